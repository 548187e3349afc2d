import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushOptions } from '../../common/settings/build_settings';
import { pushClient } from './push_client.native';

const mockDefaultApp = { name: '[DEFAULT]' };
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => mockDefaultApp),
  initializeApp: jest.fn(async () => mockDefaultApp),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn((app: unknown) => ({ app })),
  onMessage: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('expo-notifications', () => ({ requestPermissionsAsync: jest.fn(async () => ({})) }));

const options: PushOptions = {
  apiKey: `AIza${'Test'.repeat(8)}Tes`,
  appId: '1:123456789012:android:0123456789abcdef012345',
  messagingSenderId: '123456789012',
  projectId: 'kelvio-test-00000000',
  storageBucket: 'kelvio-test.appspot.com',
};

let lines: string[];
beforeEach(() => {
  jest.clearAllMocks();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

test('without a natively configured app, the options set the default app up', async () => {
  await pushClient.initialize(options);
  expect(initializeApp).toHaveBeenCalledWith(options);
  pushClient.onForegroundMessage(jest.fn());
  expect(onMessage).toHaveBeenCalledWith({ app: mockDefaultApp }, expect.any(Function));
});

test('an app set up from the services file is used as it is', async () => {
  jest.mocked(getApps).mockReturnValueOnce([mockDefaultApp as never]);
  await pushClient.initialize(options);
  expect(initializeApp).not.toHaveBeenCalled();
  expect(getApp).toHaveBeenCalled();
});

test('the background context takes the default configuration', async () => {
  await pushClient.initialize(null);
  expect(initializeApp).not.toHaveBeenCalled();
  expect(getApp).toHaveBeenCalledWith();
});

test('missing options leave the app without push messages but starting', async () => {
  await pushClient.initialize({ ...options, appId: '', projectId: '' });
  expect(lines).toEqual(['Push messages unavailable (initialisation): no push service options']);
  pushClient.onForegroundMessage(jest.fn());
  expect(onMessage).not.toHaveBeenCalled();
  await pushClient.requestPermission();
  expect(requestPermission).not.toHaveBeenCalled();
  // Android 13 and later still get the notification question.
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

test('the permission is asked from the messaging client, then from the platform', async () => {
  await pushClient.initialize(options);
  await pushClient.requestPermission();
  expect(requestPermission).toHaveBeenCalledWith({ app: mockDefaultApp });
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

test('the background handler is registered with the default app', () => {
  const handler = jest.fn(async () => undefined);
  pushClient.setBackgroundHandler(handler);
  expect(getMessaging).toHaveBeenCalled();
  expect(setBackgroundMessageHandler).toHaveBeenCalledWith(expect.anything(), handler);
});

test('a failing registration is logged, not thrown', () => {
  jest.mocked(setBackgroundMessageHandler).mockImplementationOnce(() => {
    throw new Error('No Firebase App');
  });
  expect(() => pushClient.setBackgroundHandler(jest.fn())).not.toThrow();
  expect(lines).toEqual(['Push messages unavailable (background handler): No Firebase App']);
});
