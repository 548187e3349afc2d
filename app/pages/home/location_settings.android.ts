import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { PositionFailure } from './current_location';

/** The system's location switch when it is off, else the app's page with its permissions. */
export const openLocationSettings = async (
  failure: Exclude<PositionFailure, 'notFound'>,
): Promise<void> => {
  try {
    if (failure === 'serviceOff') {
      await startActivityAsync('android.settings.LOCATION_SOURCE_SETTINGS');
    } else {
      await Linking.openSettings();
    }
  } catch {
    // A system without that page: the map stays as it is.
  }
};
