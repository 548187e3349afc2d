/*
 * Presses the buttons of SearchBarOverlay and checks what reaches a fake host and a fake
 * navigator. The host writes state, camera and marker calls as strings into one log, so a single
 * comparison covers both their content and their order. Dispatched navigation actions are
 * collected separately and open no page; tests call searchBarCallbacks(host) themselves to play
 * the part of the page that replies. Location and place details are mocked through shared objects,
 * which are put back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GeoBounds, GeoPoint } from '@/common/models/geo';
import { Station } from '@/common/models/station';

import {
  type Navigator,
  searchBarCallbacks,
  type SearchBarHost,
  SearchBarOverlay,
} from './search_bar_overlay';

/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables whose
 * names start with "mock". The fields are read when a location function is called, not when the
 * factory runs, so a test can change them beforehand.
 */
const mockLocation = {
  enabled: true,
  status: 'granted' as 'granted' | 'denied',
  position: { latitude: 45.75, longitude: 4.85 },
};
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: async () => mockLocation.enabled,
  getForegroundPermissionsAsync: async () => ({ status: mockLocation.status, canAskAgain: true }),
  // Asking gives the same status as checking, so "denied" stays denied after the request.
  requestForegroundPermissionsAsync: async () => ({
    status: mockLocation.status,
    canAskAgain: false,
  }),
  getCurrentPositionAsync: async () => ({ coords: mockLocation.position }),
}));

