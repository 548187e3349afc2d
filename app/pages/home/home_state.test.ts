import type { Cluster } from '../../../common/models/cluster';
import { GeoBounds, GeoPoint } from '../../../common/models/geo';
import type { Station } from '../../../common/models/station';
import { MemoryBackend, PreferenceStore } from '../../../common/storage/preference_store';
import type {
  CameraPosition,
  MapController,
  MapViewMarker,
} from '../../components/map_view/map_view_types';
import { _HomeState, type HomeDeps, inView } from './home_state';

const bounds = (north: number, east: number, south: number, west: number) =>
  new GeoBounds(new GeoPoint(north, east), new GeoPoint(south, west));

function station(
  id: number,
  lat: number,
  lng: number,
  markerPrice: number,
  name = 'Maraval',
): Station {
  return {
    id,
    position: new GeoPoint(lat, lng),
    name,
    brand: name.toLowerCase(),
    markerPrice,
  } as Station;
}

class FakeMap implements MapController {
  region = bounds(49, 3, 48, 2);
  zoom = 11;
  moves: CameraPosition[] = [];
  getVisibleRegion = async () => this.region;
  getZoomLevel = async () => this.zoom;
  getCameraPosition = async () => ({ target: this.region.northeast, zoom: this.zoom });
  animateCamera = (camera: CameraPosition) => void this.moves.push(camera);
  moveCamera = (camera: CameraPosition) => void this.moves.push(camera);
}

