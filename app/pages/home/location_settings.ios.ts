import { Linking } from 'react-native';

/** The app's page in the system settings, which holds its location access. */
export const openLocationSettings = async (): Promise<void> => {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing to show: the map stays as it is.
  }
};
