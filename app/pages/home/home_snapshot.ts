import type { MapPadding } from '@/app/components/map_view/map_view_types';
import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';
import { type GeoBounds, GeoPoint } from '@/common/models/geo';
import type { Station } from '@/common/models/station';

/** What the map screen shows, replaced in one step at each change. */
export interface HomeSnapshot {
  markers: ReadonlyMap<string, MapViewMarker>;
  zoom: number;
  visibleRegion: GeoBounds | null;
  userPosition: GeoPoint | null;
  searchedAddress: string | null;
  mapHidden: boolean;
  loading: boolean;
  sheetOpen: boolean;
  activeFilterCount: number;
  gasoilFilters: number[];
  serviceFilters: number[];
  bestPriceStation: Station | null;
  /** The newest load found no backend; cleared by the first answer. */
  connectionLost: boolean;
  /** When the kept answers on the map were received; null while it shows the backend's. */
  storedSince: Date | null;
  /** Where the controls and the open sheet cover the map's edges. */
  mapPadding: MapPadding;
}

export const INITIAL_CAMERA = {
  target: new GeoPoint(48.64993965079942, 1.8509905147490135),
  zoom: 11,
} as const;
