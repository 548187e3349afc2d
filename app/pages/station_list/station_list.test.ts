/*
 * Tests the rules behind the station list from end to end: which stations of the map view are
 * listed, how they are ordered, which fuel is compared, and the texts of the summary and of each
 * row. Small builders make stations with chosen prices and distances, which the pure functions
 * take directly. The last group goes through the preference store instead, where writes finish
 * later and each test has to wait for them before looking at the backend.
 */
import { fuelPrice } from '@/common/models/fuel_price';
import { GeoBounds, GeoPoint } from '@/common/models/geo';
import { type GasoilPrice, Station, type StationFields } from '@/common/models/station';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';
import { earlierWritesAnswered, FailingDevice } from '@/test_support/failing_device';

import {
  cheapestPrice,
  defaultFuel,
  fuelPriceText,
  fuelsInView,
  readStationListFuel,
  readStationListSort,
  selectStations,
  sortEntries,
  type StationListEntry,
  stationListRow,
  summaryText,
  writeStationListFuel,
  writeStationListSort,
} from './station_list';

/**
 * Takes the sides in the order north, east, south, west and pairs them into the north-east and
 * south-west corners.
 */
const bounds = (north: number, east: number, south: number, west: number) =>
  new GeoBounds(new GeoPoint(north, east), new GeoPoint(south, west));

const fuel = (id: number, label: string, price = 1.8): GasoilPrice => ({
  id,
  label,
  price,
  color: 0xff000000,
});

/**
 * By default the marker price and the Diesel price agree. A test that overrides one usually has to
 * set the other too, because the list reads prices from `gasoils`.
 */
function station(id: number, fields: Partial<StationFields> = {}): Station {
  return new Station({
    id,
    position: new GeoPoint(48.85, 2.35),
    brand: 'maraval',
    name: 'Maraval',
    address: '12 RUE DE LA PAIX',
    postalCode: '75002',
    city: 'PARIS',
    markerPrice: 1.759,
    distance: 0,
    gasoils: [fuel(1, 'Diesel', 1.759)],
    services: [],
    lastUpdate: null,
    ...fields,
  });
}

/**
 * A price of 0 makes an unpriced station: its marker price is 0 and it has no fuel at all.
 */
const entry = (id: number, price: number, distance: number): StationListEntry => ({
  station: station(id, { markerPrice: price, gasoils: price ? [fuel(1, 'Diesel', price)] : [] }),
  distance,
});

const DIESEL = 1;
const E10 = 4;
const SP95 = 3;

const PARIS = bounds(48.9, 2.4, 48.8, 2.3);

describe('selectStations', () => {
  const inside = station(1, { position: new GeoPoint(48.85, 2.35) });
  // Lies on the north and the west edge at once, so its presence in the results shows that both
  // are inclusive.
  const onEdge = station(2, { position: new GeoPoint(48.9, 2.3) });
  const outside = station(3, { position: new GeoPoint(48.95, 2.35) });
  const all = [inside, onEdge, outside];

  test.each([
    ['zoom 8 without stations (clusters shown)', [], 8, 'zoomIn', []],
    ['zoom 8 with stations loaded by a filter change', all, 8, 'stations', [1, 2]],
    ['zoom 8.01 without stations', [], 8.01, 'stations', []],
    ['zoom 12, edges included', all, 12, 'stations', [1, 2]],
  ])('%s', (_name, stations, zoom, kind, ids) => {
    // Zoom 8 alone does not decide: with no stations it asks the user to zoom in, with some it
    // lists them. Just above, at 8.01, an empty result is an ordinary empty list.
    const content = selectStations({ stations, visibleRegion: PARIS, zoom, userPosition: null });
    expect(content.kind).toBe(kind);
    // Narrows the union, since `entries` exists for this kind only. The kind was checked just
    // above, so a wrong one cannot slip past by skipping this block.
    if (content.kind === 'stations') {
      expect(content.entries.map((listed) => listed.station.id)).toEqual(ids);
    }
  });

  test('a map without a view yet has nothing to list', () => {
    const content = selectStations({
      stations: all,
      visibleRegion: null,
      zoom: 11,
      userPosition: null,
    });
    expect(content).toEqual({ kind: 'noView' });
  });

  test.each([
    ['the device when its position is known', new GeoPoint(48.85, 2.35), 'user', 0],
    ['the centre of the view otherwise', null, 'centre', 0.0],
  ])('distances count from %s', (_name, userPosition, origin, firstKm) => {
    // The view's centre is 48.85, 2.35, the same point as the user position in the table. Both
    // cases therefore expect equal distances, and only `origin` tells them apart.
    const far = station(4, { position: new GeoPoint(48.81, 2.31) });
    const content = selectStations({
      stations: [inside, far],
      visibleRegion: PARIS,
      zoom: 12,
      userPosition,
    });
    // Narrows the type for the lines below, and fails the test outright if no list came back.
    if (content.kind !== 'stations') throw new Error('no list');
    expect(content.origin).toBe(origin);
    expect(content.entries[0].distance).toBeCloseTo(firstKm, 6);
    // About 0.04° of latitude and longitude from the middle of Paris.
    expect(content.entries[1].distance).toBeCloseTo(5.35, 1);
  });
});

