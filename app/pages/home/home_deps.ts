import type { NavigationProp } from '@react-navigation/native';

import { MapHelper } from '@/app/helpers/map_helper';
import type { RootStackParamList } from '@/app/navigation/routes';
import type { MarkerImage } from '@/common/helpers/map/map_view_marker';
import type { Cluster } from '@/common/models/cluster';
import type { GeoBounds, GeoPoint } from '@/common/models/geo';
import type { Station } from '@/common/models/station';
import type { ListAnswer } from '@/common/services/list_answer';
import { StoredStationSource } from '@/common/services/stored_station_source';
import { StoredRecord } from '@/common/storage/answer_store';
import { answerStore } from '@/common/storage/answer_store_instance';
import { PreferenceStore } from '@/common/storage/preference_store';

import { openStationSheet } from '../bottom_sheets/station/station_sheet_route';
import type { ScheduleFrame } from './marker_batch';
import type { StationSheetWaiters } from './station_sheet_waiters';

/** What the map screen needs from the marker bitmap maker. */
export interface MarkerImages {
  init(): Promise<void>;
  getStationMarker(
    brandName: string,
    selected: boolean,
    best: boolean,
    price: number,
  ): Promise<MarkerImage>;
  getClusterMarker(count: number): Promise<MarkerImage>;
  getStationDot(brandName: string): MarkerImage;
}

/** Everything outside the map screen that it talks to; tests hand in fakes. */
export interface HomeDeps {
  mapHelper: MarkerImages;
  fetchStations(
    gasoilFilters: number[],
    serviceFilters: number[],
    bounds: GeoBounds,
  ): Promise<ListAnswer<Station>>;
  fetchClusters(
    gasoilFilters: number[],
    serviceFilters: number[],
    bounds: GeoBounds,
    zoom: number,
  ): Promise<ListAnswer<Cluster>>;
  obtainStore(): Promise<PreferenceStore>;
  getStation(id: number): Promise<Station>;
  /** Opens the station sheet; resolves once it has been closed, by any means. */
  openStationSheet(stationId: number, userPosition: GeoPoint | null): Promise<void>;
  /** Closes the page on top of the map screen. */
  closeTopPage(): void;
  /** Runs `flush` once before the next frame is drawn; the browser's animation frame by default. */
  scheduleFrame?: ScheduleFrame;
  /** The clock that tells old prices; the device's by default. */
  now?: () => Date;
}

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
