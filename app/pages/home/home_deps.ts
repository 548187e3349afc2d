/*
 * Connects the map screen to its real services: stations and clusters through a source that can
 * fall back on stored answers, preferences, marker images and navigation. _HomeState sees only the
 * HomeDeps object, which is why tests can replace all of it.
 */
import type { NavigationProp } from '@react-navigation/native';

import { MapHelper } from '@/app/helpers/map_helper';
import type { RootStackParamList } from '@/app/navigation/routes';
import { StoredStationSource } from '@/common/services/stored_station_source';
import { StoredRecord } from '@/common/storage/answer_store';
import { answerStore } from '@/common/storage/answer_store_instance';
import { PreferenceStore } from '@/common/storage/preference_store';

import { openStationSheet } from '../bottom_sheets/station/station_sheet_route';
import type { HomeDeps } from './home_state';
import type { StationSheetWaiters } from './station_sheet_waiters';

/**
 * The real services behind the map screen. `callbackKey` is the map screen's own route key, under
 * which it keeps what the pages it opens call back.
 */
export function createHomeDeps(
  navigation: NavigationProp<RootStackParamList>,
  callbackKey: string,
  sheets: StationSheetWaiters,
): HomeDeps {
  // One source serves all three station calls, so they share the same answer store.
  const source = new StoredStationSource(answerStore());
  return {
    mapHelper: new MapHelper(),
    fetchStations: (gasoil, service, bounds) => source.fetchStations(gasoil, service, bounds),
    fetchClusters: (gasoil, service, bounds, zoom) =>
      source.fetchClusters(gasoil, service, bounds, zoom),
    obtainStore: () => PreferenceStore.obtain(),
    getStation: async (id) => {
      // A stored answer arrives wrapped in StoredRecord. It is unwrapped here, so the caller gets
      // a plain station and cannot tell that it was stored.
      const station = await source.getStation(id);
      return station instanceof StoredRecord ? station.record : station;
    },
    // The callbackKey travels as a plain route parameter, and the sheet uses it to find this
    // screen's callbacks.
    openStationSheet: (stationId, userPosition) =>
      openStationSheet(navigation, sheets, { stationId, userPosition, callbackKey }),
    closeTopPage: () => navigation.goBack(),
  };
}