describe('sortEntries', () => {
  const cheapFar = entry(1, 1.659, 9);
  const cheapNear = entry(2, 1.659, 2);
  const dear = entry(3, 1.9, 1);
  const unpriced = entry(4, 0, 0.5);
  const twinOfDear = entry(5, 1.9, 1);

  test.each([
    [
      'price: cheapest first, unpriced last, ties to the nearest then the id',
      'price',
      [2, 1, 3, 5, 4],
    ],
    ['distance: nearest first, ties to the cheapest then the id', 'distance', [4, 3, 5, 2, 1]],
  ] as const)('%s', (_name, sort, ids) => {
    // By price, the 1.659 pair goes by distance (2 at 2 km, 1 at 9 km), the 1.9 pair by id (3, 5),
    // and the unpriced 4 ends the list. The input puts 5 before 3 and 1 before 2, so a stable sort
    // without the tie rules would fail.
    const sorted = sortEntries([twinOfDear, unpriced, cheapFar, dear, cheapNear], sort, DIESEL);
    expect(sorted.map((listed) => listed.station.id)).toEqual(ids);
  });

  test('a tie in distance puts a priced station before an unpriced one', () => {
    // The unpriced station comes first in the input and has the lower id, so only the price rule
    // can move it back.
    const sorted = sortEntries([entry(1, 0, 3), entry(2, 1.9, 3)], 'distance', DIESEL);
    expect(sorted.map((listed) => listed.station.id)).toEqual([2, 1]);
  });

  // The marker shows Diesel where there is some and E10 elsewhere: the list must not mix them.
  test('by price, only the chosen fuel counts; stations without it come last', () => {
    const mixed = [
      {
        station: station(1, {
          markerPrice: 1.9,
          gasoils: [fuel(1, 'Diesel', 1.9), fuel(4, 'E10', 1.75)],
        }),
        distance: 1,
      },
      { station: station(2, { markerPrice: 1.7, gasoils: [fuel(4, 'E10', 1.7)] }), distance: 2 },
      { station: station(3, { markerPrice: 1.8, gasoils: [fuel(1, 'Diesel', 1.8)] }), distance: 3 },
    ];
    const ids = (fuelId: number) =>
      sortEntries(mixed, 'price', fuelId).map((listed) => listed.station.id);
    // Diesel costs 1.8 at station 3 and 1.9 at station 1, and station 2 has none; E10 costs 1.7 at
    // 2 and 1.75 at 1, and 3 has none. Sorting by marker price would give 2, 3, 1 for both.
    expect(ids(DIESEL)).toEqual([3, 1, 2]);
    expect(ids(E10)).toEqual([2, 1, 3]);
    // The lowest marker price, 1.7, belongs to an E10 station and must not pass for a Diesel
    // price.
    expect(cheapestPrice(mixed, DIESEL)).toBe(1.8);
    expect(summaryText(mixed, E10)).toBe(
      "2 stations sur 3 avec l'E10 · la moins chère 1,700 € · moyenne 1,725 €",
    );
  });
});

