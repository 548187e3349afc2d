/*
 * Checks which station is highlighted as the cheapest, first through the whole map state and then
 * on `chooseBestPrice` alone. The state tests build a state from the shared fixture, let pending
 * work run with `settle`, and read the outcome from the markers, where z-index 99999 is the
 * winner's. The direct tests pass plain stations and small hand-written rules, so age, fuel and
 * visibility vary without a map. The last group adds a layout of on-screen controls and old
 * prices, and checks the padding and the labels too.
 */
import { isStalePrice } from '@/common/helpers/format/price_age';

import { type BestPriceRules, chooseBestPrice } from './best_price';
import type { _HomeState } from './home_state';
import {
  bounds,
  created,
  daysAgo,
  imageText,
  NOW,
  settle,
  setup,
  station,
} from './home_state_fixture';
import type { MapLayout } from './map_layout';

describe('_HomeState best price', () => {
  // A price of 0 means no price, so station 2 at 0 loses to station 1 at 1.7 although 0 is the
  // smaller number. In the tie both cost 1.7, and the later one wins because `chooseBestPrice`
  // compares with >=.
  test.each([
    ['the cheaper one', [station(1, 48.5, 2.5, 1.9), station(2, 48.5, 2.6, 1.7)], '2'],
    ['on a tie the later one', [station(1, 48.5, 2.5, 1.7), station(2, 48.5, 2.6, 1.7)], '2'],
    [
      'a priced station over one without price',
      [station(1, 48.5, 2.5, 1.7), station(2, 48.5, 2.6, 0)],
      '1',
    ],
    [
      'nothing when no station in view has a price',
      [station(1, 48.5, 2.5, 0), station(2, 48.5, 2.6, 0)],
      null,
    ],
    ['nothing when none is in view', [station(1, 10, 10, 1.7)], null],
  ])('highlights %s', async (_name, stations, expected) => {
    const { state } = await created({ stations: [stations] });
    await settle();
    // Filtering all markers, rather than looking up the expected one, also catches a second marker
    // left on top.
    const best = [...state.markers.values()].filter((marker) => marker.zIndex === 99999);
    expect(best.map((marker) => marker.id)).toEqual(expected ? [expected] : []);
    // The image text joins brand, selected, best and price with |, so this asks for an unselected
    // marker drawn as best.
    if (expected) expect(imageText(state.markers.get(expected))).toMatch(/\|false\|true\|/);
  });

  test('the best-price image wins even when the normal one finishes last', async () => {
    const context = setup({ stations: [[station(1, 48.5, 2.5, 1.8)]] });
    const original = context.deps.mapHelper.getStationMarker;
    // The normal image is held back until the best-price one has been drawn.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const drawn: { best?: Promise<unknown>; normal?: Promise<unknown> } = {};
    // Best-price images are drawn straight away while normal ones wait for `held`, which forces
    // the order the test is about.
    context.deps.mapHelper.getStationMarker = (brand, selected, best, price) => {
      const image = best
        ? original(brand, selected, best, price)
        : held.then(() => original(brand, selected, best, price));
      drawn[best ? 'best' : 'normal'] = image;
      return image;
    };
    // The map is created by hand here, because the image function must be replaced before the
    // first markers are drawn.
    await context.state._onMapCreated(context.map);
    // Both images must have been requested before their order can be forced; if one never is, this
    // loop does not end by itself.
    while (!drawn.best || !drawn.normal) await settle();
    await drawn.best;
    release();
    await drawn.normal;
    // Gives the state a chance to act on the late normal image; checking sooner could pass before
    // it had overwritten anything.
    await settle();
    expect(imageText(context.state.markers.get('1'))).toBe('Maraval|false|true|1.8');
    expect(context.state.markers.get('1')?.zIndex).toBe(99999);
  });

  test('moving inside the loaded view moves the highlight without a request', async () => {
    const { state, map, stationRequests } = await created({
      stations: [[station(1, 48.2, 2.2, 1.7), station(2, 48.8, 2.8, 1.8)]],
    });
    expect(state.bestPriceStation?.id).toBe(1);
    // The new view spans 48.5 to 48.9 and 2.5 to 2.9. Station 1 at 48.2, 2.2 drops out and station
    // 2 at 48.8, 2.8 stays, so the dearer one takes over.
    map.region = bounds(48.9, 2.9, 48.5, 2.5);
    await state.onCameraIdle();
    await settle();
    expect(stationRequests.length).toBe(1);
    expect(state.bestPriceStation?.id).toBe(2);
    // The former winner must fall back to 1, or two markers would stand on top.
    expect(state.markers.get('1')?.zIndex).toBe(1);
    expect(state.markers.get('2')?.zIndex).toBe(99999);
  });
});

