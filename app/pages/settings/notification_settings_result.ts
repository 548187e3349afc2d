/** "opened" also covers a page that failed to open: nothing is shown for that. */
export type NotificationSettingsResult = 'opened' | 'unsupported';