describe('the compared fuel', () => {
  // All at the same distance, since only the fuels matter to this group.
  const at = (id: number, ...gasoils: GasoilPrice[]): StationListEntry => ({
    station: station(id, { gasoils }),
    distance: 1,
  });
  // E10 is priced at three stations, Diesel and SP95 at one each. Station 3 names Diesel with a
  // null price, which the cast forces past the type, and station 4 sells nothing.
  const view = [
    at(1, fuel(1, 'Diesel', 1.8), fuel(4, 'E10', 1.7)),
    at(2, fuel(4, 'E10', 1.72), fuel(3, 'SP95', 1.8)),
    at(3, fuel(4, 'E10', 1.69), fuel(1, 'Diesel', null as unknown as number)),
    at(4),
  ];

  test('the fuels in view are those with a price somewhere, in display order', () => {
    // E10 is listed once despite its three stations, and after SP95 although the view meets it
    // first.
    expect(fuelsInView(view)).toEqual([DIESEL, SP95, E10]);
    expect(fuelsInView([at(4)])).toEqual([]);
  });

  test.each([
    ["the filter's first fuel in view", [SP95, DIESEL], SP95],
    ['a filtered fuel nobody sells here is passed over', [5, DIESEL], DIESEL],
    ['no filter: the fuel most stations price', [], E10],
  ])('%s', (_name, filters, expected) => {
    // The order of the filter wins over both display order and popularity: SP95 is taken from
    // [SP95, Diesel] although E10 has more stations. Popularity counts only when there is no
    // filter.
    expect(defaultFuel(view, fuelsInView(view), filters)).toBe(expected);
  });

  test('a tie goes to the first in display order; nothing priced gives no fuel', () => {
    // One station each, with E10 met first, so SP95 can only win by display order.
    const tie = [at(1, fuel(4, 'E10', 1.7)), at(2, fuel(3, 'SP95', 1.8))];
    expect(defaultFuel(tie, fuelsInView(tie), [])).toBe(SP95);
    // A filter does not bring back a fuel that is absent from the view.
    expect(defaultFuel([at(4)], [], [DIESEL])).toBeNull();
  });

  test.each([
    ['a price', fuel(1, 'Diesel', 1.75949), 1.759],
    ['no value', fuel(1, 'Diesel', null as unknown as number), 0],
    ['another fuel only', fuel(4, 'E10', 1.7), 0],
  ])('fuelPrice of Diesel at a station with %s', (_name, gasoil, price) => {
    // 0 stands for "no price", whether the fuel has no value or is not sold. A real price comes
    // back with three decimals: 1.75949 gives 1.759.
    expect(fuelPrice(station(1, { gasoils: [gasoil] }), DIESEL)).toBe(price);
  });
});

