/*
 * Runs the favourites store on an in-memory backend and looks at both what the functions return
 * and the raw text left in backend.data. The key list sits under "favorites" and each entry under
 * "favorite_" plus its key, so a test can seed or inspect either one alone. A new backend is
 * installed before each test, so nothing carries over. Two tests start a second operation while
 * the first is still pending, to hold the store to taking effect in the order of the calls.
 */
import { MemoryBackend, PreferenceStore } from '../storage/preference_store';
import { Favorite } from './favorite';
import {
  addFavoriteStation,
  type FavoriteStation,
  getFavorites,
  isFavoriteStation,
  removeFavorite,
  removeFavoriteStation,
} from './favorites_store';
import { GeoPoint } from './geo';

const station = (id: number, patch: Partial<FavoriteStation> = {}): FavoriteStation => ({
  id,
  name: 'Sardel',
  city: 'SAINT-ÉTIENNE',
  brand: 'sardel',
  position: new GeoPoint(45.4397, 4.25),
  ...patch,
});

/**
 * Compared as text, so a changed member order or number format in the written entry fails the
 * tests that use it.
 */
const entry1234 =
  '{"type":"fuel","id":1234,"name":"Sardel","city":"SAINT-ÉTIENNE","brand":"sardel","lat":45.4397,"lng":4.25}';

let backend: MemoryBackend;
function resetStore(initial: Record<string, string> = {}) {
  backend = new MemoryBackend(initial);
  PreferenceStore.setBackend(backend);
}

beforeEach(() => resetStore());
// Puts the real console.log back after the tests that silence it.
afterEach(() => jest.restoreAllMocks());

test('adding a station lists its key last and writes its entry in the fixed member order', async () => {
  resetStore({
    favorites: '["fuel_7"]',
    favorite_fuel_7: JSON.stringify(
      '{"type":"fuel","id":7,"name":"Maraval","city":"","brand":"maraval","lat":1,"lng":2}',
    ),
  });
  await addFavoriteStation(station(1234));
  expect(backend.data.get('favorites')).toBe('["fuel_7","fuel_1234"]');
  // The entry is already JSON text and the store encodes it once more as a string value, hence the
  // second stringify.
  expect(backend.data.get('favorite_fuel_1234')).toBe(JSON.stringify(entry1234));
  const favorites = await getFavorites();
  expect(favorites.map((f) => [f.favoriteKey, f.id, f.type])).toEqual([
    ['fuel_7', 7, 'fuel'],
    ['fuel_1234', 1234, 'fuel'],
  ]);
  expect(favorites[1]).toEqual(
    new Favorite(
      'fuel_1234',
      1234,
      'fuel',
      new GeoPoint(45.4397, 4.25),
      'Sardel',
      'SAINT-ÉTIENNE',
      'sardel',
    ),
  );
  expect(await isFavoriteStation(1234)).toBe(true);
  // 123 is a prefix of 1234, so this fails if keys are ever matched by part of their text.
  expect(await isFavoriteStation(123)).toBe(false);
});

test('adding then removing a station leaves neither its key nor its entry', async () => {
  resetStore({ favorites: '["fuel_7"]' });
  // Neither call is awaited before the other starts; the removal must still see the station the
  // add has just listed.
  const add = addFavoriteStation(station(1234));
  const remove = removeFavoriteStation(1234);
  await Promise.all([add, remove]);
  expect(backend.data.get('favorites')).toBe('["fuel_7"]');
  expect(backend.data.has('favorite_fuel_1234')).toBe(false);
});

test('removing from the favourites page keeps the entry; adding again overwrites it and lists it last', async () => {
  await addFavoriteStation(station(1234));
  await addFavoriteStation(station(99));
  await removeFavorite('fuel_1234');
  expect(backend.data.get('favorites')).toBe('["fuel_99"]');
  // removeFavorite touches the list alone, unlike removeFavoriteStation, which deletes the entry
  // as well.
  expect(backend.data.get('favorite_fuel_1234')).toBe(JSON.stringify(entry1234));

  await addFavoriteStation(station(1234, { city: 'Lyon' }));
  // The key had left the list, so adding pushes it again at the end, behind fuel_99.
  expect(backend.data.get('favorites')).toBe('["fuel_99","fuel_1234"]');
  // The outer parse undoes the store's string encoding, the inner one reads the entry itself.
  expect(JSON.parse(JSON.parse(backend.data.get('favorite_fuel_1234')!)).city).toBe('Lyon');
});

