/*
 * Drives `_HomeState` against a fake map and scripted backend answers, checking which requests a
 * camera rest sends and which markers are left afterwards. `created` hands back a state whose map
 * is set up and whose first station request has gone out, so request counts here start at one;
 * tests that must change a dependency before that use `setup` and call `_onMapCreated` themselves.
 * Overlapping loads are staged with `heldRequests`, which leaves requests open until the test
 * answers them by index, in the order it picks. `settle` runs between a step and its checks,
 * because loads and marker images finish asynchronously after `onCameraIdle` has returned.
 */
import type { Cluster } from '@/common/models/cluster';
import type { Favorite } from '@/common/models/favorite';
import { GeoPoint } from '@/common/models/geo';
import type { Station } from '@/common/models/station';

import type { HomeDeps } from './home_deps';
import type { _HomeState } from './home_state';
import {
  bounds,
  cluster,
  created,
  daysAgo,
  heldRequests,
  imageText,
  pngOf,
  settle,
  setup,
  station,
} from './home_state_fixture';

describe('_HomeState viewport loading', () => {
  test.each([
    ['ids never offered', { gasoilFilters: '["99"]', serviceFilters: '["-3","77"]' }, [], []],
    [
      '100,000 entries',
      {
        gasoilFilters: JSON.stringify(Array.from({ length: 100_000 }, () => '3')),
        serviceFilters: JSON.stringify(Array.from({ length: 100_000 }, (_, i) => String(i))),
      },
      [3],
      [0, 1, 2, 5, 6, 8, 9, 18, 25, 28],
    ],
  ])('stored filters with %s load what the kept ones admit', async (_, stored, gasoil, service) => {
    // Ids that are not offered are dropped and repeats collapse: 100,000 times "3" becomes [3],
    // and "0" to "99999" shrinks to the ten service ids listed.
    const { state, stationRequests } = await created({
      stored,
      stations: [[station(1, 48.5, 2.5, 1.8)]],
    });
    // The arguments of `bounds` run north, east, south, west, and this rectangle is the fixture
    // map's first view.
    expect(stationRequests).toEqual([{ gasoil, service, bounds: bounds(49, 3, 48, 2) }]);
    expect(state.getSnapshot().activeFilterCount).toBe(gasoil.length + service.length);
  });

  test('map creation reads the filters, shows the map and loads stations once', async () => {
    const { state, stationRequests } = await created({
      stored: { gasoilFilters: '["2","1"]', serviceFilters: '["8"]' },
      stations: [[station(1, 48.5, 2.5, 1.8)]],
    });
    expect(state.getSnapshot().mapHidden).toBe(false);
    expect(state.getSnapshot().activeFilterCount).toBe(3);
    // The stored strings arrive as numbers in their stored order, [2, 1] and not sorted. Two fuel
    // ids and one service id make the filter count of 3 above.
    expect(stationRequests).toEqual([
      { gasoil: [2, 1], service: [8], bounds: bounds(49, 3, 48, 2) },
    ]);
    expect([...state.markers.keys()]).toEqual(['1']);
    expect(state.getSnapshot().loading).toBe(false);
  });

  test('the first stations are asked for while the marker images render; markers wait for them', async () => {
    // `init` runs during map creation, so it has to be swapped before `_onMapCreated`; `created`
    // would be too late.
    const context = setup({ stations: [[station(1, 48.5, 2.5, 1.8)]] });
    let finishImages!: () => void;
    const rendering = new Promise<void>((resolve) => (finishImages = resolve));
    const init = context.deps.mapHelper.init;
    context.deps.mapHelper.init = () => rendering.then(init);
    await context.state._onMapCreated(context.map);
    await settle();
    // `_loadMarkers` sends its request first and waits for `imagesRendered` after the answer, so
    // with the images held back there is one request and no marker.
    expect(context.stationRequests).toHaveLength(1);
    expect(context.state.markers.size).toBe(0);
    finishImages();
    await settle();
    expect([...context.state.markers.keys()]).toEqual(['1']);
  });

  // The limit belongs to the cluster side, since `onCameraIdle` compares with `<=`: 8 loads
  // clusters and 8.01 loads stations.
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
    // Creation already made one station request. The wider view is not inside that first
    // rectangle, so a rest above the limit adds a second, while a cluster rest leaves the count at
    // one.
    expect(stationRequests.length).toBe(kind === 'stations' ? 2 : 1);
  });

  // The count includes the request from creation, so 1 means the rest was served by what is
  // loaded. Touching a single edge of the loaded rectangle is enough to ask again, because
  // `strictlyInside` does not accept equal edges.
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
    // The same rectangle again is not strictly inside the loaded one, so this rest sends a second
    // request. Its answer repeats station 1, which the set of known ids must skip.
    map.region = bounds(49, 3, 48, 2);
    await state.onCameraIdle();
    await settle();
    expect(state.stations.map((s) => s.id)).toEqual([1, 2]);
    expect([...state.markers.keys()].sort()).toEqual(['1', '2']);
  });

  test('each station marker has its brand dot; an old price is faded, a fresh or unknown one not', async () => {
    // Passing `undefined` as the name leaves the fixture's default, Maraval, which is the dot
    // expected for station 2 below.
    const dated = (id: number, price: number, lastUpdate: Date | null, name?: string) =>
      station(id, 48.5 + id / 100, 2.5, price, name, { lastUpdate });
    const { state, map } = await created({
      stations: [
        [
          dated(1, 1.8, daysAgo(8), 'Sardel'),
          dated(2, 1.9, daysAgo(6)),
          dated(3, 1.7, null),
          dated(4, 0, daysAgo(30)),
        ],
      ],
    });
    map.region = bounds(49, 3, 48, 2);
    await state.onCameraIdle();
    await settle();
    const shown = (id: string) => state.markers.get(id)!;
    // The age limit lies between 6 and 8 days. Station 4 is 30 days old but has price 0, which
    // counts as unknown, so it is not faded; neither is station 3, which has no date.
    expect(['1', '2', '3', '4'].map((id) => shown(id).stale)).toEqual([true, false, false, false]);
    expect(shown('1').dot).toEqual(pngOf('dot|Sardel'));
    expect(shown('2').dot).toEqual(pngOf('dot|Maraval'));
  });

  test('zooming out to clusters drops stations, loaded rectangles and every marker', async () => {
    const { state, map } = await created({
      stations: [[station(1, 48.5, 2.5, 1.8)]],
      clusters: [cluster(7)],
    });
    // This marker comes from neither a station nor a cluster load. It must go too, because
    // `_resetMarkers` replaces the whole marker map instead of removing known ids.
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
    const { state, map } = await created({ clusters: [cluster(7)] });
    map.zoom = 6;
    await state.onCameraIdle();
    await settle();
    state.markers.get('cl_7')!.onTap();
    // From zoom 6 the target is 6 + 3 = 9. The state takes the new zoom at the tap itself, without
    // waiting for the camera to report a rest.
    expect(map.moves.at(-1)).toEqual({ target: new GeoPoint(47, 2), zoom: 9 });
    expect(state.zoom).toBe(9);
  });

  test('a station marker that finishes after a reset does not come back', async () => {
    const context = setup({ stations: [[station(1, 48.5, 2.5, 1.8)]] });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = context.deps.mapHelper.getStationMarker;
    // The gate keeps the station's image pending, so the reset below falls between the request for
    // the image and its arrival.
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

  test('a reset between two slices of a load of thousands stops it: no more marker images', async () => {
    // The stations lie on a grid with 100 latitudes per longitude step, and their prices rise from
    // 1.5 to 1.9999, so no two share a place or a price.
    const many = Array.from({ length: 5000 }, (_, i) =>
      station(i + 1, 48 + (i % 100) / 100, 2 + Math.floor(i / 100) / 100, 1.5 + i / 10_000),
    );
    const context = setup({ stations: [many] });
    // Every look at the clock finds a slice's time gone, so the load yields at each check.
    let clock = 0;
    // The load must be cut by a clock the test controls; with the real one, a fast machine could
    // finish thousands of stations in few slices and leave no gap for the reset.
    const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    const original = context.deps.mapHelper.getStationMarker;
    let calls = 0;
    context.deps.mapHelper.getStationMarker = (...args) => {
      calls += 1;
      // New filters chosen while the load is under way: they come in at its next yield.
      if (calls === 100) queueMicrotask(() => context.state._resetMarkers());
      return original(...args);
    };
    try {
      await context.state._onMapCreated(context.map);
      // A load cut into many slices may outlast one `settle`, so the test keeps settling until the
      // spinner stops, then once more for work still trailing.
      while (context.state.getSnapshot().loading) await settle();
      await settle();
    } finally {
      // The spy sits on the global `performance`, so it is restored even when a check or the load
      // throws; otherwise later tests would run on the fake clock.
      now.mockRestore();
    }
    // The slice under way ends; no other starts.
    expect(calls).toBeGreaterThanOrEqual(100);
    // The reset is queued as a microtask at call 100 and takes effect when the loop next yields,
    // so a few more calls are allowed. A load that ignored the reset would go on through the 5000
    // stations.
    expect(calls).toBeLessThan(200);
    expect(context.state.markers.size).toBe(0);
  });

  test('stations answered after a zoom-out to clusters stay off the cluster map', async () => {
    const context = await created({ clusters: [cluster(7)] });
    const held = heldRequests<Station>();
    context.deps.fetchStations = held.fetch;
    // The new view reaches beyond the loaded rectangle, so this rest opens a station request that
    // stays unanswered while the map zooms out.
    context.map.region = bounds(49.5, 3.5, 48.5, 2.5);
    await context.state.onCameraIdle();
    context.map.zoom = 6;
    await context.state.onCameraIdle();
    await settle();
    // `_resetMarkers` ran at the zoom-out, so this answer belongs to an older marker epoch and is
    // discarded, though its own load must still end the spinner.
    held.answer(0, [station(1, 49, 3, 1.8)]);
    await settle();
    expect([...context.state.markers.keys()]).toEqual(['cl_7']);
    expect(context.state.getSnapshot().loading).toBe(false);
  });

  test('clusters answered after a zoom-in to stations do not replace the stations', async () => {
    const context = await created({ stations: [[], [station(1, 48.5, 2.5, 1.8)]] });
    const held = heldRequests<Cluster>();
    context.deps.fetchClusters = held.fetch;
    context.map.zoom = 6;
    await context.state.onCameraIdle();
    // Coming back above the limit runs `_resetClusters`, which raises the cluster epoch and makes
    // the held cluster answer stale. The loaded rectangles were cleared at zoom 6, so stations are
    // requested again.
    context.map.zoom = 11;
    await context.state.onCameraIdle();
    await settle();
    held.answer(0, [cluster(7)]);
    await settle();
    expect([...context.state.markers.keys()]).toEqual(['1']);
  });

  test('a failed request adds nothing, and its rectangle is asked again at the next rest', async () => {
    const { state, map, stationRequests } = await created({
      stations: ['failed', [station(1, 48.5, 2.5, 1.8)]],
    });
    expect(state.markers.size).toBe(0);
    expect(state.loadedBounds).toEqual([]);
    expect(state.getSnapshot().loading).toBe(false);
    // This view lies strictly inside the failed rectangle. Had that rectangle stayed in
    // `loadedBounds`, the rest would have counted as served and sent nothing.
    map.region = bounds(48.9, 2.9, 48.1, 2.1);
    await state.onCameraIdle();
    await settle();
    expect(stationRequests.map((request) => request.bounds)).toEqual([
      bounds(49, 3, 48, 2),
      bounds(48.9, 2.9, 48.1, 2.1),
    ]);
    expect([...state.markers.keys()]).toEqual(['1']);
  });

  test('a rest inside a rectangle still under way asks nothing until that request fails', async () => {
    const context = await created();
    const held = heldRequests<Station>();
    context.deps.fetchStations = held.fetch;
    context.map.region = bounds(50, 4, 47, 1);
    await context.state.onCameraIdle();
    context.map.region = bounds(49.5, 3.5, 47.5, 1.5);
    await context.state.onCameraIdle();
    // A rectangle is entered in `loadedBounds` before its request is sent, so the smaller view
    // inside it is already covered. The failure takes it out again, and the same view then costs a
    // second request.
    expect(held.count).toBe(1);
    held.answer(0, 'failed');
    await settle();
    await context.state.onCameraIdle();
    expect(held.count).toBe(2);
  });
});

