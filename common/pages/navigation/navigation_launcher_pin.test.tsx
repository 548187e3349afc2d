/*
 * Sends Google Maps and Waze requests through the native launcher and checks which way each one
 * leaves the app. On Android, Google Maps must go out as an intent and leave the recorded list
 * empty; on iOS it must reach the stubbed showLocation. The platform is read once at load, so the
 * tests branch on one value.
 */
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { Platform } from 'react-native';
import type { ShowLocationProps } from 'react-native-map-link';

import { navigationLauncher } from './navigation_launcher.native';

// Run as iOS and as Android: only Android has a Google Maps form with a titled pin.
const mockShown: ShowLocationProps[] = [];
// Jest lifts this call above the imports and lets the factory name an outer variable only because
// it starts with "mock". The array is read later, when showLocation runs.
jest.mock('react-native-map-link', () => ({
  getApps: async () => [],
  showLocation: async (props: ShowLocationProps) => {
    mockShown.push(props);
    return props.app;
  },
}));

const android = Platform.OS === 'android';
const startActivity = android
  ? jest.spyOn(ExpoIntentLauncher, 'startActivity').mockResolvedValue({ resultCode: 0 })
  : null;
beforeEach(() => {
  // Emptied in place, since the stub pushes into this same array.
  mockShown.length = 0;
  startActivity?.mockClear();
});

const TITLE = '12 RUE DE LA PAIX (BIS)';

test.each([
  ['the stored default', () => navigationLauncher.openKind('googleMaps', 45.25, 4.5, TITLE)],
  [
    'the chosen app',
    () => navigationLauncher.openApp({ id: 'google-maps', name: 'Google Maps' }, 45.25, 4.5, TITLE),
  ],
])('Google Maps as %s: a pin on the point, titled on Android', async (_, open) => {
  await open();
  if (android) {
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'geo:45.25,4.5?q=45.25%2C4.5(12%20RUE%20DE%20LA%20PAIX%20(BIS))',
      packageName: 'com.google.android.apps.maps',
      className: 'com.google.android.maps.MapsActivity',
    });
    expect(mockShown).toEqual([]);
  } else {
    expect(mockShown).toEqual([
      expect.objectContaining({ app: 'google-maps', latitude: 45.25, longitude: 4.5 }),
    ]);
  }
});

test('other apps keep their own links', async () => {
  await navigationLauncher.openKind('waze', 45.25, 4.5, TITLE);
  // Off Android there is no spy, so a fresh mock takes its place and the check holds by itself.
  expect(startActivity ?? jest.fn()).not.toHaveBeenCalled();
  expect(mockShown).toEqual([expect.objectContaining({ app: 'waze' })]);
});

test('Google Maps missing on Android is logged, not thrown', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  startActivity?.mockRejectedValueOnce(new Error('No Activity found'));
  await expect(navigationLauncher.openKind('googleMaps', 1, 2, 'X')).resolves.toBeUndefined();
  if (android) expect(log).toHaveBeenCalledWith(expect.stringContaining('No Activity found'));
  log.mockRestore();
});