describe('summaryText', () => {
  // Ids run from 0 to count - 1, so the extra unpriced station numbered 9500 does not repeat one
  // of them.
  const many = (count: number) => Array.from({ length: count }, (_, i) => entry(i, 1.7, i));
  // Diesel is priced here as well. Counting stations with any price, rather than the E85 price,
  // would turn "1 station sur 8" into 8.
  const e85 = (id: number, price: number): StationListEntry => ({
    station: station(id, { gasoils: [fuel(2, 'E85', price), fuel(1, 'Diesel', 1.7)] }),
    distance: 1,
  });
  const dieselOnly = (id: number) => entry(id, 1.7, 1);

  test.each([
    ['no station', [], DIESEL, '0 station'],
    ['one station without a price', [entry(1, 0, 1)], DIESEL, '1 station'],
    ['no fuel to compare', [entry(1, 1.7, 1), entry(2, 1.8, 1)], null, '2 stations'],
    [
      'one priced among many: no average of one',
      [e85(1, 0.846), ...[2, 3, 4, 5, 6, 7, 8].map(dieselOnly)],
      2,
      "1 station sur 8 avec l'E85 · la moins chère 0,846 €",
    ],
    [
      'one station, priced',
      [entry(1, 1.659, 1)],
      DIESEL,
      '1 station avec le Diesel · la moins chère 1,659 €',
    ],
    [
      'cheapest and average of the priced ones only',
      [entry(1, 1.659, 1), entry(2, 1.825, 1), entry(3, 0, 1)],
      DIESEL,
      '2 stations sur 3 avec le Diesel · la moins chère 1,659 € · moyenne 1,742 €',
    ],
    [
      'every station priced: no "sur"',
      [e85(1, 0.846), e85(2, 0.9)],
      2,
      "2 stations avec l'E85 · la moins chère 0,846 € · moyenne 0,873 €",
    ],
    [
      'thousands set apart',
      [...many(9500), entry(9500, 0, 1)],
      DIESEL,
      '9\u00a0500 stations sur 9\u00a0501 avec le Diesel · la moins chère 1,700 € · moyenne 1,700 €',
    ],
  ])('%s', (_name, entries, fuelId, text) => {
    // The averages leave out unpriced stations: (1.659 + 1.825) / 2 = 1.742, where dividing by all
    // three would give about 1.161. Thousands are set apart by a no-break space, escaped in the
    // table because it looks like a plain one.
    expect(summaryText(entries, fuelId)).toBe(text);
  });

  test.each([
    ['priced', [entry(1, 1.659, 1)], '1 station avec le Diesel · la moins chère 1,659 €'],
    ['without a price', [entry(1, 0, 1)], '1 station'],
  ])('kept stations, %s, end with their age', (_name, entries, text) => {
    // This year's date, which reads without its year.
    const keptAt = new Date(new Date().getFullYear(), 0, 1, 14, 5);
    // The date is built from local parts, so the expected 14:05 holds in any time zone. The age is
    // added even when no price is there to compare.
    expect(summaryText(entries, DIESEL, keptAt)).toBe(`${text} · prix du 01/01 à 14:05`);
  });
});

describe('fuelPriceText', () => {
  const gasoils = [fuel(1, 'Diesel', 1.759), fuel(3, 'SP95', 1.841), fuel(4, 'E10', 1.72)];

  test.each([
    ['Diesel', gasoils, DIESEL, 'Diesel 1,759 €'],
    ['E10, whatever the marker shows', gasoils, E10, 'E10 1,720 €'],
    ['a fuel the station does not price', gasoils, 5, '-,-- €'],
    ['no fuel to compare', gasoils, null, '-,-- €'],
  ])('%s', (_name, fuels, chosen, text) => {
    // A missing price drops the fuel's name as well, so the placeholder reads the same with or
    // without a fuel chosen.
    expect(fuelPriceText(station(1, { gasoils: fuels }), chosen)).toBe(text);
  });
});

describe('stationListRow', () => {
  // A fixed clock, passed in with each call, keeps the expected ages from drifting: a price of
  // 09:00 is 3 hours old at this noon.
  const now = new Date('2026-03-10T12:00:00Z');
  // The doubled space in the address is deliberate; the row is expected to show a single one and
  // to keep "du" and "de" in lower case.
  const lyon = station(7, {
    city: 'LYON',
    address: 'AVENUE  DU GENERAL DE GAULLE',
    lastUpdate: new Date('2026-03-10T09:00:00Z'),
  });

  test('a priced station: cased address, fuel label, badge, age and spoken name', () => {
    // The station's 1.759 is above the given cheapest price of 1.659, so `best` is false. That
    // price is handed in because a row cannot know the rest of the list.
    const row = stationListRow(
      { station: lyon, distance: 3.4 },
      { fuel: DIESEL, cheapest: 1.659, now },
    );
    expect(row).toEqual({
      title: 'Maraval Lyon',
      address: 'Avenue du General de Gaulle',
      price: 'Diesel 1,759 €',
      distance: '3.4 km',
      age: 'il y a 3 h',
      stale: false,
      best: false,
      accessibilityName:
        'Maraval Lyon, Avenue du General de Gaulle, 3.4 km, il y a 3 h, Diesel 1,759 €',
    });
  });

  test.each([
    [
      'the cheapest station carries the green and says so',
      station(1, { city: 'LYON', markerPrice: 1.659, gasoils: [fuel(1, 'Diesel', 1.659)] }),
      {
        best: true,
        accessibilityName: 'Maraval Lyon, 12 rue de la Paix, 1 km, Diesel 1,659 €, meilleur prix',
      },
    ],
    [
      'a station without price or city',
      station(2, { city: '', markerPrice: 0, gasoils: [] }),
      {
        title: 'Maraval',
        price: '-,-- €',
        best: false,
        accessibilityName: 'Maraval, 12 rue de la Paix, 1 km, sans prix',
      },
    ],
    [
      'an old price says its age and is marked old',
      station(3, { city: '', lastUpdate: new Date('2026-01-25T12:00:00Z') }),
      {
        age: 'il y a 44 j',
        stale: true,
        accessibilityName:
          'Maraval, 12 rue de la Paix, 1 km, il y a 44 j, prix ancien, Diesel 1,759 €',
      },
    ],
    [
      'a price just 7 days old is not old yet',
      station(4, { city: '', lastUpdate: new Date('2026-03-03T12:00:00Z') }),
      { age: 'il y a 7 j', stale: false },
    ],
  ])('%s', (_name, listed, expected) => {
    // The first case's price equals `cheapest`, which earns the badge. From 25 January to 10 March
    // is 44 days, marked old, while exactly 7 days is not yet.
    const row = stationListRow(
      { station: listed, distance: 1.2 },
      { fuel: DIESEL, cheapest: 1.659, now },
    );
    // A partial match: each case names only the fields it is about.
    expect(row).toMatchObject(expected);
  });
});