describe('_HomeState marker batching', () => {
  test('the markers of one frame land in one state change, the latest image per id winning', async () => {
    const frames: (() => void)[] = [];
    const context = setup({
      stations: [
        [station(1, 48.5, 2.5, 1.9), station(2, 48.5, 2.6, 1.7), station(3, 48.6, 2.5, 1.8)],
      ],
    });
    // Frames are collected instead of run, so the test decides when a batch reaches the map.
    context.deps.scheduleFrame = (flush) => frames.push(flush);
    let changes = 0;
    let seen = context.state.markers;
    context.state.subscribe(() => {
      // Subscribers also hear about changes such as the spinner or the best price; comparing the
      // marker map by identity counts just those that replaced it.
      if (context.state.markers === seen) return;
      changes += 1;
      seen = context.state.markers;
    });
    await context.state._onMapCreated(context.map);
    await settle();
    expect(context.state.markers.size).toBe(0);
    expect(frames.length).toBe(1);
    // A load's markers go over in a frame of their own, the one after the load's last.
    frames.shift()!();
    expect(changes).toBe(0);
    expect(frames.length).toBe(1);
    frames.shift()!();
    expect(changes).toBe(1);
    expect([...context.state.markers.keys()].sort()).toEqual(['1', '2', '3']);
    // Station 2 is the cheapest at 1.7, so its best price marker must win over the plain one the
    // load made for it, within the same single change.
    expect(context.state.markers.get('2')?.zIndex).toBe(99999);
    expect(context.state.markers.get('2')?.label).toBe('Maraval, Diesel 1,700 €, meilleur prix');
    expect(context.state.markers.get('1')?.label).toBe('Maraval, Diesel 1,900 €');
    // The price decides the stacking among markers of one z-index.
    expect(context.state.markers.get('3')?.price).toBe(1.8);
  });

  test('a reset drops the markers still waiting for their frame', async () => {
    const frames: (() => void)[] = [];
    const context = setup({ stations: [[station(1, 48.5, 2.5, 1.9)]] });
    context.deps.scheduleFrame = (flush) => frames.push(flush);
    await context.state._onMapCreated(context.map);
    await settle();
    context.state._resetMarkers();
    // Running one frame can schedule another, as in the test above, so the queue is drained until
    // it is empty.
    while (frames.length > 0) frames.shift()!();
    expect(context.state.markers.size).toBe(0);
  });
});

