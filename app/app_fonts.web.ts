/**
 * The web page loads WOFF2 subsets of the typefaces, written by `npm run web-fonts` into
 * public/fonts and served beside the page.
 */
export const appFonts = {
  Ubuntu_400Regular: '/fonts/ubuntu_400_regular.woff2',
  Ubuntu_500Medium: '/fonts/ubuntu_500_medium.woff2',
  Ubuntu_700Bold: '/fonts/ubuntu_700_bold.woff2',
};
