import * as Application from 'expo-application';
import { startActivityAsync } from 'expo-intent-launcher';

import type { NotificationSettingsResult } from './notification_settings_result';

/** The system's notification page of this app; resolves when the user comes back. */
export async function openNotificationSettings(): Promise<NotificationSettingsResult> {
  try {
    await startActivityAsync('android.settings.APP_NOTIFICATION_SETTINGS', {
      extra: { 'android.provider.extra.APP_PACKAGE': Application.applicationId },
    });
  } catch {
    // A system without that page: the user stays on the settings page.
  }
  return 'opened';
}
