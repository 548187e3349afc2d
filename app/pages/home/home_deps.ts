import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { ClustersServices } from '../../../common/services/cluster_service';
import { StationsServices } from '../../../common/services/station_service';
import { PreferenceStore } from '../../../common/storage/preference_store';
import { MapHelper } from '../../helpers/map_helper';
import { openStationSheet } from '../bottom_sheets/station/station_sheet_route';
import type { HomeDeps } from './home_state';
import type { StationSheetWaiters } from './station_sheet_waiters';

/**
 * The real services behind the map screen. `callbackKey` is the map screen's own route key, under
 * which it keeps what the pages it opens call back.
 */
export function createHomeDeps(
  navigation: NavigationProp<ParamListBase>,
  callbackKey: string,
  sheets: StationSheetWaiters,
): HomeDeps {
  return {
    mapHelper: new MapHelper(),
    fetchStations: (gasoil, service, bounds) =>
      new StationsServices().fetchStations(gasoil, service, bounds),
    fetchClusters: (gasoil, service, bounds, zoom) =>
      new ClustersServices().fetchClusters(gasoil, service, bounds, zoom),
    obtainStore: () => PreferenceStore.obtain(),
    getStation: (id) => new StationsServices().getStation(id),
    openStationSheet: (stationId, userPosition) =>
      openStationSheet(navigation, sheets, { stationId, userPosition, callbackKey }),
    closeTopPage: () => navigation.goBack(),
  };
}
