import type { NavigationProp } from '@react-navigation/native';

import type { FavoritesPageParams } from '../../common/pages/favorites/favorites_route';
import type { ReportingPageParams } from '../../common/pages/reporting/reporting_route';
import type { StationSheetParams } from '../pages/bottom_sheets/station/station_sheet_route';
import type { PlaceSearchParams } from '../pages/home/place_search/place_search_route';

/** Every page of the root stack with its parameters. */
export type RootStackParamList = {
  home: undefined;
  station: StationSheetParams;
  onboard: undefined;
  reporting: ReportingPageParams;
  settings: undefined;
  introduction: undefined;
  settingNavigation: undefined;
  placeSearch: PlaceSearchParams;
  filters: { callback: (gasoilFilters: number[], serviceFilters: number[]) => void };
  favorites: FavoritesPageParams;
  stationList: undefined;
};

export type RootNavigation = NavigationProp<RootStackParamList>;
