/*
 * Round-trip checks for the query helpers: generated texts, numbers and rectangles are written by
 * the helper, read back with URLSearchParams or Number, and compared with the input. The settings
 * are overridden for the whole run because areaQuery takes the access key and the card id from
 * them.
 */
import fc from 'fast-check';

import { checkProperty } from '@/test_support/property_runs';
import { anyNumber } from '@/test_support/station_arbitrary';

import { GeoBounds, GeoPoint } from '../models/geo';
import { overrideSettings } from '../settings/settings';
import { testSettings } from '../settings/test_settings';
import { areaQuery, buildQuery, encodeFormComponent, formatDouble } from './backend_query';

/** Texts of every kind, lone surrogates included. */
const anyText = fc.string({ unit: 'binary', maxLength: 12 });

beforeAll(() => overrideSettings(testSettings()));
afterAll(() => overrideSettings(null));

describe('query building over generated values', () => {
  test('a component decodes back to its text (a lone surrogate as U+FFFD), using safe characters only', () =>
    checkProperty(
      fc.property(anyText, (text) => {
        const encoded = encodeFormComponent(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
        // toWellFormed turns a lone surrogate into U+FFFD, the same replacement utf8Bytes makes,
        // so both sides agree even for texts that have no UTF-8 form.
        expect(new URLSearchParams(`v=${encoded}`).get('v')).toBe(text.toWellFormed());
      }),
      1000,
    ));

  test('a number is written so that it reads back as the same double', () =>
    checkProperty(
      fc.property(anyNumber, (value) => {
        const text = formatDouble(value);
        expect(text).toMatch(/[.e]/);
        // Object.is tells -0 from 0, which === does not: "-0.0" has to come back as -0.
        expect(Object.is(Number(text), value)).toBe(true);
      }),
      1000,
    ));

  test('a rectangle query reads back as its pairs, in order', () =>
    checkProperty(
      fc.property(
        anyNumber,
        anyNumber,
        anyNumber,
        anyNumber,
        fc.array(fc.maxSafeInteger(), { maxLength: 6 }),
        fc.array(fc.maxSafeInteger(), { maxLength: 6 }),
        fc.array(fc.tuple(anyText, anyText), { maxLength: 2 }),
        (north, east, south, west, fuels, services, extra) => {
          const bounds = new GeoBounds(new GeoPoint(north, east), new GeoPoint(south, west));
          const pairs = areaQuery(bounds, fuels, services, extra);
          // Spreading URLSearchParams keeps repeated keys and their order, so several "gasoil"
          // pairs are compared one by one.
          const read = [...new URLSearchParams(buildQuery(pairs))];
          expect(read).toEqual(
            pairs.map(([key, value]) => [key.toWellFormed(), value.toWellFormed()]),
          );
        },
      ),
      500,
    ));
});
