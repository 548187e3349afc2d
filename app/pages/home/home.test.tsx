/*
 * Renders the complete map screen on faked platform parts and checks what appears once the map
 * reports that it is ready. The faked map view keeps the latest props in `mockMap`; a test plays
 * the platform by calling `onMapCreated` on them with the fixed `controller`, then reads the
 * markers the screen hands back. Stations, clusters and marker images come from `mockDeps`, one
 * object shared by the tests, so a test that swaps one of its functions has to put it back. Each
 * test installs an empty preference backend before rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MapController, MapViewProps } from '@/app/components/map_view/map_view_types';
import { GeoBounds, GeoPoint } from '@/common/models/geo';
import type { Station } from '@/common/models/station';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';

import { Home } from './home';
import type { HomeDeps } from './home_deps';

// The map view is the platform's; this one only records what the screen hands it.
let mockMap: MapViewProps | null = null;
// Jest lifts this call above the imports, so the factory fetches React and View itself, and it may
// assign the outer variable because its name starts with `mock`.
jest.mock('@/app/components/map_view/map_view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MapView: (props: MapViewProps) => {
      mockMap = props;
      return createElement(View, { testID: 'map', style: props.style });
    },
  };
});

// Marker bitmaps are drawn on the platform's surface; the fake images above stand in for them.
jest.mock('@/app/helpers/drawing_surface', () => ({ drawingSurface: jest.fn() }));

// The side menu's drawer runs on the native animation runtime; the map is what matters here.
jest.mock('@/app/components/menu_component_drawer', () => ({
  MenuDrawer: ({ children }: { children: unknown }) => children,
}));

const mockStation = {
  id: 7,
  position: new GeoPoint(48.5, 2.5),
  name: 'Maraval',
  brand: 'maraval',
  markerPrice: 1.8,
  gasoils: [{ id: 1, label: 'Diesel', price: 1.8, color: 0 }],
  lastUpdate: null,
} as unknown as Station;
const mockDeps: HomeDeps = {
  mapHelper: {
    init: async () => undefined,
    getStationMarker: async () => ({ kind: 'png', bytes: Uint8Array.of(1) }),
    getClusterMarker: async () => ({ kind: 'png', bytes: Uint8Array.of(2) }),
    getStationDot: () => ({ kind: 'png', bytes: Uint8Array.of(3) }),
  },
  fetchStations: async () => ({ kind: 'answered', items: [mockStation] }),
  fetchClusters: async () => ({ kind: 'answered', items: [] }),
  obtainStore: () => PreferenceStore.obtain(),
  getStation: async () => mockStation,
  openStationSheet: async () => undefined,
  closeTopPage: () => undefined,
};
// The factory is lifted above `mockDeps` too, but reads it only when the screen calls
// `createHomeDeps`, by which time the constant is set.
jest.mock('./home_deps', () => ({ createHomeDeps: () => mockDeps }));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() }),
  useFocusEffect: () => undefined,
  useRoute: () => ({ key: 'home-test', name: 'home' }),
}));

// No location service: the map keeps its first camera.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: async () => false,
}));

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The region runs from 48 to 49 north and 2 to 3 east, so the station at 48.5, 2.5 lies in its
 * middle.
 */
const controller: MapController = {
  getVisibleRegion: async () => new GeoBounds(new GeoPoint(49, 3), new GeoPoint(48, 2)),
  getZoomLevel: async () => 11,
  getCameraPosition: async () => ({ target: new GeoPoint(48.5, 2.5), zoom: 11 }),
  animateCamera: () => undefined,
  moveCamera: () => undefined,
};

test('a created map shows with its stations, even after React ran the screen effects twice', async () => {
  PreferenceStore.setBackend(new MemoryBackend({}));
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <Home />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('map').props.style).opacity).toBe(0);
  await act(async () => mockMap!.onMapCreated(controller));
  // Loading and marker drawing are asynchronous, hence the wait. Keys are station ids as text, so
  // id 7 becomes '7'.
  await waitFor(() => expect([...mockMap!.markers.keys()]).toEqual(['7']));
  expect(StyleSheet.flatten(screen.getByTestId('map').props.style).opacity).toBe(1);
  expect(screen.queryByTestId('home-loading')).toBeNull();
});

test('the loading spinner keeps clear of the navigation bar', async () => {
  PreferenceStore.setBackend(new MemoryBackend({}));
  const answered = mockDeps.fetchStations;
  // A promise that never settles keeps the load running, so the spinner cannot vanish before it is
  // measured.
  mockDeps.fetchStations = () => new Promise(() => undefined);
  try {
    await render(
      <SafeAreaProvider initialMetrics={{ ...metrics, insets: { ...metrics.insets, bottom: 48 } }}>
        <PaperProvider>
          <Home />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await act(async () => mockMap!.onMapCreated(controller));
    await waitFor(() => expect(screen.getByTestId('home-loading')).toBeTruthy());
    expect(StyleSheet.flatten(screen.getByTestId('home-loading').props.style)).toMatchObject({
      bottom: 28 + 48,
    });
  } finally {
    // Restored even when an expectation throws, or a later test would wait for stations that never
    // come.
    mockDeps.fetchStations = answered;
  }
});
