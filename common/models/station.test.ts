/*
 * Pins down how `Station.fromJson` turns one decoded backend object into a station, from defaults
 * and brand lookup to the newest date and the errors that refuse a record. Cases go through
 * `parse`, which lays a patch over a minimal valid object, so that a case names just the keys it
 * is about; the tests of a raw record call `fromJson` directly. Expected lists follow the order of
 * the tables in `station.ts`, so reordering those tables changes the results here.
 */
import { gasoilColors, type JsonObject, servicesMapping, Station } from './station';

/**
 * The four keys a station cannot do without; dropping one makes `fromJson` throw in every test
 * that uses `parse`.
 */
const base: JsonObject = { id: 7, lat: 48.85, lng: 2.35, brand: 'Maraval' };

/**
 * A patch key set to undefined still replaces the one in `base`, which is how the failure cases
 * below make a required key "missing".
 */
function parse(patch: JsonObject, fuelFilter?: number[] | null): Station {
  return Station.fromJson({ ...base, ...patch }, fuelFilter);
}

// A station without a service list offers every service, in table order.
const ALL_SERVICES = [...servicesMapping.keys()];

describe('Station.fromJson', () => {
  // Service 6 is "Lavage"; "Carte Bleue" joins it unasked because its id in the table is null.
  test('reads a full station object, ignoring unknown keys', () => {
    const station = parse({
      address: '12 RUE DE LA GARE',
      postal_code: '91000',
      city: 'Évry',
      zone: 'IDF',
      auto24: true,
      distance: 3.25,
      gasoilPrices: [{ id: 1, value: 1.789, last_update: '2024-05-02T08:00:00Z' }],
      services: [{ id: 6 }],
      unknown: { nested: true },
    });
    // `toMatchObject` ignores members not listed, so the position, the price entries and the date
    // get their own checks below.
    expect(station).toMatchObject({
      id: 7,
      brand: 'maraval',
      name: 'Maraval',
      address: '12 RUE DE LA GARE',
      postalCode: '91000',
      city: 'Évry',
      markerPrice: 1.789,
      distance: 3.25,
      services: ['Lavage', 'Carte Bleue'],
    });
    expect(station.position).toEqual({ latitude: 48.85, longitude: 2.35 });
    expect(station.gasoils).toEqual([
      {
        id: 1,
        label: 'Diesel',
        price: 1.789,
        color: 0xffd3d20e,
        updatedAt: Date.parse('2024-05-02T08:00:00Z'),
      },
    ]);
    expect(station.lastUpdate?.toISOString()).toBe('2024-05-02T08:00:00.000Z');
  });

  // `zone` and `auto24` leave no trace on the station: for them the test only shows that null is
  // not refused.
  test('absent or null optional keys give their defaults', () => {
    for (const station of [
      parse({}),
      parse({
        address: null,
        postal_code: null,
        city: null,
        zone: null,
        auto24: null,
        distance: null,
        gasoilPrices: null,
      }),
    ]) {
      expect(station).toMatchObject({
        address: '',
        postalCode: '',
        city: '',
        distance: 0,
        markerPrice: 0,
      });
      expect(station.gasoils).toEqual([]);
      expect(station.lastUpdate).toBeNull();
      expect(station.services).toEqual(ALL_SERVICES);
    }
  });

  // Latitude is clamped to ±90 while longitude wraps around: 190 - 360 = -170, and 180 itself
  // comes out as -180.
  test.each([
    [{ lng: 190 }, 48.85, -170],
    [{ lat: 95 }, 90, 2.35],
    [{ lat: 48, lng: -2 }, 48, -2],
    [{ lat: -90.5, lng: 180 }, -90, -180],
  ])('position of %p is (%p, %p)', (patch, latitude, longitude) => {
    const { position } = parse(patch);
    expect(position.latitude).toBe(latitude);
    // Compared to within half a billionth of a degree, as floating-point arithmetic on a longitude
    // need not give the exact decimal.
    expect(position.longitude).toBeCloseTo(longitude, 9);
  });

  // Trailing blanks and full capitals are tolerated, but the brand key is not itself a brand text:
  // "maraval" falls back to "autre" just like an unknown brand.
  test.each([
    ['Sardel ', 'sardel', 'Sardel'],
    ['MARAVAL', 'maraval', 'Maraval'],
    ['Tolvane', 'tolvane', 'Tolvane'],
    ['maraval', 'autre', 'Autre'],
    ['Carbuval', 'autre', 'Autre'],
  ])('brand text %p gives key %p and name %p', (text, brand, name) => {
    expect(parse({ brand: text })).toMatchObject({ brand, name });
  });

  // Only the type and the safe integer range are checked, so a truthiness or sign test on the id
  // would break this.
  test('an id of zero and a negative id are kept', () => {
    expect(parse({ id: 0 }).id).toBe(0);
    expect(parse({ id: -3 }).id).toBe(-3);
  });

  // The five values differ, so the expected marker price alone tells which fuel was chosen.
  const diesel = { id: 1, value: 1.7 };
  const e10 = { id: 4, value: 1.8 };
  const sp95 = { id: 3, value: 1.9 };
  const e85 = { id: 2, value: 0.99 };
  const gpl = { id: 6, value: 1.05 };

  describe('marker price', () => {
    // Priority is 1, 4, 3, 5, 2, 6, whatever the order of the filter or the JSON. With filter [6,
    // 2], E85 comes before GPLc and gives 0.99. With filter [4], Diesel is passed over and E10
    // gives 1.8. The double nearest to 1.2345 lies just below it, hence 1.234 rather than 1.235.
    test.each([
      ['Diesel first whatever the JSON order', [e85, sp95, diesel], null, 1.7],
      ['no filter equals an empty filter', [e85, sp95, diesel], [], 1.7],
      ['Diesel beats E10 without filter', [e10, diesel], null, 1.7],
      ['E10 when the filter holds E10 and not Diesel', [e10, diesel], [4], 1.8],
      ['E85 under a filter of [2]', [diesel, e85], [2], 0.99],
      ['0 when the filter admits none', [diesel, e85], [3], 0],
      ['the first object of a repeated fuel', [{ id: 1, value: 1.5 }, diesel], null, 1.5],
      ['GPLc last', [gpl, e85], [6, 2], 0.99],
      ['only unknown fuels give 0', [{ id: 7, value: 1.2 }], null, 0],
      ['an empty list gives 0', [], null, 0],
      ['1.8496 rounds to 1.85', [{ id: 1, value: 1.8496 }], null, 1.85],
      ['an integer 2 is 2', [{ id: 1, value: 2 }], null, 2],
      ['1.2345 rounds by its binary value', [{ id: 1, value: 1.2345 }], null, 1.234],
      ['an unchosen null value is no failure', [diesel, { id: 2, value: null }], [1], 1.7],
    ])('%s', (_, gasoilPrices, filter, expected) => {
      // Exact equality works because the price is rounded to text and read back, giving the same
      // double as the literal.
      expect(parse({ gasoilPrices }, filter).markerPrice).toBe(expected);
    });
  });

  describe('fuel price entries', () => {
    // Display order (1, 3, 5, 6, 4, 2) is not marker priority: E10 comes next to last here but
    // second for the marker. Id 9 has no label and is dropped, while the two Diesel objects both
    // stay, in the order received.
    test('come in display order, one per object of a known fuel', () => {
      const station = parse({
        gasoilPrices: [
          { id: 2, value: 0.99 },
          { id: 4, value: 1.8 },
          { id: 9, value: 3 },
          { id: 6, value: 1.05 },
          { id: 5, value: 1.95 },
          { id: 3, value: 1.9 },
          { id: 1, value: 1.7 },
          { id: 1, value: 1.71 },
        ],
      });
      expect(station.gasoils.map((entry) => [entry.id, entry.label, entry.price])).toEqual([
        [1, 'Diesel', 1.7],
        [1, 'Diesel', 1.71],
        [3, 'SP95', 1.9],
        [5, 'SP98', 1.95],
        [6, 'GPLc', 1.05],
        [4, 'E10', 1.8],
        [2, 'E85', 0.99],
      ]);
      // Each entry wears its own fuel's colour, whatever the order it came in.
      for (const entry of station.gasoils) expect(entry.color).toBe(gasoilColors.get(entry.id));
    });

    // The marker takes SP95, which has a number, so the two missing values never meet the check
    // that would refuse the station.
    test('keep the value as received, null when there is none', () => {
      const station = parse(
        { gasoilPrices: [{ id: 3, value: 2 }, { id: 5 }, { id: 6, value: null }] },
        [3],
      );
      expect(station.gasoils.map((entry) => entry.price)).toEqual([2, null, null]);
    });

    // Each row wraps its argument once more, so the last one passes the list [1.9]. The odd value
    // also sits on a second Diesel object, which is harmless because the marker reads the first.
    test.each([['1,899'], [true], [{ euros: 1.9 }], [[1.9]]])(
      'an unchosen price whose "value" is %p reads as missing, the station kept',
      (value) => {
        const station = parse({
          gasoilPrices: [
            { id: 1, value: 1.7 },
            { id: 2, value },
            { id: 1, value },
          ],
        });
        expect(station.markerPrice).toBe(1.7);
        expect(station.gasoils.map((entry) => [entry.label, entry.price])).toEqual([
          ['Diesel', 1.7],
          ['Diesel', null],
          ['E85', null],
        ]);
      },
    );
  });

  describe('services', () => {
    // An empty list differs from an absent one: it leaves only "Carte Bleue". Ids are compared
    // strictly, so the text "8" does not match 8, and a label is added once per matching object,
    // which is why a repeated id repeats it.
    test.each([
      ['absent', undefined, ALL_SERVICES],
      ['null', null, ALL_SERVICES],
      ['empty', [], ['Carte Bleue']],
      [
        'in table order',
        [{ id: 1 }, { id: 8 }, { id: 18 }],
        ['24h/24', 'Carte Bleue', 'Restaurant', 'Toilettes'],
      ],
      ['repeated', [{ id: 2 }, { id: 2 }], ['Gonflage', 'Gonflage', 'Carte Bleue']],
      ['unknown ids skipped', [{ id: 99 }, { id: '8' }, { name: 'x' }], ['Carte Bleue']],
      ['all', [28, 2, 6, 5, 25, 9, 8, 1, 18].map((id) => ({ id })), ALL_SERVICES],
    ])('%s', (_, services, expected) => {
      expect(parse({ services }).services).toEqual(expected);
    });
  });

  describe('last update', () => {
    // These cover both readers: the positional one for whole seconds with "Z" or "±hh:mm", the
    // regular expression for the rest. "2024-03-01T01:00-05" is 19 characters long like a full
    // local time, but has no colon at index 16, so it goes to the expression: 01:00 plus 5 hours
    // is 06:00 UTC. Fractions are cut to milliseconds, not rounded.
    test.each([
      ['2024-03-01T10:15:30Z', '2024-03-01T10:15:30.000Z'],
      ['2024-03-01 10:15:30Z', '2024-03-01T10:15:30.000Z'],
      ['2024-03-01T10:15:30.5Z', '2024-03-01T10:15:30.500Z'],
      ['2024-03-01T10:15:30,123456z', '2024-03-01T10:15:30.123Z'],
      ['2024-03-01T10:15:30+02:00', '2024-03-01T08:15:30.000Z'],
      ['2024-03-01T10:15:30+0200', '2024-03-01T08:15:30.000Z'],
      ['2024-03-01T01:00-05', '2024-03-01T06:00:00.000Z'],
      ['2024-02-29T23:30:00-01:00', '2024-03-01T00:30:00.000Z'],
      ['2024-03-01T24:00:00Z', '2024-03-02T00:00:00.000Z'],
      ['2024-03-01 10:15:30-02:30', '2024-03-01T12:45:30.000Z'],
      ['1999-12-31T23:59:59z', '1999-12-31T23:59:59.000Z'],
    ])('%p is the instant %p', (text, iso) => {
      expect(
        parse({ gasoilPrices: [{ id: 1, value: 1, last_update: text }] }).lastUpdate?.toISOString(),
      ).toBe(iso);
    });

    // Expected dates are built in local time too, so the cases hold in any time zone.
    test.each([
      ['2024-03-01', new Date(2024, 2, 1)],
      ['2024-03-01T10:15', new Date(2024, 2, 1, 10, 15)],
      ['2024-03-01 10:15:30', new Date(2024, 2, 1, 10, 15, 30)],
      ['2024-03-01T10', new Date(2024, 2, 1, 10)],
      [
        '0099-12-31T12:00:00',
        (() => {
          // The constructor would read year 99 as 1999, so the year is set afterwards.
          const date = new Date(2000, 11, 31, 12);
          date.setFullYear(99);
          return date;
        })(),
      ],
    ])('%p without a zone is local time', (text, expected) => {
      expect(
        parse({ gasoilPrices: [{ id: 1, value: 1, last_update: text }] }).lastUpdate?.getTime(),
      ).toBe(expected.getTime());
    });

    // The newest date belongs to fuel 9, which gets no price entry but still counts; 09:00 at
    // +02:00 is 07:00 UTC.
    test('is the latest instant, whatever the order; undated prices are skipped', () => {
      const station = parse({
        gasoilPrices: [
          { id: 1, value: 1, last_update: '2024-03-01T10:00:00Z' },
          { id: 3, value: 1, last_update: null },
          { id: 4, value: 1 },
          { id: 9, value: 1, last_update: '2024-03-03T09:00:00+02:00' },
          { id: 5, value: 1, last_update: '2024-03-02T10:00:00Z' },
        ],
      });
      expect(station.lastUpdate?.toISOString()).toBe('2024-03-03T07:00:00.000Z');
    });

    test('no dated price gives none', () => {
      expect(
        parse({
          gasoilPrices: [
            { id: 1, value: 1 },
            { id: 2, value: 1, last_update: null },
          ],
        }).lastUpdate,
      ).toBeNull();
    });
  });

  test('a station object without prices has no entries, price 0 and no date', () => {
    const station = parse({ services: [] });
    expect(station.gasoils).toEqual([]);
    expect(station.markerPrice).toBe(0);
    expect(station.lastUpdate).toBeNull();
  });

  describe('fails', () => {
    // The pattern checks that the error names the faulty key, with "[]" for a list element. The
    // numeric "last_update" sits on unknown fuel 7, so dates are checked even for fuels that are
    // not shown.
    test.each([
      ['"id" missing', { id: undefined }, /"id"/],
      ['"id" null', { id: null }, /"id"/],
      ['"id" as text', { id: '7' }, /"id"/],
      ['"id" fractional', { id: 1.5 }, /"id"/],
      ['"id" beyond 2^53', { id: 2 ** 53 }, /"id"/],
      ['"id" below -2^53', { id: -(2 ** 53) }, /"id"/],
      ['"lat" missing', { lat: undefined }, /"lat"/],
      ['"lat" as text', { lat: '48.8' }, /"lat"/],
      ['"lng" null', { lng: null }, /"lng"/],
      ['"lng" as a list', { lng: [2] }, /"lng"/],
      ['"brand" missing', { brand: undefined }, /"brand"/],
      ['"brand" null', { brand: null }, /"brand"/],
      ['"brand" a number', { brand: 3 }, /"brand"/],
      ['"address" a number', { address: 12 }, /"address"/],
      ['"postal_code" a number', { postal_code: 91000 }, /"postal_code"/],
      ['"city" an object', { city: { name: 'Évry' } }, /"city"/],
      ['"zone" a boolean', { zone: false }, /"zone"/],
      ['"auto24" as text', { auto24: 'true' }, /"auto24"/],
      ['"auto24" a number', { auto24: 1 }, /"auto24"/],
      ['"distance" as text', { distance: '3.2' }, /"distance"/],
      ['"gasoilPrices" an object', { gasoilPrices: { id: 1, value: 1 } }, /"gasoilPrices"/],
      ['"gasoilPrices" holding a number', { gasoilPrices: [1] }, /"gasoilPrices\[\]"/],
      ['"gasoilPrices" holding null', { gasoilPrices: [{ id: 7 }, null] }, /"gasoilPrices\[\]"/],
      ['"gasoilPrices" holding a list', { gasoilPrices: [[{ id: 1 }]] }, /"gasoilPrices\[\]"/],
      ['"services" as text', { services: '8' }, /"services"/],
      ['"services" holding a number', { services: [8] }, /"services\[\]"/],
      ['chosen price without "value"', { gasoilPrices: [{ id: 1 }] }, /value/],
      ['chosen price with a null "value"', { gasoilPrices: [{ id: 4, value: null }] }, /value/],
      ['chosen price with a text "value"', { gasoilPrices: [{ id: 1, value: '1.7' }] }, /value/],
      [
        'a numeric "last_update"',
        { gasoilPrices: [{ id: 7, last_update: 20240301 }] },
        /last_update/,
      ],
    ])('when %s', (_, patch, message) => {
      expect(() => parse(patch as JsonObject)).toThrow(message);
    });

    // Out-of-range fields must fail rather than roll over, as 2023-02-29 would into March. Hour 24
    // is valid only with everything after it at zero, and a zone needs a time before it.
    test.each([
      'yesterday',
      '',
      '2024-3-1',
      '2024-13-01',
      '2024-00-10',
      '2023-02-29',
      '2024-04-31',
      '2024-03-01T25:00:00',
      '2024-03-01T24:00:01',
      '2024-03-01T10:60:00',
      '2024-03-01T10:00:61',
      '2024-03-01T10:00:00+24:00',
      '2024-03-01T10:00:00+01:60',
      '2024-03-01x10:00:00',
      '2024-03-01T10:00:00 +01:00',
      '2024-03-01Z',
      ' 2024-03-01',
      '2024-03-01T10:00:00Zjunk',
      '2023-02-29 10:00:00',
      '2024-03-01 1a:00:00',
      '2024-03-01 10:00:00+01-00',
      '2024-03-01 10:00:00+1:000',
      '2024-03-01 10:00:00Y',
    ])('when "last_update" is %p', (text) => {
      expect(() => parse({ gasoilPrices: [{ id: 1, value: 1, last_update: text }] })).toThrow(
        /last_update/,
      );
    });

    // `parse` cannot be used here: spreading null, a list or a number over `base` would give a
    // valid station.
    test.each([[null], [[]], ['station'], [42], [undefined]])('when the record is %p', (json) => {
      expect(() => Station.fromJson(json)).toThrow(/Station/);
    });

    // The id is 2^53 + 1, which `JSON.parse` rounds to 2^53; that is still outside the safe range,
    // so the rounded id is refused.
    test('for an id beyond 2^53 as the backend writes it', () => {
      expect(() =>
        Station.fromJson(JSON.parse('{"id":9007199254740993,"lat":1,"lng":1,"brand":"Maraval"}')),
      ).toThrow(/"id"/);
    });
  });
});
