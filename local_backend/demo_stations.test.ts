/*
 * Checks the generated demo stations mostly as a population: counts, shares, ranges and the
 * presence of rare cases, then repeatability and the date text. The first group shares one
 * full-size list, built once in beforeAll and only read by its tests. Its shares and minimum
 * counts are stable because the default seed is fixed; a changed weight, or a random draw added or
 * moved in the generator, can shift them.
 */
import { dateText } from './date_text';
import { DEMO_STATION_COUNT, generateDemoStations } from './demo_stations';
import { onLand } from './land';
import type { DateStyle, StationSource } from './station_source';

/**
 * Compared as a set with the brands generated, so a text added to or dropped from the generator
 * must change here too. 'Sardel ' with its trailing blank is a separate entry from 'Sardel'.
 */
const BRAND_TEXTS = [
  'MARAVAL',
  'Maraval',
  'Sardel',
  'Sardel ',
  'SARDEL',
  'Pontel',
  'Tolvane',
  'INDEPENDANT',
  'AUTRE',
  'Independant',
  'Indépendant',
  'INDEPENDANT SANS ENSEIGNE',
  'SANS ENSEIGNE',
  'Vextral',
  'VEXTRAL',
  'Orelia',
  'Balmont',
  'Cortane',
  'Lumeva',
  'Stelvia',
  'Norvane',
  'Azurel',
  'Quentar',
  'Ravelle',
  'Torlac',
  'Divona',
  'Merlane',
  'Galvia',
  'Brenor',
  'Ambrix',
  'Carbuval',
  'STATION DU CENTRE',
  'Relais Fontaine',
];

// [fuel id, lowest, highest]
const PRICE_RANGES: [number, number, number][] = [
  [1, 1.65, 1.85],
  [3, 1.75, 1.95],
  [5, 1.85, 2.05],
  [4, 1.7, 1.9],
  [2, 0.75, 0.95],
  [6, 0.95, 1.1],
];