describe('_HomeState loads overtaken by a reset', () => {
  // The cast lets the test give just an id and a position in place of a complete favourite.
  const favorite = { id: 42, position: new GeoPoint(48.5, 2.5) } as Favorite;
  const resets = {
    'new filters': (state: _HomeState) => state.callback([2], []),
    'a chosen favourite': (state: _HomeState) => void state.callbackFavorite(favorite),
  };
  // Two resets, two kinds of older load and two answer orders give eight cases. `as const` keeps
  // the literal types, so `reset` can index `resets`.
  const cases = (['new filters', 'a chosen favourite'] as const).flatMap((reset) =>
    (['clusters', 'stations'] as const).flatMap((older) =>
      (['older first', 'newer first'] as const).map((order) => [reset, older, order] as const),
    ),
  );

  test.each(cases)(
    '%s during a %s load, answers %s: the map shows the newer answer',
    async (reset, older, order) => {
      // The first load is finished before the held fetches are put in, so index 0 in either list
      // is a request made by this test.
      const context = await created();
      const stations = heldRequests<Station>();
      const clusters = heldRequests<Cluster>();
      context.deps.fetchStations = stations.fetch;
      context.deps.fetchClusters = clusters.fetch;
      if (older === 'clusters') context.map.zoom = 6;
      else context.map.region = bounds(50, 4, 47, 1);
      await context.state.onCameraIdle();
      resets[reset](context.state);
      await settle();
      const answerOlder = () =>
        older === 'clusters'
          ? clusters.answer(0, [cluster(7)])
          : stations.answer(0, [station(1, 48.5, 2.5, 1.8)]);
      // The newest station request is at index 0 when the older load was for clusters, and after
      // the older one when that was for stations too; counting from the end covers both.
      const answerNewer = () => stations.answer(stations.count - 1, [station(2, 48.6, 2.6, 1.9)]);
      for (const answer of order === 'older first'
        ? [answerOlder, answerNewer]
        : [answerNewer, answerOlder]) {
        answer();
        await settle();
      }
      expect([...context.state.markers.keys()]).toEqual(['2']);
      expect(context.state.stations.map((s) => s.id)).toEqual([2]);
      // Station 1 at 1.8 is cheaper than station 2 at 1.9, so a leftover of the overtaken load
      // would show here as the wrong best price.
      expect(context.state.bestPriceStation?.id).toBe(2);
    },
  );
});