describe('stored order', () => {
  test.each([
    ['nothing stored', {}, 'price'],
    ['"distance"', { stationListSort: '"distance"' }, 'distance'],
    ['"price"', { stationListSort: '"price"' }, 'price'],
    ['an unknown text', { stationListSort: '"prix"' }, 'price'],
    ['a number', { stationListSort: '2' }, 'price'],
  ])('%s reads as the order %s', async (_name, stored, sort) => {
    PreferenceStore.setBackend(new MemoryBackend(stored));
    // Anything other than the two known orders falls back to price, including a stored 2, which
    // parses as a number rather than a text.
    expect(readStationListSort(await PreferenceStore.obtain())).toBe(sort);
  });

  test('a choice is written under "stationListSort"', async () => {
    const backend = new MemoryBackend();
    PreferenceStore.setBackend(backend);
    writeStationListSort(await PreferenceStore.obtain(), 'distance');
    // The write function returns nothing to await. A zero timer lets the pending promises run
    // first, so the value has reached the backend by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.data.get('stationListSort')).toBe('"distance"');
  });

  test.each([
    ['nothing stored', {}, null],
    ['a fuel id', { stationListFuel: '"4"' }, 4],
    ['an unknown text', { stationListFuel: '"E10"' }, null],
  ])('the stored fuel: %s', async (_name, stored, fuelId) => {
    PreferenceStore.setBackend(new MemoryBackend(stored));
    // The id is kept as text and read back as a number: "4" gives 4, while "E10" is no number and
    // gives null, as if nothing were stored.
    expect(readStationListFuel(await PreferenceStore.obtain())).toBe(fuelId);
  });

  test('a fuel chosen is written under "stationListFuel", beside the order', async () => {
    const backend = new MemoryBackend();
    PreferenceStore.setBackend(backend);
    writeStationListFuel(await PreferenceStore.obtain(), E10);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.data.get('stationListFuel')).toBe('"4"');
  });

  test('a choice the device refuses is logged once; the stored order stays', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const device = new FailingDevice({ stationListSort: '"price"' });
    // One failure queued, so the device refuses the write below.
    device.failures.push(true);
    PreferenceStore.setBackend(device);
    const store = await PreferenceStore.obtain();
    writeStationListSort(store, 'distance');
    // Until the refusal is in, the stored order and the log cannot be judged.
    await earlierWritesAnswered(store);
    // Read from the same store that took the choice: after the refusal it no longer answers
    // "distance".
    expect(readStationListSort(store)).toBe('price');
    // Exactly one call, and its message names the key that could not be written.
    expect(log.mock.calls).toEqual([[expect.stringContaining('stationListSort')]]);
    log.mockRestore();
  });
});