const mockDetails = jest.fn();
jest.mock('./place_search/places_client', () => ({
  // The wrapping arrow function matters: the factory runs while the imports load, before
  // mockDetails has its value, so the mock may only be looked up at call time.
  placeDetails: (placeId: string) => mockDetails(placeId),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The parts of a push action that the tests read. The navigator casts to it without a check, so a
 * different action would show up as a failed comparison.
 */
interface Pushed {
  type: string;
  payload: { name: string; params: Record<string, unknown> };
}

const station = (id: number, latitude: number) =>
  new Station({
    id,
    position: new GeoPoint(latitude, 2.35),
    brand: 'maraval',
    name: 'Maraval',
    address: '',
    postalCode: '',
    city: '',
    markerPrice: 1.7,
    distance: 0,
    gasoils: [],
    services: [],
    lastUpdate: null,
  });
/**
 * The fake host's visible region spans latitudes 48.8 to 48.9: 48.85 falls within it and 49.5 lies
 * to the north.
 */
const inside = station(1, 48.85);
const outside = station(2, 49.5);

function fakeHost() {
  const log: string[] = [];
  const host: SearchBarHost = {
    setState: (patch) => log.push(`state ${JSON.stringify(patch)}`),
    animateCamera: (target, zoom) =>
      log.push(`camera ${target.latitude},${target.longitude} @${zoom}`),
    setMarker: (marker) => log.push(`marker ${marker.id} ${marker.infoWindow.snippet}`),
    callback: jest.fn(),
    callbackFavorite: jest.fn(),
    stationListSource: () => ({
      stations: [inside, outside],
      visibleRegion: new GeoBounds(new GeoPoint(48.9, 2.4), new GeoPoint(48.8, 2.3)),
      zoom: 12,
      userPosition: null,
      gasoilFilters: [1],
    }),
    callbackStationList: jest.fn(),
  };
  return { host, log };
}

/**
 * The key "home-1" passed here is the one the expected route params repeat. The position is the
 * only input that varies between tests.
 */
async function showOverlay(userPosition: GeoPoint | null = null) {
  const { host, log } = fakeHost();
  const pushed: Pushed[] = [];
  const navigation: Navigator = { dispatch: (action) => pushed.push(action as Pushed) };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <SearchBarOverlay
          host={host}
          navigation={navigation}
          searchedAddress={null}
          activeFilterCount={0}
          userPosition={userPosition}
          callbackKey="home-1"
          onMenu={jest.fn()}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { host, log, pushed };
}

beforeEach(() => {
  mockLocation.enabled = true;
  mockLocation.status = 'granted';
  // A reset also drops the resolved value, so a place set up by one test cannot leak into the
  // next.
  mockDetails.mockReset();
});

test('the filter button opens the filters page with the map screen key', async () => {
  const { pushed } = await showOverlay();
  await fireEvent.press(screen.getByTestId('filters-button'));
  expect(pushed).toEqual([
    { type: 'PUSH', payload: { name: 'filters', params: { callbackKey: 'home-1' } } },
  ]);
});

test.each([
  ['without a position', null, { callbackKey: 'home-1', userPosition: null }],
  [
    'with the position',
    new GeoPoint(48.1, 1.2),
    { callbackKey: 'home-1', userPosition: { latitude: 48.1, longitude: 1.2 } },
  ],
])('the star opens the favourites %s, as plain values', async (_name, position, params) => {
  const { pushed } = await showOverlay(position);
  await fireEvent.press(screen.getByTestId('favorites-button'));
  expect(pushed).toEqual([{ type: 'PUSH', payload: { name: 'favorites', params } }]);
  // toEqual does not compare prototypes, so a GeoPoint would pass the check above; this one fails
  // unless the position is a plain object. The fallback {} lets the case without a position
  // through.
  expect(Object.getPrototypeOf(pushed[0].payload.params.userPosition ?? {})).toBe(Object.prototype);
});

test('the list button opens the list of the stations in view; a choice goes to the map', async () => {
  const { host, pushed } = await showOverlay();
  await fireEvent.press(screen.getByTestId('station-list-button'));
  expect(pushed).toEqual([
    { type: 'PUSH', payload: { name: 'stationList', params: { callbackKey: 'home-1' } } },
  ]);
  // Stands in for the list page asking for its data. The station outside the region is handed over
  // as well, together with the region itself.
  const request = searchBarCallbacks(host).stationList.stationListRequest();
  expect(request).toMatchObject({
    stations: [inside, outside],
    visibleRegion: new GeoBounds(new GeoPoint(48.9, 2.4), new GeoPoint(48.8, 2.3)),
    zoom: 12,
    userPosition: null,
    gasoilFilters: [1],
  });
  request.onChoose(inside);
  expect(host.callbackStationList).toHaveBeenCalledWith(inside);
});

test('cancelling the place search clears the field', async () => {
  const { host, log, pushed } = await showOverlay();
  await fireEvent.press(screen.getByTestId('search-field'));
  expect(pushed).toEqual([
    { type: 'PUSH', payload: { name: 'placeSearch', params: { callbackKey: 'home-1' } } },
  ]);
  // Null is what the search page reports when it closes without a choice: the field is emptied,
  // and no place is looked up.
  await act(async () => searchBarCallbacks(host).placeSearch.displayPrediction(null));
  expect(log).toEqual(['state {"searchedAddress":null}']);
  expect(mockDetails).not.toHaveBeenCalled();
});

test('a chosen place is resolved, shown in the field, centred and pinned', async () => {
  mockDetails.mockResolvedValue({
    position: new GeoPoint(48.44, 1.48),
    formattedAddress: 'Chartres, France',
  });
  const { host, log, pushed } = await showOverlay();
  await fireEvent.press(screen.getByTestId('search-button'));
  expect(pushed[0].payload.name).toBe('placeSearch');
  await act(async () =>
    searchBarCallbacks(host).placeSearch.displayPrediction({
      description: 'Chartres, France',
      placeId: 'p1',
    }),
  );
  expect(mockDetails).toHaveBeenCalledWith('p1');
  // The order is part of the check: the field is filled first, then the camera moves, then the
  // marker is set with the address as its snippet.
  expect(log).toEqual([
    'state {"searchedAddress":"Chartres, France"}',
    'camera 48.44,1.48 @14',
    'marker location_found Chartres, France',
  ]);
});

// A refusal and a disabled service end alike, with a wide view at zoom 6 and no user position
// stored. The last case keeps the permission granted, so it shows that the service state matters
// on its own.
test.each([
  [
    'granted',
    true,
    'granted',
    ['state {"userPosition":{"latitude":45.75,"longitude":4.85}}', 'camera 45.75,4.85 @13'],
  ],
  ['refused', true, 'denied', ['camera 47.18773442607729,2.4299580945096353 @6']],
  ['service off', false, 'granted', ['camera 47.18773442607729,2.4299580945096353 @6']],
] as const)('the location button, permission %s', async (_name, enabled, status, expected) => {
  mockLocation.enabled = enabled;
  mockLocation.status = status;
  const { log } = await showOverlay();
  await fireEvent.press(screen.getByTestId('location-button'));
  // The location mocks answer through promises; this empty async act lets them settle before the
  // log is read.
  await act(async () => undefined);
  expect(log).toEqual(expected);
});
