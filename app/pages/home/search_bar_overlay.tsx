import { StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { RouteCallbackMap } from '@/app/navigation/route_callbacks';
import type { RootStackParamList } from '@/app/navigation/routes';
import { showMessage } from '@/common/components/message_area/message_queue';
import type { Favorite } from '@/common/models/favorite';
import type { GeoPoint } from '@/common/models/geo';
import type { Station } from '@/common/models/station';

import { openStationList, type StationListSource } from '../station_list/station_list_route';
import { type CurrentLocationHost, getCurrentLocation } from './current_location';
import { CurrentLocationButton } from './current_location_button';
import { expoLocationService } from './current_location_service';
import { openLocationSettings } from './location_settings';
import type { ScreenBox } from './map_layout';
import { displayPrediction, type SearchedPlaceHost } from './place_search/display_prediction';
import { placeDetails } from './place_search/places_client';
import { positionMessage } from './position_message';
import { SearchBar } from './search_bar';
import { StationListButton } from './station_list_button';

/** What the controls over the map need of the map screen's state. */
export interface SearchBarHost {
  setState(patch: { searchedAddress?: string | null; userPosition?: GeoPoint }): void;
  animateCamera: SearchedPlaceHost['animateCamera'];
  setMarker: SearchedPlaceHost['setMarker'];
  callback(gasoilFilters: number[], serviceFilters: number[]): void;
  callbackFavorite(favorite: Favorite): unknown;
  /** What the station list takes from the map as it opens. */
  stationListSource(): StationListSource & { gasoilFilters: readonly number[] };
  callbackStationList(station: Station): unknown;
}

type PushAction = ReturnType<typeof StackActions.push>;

function push<Name extends keyof RootStackParamList>(
  name: Name,
  params: RootStackParamList[Name],
): PushAction {
  return StackActions.push(name, params);
}

export interface Navigator {
  dispatch(action: PushAction): void;
}

/** The route to the filters page, which calls the map screen's `callback` under `callbackKey`. */
export function _createRoute(callbackKey: string): PushAction {
  return push('filters', { callbackKey });
}

/** The route to the favourites page, with the device position when one is known. */
export function _createFavoritesRoute(position: GeoPoint | null, callbackKey: string): PushAction {
  return push('favorites', {
    callbackKey,
    userPosition: position && { latitude: position.latitude, longitude: position.longitude },
  });
}

/**
 * Started when the map screen starts, silently, and by the location button, which says why it
 * found no position.
 */
export function _getCurrentLocation(host: CurrentLocationHost, told = false): Promise<void> {
  return getCurrentLocation(
    expoLocationService,
    host,
    told ? (failure) => showMessage(positionMessage(failure, openLocationSettings)) : undefined,
  );
}

/** Opens the place search; what it returns reaches `displayPrediction` under `callbackKey`. */
export function _handlePressButton(navigation: Navigator, callbackKey: string): void {
  navigation.dispatch(push('placeSearch', { callbackKey }));
}

/** What the pages opened from the search bar call back, by route, kept under the map screen's key. */
export type SearchBarCallbacks = Pick<RouteCallbackMap, 'placeSearch' | 'filters' | 'favorites'> & {
  stationList: Pick<RouteCallbackMap['stationList'], 'stationListRequest'>;
};

export function searchBarCallbacks(host: SearchBarHost): SearchBarCallbacks {
  return {
    filters: { callback: host.callback },
    favorites: { callbackFavorite: host.callbackFavorite },
    placeSearch: {
      displayPrediction: (prediction) => displayPrediction(host, prediction, placeDetails),
    },
    stationList: {
      stationListRequest: () => ({
        ...host.stationListSource(),
        openedAt: new Date(),
        onChoose: (station) => void host.callbackStationList(station),
      }),
    },
  };
}

export interface SearchBarOverlayProps {
  host: SearchBarHost;
  navigation: Navigator;
  searchedAddress: string | null;
  activeFilterCount: number;
  userPosition: GeoPoint | null;
  /** The map screen's route key, under which it keeps `SearchBarCallbacks`. */
  callbackKey: string;
  /** Opens the side menu of the page frame. */
  onMenu(): void;
  /** Where each control covers the map, by its name. */
  onCoverLayout?(control: 'searchBar' | 'stationList' | 'location', box: ScreenBox): void;
}

/** The search bar across the top; the list and location buttons in the bottom-right corner. */
export function SearchBarOverlay(props: SearchBarOverlayProps): ReactElement {
  const {
    host,
    navigation,
    searchedAddress,
    activeFilterCount,
    userPosition,
    callbackKey,
    onMenu,
    onCoverLayout,
  } = props;
  return (
    <>
      <SearchBar
        searchedAddress={searchedAddress}
        activeFilterCount={activeFilterCount}
        onMenu={onMenu}
        onSearch={() => _handlePressButton(navigation, callbackKey)}
        onFavorites={() => navigation.dispatch(_createFavoritesRoute(userPosition, callbackKey))}
        onFilters={() => navigation.dispatch(_createRoute(callbackKey))}
        onCoverLayout={(box) => onCoverLayout?.('searchBar', box)}
      />
      <StationListButton
        onPress={() => openStationList(navigation, callbackKey)}
        onCoverLayout={(box) => onCoverLayout?.('stationList', box)}
      />
      <CurrentLocationButton
        onPress={() => void _getCurrentLocation(host, true)}
        onCoverLayout={(box) => onCoverLayout?.('location', box)}
      />
    </>
  );
}