/** Lets pending promise chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(
  options: { stations?: Station[][]; clusters?: Cluster[]; stored?: Record<string, string> } = {},
) {
  const answers = [...(options.stations ?? [])];
  const stationRequests: { gasoil: number[]; service: number[]; bounds: GeoBounds }[] = [];
  const clusterRequests: { zoom: number }[] = [];
  const sheets: { id: number; close: () => void }[] = [];
  let initDone = false;
  PreferenceStore.setBackend(new MemoryBackend(options.stored ?? {}));
  const deps: HomeDeps = {
    mapHelper: {
      init: async () => void (initDone = true),
      getStationMarker: async (brand, selected, best, price) => {
        if (!initDone) throw new Error('marker before init');
        return new TextEncoder().encode(`${brand}|${selected}|${best}|${price}`);
      },
      getClusterMarker: async (count) => new TextEncoder().encode(`cluster|${count}`),
    },
    getStations: async (gasoil, service, requested) => {
      stationRequests.push({ gasoil, service, bounds: requested });
      return answers.shift() ?? [];
    },
    getClusters: async (_gasoil, _service, _bounds, zoom) => {
      clusterRequests.push({ zoom });
      return options.clusters ?? [];
    },
    obtainStore: () => PreferenceStore.obtain(),
    openStationSheet: (id) => new Promise<void>((resolve) => sheets.push({ id, close: resolve })),
    closeTopPage: jest.fn(),
  };
  const map = new FakeMap();
  const state = new _HomeState(deps);
  return { state, map, deps, stationRequests, clusterRequests, sheets };
}

const imageText = (marker: MapViewMarker | undefined) =>
  marker && marker.image.kind === 'png' ? new TextDecoder().decode(marker.image.bytes) : undefined;

async function created(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  await context.state._onMapCreated(context.map);
  await settle();
  return context;
}

describe('_HomeState viewport loading', () => {
  test('map creation reads the filters, shows the map and loads stations once', async () => {
    const { state, stationRequests } = await created({
      stored: { gasoilFilters: '["2","1"]', serviceFilters: '["8"]' },
      stations: [[station(1, 48.5, 2.5, 1.8)]],
    });
    expect(state.getSnapshot().mapHidden).toBe(false);
    expect(state.getSnapshot().activeFilterCount).toBe(3);
    expect(stationRequests).toEqual([
      { gasoil: [2, 1], service: [8], bounds: bounds(49, 3, 48, 2) },
    ]);
    expect([...state.markers.keys()]).toEqual(['1']);
    expect(state.getSnapshot().loading).toBe(false);
  });

  test.each([
    [8, 'clusters'],
    [7.5, 'clusters'],
    [8.01, 'stations'],
  ])('a camera rest at zoom %s loads %s', async (zoom, kind) => {
    const { state, map, stationRequests, clusterRequests } = await created();
    map.zoom = zoom;
    map.region = bounds(50, 4, 47, 1);
    await state.onCameraIdle();
    await settle();
    expect(clusterRequests.length).toBe(kind === 'clusters' ? 1 : 0);
    expect(stationRequests.length).toBe(kind === 'stations' ? 2 : 1);
  });

  test.each([
    ['strictly inside', 1, bounds(48.9, 2.9, 48.1, 2.1)],
    ['equal to the loaded rectangle', 2, bounds(49, 3, 48, 2)],
    ['sharing the north edge', 2, bounds(49, 2.9, 48.1, 2.1)],
    ['sharing the west edge', 2, bounds(48.9, 2.9, 48.1, 2)],
    ['partly outside', 2, bounds(49.5, 2.9, 48.1, 2.1)],
  ])('a view %s costs %i request(s) in all', async (_name, requests, view) => {
    const { state, map, stationRequests } = await created();
    map.region = view;
    await state.onCameraIdle();
    await settle();
    expect(stationRequests.length).toBe(requests);
  });

  test('stations already loaded never get a second marker or entry', async () => {
    const a = station(1, 48.5, 2.5, 1.8);
    const { state, map } = await created({ stations: [[a], [a, station(2, 48.6, 2.6, 1.9)]] });
    map.region = bounds(49, 3, 48, 2);
    await state.onCameraIdle();
    await settle();
    expect(state.stations.map((s) => s.id)).toEqual([1, 2]);
    expect([...state.markers.keys()].sort()).toEqual(['1', '2']);
  });

  test('zooming out to clusters drops stations, loaded rectangles and every marker', async () => {
    const cluster = { id: 7, position: new GeoPoint(47, 2), pointCount: 12 } as Cluster;
    const { state, map } = await created({
      stations: [[station(1, 48.5, 2.5, 1.8)]],
      clusters: [cluster],
    });
    state.setMarker({ ...state.markers.get('1')!, id: 'location_found' });
    map.zoom = 6;
    await state.onCameraIdle();
    await settle();
    expect([...state.markers.keys()]).toEqual(['cl_7']);
    expect(state.stations).toEqual([]);
    expect(state.loadedBounds).toEqual([]);
    expect(imageText(state.markers.get('cl_7'))).toBe('cluster|12');
  });

  test('a cluster tap zooms in by 3 on the cluster', async () => {
    const cluster = { id: 7, position: new GeoPoint(47, 2), pointCount: 12 } as Cluster;
    const { state, map } = await created({ clusters: [cluster] });
    map.zoom = 6;
    await state.onCameraIdle();
    await settle();
    state.markers.get('cl_7')!.onTap();
    expect(map.moves.at(-1)).toEqual({ target: cluster.position, zoom: 9 });
    expect(state.zoom).toBe(9);
  });

  test('a station marker that finishes after a reset does not come back', async () => {
    const context = setup({ stations: [[station(1, 48.5, 2.5, 1.8)]] });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = context.deps.mapHelper.getStationMarker;
    context.deps.mapHelper.getStationMarker = async (...args) => {
      await gate;
      return original(...args);
    };
    await context.state._onMapCreated(context.map);
    await settle();
    context.state._resetMarkers();
    release();
    await settle();
    expect(context.state.markers.size).toBe(0);
  });

  test('stations answered after a zoom-out to clusters stay off the cluster map', async () => {
    const context = await created();
    const cluster = { id: 7, position: new GeoPoint(47, 2), pointCount: 12 } as Cluster;
    let answer!: (stations: Station[]) => void;
    context.deps.getStations = () => new Promise((resolve) => (answer = resolve));
    context.deps.getClusters = async () => [cluster];
    context.map.region = bounds(49.5, 3.5, 48.5, 2.5);
    await context.state.onCameraIdle();
    context.map.zoom = 6;
    await context.state.onCameraIdle();
    await settle();
    answer([station(1, 49, 3, 1.8)]);
    await settle();
    expect([...context.state.markers.keys()]).toEqual(['cl_7']);
    expect(context.state.getSnapshot().loading).toBe(false);
  });

  test('clusters answered after a zoom-in to stations do not replace the stations', async () => {
    const context = await created({ stations: [[], [station(1, 48.5, 2.5, 1.8)]] });
    let answer!: (clusters: Cluster[]) => void;
    context.deps.getClusters = () => new Promise((resolve) => (answer = resolve));
    context.map.zoom = 6;
    await context.state.onCameraIdle();
    context.map.zoom = 11;
    await context.state.onCameraIdle();
    await settle();
    answer([{ id: 7, position: new GeoPoint(47, 2), pointCount: 12 } as Cluster]);
    await settle();
    expect([...context.state.markers.keys()]).toEqual(['1']);
  });

  test('a failed request adds nothing and keeps the rectangle as requested', async () => {
    const { state, map, stationRequests } = await created({ stations: [[]] });
    map.region = bounds(48.9, 2.9, 48.1, 2.1);
    await state.onCameraIdle();
    expect(state.markers.size).toBe(0);
    expect(stationRequests.length).toBe(1);
  });
});

describe('_HomeState best price', () => {
  test.each([
    ['the cheaper one', [station(1, 48.5, 2.5, 1.9), station(2, 48.5, 2.6, 1.7)], '2'],
    ['on a tie the later one', [station(1, 48.5, 2.5, 1.7), station(2, 48.5, 2.6, 1.7)], '2'],
    ['a station without price', [station(1, 48.5, 2.5, 1.7), station(2, 48.5, 2.6, 0)], '2'],
    ['nothing when none is in view', [station(1, 10, 10, 1.7)], null],
  ])('highlights %s', async (_name, stations, expected) => {
    const { state } = await created({ stations: [stations] });
    await settle();
    const best = [...state.markers.values()].filter((marker) => marker.zIndex === 99999);
    expect(best.map((marker) => marker.id)).toEqual(expected ? [expected] : []);
    if (expected) expect(imageText(state.markers.get(expected))).toMatch(/\|false\|true\|/);
  });

  test('the best-price image wins even when the normal one finishes last', async () => {
    const context = setup({ stations: [[station(1, 48.5, 2.5, 1.8)]] });
    const original = context.deps.mapHelper.getStationMarker;
    context.deps.mapHelper.getStationMarker = async (brand, selected, best, price) => {
      if (!best) await new Promise((resolve) => setTimeout(resolve, 20));
      return original(brand, selected, best, price);
    };
    await context.state._onMapCreated(context.map);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(imageText(context.state.markers.get('1'))).toBe('Maraval|false|true|1.8');
    expect(context.state.markers.get('1')?.zIndex).toBe(99999);
  });

  test('moving inside the loaded view moves the highlight without a request', async () => {
    const { state, map, stationRequests } = await created({
      stations: [[station(1, 48.2, 2.2, 1.7), station(2, 48.8, 2.8, 1.8)]],
    });
    expect(state.bestPriceStation?.id).toBe(1);
    map.region = bounds(48.9, 2.9, 48.5, 2.5);
    await state.onCameraIdle();
    await settle();
    expect(stationRequests.length).toBe(1);
    expect(state.bestPriceStation?.id).toBe(2);
    expect(state.markers.get('1')?.zIndex).toBe(1);
    expect(state.markers.get('2')?.zIndex).toBe(99999);
  });

  test.each([
    [new GeoPoint(0, 179), true],
    [new GeoPoint(0, -179), true],
    [new GeoPoint(0, 0), false],
    [new GeoPoint(1, 170), true],
  ])('a view across the 180th meridian includes %p: %s', (point, expected) => {
    expect(inView(point, bounds(1, -170, -1, 170))).toBe(expected);
  });
});

describe('_HomeState station tap', () => {
  test('raises the marker, moves the map south of it, ignores rests while open, restores on close', async () => {
    const { state, map, sheets, stationRequests } = await created({
      stations: [[station(1, 48.5, 2.5, 1.8), station(2, 48.6, 2.6, 1.9)]],
    });
    const before = state.markers.get('2')!;
    before.onTap();
    await settle();
    expect(state.markers.get('2')?.zIndex).toBe(9999);
    expect(imageText(state.markers.get('2'))).toMatch(/\|true\|false\|/);
    expect(map.moves.at(-1)).toEqual({ target: new GeoPoint(48.6 - 1 / 12, 2.6), zoom: 11 });
    expect(sheets.map((sheet) => sheet.id)).toEqual([2]);

    map.region = bounds(60, 10, 50, 5);
    await state.onCameraIdle();
    expect(stationRequests.length).toBe(1);
    expect(state.visibleRegion).toEqual(bounds(49, 3, 48, 2));

    sheets[0].close();
    await settle();
    expect(state.markers.get('2')).toBe(before);
    expect(state.getSnapshot().sheetOpen).toBe(false);
    await state.onCameraIdle();
    expect(stationRequests.length).toBe(2);
  });
});

describe('_HomeState callbacks', () => {
  test('new filters reset and reload stations whatever the zoom', async () => {
    const { state, map, stationRequests } = await created({
      stations: [[station(1, 48.5, 2.5, 1.8)]],
    });
    map.zoom = 6;
    await state.onCameraIdle();
    await settle();
    state.callback([2], [8, 25]);
    await settle();
    expect(state.getSnapshot().activeFilterCount).toBe(3);
    expect(stationRequests.at(-1)?.gasoil).toEqual([2]);
    expect(stationRequests.at(-1)?.service).toEqual([8, 25]);
  });

  test('a chosen favourite closes the page, moves south of it by a sixth and opens its sheet', async () => {
    const { state, map, deps, sheets } = await created();
    const favorite = { id: 42, position: new GeoPoint(45, 5) };
    const done = state.callbackFavorite(favorite as never);
    await settle();
    expect(deps.closeTopPage).toHaveBeenCalled();
    expect(map.moves.at(-1)).toEqual({ target: new GeoPoint(45 - 1 / 6, 5), zoom: 11 });
    expect(sheets.map((sheet) => sheet.id)).toEqual([42]);
    sheets[0].close();
    await done;
    expect(state.getSnapshot().sheetOpen).toBe(false);
  });

  test('a station chosen in the list closes it, moves by a sixth, selects the best marker, opens its sheet', async () => {
    const { state, map, deps, sheets, stationRequests } = await created({
      stations: [[station(1, 48.5, 2.5, 1.8), station(2, 48.6, 2.6, 1.9)]],
    });
    const before = state.markers.get('1')!;
    const done = state.callbackStationList(state.stations[0]);
    await settle();
    expect(deps.closeTopPage).toHaveBeenCalled();
    expect(state.markers.get('1')?.zIndex).toBe(9999);
    expect(imageText(state.markers.get('1'))).toMatch(/\|true\|true\|/);
    expect(map.moves.at(-1)).toEqual({ target: new GeoPoint(48.5 - 1 / 6, 2.5), zoom: 11 });
    expect(sheets.map((sheet) => sheet.id)).toEqual([1]);
    sheets[0].close();
    await done;
    expect(state.markers.get('1')).toBe(before);
    expect(state.getSnapshot().sheetOpen).toBe(false);
    expect(stationRequests.length).toBe(1);
  });
});
