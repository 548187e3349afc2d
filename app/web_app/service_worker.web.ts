import { Workbox } from 'workbox-window';

import { showMessage } from '@/common/components/message_area/message_queue';
import { palette } from '@/common/theme';

export const UPDATE_READY_TEXT = 'Nouvelle version prête : elle s’ouvrira au prochain démarrage.';

/**
 * Starts the worker the web export writes (`sw.js`), so the app opens without a network. A new
 * export installs in the background and takes over at the next start; the page only says so.
 */
export function startServiceWorker(): void {
  // The development server writes no worker, and its bundles change with every edit.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox('/sw.js');
  workbox.addEventListener('waiting', () =>
    showMessage({
      text: UPDATE_READY_TEXT,
      backgroundColor: palette.snackBar,
      textColor: palette.white,
      durationMs: 6000,
    }),
  );
  workbox.register().catch((error: unknown) => {
    console.log(`service worker not started: ${String(error)}`);
  });
}
