import { Ubuntu_400Regular, Ubuntu_500Medium, Ubuntu_700Bold } from '@expo-google-fonts/ubuntu';

/** The typefaces, shipped inside the app so they are there offline, before the first page. */
export const appFonts = { Ubuntu_400Regular, Ubuntu_500Medium, Ubuntu_700Bold };
