/*
 * Drives `_HomeState` without rendering, through a fake map and fake services, and checks how
 * taps, sheets, filters, favourites and links move the camera and change the markers. `created`
 * gives a state whose map is already set up, `setup` one whose map is not. The lists under
 * `stations` answer successive requests in order. An opened sheet stays pending in `sheets` until
 * the test closes or fails it, and `settle` lets the asynchronous steps between run, so most tests
 * act, settle, then look.
 */
import type { Favorite } from '@/common/models/favorite';
import { GeoPoint } from '@/common/models/geo';

import type { _HomeState } from './home_state';
import { bounds, cluster, created, imageText, settle, setup, station } from './home_state_fixture';

describe('_HomeState station tap', () => {
  test('raises the marker, moves the map south of it, loads nothing while open, restores on close', async () => {
    const { state, map, sheets, stationRequests } = await created({
      stations: [[station(1, 48.5, 2.5, 1.8), station(2, 48.6, 2.6, 1.9)]],
    });
    const before = state.markers.get('2')!;
    before.onTap();
    await settle();
    expect(state.markers.get('2')?.zIndex).toBe(9999);
    // The two flags are selected, then best. Station 2 costs 1.9 against 1.8 for station 1, so it
    // is selected without being best.
    expect(imageText(state.markers.get('2'))).toMatch(/\|true\|false\|/);
    // No layout is set, so the fallback applies: the view is 1 degree high and the share is 12,
    // which puts the centre a twelfth of a degree south and the station above the middle.
    expect(map.moves.at(-1)).toEqual({ target: new GeoPoint(48.6 - 1 / 12, 2.6), zoom: 11 });
    expect(sheets.map((sheet) => sheet.id)).toEqual([2]);

    // This view lies inside the loaded one, 48 to 49 north and 2 to 3 east, so the rest after
    // closing needs no request either.
    map.region = bounds(48.9, 2.9, 48.1, 2.1);
    await state.onCameraIdle();
    expect(stationRequests.length).toBe(1);
    // What the map shows is known all the same, for a load that starts meanwhile.
    expect(state.visibleRegion).toEqual(bounds(48.9, 2.9, 48.1, 2.1));

    sheets[0].close();
    await settle();
    expect(state.markers.get('2')?.zIndex).toBe(1);
    expect(imageText(state.markers.get('2'))).toMatch(/\|false\|false\|/);
    expect(state.getSnapshot().sheetOpen).toBe(false);
  });

  // The camera moved under the sheet (its own move, or the user's): the view it left is no guide.
  test.each([
    ['a view outside the loaded one is loaded', bounds(48.4, 2.4, 47.6, 1.6), 2, '3'],
    [
      'a view inside it is highlighted afresh without a request',
      bounds(48.7, 2.7, 48.55, 2.55),
      1,
      '2',
    ],
  ])('closing the sheet counts as a rest: %s', async (_name, moved, requests, best) => {
    // The first moved view reaches south to 47.6, beyond the loaded 48, and the second answer
    // brings station 3 at 47.8. The second view starts at 48.55, which leaves out station 1 at
    // 48.5, so the dearer station 2 becomes the cheapest in view.
    const { state, map, sheets, stationRequests } = await created({
      stations: [
        [station(1, 48.5, 2.5, 1.8), station(2, 48.6, 2.6, 1.9)],
        [station(3, 47.8, 1.8, 1.85)],
      ],
    });
    expect(state.bestPriceStation?.id).toBe(1);
    state.markers.get('2')!.onTap();
    await settle();
    map.region = moved;
    await state.onCameraIdle();
    sheets[0].close();
    await settle();
    // With one request expected the slice keeps just the first load; with two it adds the moved
    // view.
    expect(stationRequests.map((request) => request.bounds)).toEqual(
      [bounds(49, 3, 48, 2), moved].slice(0, requests),
    );
    expect(state.visibleRegion).toEqual(moved);
    expect(state.bestPriceStation?.id).toBe(Number(best));
    expect(state.markers.get(best)?.zIndex).toBe(99999);
  });

  test.each([
    ['new filters', (state: _HomeState) => state.callback([1], [])],
    ['a retry', (state: _HomeState) => void state._loadMarkers()],
  ])('%s after the sheet moved the map ask for the view shown', async (_name, load) => {
    const { state, map, sheets, stationRequests } = await created({
      stations: [[station(1, 48.5, 2.5, 1.8)]],
    });
    state.markers.get('1')!.onTap();
    await settle();
    // This view is inside the loaded one and the open sheet holds back loading, so the new bounds
    // can only come from what `onCameraIdle` noted.
    map.region = bounds(48.4, 2.6, 48.2, 2.4);
    await state.onCameraIdle();
    load(state);
    await settle();
    expect(stationRequests.at(-1)?.bounds).toEqual(bounds(48.4, 2.6, 48.2, 2.4));
    expect(state.stationListSource().visibleRegion).toEqual(bounds(48.4, 2.6, 48.2, 2.4));
    sheets[0].close();
  });

  test.each([
    ['a station tap', (state: _HomeState) => state.onStationTap(state.stations[0], false, '1')],
    [
      'a chosen favourite',
      (state: _HomeState) => state.callbackFavorite(state.stations[0] as never),
    ],
  ])('after %s whose sheet fails to open, the next tap opens a sheet', async (_name, open) => {
    // The same station is answered twice because choosing a favourite clears the markers and loads
    // them again.
    const one = station(1, 48.5, 2.5, 1.8);
    const { state, sheets } = await created({ stations: [[one], [one]] });
    // Not awaited yet: the promise settles only when the sheet does, and `sheets[0]` exists only
    // after the settling below.
    const failed = open(state);
    await settle();
    sheets[0].fail(new Error('no navigator'));
    // The cleanup runs in a `finally`, so the error still reaches the caller while the map accepts
    // taps again.
    await expect(failed).rejects.toThrow('no navigator');
    expect(state.getSnapshot().sheetOpen).toBe(false);
    expect(imageText(state.markers.get('1'))).toMatch(/^\w+\|false\|/);
    state.markers.get('1')!.onTap();
    await settle();
    expect(sheets.map((sheet) => sheet.id)).toEqual([1, 1]);
  });
});

