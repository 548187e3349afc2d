import type { _HomeState } from './home_state';
import { bounds, created, imageText, settle, setup, station } from './home_state_fixture';

describe('_HomeState best price', () => {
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
    const best = [...state.markers.values()].filter((marker) => marker.zIndex === 99999);
    expect(best.map((marker) => marker.id)).toEqual(expected ? [expected] : []);
    if (expected) expect(imageText(state.markers.get(expected))).toMatch(/\|false\|true\|/);
  });

  test('the best-price image wins even when the normal one finishes last', async () => {
    const context = setup({ stations: [[station(1, 48.5, 2.5, 1.8)]] });
    const original = context.deps.mapHelper.getStationMarker;
    // The normal image is held back until the best-price one has been drawn.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const drawn: { best?: Promise<unknown>; normal?: Promise<unknown> } = {};
    context.deps.mapHelper.getStationMarker = (brand, selected, best, price) => {
      const image = best
        ? original(brand, selected, best, price)
        : held.then(() => original(brand, selected, best, price));
      drawn[best ? 'best' : 'normal'] = image;
      return image;
    };
    await context.state._onMapCreated(context.map);
    while (!drawn.best || !drawn.normal) await settle();
    await drawn.best;
    release();
    await drawn.normal;
    await settle();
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
});
