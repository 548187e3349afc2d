import { NativeModules, UIManager } from 'react-native';

// The renderer's command dispatch, as the view commands of react-native-maps reach it.
const RendererProxy: {
  dispatchCommand(ref: unknown, name: string, args: unknown[]): void;
} = jest.requireMock('react-native/Libraries/ReactNative/RendererProxy');

type Call = [name: string, ...args: unknown[]];

/** What the stand-in for the native map answers, and the calls and view commands it was sent. */
export const mapsNative = {
  camera: {
    center: { latitude: 48.6, longitude: 1.85 },
    zoom: 11.5 as number | undefined,
    heading: 0,
    pitch: 0,
  },
  boundaries: {
    northEast: { latitude: 48.9, longitude: 2.5 },
    southWest: { latitude: 48.4, longitude: 1.2 },
  },
  calls: [] as Call[],
  reset(): void {
    this.camera = {
      center: { latitude: 48.6, longitude: 1.85 },
      zoom: 11.5,
      heading: 0,
      pitch: 0,
    };
    this.calls = [];
  },
};

/**
 * Stands in for the native half of react-native-maps, so its JavaScript (map and marker
 * components, props handling, camera methods) runs as it is: the map module answers from
 * `mapsNative`, view commands are recorded, and iOS reports the Google Maps SDK as installed, as
 * the app ships it.
 */
export function installMapsNativeStub(): void {
  (NativeModules as Record<string, unknown>).RNMapsAirModule = {
    getCamera: async (...args: unknown[]) => {
      mapsNative.calls.push(['getCamera', ...args]);
      return mapsNative.camera;
    },
    getMapBoundaries: async (...args: unknown[]) => {
      mapsNative.calls.push(['getMapBoundaries', ...args]);
      return mapsNative.boundaries;
    },
  };
  const hasConfig = jest.mocked(UIManager.hasViewManagerConfig);
  const otherConfigs = hasConfig.getMockImplementation();
  hasConfig.mockImplementation((name: string) => name === 'AIRGoogleMap' || !!otherConfigs?.(name));
  jest
    .spyOn(RendererProxy, 'dispatchCommand')
    .mockImplementation((_ref: unknown, name: string, args: unknown[]) => {
      mapsNative.calls.push([name, ...args]);
    });
}
