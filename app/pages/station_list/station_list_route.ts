import { StackActions } from '@react-navigation/native';

import { routeCallbacks } from '../../../common/helpers/route_callbacks';
import type { Station } from '../../../common/models/station';
import { selectStations, type StationListContent, type StationListSource } from './station_list';

/** The list as it was when the page opened, and where a chosen station goes. */
export interface StationListOpening {
  readonly content: StationListContent;
  readonly gasoilFilters: readonly number[];
  readonly openedAt: Date;
  /** When the kept stations listed were received; null for the backend's own. */
  readonly storedSince: Date | null;
  onChoose(station: Station): void;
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
}

/** Pushes the list page over the map; the page takes the map's stations when it opens. */
export function openStationList(
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void },
  callbackKey: string,
): void {
  navigation.dispatch(StackActions.push('stationList', { callbackKey }));
}

/** The opening the list page shows; null when no map screen holds `callbackKey`. */
export function stationListOpening(callbackKey: string): StationListOpening | null {
  const request = routeCallbacks<StationListOpener>(callbackKey).stationListRequest?.();
  if (!request) return null;
  return {
    content: selectStations(request),
    gasoilFilters: [...request.gasoilFilters],
    openedAt: request.openedAt,
    storedSince: request.storedSince ?? null,
    onChoose: request.onChoose,
  };
}