describe('_HomeState keeps the tapped station clear of its sheet', () => {
  const layout = {
    width: 412,
    height: 915,
    controls: [{ left: 0, top: 0, width: 412, height: 75 }],
  };
  // The sheet reaches the bottom edge, so a top of 380 means a height of 535 and a top of 470 one
  // of 445.
  const sheetFrom = (top: number) => ({ left: 0, top, width: 412, height: 915 - top });

  test.each([
    ['a low sheet leaves the marker where the tap sent it', 470, false],
    ['a tall sheet over the marker moves the map again', 380, true],
  ])('%s', async (_name, sheetTop, movesAgain) => {
    // No sheet has been measured yet, so the first move aims the tip 915 / 12 = 76.25 points above
    // the centre of the padded map. A sheet from 470 down leaves that point clear; one from 380
    // down covers it and causes a second move.
    const { state, map, sheets } = await created({ stations: [[station(1, 48.5, 2.5, 1.8)]] });
    state.setMapLayout(layout);
    state.markers.get('1')!.onTap();
    await settle();
    expect(map.moves).toHaveLength(1);
    state.setSheetCover(sheetFrom(sheetTop));
    expect(state.getSnapshot().mapPadding).toEqual({
      top: 75,
      right: 0,
      bottom: 915 - sheetTop,
      left: 0,
    });
    expect(map.moves).toHaveLength(movesAgain ? 2 : 1);
    if (movesAgain) {
      const move = map.moves[1];
      // The marker's middle, half a marker above its tip, mid-way between the bar and the sheet.
      expect(move.padding).toEqual({ top: 75, right: 0, bottom: 915 - sheetTop, left: 0 });
      // The camera now centres on the marker's middle, which is drawn above its tip and so lies
      // north of the station. Bar and sheet span the full width, so the longitude stays.
      expect(move.target.latitude).toBeGreaterThan(48.5);
      expect(move.target.longitude).toBeCloseTo(2.5, 9);
    }
    sheets[0].close();
    await settle();
    expect(state.getSnapshot().mapPadding).toEqual({ top: 75, right: 0, bottom: 0, left: 0 });
  });

  test('the next tap aims clear of a sheet as tall as the last one at once', async () => {
    const { state, map, sheets } = await created({ stations: [[station(1, 48.5, 2.5, 1.8)], []] });
    state.setMapLayout(layout);
    state.markers.get('1')!.onTap();
    await settle();
    // Closing clears the current cover but not the memory of the last panel, which the next tap
    // uses in place of the fallback share.
    state.setSheetCover(sheetFrom(380));
    sheets[0].close();
    await settle();
    const moves = map.moves.length;
    state.markers.get('1')!.onTap();
    await settle();
    expect(map.moves.slice(moves)).toEqual([
      expect.objectContaining({ padding: { top: 75, right: 0, bottom: 535, left: 0 } }),
    ]);
    // The cover was cleared on closing, so this box counts as new and is checked; the aim already
    // allowed for it, so the camera stays still.
    state.setSheetCover(sheetFrom(380));
    expect(map.moves.length).toBe(moves + 1);
  });
});

