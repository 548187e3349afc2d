// react-native-maps' native view for the Hermes run (test_support/hermes_host.ts): a map that
// loads, says it is ready, and reports where its camera rests as Google Maps does; its markers
// load their images from the addresses they are given, as the native side does.
import type { Clock } from './hermes_clock';
import type { DeviceFiles } from './hermes_expo';
import type { SmokeResult } from './hermes_run';
import { findIn, type Screen, type ShadowNode, WINDOW } from './hermes_screen';

// How long the map takes, in virtual milliseconds.
const MAP_LOAD_DELAY = 200;
const CAMERA_DELAY = 300;
export const PARIS = { latitude: 48.8566, longitude: 2.3522 };

export const MAP = /^RNMaps(Google)?MapView$/;
export const MARKER = /^RNMaps(Google)?Marker$/;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Where a marker's bitmap comes from: Android's markers take `image`, iOS's Google ones `icon`. */
function imageAddress(node: ShadowNode): string | null {
  const source: unknown = node.props.image ?? node.props.icon;
  if (source === undefined || source === null) return null;
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' ? uri : JSON.stringify(source);
}

/** What the native side would fail on when loading the image at this address, if anything. */
function imageFault(address: string, files: DeviceFiles): string | null {
  if (!address.startsWith('file://')) return 'not a file address';
  const bytes = files.get(address);
  if (!bytes) return 'no such file';
  if (!PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) return 'not a PNG file';
  return null;
}

interface Camera {
  center: { latitude: number; longitude: number };
  zoom: number;
  heading: number;
  pitch: number;
}
/** Where the map looks: its initial camera until the app moves it. */
export interface MapState {
  camera: Camera | null;
}

export function mapCamera(screen: Screen, state: MapState): Camera {
  if (state.camera) return state.camera;
  const [map] = screen.find(MAP);
  const initial = (map?.props.initialCamera ?? {}) as Partial<Camera>;
  state.camera = {
    center: initial.center ?? PARIS,
    zoom: initial.zoom ?? 6,
    heading: initial.heading ?? 0,
    pitch: initial.pitch ?? 0,
  };
  return state.camera;
}

/** The rectangle a phone-sized map shows round the camera. */
export function mapBoundaries(current: Camera) {
  const degreesPerPixel = 360 / (256 * 2 ** current.zoom);
  const halfWidth = (WINDOW.width / 2) * degreesPerPixel;
  const halfHeight =
    (WINDOW.height / 2) * degreesPerPixel * Math.cos((current.center.latitude * Math.PI) / 180);
  const { latitude, longitude } = current.center;
  return {
    northEast: { latitude: latitude + halfHeight, longitude: longitude + halfWidth },
    southWest: { latitude: latitude - halfHeight, longitude: longitude - halfWidth },
  };
}

function cameraRest(screen: Screen, clock: Clock, state: MapState, delay = CAMERA_DELAY): void {
  clock.after(delay, () => {
    const [map] = screen.find(MAP);
    if (!map) return;
    const current = mapCamera(screen, state);
    const { northEast, southWest } = mapBoundaries(current);
    screen.dispatch(map, 'topRegionChangeComplete', {
      region: {
        latitude: current.center.latitude,
        longitude: current.center.longitude,
        latitudeDelta: northEast.latitude - southWest.latitude,
        longitudeDelta: northEast.longitude - southWest.longitude,
      },
      isGesture: false,
    });
  });
}

function cameraCommand(
  screen: Screen,
  clock: Clock,
  state: MapState,
  command: string,
  args: unknown[],
): void {
  if (command !== 'animateCamera' && command !== 'setCamera') return;
  const raw = args[0];
  const moved = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Partial<Camera>;
  state.camera = { ...mapCamera(screen, state), ...moved };
  cameraRest(screen, clock, state);
}

/** Watches the commits for the map view; returns where it looks. */
export function installMapView(
  screen: Screen,
  clock: Clock,
  files: DeviceFiles,
  result: SmokeResult,
): MapState {
  const state: MapState = { camera: null };
  let maps = new WeakSet<object>();
  // A map view loads its tiles, then says it is ready and, like Google Maps, reports its rest.
  function mapShown(map: ShadowNode): void {
    if (maps.has(map.instanceHandle as object)) return;
    maps.add(map.instanceHandle as object);
    clock.after(MAP_LOAD_DELAY, () => {
      const [current] = screen.find(MAP);
      if (!current) return;
      screen.dispatch(current, 'topMapReady', {});
      result.mapReady = true;
      // Google Maps reports its first rest as it shows.
      cameraRest(screen, clock, state, 0);
    });
  }
  const checked = new Set<string>();
  screen.onCommit((roots) => {
    const markers = findIn(roots, MARKER);
    result.markers = markers.length;
    // The map loads a marker's image as the marker arrives, so its file must be there by then.
    for (const marker of markers) {
      const address = imageAddress(marker);
      if (address === null || checked.has(address)) continue;
      checked.add(address);
      result.markerImages++;
      const fault = imageFault(address, files);
      if (fault) result.badMarkerImages.push(`${address.slice(0, 120)}: ${fault}`);
    }
    const [map] = findIn(roots, MAP);
    if (map) mapShown(map);
    else maps = new WeakSet();
  });
  screen.onCommand((node, command, args) => {
    if (MAP.test(node.viewName)) cameraCommand(screen, clock, state, command, args);
  });
  return state;
}
