/*
 * Puts GeoPoint through generated coordinates: one property covers the ranges and the exactness of
 * values already in them, the other that full turns leave a longitude where it was.
 */
import fc from 'fast-check';

import { checkProperty } from '@/test_support/property_runs';
import { anyNumber } from '@/test_support/station_arbitrary';

import { GeoPoint } from './geo';

describe('GeoPoint over generated coordinates', () => {
  test('any finite pair lands in range, and in-range values are kept as given', () =>
    checkProperty(
      fc.property(anyNumber, anyNumber, (lat, lng) => {
        const point = new GeoPoint(lat, lng);
        expect(point.latitude).toBeGreaterThanOrEqual(-90);
        expect(point.latitude).toBeLessThanOrEqual(90);
        expect(point.longitude).toBeGreaterThanOrEqual(-180);
        expect(point.longitude).toBeLessThan(180);
        // toBe tells -0 from 0, so even the sign of zero has to survive the clamp.
        if (lat >= -90 && lat <= 90) expect(point.latitude).toBe(lat);
        if (lng >= -180 && lng < 180) expect(point.longitude).toBe(lng);
      }),
      2000,
    ));

  test('whole turns of 360 degrees do not move a longitude', () =>
    checkProperty(
      fc.property(
        fc.integer({ min: -180, max: 179 }),
        fc.integer({ min: -(2 ** 40), max: 2 ** 40 }),
        (lng, turns) => {
          // At most 360 * 2^40 is far below 2^53, so the sum is exact and strict equality is fair.
          // For 0 with negative turns it also demands 0, not -0.
          expect(new GeoPoint(0, lng + 360 * turns).longitude).toBe(lng);
        },
      ),
      1000,
    ));
});
