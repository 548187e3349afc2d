import { BrandHelper } from '@/common/helpers/brands/brand_helper';
import {
  distanceBadgeColor,
  distanceBadgeText,
  haversineDistance,
} from '@/common/helpers/format/distance';
import { ObservableState } from '@/common/helpers/state/observable_state';
import type { Favorite } from '@/common/models/favorite';
import { GeoPoint } from '@/common/models/geo';

export interface FavoritesDeps {
  getFavorites(): Promise<Favorite[]>;
  removeFavorite(favoriteKey: string): Promise<void>;
  /** A short message at the bottom of the screen. */
  showMessage(text: string): void;
}

export interface FavoritesSnapshot {
  readonly favorites: readonly Favorite[];
  /** False until the stored favourites have been read, so an empty page is not told too early. */
  readonly loaded: boolean;
}

export interface DistanceBadge {
  readonly text: string;
  /** A material palette colour. */
  readonly color: 'red' | 'orange' | 'green';
}

export const OTHER_TYPE_IMAGE = 'assets/images/icons/bolt.png';

/** The favourites list: loads, titles, distances and the swipe-away removal. */
export class _FavoritesState extends ObservableState<FavoritesSnapshot> {
  readonly brandHelper = new BrandHelper();

  constructor(
    private readonly deps: FavoritesDeps,
    private readonly userPosition: GeoPoint | null,
  ) {
    super({ favorites: [], loaded: false });
  }

  initState(): void {
    void this._loadFavorites();
  }

  /** A failed load keeps the rows shown before it. */
  async _loadFavorites(): Promise<void> {
    let favorites: Favorite[];
    try {
      favorites = await this.deps.getFavorites();
    } catch (error) {
      console.log(`favourites: not read: ${String(error)}`);
      return;
    }
    this.setState({ favorites, loaded: true });
  }

  getBrandLogo(brand: string): string {
    return this.brandHelper.getBrandLogo(brand);
  }

  /** Kilometres between two points in degrees. */
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return haversineDistance(new GeoPoint(lat1, lon1), new GeoPoint(lat2, lon2));
  }

  /** Asset path of the row's image. */
  imageOf(favorite: Favorite): string {
    return favorite.type === 'fuel' ? this.getBrandLogo(favorite.brand) : OTHER_TYPE_IMAGE;
  }

  titleOf(favorite: Favorite): string {
    if (favorite.type === 'fuel') return `${favorite.name} ${favorite.city}`;
    return favorite.name === '' ? favorite.city : favorite.name;
  }

  /** Only when the device position was known as the page opened. */
  badgeOf(favorite: Favorite): DistanceBadge | null {
    if (!this.userPosition) return null;
    const distance = this.calculateDistance(
      this.userPosition.latitude,
      this.userPosition.longitude,
      favorite.position.latitude,
      favorite.position.longitude,
    );
    return { text: distanceBadgeText(distance), color: distanceBadgeColor(distance) };
  }

  /** A row swiped away: gone at once, then taken out of the store and the list read anew. */
  dismiss(favorite: Favorite): void {
    this.setState({
      favorites: this.snapshot.favorites.filter((other) => other !== favorite),
    });
    void this.deps.removeFavorite(favorite.favoriteKey);
    void this._loadFavorites();
    this.deps.showMessage(`${favorite.name} a été supprimé de vos favoris.`);
  }
}
