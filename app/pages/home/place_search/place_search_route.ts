import type { Prediction } from '@/common/services/places_service';

/** What the page that opens the search registers under `callbackKey`. */
export interface PlaceSearchOpener {
  /** Called once: with the suggestion tapped, or null when the page closed without one. */
  displayPrediction(prediction: Prediction | null): unknown;
}
