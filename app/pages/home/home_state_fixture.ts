// What the map screen's state tests share: fake map, marker images, backend and sheets.
import type { CameraPosition, MapController } from '@/app/components/map_view/map_view_types';
import type { MapViewMarker, MarkerImage } from '@/common/helpers/map/map_view_marker';
import type { Cluster } from '@/common/models/cluster';
import { GeoBounds, GeoPoint } from '@/common/models/geo';
import type { Station } from '@/common/models/station';
import type { ListAnswer } from '@/common/services/list_answer';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';

import type { HomeDeps } from './home_deps';
import { _HomeState } from './home_state';

/**
 * Builds a _HomeState on scripted dependencies, so tests need no network, image renderer or stored
 * preferences of their own. setup turns its options into answers and returns the arrays that
 * record requests and opened sheets; created also hands the fake map to the state and waits for
 * follow-up work. Marker images carry plain text as their bytes, written by pngOf and read back by
 * imageText. The PreferenceStore backend is shared, and each setup replaces it.
 */
export const bounds = (north: number, east: number, south: number, west: number) =>
  new GeoBounds(new GeoPoint(north, east), new GeoPoint(south, west));

/** The tests' clock: prices dated before 2026-12-24 are old. */
export const NOW = new Date('2026-12-31T12:00:00Z');
export const FRESH = new Date('2026-12-30T12:00:00Z');
/**
 * A day is 86,400,000 ms, so daysAgo(1) is the same instant as FRESH.
 */
export const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);

/** A station whose marker shows `markerPrice` of `fuel` (Diesel unless told), updated yesterday. */
export function station(
  id: number,
  lat: number,
  lng: number,
  markerPrice: number,
  name = 'Maraval',
  { fuel = 1, lastUpdate = FRESH }: { fuel?: number; lastUpdate?: Date | null } = {},
): Station {
  // A markerPrice of 0 stands for a station without prices, so its gasoils list is empty. The cast
  // lets the object leave out Station fields; code that starts reading another field gets
  // undefined here without a compile error.
  return {
    id,
    position: new GeoPoint(lat, lng),
    name,
    brand: name.toLowerCase(),
    markerPrice,
    gasoils: markerPrice === 0 ? [] : [{ id: fuel, label: '', price: markerPrice, color: 0 }],
    lastUpdate,
  } as unknown as Station;
}

export class FakeMap implements MapController {
  region = bounds(49, 3, 48, 2);
  zoom = 11;
  /**
   * Animated and immediate moves land in one list in call order. Neither changes region or zoom,
   * so a test that needs the view to follow sets those itself.
   */
  moves: CameraPosition[] = [];
  getVisibleRegion = async () => this.region;
  getZoomLevel = async () => this.zoom;
  getCameraPosition = async () => ({ target: this.region.northeast, zoom: this.zoom });
  animateCamera = (camera: CameraPosition) => void this.moves.push(camera);
  moveCamera = (camera: CameraPosition) => void this.moves.push(camera);
}

export const pngOf = (text: string): MarkerImage => ({
  kind: 'png',
  bytes: new TextEncoder().encode(text),
});

/** Lets pending promise chains run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A list the backend answered, how its request failed, or what the device kept offline. */
export type Answer<T> = T[] | 'failed' | 'unreachable' | { kept: T[]; savedAt: Date };

/**
 * Arrays are tested first because typeof also calls them objects. A bare 'unreachable' falls
 * through to the last line and carries no stored list.
 */
export function listAnswer<T>(answer: Answer<T>): ListAnswer<T> {
  if (Array.isArray(answer)) return { kind: 'answered', items: answer };
  if (typeof answer === 'object') {
    return { kind: 'unreachable', stored: { items: answer.kept, savedAt: answer.savedAt } };
  }
  return { kind: answer };
}

/** Requests that wait until the test answers them, oldest first. */
export function heldRequests<T>() {
  // Entries stay after they are answered, so an index keeps meaning the same request and count is
  // the total ever made.
  const waiting: ((answer: ListAnswer<T>) => void)[] = [];
  return {
    fetch: () => new Promise<ListAnswer<T>>((resolve) => waiting.push(resolve)),
    answer: (index: number, answer: Answer<T>) => waiting[index](listAnswer(answer)),
    // A getter, so it must be read from the returned object; destructuring it would freeze the
    // number.
    get count() {
      return waiting.length;
    },
  };
}

export function setup(
  options: {
    stations?: Answer<Station>[];
    clusters?: Answer<Cluster>;
    stored?: Record<string, string>;
    known?: Station[];
  } = {},
) {
  // A copy, because each station request shifts one answer off and the caller's array must stay
  // whole.
  const answers = [...(options.stations ?? [])];
  const stationRequests: { gasoil: number[]; service: number[]; bounds: GeoBounds }[] = [];
  const clusterRequests: { zoom: number }[] = [];
  const sheets: { id: number; close: () => void; fail: (error: Error) => void }[] = [];
  let initDone = false;
  // Set before the state is built, so whatever it reads through obtainStore comes from this test's
  // values.
  PreferenceStore.setBackend(new MemoryBackend(options.stored ?? {}));
  const deps: HomeDeps = {
    mapHelper: {
      init: async () => void (initDone = true),
      getStationMarker: async (brand, selected, best, price) => {
        // Makes the order strict: a station marker asked for before init was called rejects
        // instead of drawing.
        if (!initDone) throw new Error('marker before init');
        // The text shows every input of the image, for example "maraval|false|true|1.5".
        return pngOf(`${brand}|${selected}|${best}|${price}`);
      },
      getClusterMarker: async (count) => pngOf(`cluster|${count}`),
      getStationDot: (brand) => pngOf(`dot|${brand}`),
    },
    fetchStations: async (gasoil, service, requested) => {
      stationRequests.push({ gasoil, service, bounds: requested });
      // Once the scripted answers run out, further requests succeed with an empty list. Clusters
      // differ: the same answer serves each request.
      return listAnswer(answers.shift() ?? []);
    },
    fetchClusters: async (_gasoil, _service, _bounds, zoom) => {
      clusterRequests.push({ zoom });
      return listAnswer(options.clusters ?? []);
    },
    obtainStore: () => PreferenceStore.obtain(),
    getStation: async (id) => {
      const found = options.known?.find((known) => known.id === id);
      if (!found) throw new Error(`no station ${id}`);
      return found;
    },
    // The promise stays pending, as with an open sheet, until the test calls close or fail on the
    // recorded entry.
    openStationSheet: (id) =>
      new Promise<void>((resolve, reject) => sheets.push({ id, close: resolve, fail: reject })),
    closeTopPage: jest.fn(),
    now: () => NOW,
  };
  const map = new FakeMap();
  const state = new _HomeState(deps);
  return { state, map, deps, stationRequests, clusterRequests, sheets };
}

export const cluster = (id: number, pointCount = 12) =>
  ({ id, position: new GeoPoint(47, 2), pointCount }) as Cluster;

export const imageText = (marker: MapViewMarker | undefined) =>
  marker && marker.image.kind === 'png' ? new TextDecoder().decode(marker.image.bytes) : undefined;

export async function created(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  await context.state._onMapCreated(context.map);
  // Work the call started without awaiting gets a timer turn to finish before the test looks.
  await settle();
  return context;
}
