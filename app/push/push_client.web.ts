import type { PushService } from './push_service';

// Browsers get no push messages from the card programme: every step completes at once.
export const pushClient: PushService = {
  async initialize(options) {
    if (options !== null)
      console.log('No push service on the web: push messages are not received.');
  },
  async requestPermission() {},
  onForegroundMessage() {},
  setBackgroundHandler() {},
};
