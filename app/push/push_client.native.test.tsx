import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushOptions } from '@/common/settings/build_settings';
import type { FirebaseNativeStub } from '@/test_support/firebase_native_stub';

import type { PushService } from './push_service';

// The Firebase libraries run as they are; only their native modules are stood in for.
const mockPlatformCalls: unknown[][] = [];
const mockRequestPermissions = jest.fn(async () => {
  mockPlatformCalls.push(['requestPermissionsAsync']);
  return {};
});
jest.mock('expo-notifications', () => ({
  AndroidImportance: jest.requireActual<typeof import('expo-notifications')>(
    'expo-notifications/build/NotificationChannelManager.types',
  ).AndroidImportance,
  requestPermissionsAsync: () => mockRequestPermissions(),
  setNotificationChannelAsync: async (...args: unknown[]) => {
    mockPlatformCalls.push(['setNotificationChannelAsync', ...args]);
    return null;
  },
}));

const options: PushOptions = {
  apiKey: 'made-up-api-key',
  appId: `1:123456789012:${Platform.OS}:0123456789abcdef012345`,
  messagingSenderId: '123456789012',
  projectId: 'kelvio-test-00000000',
  storageBucket: 'kelvio-test.appspot.com',
};

/** A fresh library, client and native stand-in, as in a new process. */
function start(nativeApps: { name: string }[] = []): {
  native: FirebaseNativeStub;
  pushClient: PushService;
  requestPlatformPermission: jest.Mock;
} {
  let started!: ReturnType<typeof start>;
  jest.isolateModules(() => {
    const { installFirebaseNativeStub } = jest.requireActual<
      typeof import('@/test_support/firebase_native_stub')
    >('@/test_support/firebase_native_stub');
    const native = installFirebaseNativeStub(nativeApps);
    started = {
      native,
      pushClient:
        jest.requireActual<typeof import('./push_client.native')>('./push_client.native')
          .pushClient,
      requestPlatformPermission: mockRequestPermissions,
    };
  });
  return started;
}

const methods = (native: FirebaseNativeStub) => native.calls.map(([method]) => method);

let lines: string[];
beforeEach(() => {
  mockRequestPermissions.mockClear();
  mockPlatformCalls.length = 0;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  // Each test loads the library afresh, so its headless task is registered again in one process.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('called multiple times for same key')) warn(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('initialisation', () => {
  test('the settings set the default app up natively, with every field the library checks', async () => {
    const { native, pushClient } = start();
    await pushClient.initialize(options);
    expect(lines).toEqual([]);
    const [, sent, appConfig] = native.calls.find(([method]) => method === 'initializeApp')!;
    expect(sent).toEqual({ ...options, databaseURL: '' });
    expect(appConfig).toMatchObject({ name: '[DEFAULT]' });
    pushClient.onForegroundMessage(jest.fn());
    expect(native.calls).toContainEqual(['eventsAddListener', 'messaging_message_received']);
  });

  test('an app the platform made from its services file is used as it is', async () => {
    const { native, pushClient } = start([{ name: '[DEFAULT]' }]);
    await pushClient.initialize(options);
    expect(methods(native)).not.toContain('initializeApp');
    pushClient.onForegroundMessage(jest.fn());
    expect(native.calls).toContainEqual(['eventsAddListener', 'messaging_message_received']);
  });

  test.each([
    ['with the services file', [{ name: '[DEFAULT]' }], []],
    [
      'without it',
      [],
      [
        "Push messages unavailable (initialisation): No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
      ],
    ],
  ])('the background context takes the default configuration, %s', async (_, apps, logged) => {
    const { native, pushClient } = start(apps);
    await pushClient.initialize(null);
    expect(methods(native)).not.toContain('initializeApp');
    expect(lines).toEqual(logged);
  });

  test('missing settings are named, and nothing reaches the native side', async () => {
    const { native, pushClient, requestPlatformPermission } = start();
    await pushClient.initialize({ ...options, appId: '', storageBucket: '' });
    expect(lines).toEqual([
      'Push messages unavailable (initialisation): missing FIREBASE_APP_ID, FIREBASE_STORAGE_BUCKET',
    ]);
    expect(methods(native)).not.toContain('initializeApp');
    pushClient.onForegroundMessage(jest.fn());
    await pushClient.requestPermission();
    expect(methods(native)).not.toContain('requestPermission');
    expect(methods(native)).not.toContain('eventsAddListener');
    // Android 13 and later still get the notification question.
    expect(requestPlatformPermission).toHaveBeenCalledTimes(1);
  });

  test('an app id of the other platform is refused before it reaches the native side', async () => {
    const { native, pushClient } = start();
    const other = Platform.OS === 'ios' ? 'android' : 'ios';
    await pushClient.initialize({
      ...options,
      appId: `1:123456789012:${other}:0123456789abcdef012345`,
    });
    expect(lines).toEqual([
      `Push messages unavailable (initialisation): FIREBASE_APP_ID is not an app id for ${Platform.OS}`,
    ]);
    expect(methods(native)).not.toContain('initializeApp');
  });

  test('a native refusal leaves the app starting without push messages', async () => {
    const { native, pushClient } = start();
    native.failInitialisation('Invalid API key');
    await pushClient.initialize(options);
    expect(lines).toEqual([
      expect.stringMatching(/^Push messages unavailable \(initialisation\): .*Invalid API key/),
    ]);
    pushClient.onForegroundMessage(jest.fn());
    expect(methods(native)).not.toContain('eventsAddListener');
  });
});

test('the permission is asked with the messaging defaults on iOS, then from the platform', async () => {
  const { native, pushClient, requestPlatformPermission } = start();
  await pushClient.initialize(options);
  await pushClient.requestPermission();
  const asked = native.calls.filter(([method]) => method === 'requestPermission');
  if (Platform.OS === 'ios') {
    expect(asked).toEqual([
      ['requestPermission', expect.objectContaining({ alert: true, badge: true, sound: true })],
    ]);
  } else {
    // The messaging library answers for Android itself.
    expect(asked).toEqual([]);
  }
  expect(requestPlatformPermission).toHaveBeenCalledTimes(1);
});

test('Android makes the default push channel, named in French, before the question', async () => {
  const { pushClient } = start();
  await pushClient.initialize(options);
  await pushClient.requestPermission();
  const question = ['requestPermissionsAsync'];
  expect(mockPlatformCalls).toEqual(
    Platform.OS === 'android'
      ? [
          [
            'setNotificationChannelAsync',
            'kelvio_messages',
            { name: 'Messages de Kelvio', importance: AndroidImportance.DEFAULT },
          ],
          question,
        ]
      : [question],
  );
});

describe('background handler', () => {
  test('is registered with the default app before any start-up step', () => {
    const { native, pushClient } = start([{ name: '[DEFAULT]' }]);
    pushClient.setBackgroundHandler(jest.fn(async () => undefined));
    expect(lines).toEqual([]);
    // iOS holds background messages back until the handler exists.
    expect(methods(native).includes('signalBackgroundMessageHandlerSet')).toBe(
      Platform.OS === 'ios',
    );
  });

  test('without any app, its failure is logged, not thrown', () => {
    const { pushClient } = start();
    expect(() => pushClient.setBackgroundHandler(jest.fn())).not.toThrow();
    expect(lines).toEqual([
      expect.stringMatching(/^Push messages unavailable \(background handler\): No Firebase App/),
    ]);
  });
});
