import { PreferenceStore } from '../storage/preference_store';
import { Favorite } from './favorite';
import type { GeoPoint } from './geo';

/** What the store keeps of a station: the members of its favourite entry. */
export interface FavoriteStation {
  id: number;
  name: string;
  city: string;
  brand: string;
  position: GeoPoint;
}

const listKey = 'favorites';
const entryKey = (favoriteKey: string) => `favorite_${favoriteKey}`;
const stationKey = (stationId: number) => `fuel_${stationId}`;

// Each operation awaits the store once and then reads and writes without a pause in between, so
// operations take effect in the order they were started (a removal is out of the list before the
// next read takes it).
const readList = (store: PreferenceStore): string[] => store.getStringList(listKey) ?? [];

// Completes once every write has settled (not at the first refusal, while the others are still
// on their way); a refused write leaves the previous value, and nobody is told but the log.
async function settle(writes: Promise<void>[]): Promise<void> {
  for (const outcome of await Promise.allSettled(writes)) {
    if (outcome.status === 'rejected') {
      console.log(`favourites: write failed: ${String(outcome.reason)}`);
    }
  }
}

/** Whether the station is listed among the favourites. */
export async function isFavoriteStation(stationId: number): Promise<boolean> {
  const list = readList(await PreferenceStore.obtain());
  return list.includes(stationKey(stationId));
}

/**
 * Every favourite in the order it was added. A listed entry that cannot be read is skipped and
 * logged, its key kept, so one damaged entry does not hide all the others.
 */
export async function getFavorites(): Promise<Favorite[]> {
  const store = await PreferenceStore.obtain();
  const list = readList(store);
  const favorites: Favorite[] = [];
  for (const key of list) {
    const text = store.getString(entryKey(key));
    try {
      if (text === null) throw new Error('no entry');
      favorites.push(Favorite.fromJson(JSON.parse(text)));
    } catch (error) {
      console.log(`favourites: entry "${entryKey(key)}" unreadable, skipped: ${String(error)}`);
    }
  }
  return favorites;
}

/** Takes the key out of the list, keeping its entry; completes once the list is written. */
export async function removeFavorite(favoriteKey: string): Promise<void> {
  const store = await PreferenceStore.obtain();
  const list = readList(store);
  const index = list.indexOf(favoriteKey);
  if (index < 0) return;
  list.splice(index, 1);
  await settle([store.setStringList(listKey, list)]);
}

/** Lists the station last and writes its entry; completes once both writes have settled. */
export async function addFavoriteStation(station: FavoriteStation): Promise<void> {
  const store = await PreferenceStore.obtain();
  const list = readList(store);
  const key = stationKey(station.id);
  // The list holds a key once at most, even if the station was added elsewhere meanwhile.
  if (!list.includes(key)) list.push(key);
  const entry = JSON.stringify({
    type: 'fuel',
    id: station.id,
    name: station.name,
    city: station.city,
    brand: station.brand,
    lat: station.position.latitude,
    lng: station.position.longitude,
  });
  await settle([store.setString(entryKey(key), entry), store.setStringList(listKey, list)]);
}

/** Deletes the station's entry and takes it out of the list. */
export async function removeFavoriteStation(stationId: number): Promise<void> {
  const store = await PreferenceStore.obtain();
  const list = readList(store);
  const key = stationKey(stationId);
  const removal = store.remove(entryKey(key));
  const index = list.indexOf(key);
  if (index >= 0) list.splice(index, 1);
  await settle([removal, store.setStringList(listKey, list)]);
}
