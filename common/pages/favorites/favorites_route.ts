import type { Favorite } from '../../models/favorite';
import type { GeoPoint } from '../../models/geo';

/** What the map screen hands to the favourites page. */
export interface FavoritesPageParams {
  callback: (favorite: Favorite) => void;
  userPosition?: GeoPoint;
}
