import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';

export const urlLauncher: UrlLauncher = {
  // No canOpenURL first: on recent Android it answers false unless every scheme is declared,
  // while openURL itself rejects when no app takes the address.
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
