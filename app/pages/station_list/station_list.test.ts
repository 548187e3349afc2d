import { GeoBounds, GeoPoint } from '../../../common/models/geo';
import { type GasoilPrice, Station, type StationFields } from '../../../common/models/station';
import { MemoryBackend, PreferenceStore } from '../../../common/storage/preference_store';
import { earlierWritesAnswered, FailingDevice } from '../../../test_support/failing_device';
import {
  fuelPriceText,
  priceAgeText,
  readStationListSort,
  selectStations,
  sortEntries,
  type StationListEntry,
  stationListRow,
  summaryText,
  viewCentre,
  writeStationListSort,
} from './station_list';

const bounds = (north: number, east: number, south: number, west: number) =>
  new GeoBounds(new GeoPoint(north, east), new GeoPoint(south, west));

const fuel = (id: number, label: string, price = 1.8): GasoilPrice => ({
  id,
  label,
  price,
  color: 0xff000000,
});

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

const entry = (id: number, price: number, distance: number): StationListEntry => ({
  station: station(id, { markerPrice: price }),
  distance,
});

const PARIS = bounds(48.9, 2.4, 48.8, 2.3);

describe('viewCentre', () => {
  test.each([
    ['an ordinary view', bounds(49, 3, 48, 2), 48.5, 2.5],
    ['a view across the 180th meridian', bounds(10, -170, 0, 170), 5, -180],
  ])('%s', (_name, view, latitude, longitude) => {
    const centre = viewCentre(view);
    expect(centre.latitude).toBeCloseTo(latitude, 9);
    expect(centre.longitude).toBeCloseTo(longitude, 9);
  });
});

describe('selectStations', () => {
  const inside = station(1, { position: new GeoPoint(48.85, 2.35) });
  const onEdge = station(2, { position: new GeoPoint(48.9, 2.3) });
  const outside = station(3, { position: new GeoPoint(48.95, 2.35) });
  const all = [inside, onEdge, outside];

  test.each([
    ['zoom 8 without stations (clusters shown)', [], 8, 'zoomIn', []],
    ['zoom 8 with stations loaded by a filter change', all, 8, 'stations', [1, 2]],
    ['zoom 8.01 without stations', [], 8.01, 'stations', []],
    ['zoom 12, edges included', all, 12, 'stations', [1, 2]],
  ])('%s', (_name, stations, zoom, kind, ids) => {
    const content = selectStations({ stations, visibleRegion: PARIS, zoom, userPosition: null });
    expect(content.kind).toBe(kind);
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
    const far = station(4, { position: new GeoPoint(48.81, 2.31) });
    const content = selectStations({
      stations: [inside, far],
      visibleRegion: PARIS,
      zoom: 12,
      userPosition,
    });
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
    const sorted = sortEntries([twinOfDear, unpriced, cheapFar, dear, cheapNear], sort);
    expect(sorted.map((listed) => listed.station.id)).toEqual(ids);
  });

  test('a tie in distance puts a priced station before an unpriced one', () => {
    const sorted = sortEntries([entry(1, 0, 3), entry(2, 1.9, 3)], 'distance');
    expect(sorted.map((listed) => listed.station.id)).toEqual([2, 1]);
  });
});

describe('summaryText', () => {
  const many = (count: number) => Array.from({ length: count }, (_, i) => entry(i, 1.7, i));

  test.each([
    ['no station', [], '0 station'],
    ['one station without a price', [entry(1, 0, 1)], '1 station'],
    [
      'cheapest and average of the priced ones only',
      [entry(1, 1.659, 1), entry(2, 1.825, 1), entry(3, 0, 1)],
      '3 stations · la moins chère 1,659 € · moyenne 1,742 €',
    ],
    [
      'thousands set apart',
      many(9500),
      '9\u00a0500 stations · la moins chère 1,700 € · moyenne 1,700 €',
    ],
  ])('%s', (_name, entries, text) => {
    expect(summaryText(entries)).toBe(text);
  });
});

