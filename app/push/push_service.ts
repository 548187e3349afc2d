/*
 * Types alone: the shape of a message and the four calls a push client answers, where the
 * background handler passes null as the options of initialize.
 */
import type { PushOptions } from '@/common/settings/build_settings';

export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: unknown;
}

/** The push-messaging client as the start-up sequence uses it. */
export interface PushService {
  initialize(options: PushOptions | null): Promise<void>;
  requestPermission(): Promise<void>;
  onForegroundMessage(handler: (message: PushMessage) => void): void;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}
