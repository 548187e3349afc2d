/*
 * Checks the station parser against randomly generated backend objects instead of hand-picked
 * ones. Each property draws an object, sometimes with a fuel filter, runs Station.fromJson and
 * compares the outcome with an expectation worked out separately from the same object.
 */
import fc from 'fast-check';

import { checkProperty } from '@/test_support/property_runs';
import {
  fuelFilter,
  markerPriceObject,
  notANumber,
  oddFuelPrices,
  pricesOf,
  stationObject,
} from '@/test_support/station_arbitrary';

import { Station } from './station';

/**
 * The parser's fuel table holds ids 1 to 6 and drops prices with other ids, so the expected side
 * drops them too.
 */
const knownFuel = (price: Record<string, unknown>) =>
  typeof price.id === 'number' && price.id >= 1 && price.id <= 6;

describe('Station.fromJson over generated station objects', () => {
  test('a station builds unless the price chosen for its marker has no numeric value', () =>
    checkProperty(
      fc.property(stationObject(oddFuelPrices), fuelFilter, (json, filter) => {
        const chosen = markerPriceObject(json, filter);
        // Undefined means no sold fuel passes the filter: the parse then succeeds with marker
        // price 0.
        if (chosen !== undefined && typeof chosen.value !== 'number') {
          expect(() => Station.fromJson(json, filter)).toThrow(Error);
          return;
        }
        const station = Station.fromJson(json, filter);
        // Every other price without a numeric value reads as a missing price.
        const expected = pricesOf(json)
          .filter(knownFuel)
          .map((price) => (typeof price.value === 'number' ? price.value : null))
          .sort((a, b) => (a ?? -Infinity) - (b ?? -Infinity));
        // The station lists fuels in display order, not input order, so both sides are sorted
        // before comparing, nulls first.
        const read = station.gasoils
          .map((entry) => entry.price)
          .sort((a, b) => (a ?? -Infinity) - (b ?? -Infinity));
        expect(read).toEqual(expected);
        const value = chosen?.value as number | undefined;
        expect(station.markerPrice).toBe(value === undefined ? 0 : Number(value.toFixed(3)));
      }),
      400,
    ));

  test('the position always lies in range, whatever the coordinates sent', () =>
    checkProperty(
      fc.property(stationObject(), (json) => {
        const { latitude, longitude } = Station.fromJson(json).position;
        expect(latitude).toBeGreaterThanOrEqual(-90);
        expect(latitude).toBeLessThanOrEqual(90);
        expect(longitude).toBeGreaterThanOrEqual(-180);
        expect(longitude).toBeLessThan(180);
      }),
      400,
    ));

  // 2 ** 53 is a whole number yet refused, being one past the largest safe integer. Null is a
  // wrong value for brand but not listed for address, where it reads as empty text.
  test.each([
    ['id', fc.oneof(notANumber, fc.constant(1.5), fc.constant(2 ** 53))],
    ['lat', notANumber],
    ['lng', notANumber],
    ['brand', fc.oneof(fc.integer(), fc.constant(null), fc.boolean())],
    ['address', fc.oneof(fc.integer(), fc.boolean())],
    ['auto24', fc.oneof(fc.integer(), fc.string())],
    ['distance', fc.oneof(fc.string(), fc.boolean())],
    ['gasoilPrices', fc.oneof(fc.string(), fc.constant({}), fc.constant([1]))],
    ['services', fc.oneof(fc.integer(), fc.constant({}), fc.constant(['x']))],
  ])('a station whose "%s" has the wrong type is refused whole', (key, wrong) =>
    checkProperty(
      fc.property(stationObject(), wrong, fuelFilter, (json, value, filter) => {
        expect(() => Station.fromJson({ ...json, [key]: value }, filter)).toThrow(Error);
      }),
      100,
    ),
  );
});
