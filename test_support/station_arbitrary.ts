// Backend station objects for property tests, drawn over everything the wire format allows.
import fc from 'fast-check';

import { markerPricesOrder } from '../common/models/station';

export type StationObject = Record<string, unknown>;

/** Any finite JSON number, integers and far values included. */
export const anyNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -1000, max: 1000 }),
);

/** A value that is not a number: what an odd backend might put in a price's "value". */
export const notANumber = fc.oneof(
  fc.constant(null),
  fc.string({ maxLength: 6 }),
  fc.boolean(),
  fc.constant({}),
  fc.constant([1.5]),
);

const optionalText = fc.option(fc.string({ maxLength: 12 }), { nil: null });

const dateText = fc
  .date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2040-12-31T23:59:59Z') })
  .map((date) => date.toISOString());

/** One fuel price object; "value" may be left out unless `valueRequired`. */
function fuelPrice(value: fc.Arbitrary<unknown>, valueRequired: boolean) {
  return fc.record(
    {
      id: fc.integer({ min: 0, max: 8 }),
      value,
      last_update: fc.option(dateText, { nil: null }),
    },
    { requiredKeys: valueRequired ? ['id', 'value'] : ['id'] },
  );
}

/** Fuel price objects whose "value" is a number. */
export const numericFuelPrices = fc.array(fuelPrice(anyNumber, true), { maxLength: 8 });

/** Fuel price objects whose "value" may be anything at all, or absent. */
export const oddFuelPrices = fc.array(fuelPrice(fc.oneof(anyNumber, notANumber), false), {
  maxLength: 8,
});

/** A station object the backend may send, with the given fuel price objects. */
export function stationObject(
  prices: fc.Arbitrary<unknown[]> = numericFuelPrices,
): fc.Arbitrary<StationObject> {
  return fc
    .record(
      {
        id: fc.maxSafeInteger(),
        lat: anyNumber,
        lng: anyNumber,
        brand: fc.oneof(fc.constantFrom('MARAVAL', 'Sardel ', 'Tolvane', 'AUTRE'), fc.string()),
        address: optionalText,
        postal_code: optionalText,
        city: optionalText,
        zone: optionalText,
        auto24: fc.option(fc.boolean(), { nil: null }),
        distance: fc.option(anyNumber, { nil: null }),
        gasoilPrices: fc.option(prices, { nil: null }),
        services: fc.option(fc.array(fc.record({ id: fc.integer({ min: 0, max: 30 }) })), {
          nil: null,
        }),
      },
      { requiredKeys: ['id', 'lat', 'lng', 'brand'] },
    )
    .map((station) => JSON.parse(JSON.stringify(station)) as StationObject);
}

/** A fuel filter as the map screen passes it: nothing, or some fuel ids. */
export const fuelFilter = fc.option(fc.subarray([1, 2, 3, 4, 5, 6]), { nil: null });

type PriceObject = Record<string, unknown>;

export const pricesOf = (station: StationObject): PriceObject[] =>
  Array.isArray(station.gasoilPrices) ? (station.gasoilPrices as PriceObject[]) : [];

/** The fuel price object a marker price is read from under `filter`, if any. */
export function markerPriceObject(
  station: StationObject,
  filter: readonly number[] | null,
): PriceObject | undefined {
  for (const id of markerPricesOrder) {
    if (filter !== null && filter.length > 0 && !filter.includes(id)) continue;
    const chosen = pricesOf(station).find((price) => price.id === id);
    if (chosen) return chosen;
  }
  return undefined;
}

/** Whether a station may be shown under `filter`: its marker price, if any, is a number. */
export function hasNumericMarkerPrice(
  station: StationObject,
  filter: readonly number[] | null,
): boolean {
  const chosen = markerPriceObject(station, filter);
  return chosen === undefined || typeof chosen.value === 'number';
}
