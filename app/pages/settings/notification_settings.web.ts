import type { NotificationSettingsResult } from './notification_settings_result';

// A browser has no notification page for the app, and the web build receives no push messages.
export async function openNotificationSettings(): Promise<NotificationSettingsResult> {
  return 'unsupported';
}
