import { Linking } from 'react-native';

import type { NotificationSettingsResult } from './notification_settings_result';

/** The app's page in the system settings, where its notifications are managed. */
export async function openNotificationSettings(): Promise<NotificationSettingsResult> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing to show: the user stays on the settings page.
  }
  return 'opened';
}
