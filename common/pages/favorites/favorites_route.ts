import type { Favorite } from '@/common/models/favorite';

export interface FavoritesPageParams {
  callbackKey: string;
  /** The device position when the page was opened, if one was known. */
  userPosition: { latitude: number; longitude: number } | null;
}

/** What the page that opens the favourites registers under `callbackKey`. */
export interface FavoritesOpener {
  callbackFavorite(favorite: Favorite): unknown;
}
