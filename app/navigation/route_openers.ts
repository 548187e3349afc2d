import type { GeoBounds, GeoPoint } from '@/common/models/geo';
import type { PlacedStations } from '@/common/models/net_saving';
import type { Station } from '@/common/models/station';
import type { Prediction } from '@/common/services/places_service';

// What the pages that hand something back find of their openers. They sit below the pages, with
// the route table, so that both sides of a route name one contract and the table names no page.

/** What the page that opens the station sheet registers under `callbackKey`. */
export interface StationSheetOpener {
  /** Every sheet says so when it appears, also one that a link or the browser history opened. */
  stationSheetShown(stationId: number, sheetKey: string): void;
  stationSheetClosed(sheetKey: string): void;
  /** Where the sheet's panel covers the screen, in points from its top-left corner. */
  stationSheetCovers?(
    sheetKey: string,
    box: { left: number; top: number; width: number; height: number },
  ): void;
  /** Tells `listener` the device position now if known and whenever it changes; returns the stop. */
  watchUserPosition(listener: (position: GeoPoint) => void): () => void;
  /** The stations the map shows now, the sheet's estimate being made against them; null without a view. */
  stationsInView?(): PlacedStations | null;
}

/** What the page that opens the search registers under `callbackKey`. */
export interface PlaceSearchOpener {
  /** Called once: with the suggestion tapped, or null when the page closed without one. */
  displayPrediction(prediction: Prediction | null): unknown;
}

/** What the page that opens the filters registers under `callbackKey`. */
export interface FiltersOpener {
  callback(gasoilFilters: number[], serviceFilters: number[]): void;
}

/** What the map screen holds when the station list is opened. */
export interface StationListSource {
  stations: readonly Station[];
  visibleRegion: GeoBounds | null;
  zoom: number;
  userPosition: GeoPoint | null;
  /** When the kept stations shown were received; null or absent for the backend's own. */
  storedSince?: Date | null;
}

export interface StationListRequest extends StationListSource {
  gasoilFilters: readonly number[];
  /** The moment the stations were taken, from which the price ages count. */
  openedAt: Date;
  onChoose(station: Station): void;
}

/** What the page that opens the station list registers under `callbackKey`. */
export interface StationListOpener {
  /** The stations in view now. */
  stationListRequest(): StationListRequest;
  /** Runs `listener` once the map shows a view and loads nothing; returns the way to stop. */
  whenStationsSettled(listener: () => void): () => void;
}
