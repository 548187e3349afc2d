/*
 * Takes the app from launch to its first page in awaited steps: UI host, settings check,
 * first-start value, push messages, then the render. Only the typeface loads alongside.
 */
import * as Font from 'expo-font';

import { backend, settings } from '../common/settings/settings';
import { PreferenceStore } from '../common/storage/preference_store';
import { appFonts } from './app_fonts';
import { FIRST_RENDER_WAITS_FOR_FONTS } from './first_render_fonts';
import { setFirstStartValue } from './first_start';
import { MyApp } from './my_app';
import { pushClient } from './push/push_client';
import {
  _firebaseMessagingBackgroundHandler,
  foregroundMessageHandler,
} from './push/push_handlers';
import { ensureUiReady } from './root_host';
import { StartError } from './start_error';
import { startServiceWorker } from './web_app/service_worker';

export async function main(): Promise<void> {
  // Shipped with the app so the typeface is there offline; fetched alongside the rest of the start.
  const fonts = Font.loadAsync(appFonts);
  // Handled at once, since the load can fail before anything awaits it, or where nothing does.
  fonts.catch((error: unknown) => console.log(`start: typeface not loaded: ${String(error)}`));
  const render = await ensureUiReady();
  try {
    // Called only for its throw: a refused address ends the start here, with nothing stored.
    backend();
  } catch (error) {
    render(<StartError message={(error as Error).message} />);
    return;
  }
  const store = await PreferenceStore.obtain();
  // Handed on before the next line overwrites it; otherwise every start would read 1.
  setFirstStartValue(store.getInt('initScreen'));
  await store.setInt('initScreen', 1);
  await pushClient.initialize(settings().push);
  await pushClient.requestPermission();
  pushClient.onForegroundMessage(foregroundMessageHandler);
  pushClient.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  if (FIRST_RENDER_WAITS_FOR_FONTS) await fonts;
  render(<MyApp />);
  startServiceWorker();
}
