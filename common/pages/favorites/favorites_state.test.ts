/*
 * Checks the state behind the favourites page without rendering anything. Titles, images and
 * badges are asked of favourites built by hand, while loading and removal run through the real
 * store functions over a memory backend. `initState` and `dismiss` start their store work without
 * returning a promise, so those tests call `flush` before they read the settled snapshot.
 */
import { Favorite } from '@/common/models/favorite';
import { getFavorites, removeFavorite } from '@/common/models/favorites_store';
import { GeoPoint } from '@/common/models/geo';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';

import { _FavoritesState } from './favorites_state';

/**
 * Gives the entry's JSON text once; the tests that fill a backend wrap it in a second
 * `JSON.stringify`, the form in which the store keeps strings.
 */
function entry(id: number, patch: Record<string, unknown> = {}) {
  return JSON.stringify({
    type: 'fuel',
    id,
    name: 'Maraval',
    city: 'Chartres',
    brand: 'maraval',
    lat: 48.45,
    lng: 1.49,
    ...patch,
  });
}

/**
 * The patch overwrites single fields and leaves the rest, so a favourite patched to type `ev`
 * still has the key `fuel_1`. Titles and images go by the type, not the key.
 */
const favorite = (patch: Partial<Favorite>) =>
  Object.assign(
    new Favorite('fuel_1', 1, 'fuel', new GeoPoint(48.45, 1.49), 'Maraval', 'Chartres', 'maraval'),
    patch,
  );

/**
 * Pass an array as `messages` to see what the user would be told. The store functions are touched
 * only by tests that load or dismiss.
 */