describe('_HomeState camera moved while the map is set up', () => {
  test('the first load and a tap use the camera as it is, not the initial one', async () => {
    const { state, map, stationRequests } = setup({ stations: [[station(1, 48.85, 2.35, 1.8)]] });
    // Left unawaited so that the camera moves and comes to rest while the setup is still running.
    // Awaiting it here would test the ordinary order instead.
    const creating = state._onMapCreated(map);
    map.region = bounds(48.9, 2.4, 48.8, 2.3);
    map.zoom = 15;
    await state.onCameraIdle();
    await creating;
    await settle();
    expect(stationRequests.map((request) => request.bounds)).toEqual([
      bounds(48.9, 2.4, 48.8, 2.3),
    ]);
    state.markers.get('1')!.onTap();
    await settle();
    // A tap takes its zoom from the snapshot, so 15 shows that the early rest was recorded there.
    expect(map.moves.at(-1)?.zoom).toBe(15);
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
    // One fuel and two services make three active filters.
    expect(state.getSnapshot().activeFilterCount).toBe(3);
    expect(stationRequests.at(-1)?.gasoil).toEqual([2]);
    expect(stationRequests.at(-1)?.service).toEqual([8, 25]);
  });

  test('a chosen favourite closes the page, moves south of it by a sixth and opens its sheet', async () => {
    const { state, map, deps, sheets } = await created();
    const favorite = { id: 42, position: new GeoPoint(45, 5) };
    // Resolves only after the sheet has closed, so awaiting it before `close` would hang the test.
    const done = state.callbackFavorite(favorite as never);
    await settle();
    expect(deps.closeTopPage).toHaveBeenCalled();
    // A favourite uses a share of 6 where a marker tap uses 12, so the centre goes 1/6 of a degree
    // south of 45.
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
    // The selected copy takes 9999 even though this station is the cheapest and would otherwise
    // stand at 99999; its image keeps the best flag.
    expect(state.markers.get('1')?.zIndex).toBe(9999);
    expect(imageText(state.markers.get('1'))).toMatch(/\|true\|true\|/);
    expect(map.moves.at(-1)).toEqual({ target: new GeoPoint(48.5 - 1 / 6, 2.5), zoom: 11 });
    expect(sheets.map((sheet) => sheet.id)).toEqual([1]);
    sheets[0].close();
    await done;
    // The very object from before the tap is back, not an equal copy, and unlike a favourite this
    // choice reloads nothing.
    expect(state.markers.get('1')).toBe(before);
    expect(state.getSnapshot().sheetOpen).toBe(false);
    expect(stationRequests.length).toBe(1);
  });
});

describe('_HomeState linked station', () => {
  test.each([
    ['keeps a station zoom', 11, { target: new GeoPoint(45 - 1 / 6, 5), zoom: 11 }],
    // At 13, five steps closer than 8, the region is a thirty-second as high.
    ['leaves the clusters for zoom 13', 8, { target: new GeoPoint(45 - 1 / 6 / 32, 5), zoom: 13 }],
  ])(
    'a sheet opened by a link moves the map south of its station; it %s',
    async (_n, zoom, move) => {
      const { state, map } = setup({ known: [station(7, 45, 5, 1.7)] });
      map.zoom = zoom;
      // The zoom is set in the snapshot as well as on the map, because the state picks the target
      // zoom from the snapshot. The map's region stays 1 degree high in both cases.
      state.setState({ zoom });
      const shown = state._showLinkedStation(7);
      await settle();
      // Nothing moves before the map is set up.
      expect(map.moves).toEqual([]);
      await state._onMapCreated(map);
      await shown;
      expect(map.moves.at(-1)).toEqual(move);
    },
  );

  test('a station the backend does not know moves nothing', async () => {
    const { state, map } = await created();
    // The lookup fails for an unknown id and the state swallows that, so the call still resolves.
    await state._showLinkedStation(404);
    expect(map.moves).toEqual([]);
  });
});

describe('_HomeState taps while a sheet is on its way', () => {
  test.each([
    ['in the same moment', false],
    ['once the sheet is open', true],
  ])('a second tap on a station %s opens no second sheet', async (_name, waitForSheet) => {
    // The flag that blocks a second sheet is set before the first `await` in the tap, so even two
    // taps in the same moment open one.
    const { state, sheets } = await created({ stations: [[station(1, 48.5, 2.5, 1.8)]] });
    const marker = state.markers.get('1')!;
    marker.onTap();
    if (waitForSheet) await settle();
    marker.onTap();
    await settle();
    expect(sheets.map((sheet) => sheet.id)).toEqual([1]);
    sheets[0].close();
    await settle();
    state.markers.get('1')!.onTap();
    await settle();
    expect(sheets.map((sheet) => sheet.id)).toEqual([1, 1]);
  });

  test('a cluster tap while a favourite sheet opens does not move the map', async () => {
    const { state, map, sheets } = await created({ clusters: [cluster(7)] });
    map.zoom = 6;
    await state.onCameraIdle();
    await settle();
    // Taken before the favourite is chosen, since that clears the markers; its `onTap` can still
    // be called afterwards.
    const bubble = state.markers.get('cl_7')!;
    void state.callbackFavorite({ id: 42, position: new GeoPoint(45, 5) } as Favorite);
    await settle();
    const moves = map.moves.length;
    bubble.onTap();
    expect(map.moves.length).toBe(moves);
    expect(state.zoom).toBe(6);
    sheets[0].close();
    await settle();
    bubble.onTap();
    // The same bubble works again once the sheet is gone: the tap goes three steps closer, from 6
    // to 9, and the state holds the new zoom at once.
    expect(state.zoom).toBe(9);
  });
});
