import { StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { Favorite } from '../../../common/models/favorite';
import type { GeoPoint } from '../../../common/models/geo';
import type { Station } from '../../../common/models/station';
import type { RootStackParamList } from '../../navigation/routes';
import type { StationListSource } from '../station_list/station_list';
import { openStationList } from '../station_list/station_list_route';
import { type CurrentLocationHost, getCurrentLocation } from './current_location';
import { CurrentLocationButton } from './current_location_button';
import { expoLocationService } from './current_location_service';
import {
  displayPrediction,
  onError,
  type SearchedPlaceHost,
} from './place_search/display_prediction';
import { openPlaceSearch } from './place_search/place_search_route';
import { placeDetails } from './place_search/places_client';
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

/** The route to the filters page, handing it the map screen's callback. */
export function _createRoute(callback: SearchBarHost['callback']): PushAction {
  return push('filters', { callback });
}

/** The route to the favourites page, with the device position when one is known. */
export function _createFavoritesRoute(
  position: GeoPoint | null,
  callback: SearchBarHost['callbackFavorite'],
): PushAction {
  return push('favorites', {
    callback,
    ...(position ? { userPosition: position } : {}),
  });
}

/** Started when the map screen starts and by the location button. */
export function _getCurrentLocation(host: CurrentLocationHost): Promise<void> {
  return getCurrentLocation(expoLocationService, host);
}

/** Opens the place search and shows what it returned. */
export async function _handlePressButton(
  navigation: Navigator,
  host: SearchedPlaceHost,
): Promise<void> {
  const prediction = await openPlaceSearch(
    (params) => navigation.dispatch(push('placeSearch', params)),
    onError,
  );
  await displayPrediction(host, prediction, placeDetails);
}

export interface SearchBarOverlayProps {
  host: SearchBarHost;
  navigation: Navigator;
  searchedAddress: string | null;
  activeFilterCount: number;
  userPosition: GeoPoint | null;
  /** Opens the side menu of the page frame. */
  onMenu(): void;
}

/** The search bar across the top; the list and location buttons in the bottom-right corner. */
export function SearchBarOverlay(props: SearchBarOverlayProps): ReactElement {
  const { host, navigation, searchedAddress, activeFilterCount, userPosition, onMenu } = props;
  return (
    <>
      <SearchBar
        searchedAddress={searchedAddress}
        activeFilterCount={activeFilterCount}
        onMenu={onMenu}
        onSearch={() => void _handlePressButton(navigation, host)}
        onFavorites={() =>
          navigation.dispatch(_createFavoritesRoute(userPosition, host.callbackFavorite))
        }
        onFilters={() => navigation.dispatch(_createRoute(host.callback))}
      />
      <StationListButton
        onPress={() =>
          openStationList(navigation, {
            ...host.stationListSource(),
            onChoose: (station) => void host.callbackStationList(station),
          })
        }
      />
      <CurrentLocationButton onPress={() => void _getCurrentLocation(host)} />
    </>
  );
}