describe('_HomeState when marker images fail', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The mock keeps failures out of the test output and records them, so the exact log lines can
    // be compared.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // A `Promise<never>` fits wherever a promise is expected, so one function can replace helpers
  // with different results.
  const failing = (): Promise<never> => Promise.reject(new Error('no drawing surface'));

  test.each([
    [
      'the marker images',
      (deps: HomeDeps) => (deps.mapHelper.init = failing),
      [
        'map: marker images not rendered: Error: no drawing surface',
        'map: station marker not rendered: Error: marker before init',
      ],
    ],
    [
      'the stored filters',
      (deps: HomeDeps) => (deps.obtainStore = failing),
      ['map: stored filters not read: Error: no drawing surface'],
    ],
  ])(
    'when %s fail, map creation still shows the map and stops the spinner',
    async (_, breakIt, lines) => {
      const context = setup({ stations: [[station(1, 48.5, 2.5, 1.8)]] });
      breakIt(context.deps);
      // `settleStep` turns a failed set-up step into a log line and null, so creation resolves and
      // still goes on to its station request.
      await expect(context.state._onMapCreated(context.map)).resolves.toBeUndefined();
      await settle();
      expect(context.state.getSnapshot()).toMatchObject({ mapHidden: false, loading: false });
      expect(context.stationRequests).toHaveLength(1);
      expect(log.mock.calls).toEqual(lines.map((line) => [line]));
    },
  );

  test('failing cluster bubbles stop the spinner and show the clusters as standard pins', async () => {
    const context = await created({ clusters: [cluster(7), cluster(8)] });
    context.deps.mapHelper.getClusterMarker = failing;
    context.map.zoom = 6;
    await context.state.onCameraIdle();
    await settle();
    expect(context.state.getSnapshot().loading).toBe(false);
    expect([...context.state.markers.values()].map((marker) => [marker.id, marker.image])).toEqual([
      ['cl_7', { kind: 'standardPin' }],
      ['cl_8', { kind: 'standardPin' }],
    ]);
    // Both bubbles fail, but `_loadClusters` logs the first failure of a load and stays quiet
    // about the rest.
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('a tap whose selected image fails still opens the sheet and frees the map', async () => {
    const { state, deps, sheets, stationRequests, map } = await created({
      stations: [[station(1, 48.5, 2.5, 1.8)]],
    });
    const before = state.markers.get('1')!;
    deps.mapHelper.getStationMarker = failing;
    before.onTap();
    await settle();
    expect(sheets.map((sheet) => sheet.id)).toEqual([1]);
    // Compared by identity: when the selected image cannot be drawn, the marker object from before
    // the tap stays in place.
    expect(state.markers.get('1')).toBe(before);
    // The map moves under the open sheet without reporting a rest. Closing the sheet counts as
    // one, so the second request must carry this new rectangle.
    map.region = bounds(60, 10, 50, 5);
    sheets[0].close();
    await settle();
    expect(stationRequests.map((request) => request.bounds)).toEqual([
      bounds(49, 3, 48, 2),
      bounds(60, 10, 50, 5),
    ]);
  });
});