function state(userPosition: GeoPoint | null = null, messages: string[] = []) {
  return new _FavoritesState(
    { getFavorites, removeFavorite, showMessage: (text) => messages.push(text) },
    userPosition,
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * store work that waits on no timer has finished by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Brands match in their exact lower-case form: `Maraval` gets the same fallback logo as an unknown
// or empty brand.
test.each([
  ['maraval', 'assets/images/brands/maraval.png'],
  ['ambrix', 'assets/images/brands/ambrix.png'],
  ['autre', 'assets/images/brands/independant.png'],
  ['', 'assets/images/brands/independant.png'],
  ['Maraval', 'assets/images/brands/independant.png'],
])('logo of brand %j is %s', (brand, path) => {
  expect(state().getBrandLogo(brand)).toBe(path);
});

// Fuel titles join name and city even when the brand is unknown; only the logo falls back. Other
// types show a single part, the city standing in for an empty name.
test.each([
  [
    'a fuel station: name and city as stored',
    { city: 'SAINT-MALO' },
    'Maraval SAINT-MALO',
    'assets/images/brands/maraval.png',
  ],
  [
    'a fuel station of an unknown brand',
    { brand: 'autre', name: 'Autre' },
    'Autre Chartres',
    'assets/images/brands/independant.png',
  ],
  [
    'another type: its name',
    { type: 'ev', name: 'Borne 12' },
    'Borne 12',
    'assets/images/icons/bolt.png',
  ],
  [
    'another type without name: its city',
    { type: 'ev', name: '' },
    'Chartres',
    'assets/images/icons/bolt.png',
  ],
])('%s', (_name, patch, title, image) => {
  const subject = state();
  expect(subject.titleOf(favorite(patch))).toBe(title);
  expect(subject.imageOf(favorite(patch))).toBe(image);
});

const DEVICE = new GeoPoint(45, 2);

// The device and the station this many kilometres apart, exactly.
function at(km: number) {
  const subject = state(DEVICE);
  // Replaces the method on this one instance. `badgeOf` reaches it through `this`, so the badge is
  // made from the given number and no coordinates have to be found for it.
  subject.calculateDistance = () => km;
  return subject.badgeOf(favorite({}));
}

test.each([
  [2.49, '2 km', 'green'],
  [2.5, '3 km', 'green'],
  [2.999, '3 km', 'green'],
  [3.0, '3.0 km', 'green'],
  [5.0, '5.0 km', 'green'],
  [5.004, '5.0 km', 'orange'],
  [10.5, '10.5 km', 'red'],
])('at %s km the badge reads %s in %s', (km, text, color) => {
  expect(at(km)).toEqual({ text, color });
});

test('a favourite at the device position reads 0 km in green', () => {
  expect(state(DEVICE).badgeOf(favorite({ position: DEVICE }))).toEqual({
    text: '0 km',
    color: 'green',
  });
});

test('no badge without a device position', () => {
  expect(state(null).badgeOf(favorite({}))).toBeNull();
});

test('calculateDistance takes the device first and gives kilometres', () => {
  // With 0 digits, `toBeCloseTo` accepts a result less than 0.5 km from the expected one.
  expect(state().calculateDistance(48.8566, 2.3522, 45.764, 4.8357)).toBeCloseTo(391.5, 0);
});

describe('with a store', () => {
  // The list names the second entry first, against the order of the entries, to show that the list
  // alone sets the order.
  test('loads every favourite in list order', async () => {
    PreferenceStore.setBackend(
      new MemoryBackend({
        favorites: '["fuel_2","fuel_1"]',
        favorite_fuel_1: JSON.stringify(entry(1)),
        favorite_fuel_2: JSON.stringify(entry(2, { name: 'Sardel', brand: 'sardel' })),
      }),
    );
    const subject = state();
    subject.initState();
    await flush();
    expect(subject.getSnapshot().favorites.map((item) => item.favoriteKey)).toEqual([
      'fuel_2',
      'fuel_1',
    ]);
  });

  test('nothing stored: no rows', async () => {
    PreferenceStore.setBackend(new MemoryBackend());
    const subject = state();
    subject.initState();
    await flush();
    expect(subject.getSnapshot().favorites).toEqual([]);
  });

  test('a swipe removes the row at once, from the list for good, and tells the user', async () => {
    const backend = new MemoryBackend({
      favorites: '["fuel_1","fuel_2"]',
      favorite_fuel_1: JSON.stringify(entry(1, { name: 'Independant', brand: 'independant' })),
      favorite_fuel_2: JSON.stringify(entry(2)),
    });
    PreferenceStore.setBackend(backend);
    const messages: string[] = [];
    const subject = state(null, messages);
    subject.initState();
    await flush();
    const [first] = subject.getSnapshot().favorites;
    subject.dismiss(first);
    // Read before anything is awaited: the row goes in the same call, ahead of the store. The
    // check after the flush shows that the reload does not bring it back.
    expect(subject.getSnapshot().favorites.map((item) => item.favoriteKey)).toEqual(['fuel_2']);
    expect(messages).toEqual(['Independant a été supprimé de vos favoris.']);
    await flush();
    expect(subject.getSnapshot().favorites.map((item) => item.favoriteKey)).toEqual(['fuel_2']);
    expect(backend.data.get('favorites')).toBe('["fuel_2"]');
    // The entry stays behind; only the list decides what is a favourite.
    expect(backend.data.has('favorite_fuel_1')).toBe(true);
  });
});

// The dependencies are written out here because the second read has to fail on demand, which the
// flag decides at call time.
test('a failed load keeps the rows shown, and says why', async () => {
  let fail = false;
  const subject = new _FavoritesState(
    {
      getFavorites: async () => {
        if (fail) throw new Error('broken');
        return [favorite({})];
      },
      removeFavorite: async () => undefined,
      showMessage: () => undefined,
    },
    null,
  );
  // Called directly rather than through `initState`, so that the load itself can be awaited.
  await subject._loadFavorites();
  fail = true;
  // Silences the console and records the line, whose ending is the error turned to text, `Error:
  // broken`.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await subject._loadFavorites();
  expect(subject.getSnapshot().favorites).toHaveLength(1);
  expect(log.mock.calls).toEqual([['favourites: not read: Error: broken']]);
  log.mockRestore();
});