describe('chooseBestPrice', () => {
  // Differs from the fixture's default fuel, so an old price and a fresh one can belong to
  // different fuels.
  const E85 = 2;
  // Hides stations by id and takes the first fuel as the one shown; age is measured against the
  // fixture's `NOW`.
  const rules = (hidden: number[] = []): BestPriceRules => ({
    visible: (one) => !hidden.includes(one.id),
    fuelOf: (one) => one.gasoils[0]?.id ?? null,
    stale: (one) => isStalePrice(one.lastUpdate, NOW),
  });
  const old = { lastUpdate: daysAgo(9) };

  test.each([
    [
      'a fresh price over an old dearer one',
      [station(1, 0, 0, 1.9, 'M', old), station(2, 0, 0, 1.8)],
      [],
      [2, false],
    ],
    [
      'a fresh price over an old cheaper one of its fuel',
      [station(1, 0, 0, 1.6, 'M', old), station(2, 0, 0, 1.8)],
      [],
      [2, false],
    ],
    [
      'an old price when no fresh one of its fuel is in view, marked',
      [station(1, 0, 0, 0.85, 'M', { fuel: E85, ...old }), station(2, 0, 0, 1.8)],
      [],
      [1, true],
    ],
    [
      'the cheapest old price when all are old',
      [station(1, 0, 0, 1.7, 'M', old), station(2, 0, 0, 1.6, 'M', old)],
      [],
      [2, true],
    ],
    [
      'an old price whose fresh rival is hidden',
      [station(1, 0, 0, 1.6, 'M', old), station(2, 0, 0, 1.8)],
      [2],
      [1, true],
    ],
    [
      'a price of unknown age as a fresh one',
      [station(1, 0, 0, 1.6, 'M', { lastUpdate: null }), station(2, 0, 0, 1.8)],
      [],
      [1, false],
    ],
    [
      'the dearer of two when the cheaper is hidden',
      [station(1, 0, 0, 1.6), station(2, 0, 0, 1.8)],
      [1],
      [2, false],
    ],
    [
      'nothing when every priced station is hidden',
      [station(1, 0, 0, 1.6), station(2, 0, 0, 0)],
      [1],
      null,
    ],
  ] as const)('chooses %s', (_name, stations, hidden, expected) => {
    // A fresh 1.8 beats an old 1.6 of its fuel, because the fresh one puts that fuel in the set
    // that shuts old prices out. Once hidden, it adds nothing to the set, and the old 1.6 wins
    // marked as stale.
    const best = chooseBestPrice(stations, rules([...hidden]));
    expect(best && [best.station.id, best.stale]).toEqual(expected);
  });
});

describe('_HomeState best price the user sees', () => {
  // A phone's map with its search bar and two round buttons.
  const layout: MapLayout = {
    width: 412,
    height: 915,
    controls: [
      { left: 0, top: 0, width: 412, height: 75 },
      { left: 340, top: 763, width: 56, height: 128 },
    ],
  };

  test.each([
    ['under the search bar', 48.95, 2.5],
    ['under the round buttons', 48.03, 2.9],
    ['half out of the view', 48.5, 2.01],
  ])('a cheaper station %s is passed over', async (_name, lat, lng) => {
    const context = await created({
      stations: [[station(1, lat, lng, 1.6), station(2, 48.5, 2.5, 1.8)]],
    });
    // The cheaper station wins until the layout is known, which proves that the layout alone
    // removes it below.
    expect(context.state.bestPriceStation?.id).toBe(1);
    context.state.setMapLayout(layout);
    await settle();
    expect(context.state.bestPriceStation?.id).toBe(2);
    expect(context.state.markers.get('2')?.zIndex).toBe(99999);
    // The search bar spans the full width of 412, and its height of 75 becomes the top padding;
    // the buttons, only 56 wide, add none.
    expect(context.state.getSnapshot().mapPadding).toEqual({
      top: 75,
      right: 0,
      bottom: 0,
      left: 0,
    });
  });

  test('an old price is named with its age and marked; it wins only without a fresh rival', async () => {
    const { state } = await created({
      stations: [
        [
          station(1, 48.5, 2.5, 1.6, 'Maraval', { lastUpdate: daysAgo(9.5) }),
          station(2, 48.6, 2.6, 1.8),
          station(3, 48.4, 2.4, 0.85, 'Sardel', { fuel: 2, lastUpdate: daysAgo(73) }),
        ],
      ],
    });
    // Age is shown in whole days, so 9.5 reads as 9. This old 1.6 is cheaper than station 2's 1.8,
    // but both are Diesel and the other is fresh, so it stays at z-index 1.
    expect(state.markers.get('1')).toMatchObject({
      label: 'Maraval, Diesel 1,600 €, il y a 9 j',
      stale: true,
      zIndex: 1,
    });
    expect(state.markers.get('2')).toMatchObject({
      label: 'Maraval, Diesel 1,800 €',
      stale: false,
    });
    // No fresh E85 in view: the old one is the cheapest, and says so.
    expect(state.markers.get('3')).toMatchObject({
      label: 'Sardel, E85 0,850 €, il y a 73 j, meilleur prix',
      stale: true,
      zIndex: 99999,
    });
  });
});
