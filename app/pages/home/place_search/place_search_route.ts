import type { AutocompleteResponse, Prediction } from '../../../../common/services/places_service';

export interface PlaceSearchParams {
  /** Called once: with the suggestion tapped, or null when the page closed without one. */
  onResult(prediction: Prediction | null): void;
  onError(response: AutocompleteResponse): void;
}

/**
 * Opens the place search and completes with its outcome, so the map screen can await the page
 * like a call.
 */
export function openPlaceSearch(
  push: (params: PlaceSearchParams) => void,
  onError: (response: AutocompleteResponse) => void,
): Promise<Prediction | null> {
  return new Promise((resolve) => push({ onResult: resolve, onError }));
}
