/*
 * Pins down which decoded entries Favorite.fromJson accepts, what it makes of them, and which it
 * refuses. Each table row lays a small patch over one valid entry, so the outcome can be put down
 * to the patched members alone. Refusals are expected as a TypeError, both for a bad member and
 * for a value that is no object.
 */
import { Favorite } from './favorite';

const base = {
  type: 'fuel',
  id: 1234,
  name: 'Sardel',
  city: 'Lyon',
  brand: 'sardel',
  lat: 45.5,
  lng: 4.5,
};

test.each([
  ['a null brand', { brand: null }, { brand: '' }],
  ['no brand', { brand: undefined }, { brand: '' }],
  ['a longitude of 190', { lng: 190 }, { latitude: 45.5, longitude: -170 }],
  ['a latitude of 95', { lat: 95 }, { latitude: 90, longitude: 4.5 }],
  ['integer degrees', { lat: 48, lng: 2 }, { latitude: 48, longitude: 2 }],
  ['another type', { type: 'ev', id: 5 }, { favoriteKey: 'ev_5', type: 'ev' }],
])('an entry with %s reads back', (_name, patch, expected) => {
  const json: Record<string, unknown> = { ...base, ...patch };
  // A patch of undefined leaves its key present after the spread; deleting it gives an entry that
  // truly lacks the member, as decoded JSON would.
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  const favorite = Favorite.fromJson(json);
  const { latitude, longitude } = favorite.position;
  // The coordinates are lifted beside the other members so a row can name them flat; 190 is
  // expected as 190 - 360 = -170.
  expect({ ...favorite, latitude, longitude }).toMatchObject(expected);
  expect(favorite.favoriteKey).toBe(`${favorite.type}_${favorite.id}`);
});

test.each([
  ['no id', { id: undefined }],
  ['a text id', { id: '1234' }],
  ['a fractional id', { id: 12.5 }],
  ['a text latitude', { lat: '45.5' }],
  ['no longitude', { lng: undefined }],
  ['no name', { name: undefined }],
  ['a null city', { city: null }],
  ['a numeric brand', { brand: 3 }],
  ['no type', { type: undefined }],
])('an entry with %s does not build', (_name, patch) => {
  const json: Record<string, unknown> = { ...base, ...patch };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  expect(() => Favorite.fromJson(json)).toThrow(TypeError);
});

// An array has typeof 'object' too, and '{}' is still unparsed text.
test.each([[null], [[]], ['{}'], [3]])('%j is no entry', (json) => {
  expect(() => Favorite.fromJson(json)).toThrow(TypeError);
});
