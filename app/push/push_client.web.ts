import type { PushService } from './push_service';

const TOLD_KEY = 'kelvio.noPushTold';

/** Once per browser tab: a reload has nothing new to say, and each would reach `npm start`'s terminal. */
function firstTimeInThisTab(): boolean {
  try {
    if (sessionStorage.getItem(TOLD_KEY)) return false;
    sessionStorage.setItem(TOLD_KEY, '1');
  } catch {
    // No session storage (a locked-down browser): say it each time rather than never.
  }
  return true;
}

// Browsers get no push messages from the card programme: every step completes at once.
export const pushClient: PushService = {
  async initialize(options) {
    if (options !== null && firstTimeInThisTab())
      console.log('No push service on the web: push messages are not received.');
  },
  async requestPermission() {},
  onForegroundMessage() {},
  setBackgroundHandler() {},
};
