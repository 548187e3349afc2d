import { StackActions } from '@react-navigation/native';

import type { Station } from '../../../common/models/station';
import { selectStations, type StationListContent, type StationListSource } from './station_list';

/** The list as it was when the map screen opened it, and where a chosen station goes. */
export interface StationListOpening {
  readonly content: StationListContent;
  readonly gasoilFilters: readonly number[];
  readonly openedAt: Date;
  onChoose(station: Station): void;
}

// Only the latest opening is kept: the navigation state stays plain (and the web address a bare
// "/liste"), and one list at a time is ever open over the map.
let latest: StationListOpening | null = null;

export interface StationListRequest extends StationListSource {
  gasoilFilters: readonly number[];
  onChoose(station: Station): void;
}

/** Takes the stations in view now and pushes the list page over the map. */
export function openStationList(
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void },
  request: StationListRequest,
  now: Date = new Date(),
): void {
  latest = {
    content: selectStations(request),
    gasoilFilters: [...request.gasoilFilters],
    openedAt: now,
    onChoose: request.onChoose,
  };
  navigation.dispatch(StackActions.push('stationList'));
}

/** The opening the list page shows; null when the page came up without one (a reloaded tab). */
export function currentStationList(): StationListOpening | null {
  return latest;
}
