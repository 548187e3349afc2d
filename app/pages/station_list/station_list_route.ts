import { StackActions } from '@react-navigation/native';

import { routeCallbacks, watchRouteCallbacks } from '../../../common/helpers/route_callbacks';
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

/**
 * Hands the opening to `listener` once the map screen under `callbackKey` is there and its
 * stations are in: at once for a list opened from the map, later for one restored by a reload.
 */
export function awaitStationListOpening(
  callbackKey: string,
  listener: (opening: StationListOpening) => void,
): () => void {
  let stopSettled: (() => void) | null = null;
  const stopWatching = watchRouteCallbacks(callbackKey, () => {
    stopSettled?.();
    const opener = routeCallbacks<StationListOpener>(callbackKey);
    const take = () => {
      const opening = stationListOpening(callbackKey);
      if (opening) listener(opening);
    };
    stopSettled = opener.whenStationsSettled ? opener.whenStationsSettled(take) : (take(), null);
  });
  return () => {
    stopWatching();
    stopSettled?.();
  };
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
