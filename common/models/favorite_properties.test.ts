/*
 * Runs Favorite.fromJson over generated entries from both sides: valid ones must keep their
 * members through a trip to JSON text and back, and ones with a single required member spoilt must
 * be refused. Both properties draw on the same entry generator, the second replacing one member of
 * what it yields.
 */
import fc from 'fast-check';

import { checkProperty } from '@/test_support/property_runs';
import { anyNumber, notANumber } from '@/test_support/station_arbitrary';

import { Favorite } from './favorite';

/**
 * Only brand is left out of requiredKeys, so some runs have no brand and must read back the empty
 * text.
 */
const entry = fc.record(
  {
    type: fc.constantFrom('fuel', 'station', ''),
    id: fc.maxSafeInteger(),
    name: fc.string(),
    city: fc.string(),
    brand: fc.string(),
    lat: anyNumber,
    lng: anyNumber,
  },
  { requiredKeys: ['type', 'id', 'name', 'city', 'lat', 'lng'] },
);

describe('Favorite.fromJson over generated entries', () => {
  test('an entry read back from its JSON text keeps every member', () =>
    checkProperty(
      fc.property(entry, (json) => {
        const favorite = Favorite.fromJson(JSON.parse(JSON.stringify(json)));
        expect(favorite).toMatchObject({
          favoriteKey: `${json.type}_${json.id}`,
          id: json.id,
          type: json.type,
          name: json.name,
          city: json.city,
          brand: json.brand ?? '',
        });
        expect(favorite.position.longitude).toBeGreaterThanOrEqual(-180);
        // The upper bound is excluded because 180 wraps to -180.
        expect(favorite.position.longitude).toBeLessThan(180);
      }),
      500,
    ));

  test('an entry with a required member missing or of the wrong type is refused', () =>
    checkProperty(
      fc.property(
        entry,
        fc.constantFrom('type', 'id', 'name', 'city', 'lat', 'lng'),
        fc.oneof(notANumber, fc.constant(undefined), fc.constant(1.5)),
        (json, key, wrong) => {
          const isNumberKey = key === 'lat' || key === 'lng';
          const isTextKey = key === 'type' || key === 'name' || key === 'city';
          // A number is no wrong value for a coordinate, so 1.5 is dropped there; for id it stays,
          // being fractional.
          fc.pre(!(isNumberKey && typeof wrong === 'number'));
          // Likewise a generated text would be valid for a text member.
          fc.pre(!(isTextKey && typeof wrong === 'string'));
          expect(() => Favorite.fromJson({ ...json, [key]: wrong })).toThrow(TypeError);
        },
      ),
      300,
    ));
});
