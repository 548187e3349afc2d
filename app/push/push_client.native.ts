import {
  type FirebaseApp,
  getApp,
  getApps,
  initializeApp,
  type ReactNativeFirebase,
} from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushOptions } from '@/common/settings/build_settings';

import { PUSH_CHANNEL } from './push_channel';
import type { PushService } from './push_service';

let app: FirebaseApp | null = null;

// A build without the push settings still starts: it just receives nothing.
function unavailable(step: string, error: unknown): void {
  console.log(`Push messages unavailable (${step}): ${(error as Error)?.message ?? String(error)}`);
}

const SETTING_NAMES: Record<keyof PushOptions, string> = {
  apiKey: 'FIREBASE_API_KEY',
  appId: 'FIREBASE_APP_ID',
  messagingSenderId: 'FIREBASE_SENDER_ID',
  projectId: 'FIREBASE_PROJECT_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
};

/** The options as the Firebase library checks them before anything reaches the native side. */
function firebaseAppOptions(options: PushOptions): ReactNativeFirebase.FirebaseAppOptions {
  const missing = (Object.keys(SETTING_NAMES) as (keyof PushOptions)[]).filter(
    (name) => !options[name],
  );
  if (missing.length > 0) {
    throw new Error(`missing ${missing.map((name) => SETTING_NAMES[name]).join(', ')}`);
  }
  // The native SDK stops the whole app on an app id of another platform.
  if (!options.appId.includes(`:${Platform.OS}:`)) {
    throw new Error(`FIREBASE_APP_ID is not an app id for ${Platform.OS}`);
  }
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    // The app has no database, but the library refuses options without this field.
    databaseURL: '',
  };
}

async function defaultOrConfiguredApp(options: PushOptions | null): Promise<FirebaseApp> {
  // The services file sets the default app up natively; explicit options are only for a build
  // without it.
  if (getApps().length > 0 || options === null) return getApp();
  return initializeApp(firebaseAppOptions(options));
}

export const pushClient: PushService = {
  async initialize(options) {
    try {
      app = await defaultOrConfiguredApp(options);
    } catch (error) {
      app = null;
      unavailable('initialisation', error);
    }
  },

  async requestPermission() {
    try {
      // Android 13 and later ask at the first channel made: made before the question, it is ours.
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(PUSH_CHANNEL.id, {
          name: PUSH_CHANNEL.name,
          importance: Notifications.AndroidImportance.DEFAULT,
        });
      }
      // iOS asks here, with the messaging client's default permissions; Android answers at once.
      if (app) await requestPermission(getMessaging(app));
      // Android 13 and later only show notifications once POST_NOTIFICATIONS is granted at run time.
      await Notifications.requestPermissionsAsync();
    } catch (error) {
      unavailable('permission', error);
    }
  },

  onForegroundMessage(handler) {
    if (!app) return;
    onMessage(getMessaging(app), handler);
  },

  setBackgroundHandler(handler) {
    try {
      // Called from the entry file before any start-up step, so the default app is used.
      setBackgroundMessageHandler(getMessaging(app ?? getApp()), handler);
    } catch (error) {
      unavailable('background handler', error);
    }
  },
};
