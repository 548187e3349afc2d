import type { NotificationSettingsResult } from './notification_settings_result';

// Metro and Jest pick the .android, .ios or .web file; this one only states the shape.
export declare function openNotificationSettings(): Promise<NotificationSettingsResult>;