describe('priceAgeText', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  test.each([
    ['no date', null, null],
    ['a date ahead of the clock', ago(-5 * MIN), "à l'instant"],
    ['59 seconds', ago(59_000), "à l'instant"],
    ['one minute', ago(MIN), 'il y a 1 min'],
    ['59 minutes 59 seconds', ago(HOUR - 1000), 'il y a 59 min'],
    ['one hour', ago(HOUR), 'il y a 1 h'],
    ['3 hours 40', ago(3 * HOUR + 40 * MIN), 'il y a 3 h'],
    ['23 hours 59', ago(DAY - MIN), 'il y a 23 h'],
    ['one day', ago(DAY), 'il y a 1 j'],
    ['2 days 23 hours', ago(3 * DAY - HOUR), 'il y a 2 j'],
    ['61 days', ago(61 * DAY), 'il y a 61 j'],
  ])('%s', (_name, lastUpdate, text) => {
    expect(priceAgeText(lastUpdate, now)).toBe(text);
  });
});

describe('fuelPriceText', () => {
  const gasoils = [fuel(1, 'Diesel'), fuel(3, 'SP95'), fuel(4, 'E10')];

  test.each([
    ['no filter: Diesel comes first', gasoils, [], 1.759, 'Diesel 1,759 €'],
    ['no Diesel: E10 comes next', [fuel(3, 'SP95'), fuel(4, 'E10')], [], 1.72, 'E10 1,720 €'],
    ['a filter on SP95', gasoils, [3], 1.841, 'SP95 1,841 €'],
    ['a filter on two fuels takes the first by marker order', gasoils, [3, 4], 1.7, 'E10 1,700 €'],
    ['no price to show', gasoils, [5], 0, '-,-- €'],
  ])('%s', (_name, fuels, filters, markerPrice, text) => {
    expect(fuelPriceText(station(1, { gasoils: fuels, markerPrice }), filters)).toBe(text);
  });
});

describe('stationListRow', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  const lyon = station(7, {
    city: 'LYON',
    address: 'AVENUE  DU GENERAL DE GAULLE',
    lastUpdate: new Date('2026-03-10T09:00:00Z'),
  });

  test('a priced station: cased address, fuel label, badge, age and spoken name', () => {
    const row = stationListRow(
      { station: lyon, distance: 3.4 },
      { gasoilFilters: [], cheapest: 1.659, now },
    );
    expect(row).toEqual({
      title: 'Maraval Lyon',
      address: 'Avenue du General de Gaulle',
      price: 'Diesel 1,759 €',
      distance: '3.4 km',
      age: 'il y a 3 h',
      best: false,
      accessibilityName:
        'Maraval Lyon, Avenue du General de Gaulle, 3,4 km, il y a 3 h, Diesel 1,759 €',
    });
  });

  test.each([
    [
      'the cheapest station carries the green and says so',
      station(1, { city: 'LYON', markerPrice: 1.659 }),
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
  ])('%s', (_name, listed, expected) => {
    const row = stationListRow(
      { station: listed, distance: 1.2 },
      { gasoilFilters: [], cheapest: 1.659, now },
    );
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
    expect(readStationListSort(await PreferenceStore.obtain())).toBe(sort);
  });

  test('a choice is written under "stationListSort"', async () => {
    const backend = new MemoryBackend();
    PreferenceStore.setBackend(backend);
    writeStationListSort(await PreferenceStore.obtain(), 'distance');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.data.get('stationListSort')).toBe('"distance"');
  });

  test('a choice the device refuses is logged once; the stored order stays', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const device = new FailingDevice({ stationListSort: '"price"' });
    device.failures.push(true);
    PreferenceStore.setBackend(device);
    const store = await PreferenceStore.obtain();
    writeStationListSort(store, 'distance');
    await earlierWritesAnswered(store);
    expect(readStationListSort(store)).toBe('price');
    expect(log.mock.calls).toEqual([[expect.stringContaining('stationListSort')]]);
    log.mockRestore();
  });
});
