import type { FavoritesPageParams } from '@/common/pages/favorites/favorites_route';
import type { ReportingPageParams } from '@/common/pages/reporting/reporting_route';

/** The station sheet's parameters. */
export interface StationSheetParams {
  stationId: number;
  /** The device position when the sheet was opened, if one was known. */
  userPosition: { latitude: number; longitude: number } | null;
  /** Where the opener keeps its `StationSheetOpener`. */
  callbackKey: string;
}

/**
 * Every page of the root stack with its parameters. Plain values only: a page's whole state can
 * go into a link, survive a reload and sit in the browser history. A page that hands something
 * back finds its opener's functions under `callbackKey` (route_callbacks.ts beside this file).
 */
export type RootStackParamList = {
  home: undefined;
  station: StationSheetParams;
  onboard: undefined;
  reporting: ReportingPageParams;
  settings: undefined;
  introduction: undefined;
  settingNavigation: undefined;
  placeSearch: { callbackKey: string };
  filters: { callbackKey: string };
  favorites: FavoritesPageParams;
  stationList: { callbackKey: string };
};
