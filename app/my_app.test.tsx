import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { overrideSettings } from '../common/settings/settings';
import { testSettings } from '../common/settings/test_settings';
import { MemoryBackend, PreferenceStore } from '../common/storage/preference_store';
import { canvasKitDrawingSurface } from '../test_support/canvaskit_drawing_surface';
import { mapsNative } from '../test_support/maps_native_stub';
import { setFirstStartValue } from './first_start';
import type { DrawingSurface } from './helpers/drawing_surface';
import { MyApp } from './my_app';
import { SEARCH_PLACEHOLDER } from './pages/home/search_bar';

// The map screen and the root run as they are, react-native-maps included (its native views and
// module are stood in for by the jest setup); marker bitmaps are drawn by Skia on CanvasKit.
let mockSurface: DrawingSurface;
jest.mock('./helpers/drawing_surface', () => ({
  get drawingSurface() {
    return mockSurface;
  },
}));

// The system bars take 24 at the top and a 48 navigation bar at the bottom (edge to edge).
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

beforeAll(async () => {
  mockSurface = (await canvasKitDrawingSurface()).surface;
});

beforeEach(() => {
  mapsNative.reset();
  // No backend answers: the map screen loads nothing, which is not what these tests are about.
  overrideSettings(testSettings());
});

async function start(firstStart: number | null) {
  PreferenceStore.setBackend(new MemoryBackend());
  setFirstStartValue(firstStart);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MyApp />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  // The first card's opening runs on the native driver's stand-in, which ends it 16 ms later:
  // let it end inside the test, whatever the machine's load.
  await act(() => new Promise((resolve) => setTimeout(resolve, 32)));
}

// The native map view as react-native-maps renders it on this platform with Google Maps.
const nativeMap = () => {
  const map = screen.getByTestId('map');
  expect(map.type).toBe(Platform.OS === 'ios' ? 'RNMapsGoogleMapView' : 'RNMapsMapView');
  return map;
};

const menuShown = () => screen.queryByTestId('menu', { includeHiddenElements: false }) !== null;

const bottomOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('first route', () => {
  test.each([
    ['a fresh store', null],
    ['a stored 0', 0],
  ])('%s opens the introduction', async (_name, value) => {
    await start(value);
    expect(screen.getByTestId('intro-skip')).toBeTruthy();
    // Its picture runs under the system bars; its controls keep clear of them.
    expect(bottomOf('introduction-page')).toMatchObject({ paddingTop: 24, paddingBottom: 48 });
    expect(screen.queryByText(SEARCH_PLACEHOLDER)).toBeNull();
  });

  test('the stored flag opens the map screen', async () => {
    await start(1);
    expect(screen.getByText(SEARCH_PLACEHOLDER)).toBeTruthy();
    expect(screen.queryByTestId('intro-skip')).toBeNull();
  });
});

describe('map screen', () => {
  test('runs on the Google map of react-native-maps, which asks the native map for its region', async () => {
    await start(1);
    const map = nativeMap();
    expect(map.props).toMatchObject({
      showsUserLocation: true,
      showsMyLocationButton: false,
      rotateEnabled: false,
      initialCamera: { heading: 0, pitch: 0 },
    });
    await act(async () => map.props.onMapReady());
    await act(async () =>
      map.props.onRegionChangeComplete({
        nativeEvent: {
          region: { latitude: 46.6, longitude: 2.4, latitudeDelta: 9, longitudeDelta: 9 },
          isGesture: false,
        },
      }),
    );
    expect(mapsNative.calls.map(([name]) => name)).toContain('getMapBoundaries');
    // The first load (no backend here) ends inside the test, not during the next one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  });

  test('its floating controls keep clear of the navigation bar', async () => {
    await start(1);
    expect(bottomOf('location-button')).toMatchObject({ bottom: 24 + 48 });
  });

  test('the menu button opens the side menu', async () => {
    await start(1);
    expect(menuShown()).toBe(false);
    await fireEvent.press(screen.getByTestId('menu-button'));
    expect(menuShown()).toBe(true);
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('Android back', () => {
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  test('closes the open side menu, then is refused by the map screen', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await start(1);
    await fireEvent.press(screen.getByTestId('menu-button'));
    expect(menuShown()).toBe(true);
    await pressBack();
    expect(menuShown()).toBe(false);
    expect(screen.getByText(SEARCH_PLACEHOLDER)).toBeTruthy();
    await pressBack();
    expect(menuShown()).toBe(false);
    expect(screen.getByText(SEARCH_PLACEHOLDER)).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