test('a removal started just before a read is already out of that read', async () => {
  await addFavoriteStation(station(1));
  await addFavoriteStation(station(2));
  PreferenceStore.setBackend(backend); // a fresh load, as after a restart
  // Left unawaited on purpose: the read below starts while this is pending and must already miss
  // fuel_1.
  const removal = removeFavorite('fuel_1');
  const favorites = await getFavorites();
  await removal;
  expect(favorites.map((f) => f.favoriteKey)).toEqual(['fuel_2']);
});

test('removing a key that is not listed writes nothing', async () => {
  resetStore({ favorites: '["fuel_2"]' });
  const write = jest.spyOn(backend, 'write');
  await removeFavorite('fuel_1');
  // An unlisted key returns before any write is issued, so the list is not rewritten with the same
  // content.
  expect(write).not.toHaveBeenCalled();
  expect(backend.data.get('favorites')).toBe('["fuel_2"]');
});

test('adding a station already listed does not list it twice', async () => {
  resetStore({ favorites: '["fuel_1234","fuel_2"]' });
  await addFavoriteStation(station(1234));
  // The key keeps its first place rather than moving to the end.
  expect(backend.data.get('favorites')).toBe('["fuel_1234","fuel_2"]');
  // The entry was absent from the seed, so being listed already does not stop it from being
  // written.
  expect(backend.data.get('favorite_fuel_1234')).toBe(JSON.stringify(entry1234));
});

test.each([
  ['missing', {}],
  ['empty', { favorites: '[]' }],
])('a %s list means no favourites', async (_name, initial) => {
  resetStore(initial);
  expect(await getFavorites()).toEqual([]);
  expect(await isFavoriteStation(1)).toBe(false);
});

test('an unreadable listed entry is skipped and logged; the others and the list survive', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const good = (id: number) =>
    JSON.stringify(
      `{"type":"fuel","id":${id},"name":"Maraval","city":"X","brand":"maraval","lat":1,"lng":2}`,
    );
  // Three kinds of damage: fuel_2 is cut-off JSON, fuel_3 is absent, and fuel_4 parses but has a
  // text id, which Favorite.fromJson refuses.
  resetStore({
    favorites: '["fuel_1","fuel_2","fuel_3","fuel_4","fuel_5"]',
    favorite_fuel_1: good(1),
    favorite_fuel_2: JSON.stringify('{"type":"fuel","id":'),
    // fuel_3 has no entry at all
    favorite_fuel_4: JSON.stringify(
      '{"type":"fuel","id":"4","name":"A","city":"B","lat":1,"lng":2}',
    ),
    favorite_fuel_5: good(5),
  });
  const favorites = await getFavorites();
  expect(favorites.map((f) => f.favoriteKey)).toEqual(['fuel_1', 'fuel_5']);
  // One line per skipped entry, in list order, each naming the storage key.
  expect(log.mock.calls.map(([line]) => String(line).match(/"favorite_fuel_\d"/)?.[0])).toEqual([
    '"favorite_fuel_2"',
    '"favorite_fuel_3"',
    '"favorite_fuel_4"',
  ]);
  // Reading does not prune the damaged keys from the list.
  expect(backend.data.get('favorites')).toBe('["fuel_1","fuel_2","fuel_3","fuel_4","fuel_5"]');
});

test('a failed device write is logged, not thrown', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(backend, 'write').mockRejectedValue(new Error('disk full'));
  // Both writes are refused here, yet the promise resolves, because the store waits for them to
  // settle and logs the reasons.
  await expect(addFavoriteStation(station(1))).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
});
