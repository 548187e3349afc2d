import { StackActions } from '@react-navigation/native';

import type { GeoBounds, GeoPoint } from '@/common/models/geo';
import type { Station } from '@/common/models/station';

/** What the map screen holds when the list is opened. */
export interface StationListSource {
  stations: readonly Station[];
  visibleRegion: GeoBounds | null;
  zoom: number;
  userPosition: GeoPoint | null;
  /** When the kept stations shown were received; null or absent for the backend's own. */
  storedSince?: Date | null;
}

export interface StationListRequest extends StationListSource {
  gasoilFilters: readonly number[];
  /** The moment the stations were taken, from which the price ages count. */
  openedAt: Date;
  onChoose(station: Station): void;
}

/** What the page that opens the list registers under `callbackKey`. */
export interface StationListOpener {
  /** The stations in view now. */
  stationListRequest(): StationListRequest;
  /** Runs `listener` once the map shows a view and loads nothing; returns the way to stop. */
  whenStationsSettled(listener: () => void): () => void;
}

/** Pushes the list page over the map; the page takes the map's stations when it opens. */
export function openStationList(
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void },
  callbackKey: string,
): void {
  navigation.dispatch(StackActions.push('stationList', { callbackKey }));
}
