import type { PushService } from './push_service';

// Stand-in until the messaging client is wired: every step completes at once.
export const pushClient: PushService = {
  initialize: async () => undefined,
  requestPermission: async () => undefined,
  onForegroundMessage: () => undefined,
  setBackgroundHandler: () => undefined,
};