describe('the full demo data', () => {
  let stations: StationSource[];
  beforeAll(() => {
    stations = generateDemoStations();
  });

  test('has the full count of unique stations, all over mainland France', () => {
    expect(stations).toHaveLength(DEMO_STATION_COUNT);
    expect(new Set(stations.map((s) => s.id)).size).toBe(DEMO_STATION_COUNT);
    // The box is 0.1 degree wider on each side than the one frenchCities keeps towns in, since
    // stations stand some kilometres from their town: 9 km north is about 0.08 degree.
    const outside = stations.filter(
      ({ lat, lng }) => !(lat > 42.2 && lat < 51.3 && lng > -5.3 && lng < 8.4),
    );
    expect(outside).toEqual([]);
  });

  test('puts no station in the sea, coastal towns included', () => {
    expect(stations.filter(({ lat, lng }) => !onLand(lat, lng))).toEqual([]);
    // The test itself tells a port from the water off it.
    expect([onLand(48.39, -4.486), onLand(48.3, -4.7)]).toEqual([true, false]);
  });

  test('uses every brand text, mostly the network', () => {
    expect(new Set(stations.map((s) => s.brand))).toEqual(new Set(BRAND_TEXTS));
    const network = stations.filter((s) => s.brand === 'MARAVAL' || s.brand === 'Maraval');
    expect(network.length / stations.length).toBeGreaterThan(0.4);
  });

  test('puts more stations where more people live', () => {
    // A null postal code counts in neither département, as the optional chaining yields undefined.
    const inParis = stations.filter((s) => s.postal_code?.startsWith('75')).length;
    const inLozere = stations.filter((s) => s.postal_code?.startsWith('48')).length;
    expect(inParis).toBeGreaterThan(3 * inLozere);
  });

  test.each(PRICE_RANGES)('fuel %i is priced in [%f, %f] with three decimals', (id, low, high) => {
    // Missing and null price lists both become empty here. The minimum of 100 keeps the range
    // check below from passing on no values.
    const values = stations.flatMap((s) => (s.gasoilPrices ?? []).filter((p) => p.id === id));
    expect(values.length).toBeGreaterThan(100);
    // A value with more than three decimals does not survive the rounding: 1.7496 becomes 1.75 and
    // is reported.
    const wrong = values.filter(
      ({ value }) => value < low || value > high || Math.round(value * 1000) / 1000 !== value,
    );
    expect(wrong).toEqual([]);
  });

  test('every priced station sells 1 to 6 fuels, dated up to 90 days back', () => {
    // Stations with a missing or null price list are passed over; those cases have their own test.
    // A null age is accepted as well.
    const wrong = stations.filter(
      ({ gasoilPrices: prices }) =>
        prices &&
        (prices.length < 1 ||
          prices.length > 6 ||
          new Set(prices.map((p) => p.id)).size !== prices.length ||
          prices.some((p) => p.ageSeconds !== null && p.ageSeconds > 90 * 24 * 3600)),
    );
    expect(wrong).toEqual([]);
  });

  test('has the odd cases the app must handle', () => {
    const count = (keep: (s: StationSource) => boolean): number => stations.filter(keep).length;
    // The `in` operator tells an absent key from a null value, which the next line counts
    // separately.
    expect(count((s) => !('gasoilPrices' in s))).toBeGreaterThan(0);
    expect(count((s) => s.gasoilPrices === null)).toBeGreaterThan(0);
    expect(count((s) => !('services' in s))).toBeGreaterThan(0);
    expect(count((s) => Array.isArray(s.services) && s.services.length === 0)).toBeGreaterThan(0);
    expect(count((s) => s.address?.includes('  ') ?? false)).toBeGreaterThan(0);
    expect(count((s) => s.id > 2 ** 32)).toBeGreaterThan(0);
    expect(count((s) => /[À-ÿ]/.test(s.city ?? ''))).toBeGreaterThan(0);
  });

  test('writes addresses and cities mostly in capitals, postal codes in five digits', () => {
    const capitals = stations.filter((s) => s.address && s.address === s.address.toUpperCase());
    // Null addresses drop out of the numerator but stay in the denominator, so they lower the
    // share slightly.
    expect(capitals.length / stations.length).toBeGreaterThan(0.8);
    const codes = stations.map((s) => s.postal_code).filter((code) => code !== null);
    expect(codes.filter((code) => !/^\d{5}$/.test(code))).toEqual([]);
  });
});

test('the same seed and count give the same stations', () => {
  expect(generateDemoStations(300)).toEqual(generateDemoStations(300));
  expect(generateDemoStations(300)).toHaveLength(300);
});

test.each<[string, DateStyle, string]>([
  ['2026-01-15T09:30:00Z', 0, '2026-01-15T10:30:00+01:00'],
  ['2026-07-15T09:30:00Z', 0, '2026-07-15T11:30:00+02:00'],
  ['2026-07-15T09:30:00Z', 1, '2026-07-15 11:30:00'],
  ['2026-07-15T09:30:00Z', 2, '2026-07-15T09:30:00Z'],
  // Summer time starts on 29 March 2026 at 01:00 UTC and ends on 25 October at 01:00 UTC.
  ['2026-03-29T00:59:59Z', 0, '2026-03-29T01:59:59+01:00'],
  ['2026-03-29T01:00:00Z', 0, '2026-03-29T03:00:00+02:00'],
  ['2026-10-25T00:59:59Z', 0, '2026-10-25T02:59:59+02:00'],
  ['2026-10-25T01:00:00Z', 0, '2026-10-25T02:00:00+01:00'],
])('%s in style %i is written %s', (instant, style, expected) => {
  expect(dateText(Date.parse(instant), style)).toBe(expected);
  // Style 1 carries no offset, so Date.parse would read it in the time zone of the machine running
  // the test. The other two styles must lead back to the same instant.
  if (style !== 1) expect(Date.parse(expected)).toBe(Date.parse(instant));
});
