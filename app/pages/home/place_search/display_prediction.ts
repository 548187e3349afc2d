import { showMessage } from '@/common/components/message_area/message_queue';
import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';
import type { GeoPoint } from '@/common/models/geo';
import type {
  AutocompleteResponse,
  PlaceDetails,
  Prediction,
} from '@/common/services/places_service';
import { palette } from '@/common/theme';

export const SEARCHED_PLACE_MARKER_ID = 'location_found';
export const SEARCHED_PLACE_TITLE = 'Position recherchée';
export const SEARCHED_PLACE_ZOOM = 14;

/** The parts of the map screen that a chosen place changes. */
export interface SearchedPlaceHost {
  setState(patch: { searchedAddress: string | null }): void;
  /** Skipped while the map does not exist yet. */
  animateCamera(target: GeoPoint, zoom: number): void;
  /** Replaces a marker with the same id. */
  setMarker(marker: MapViewMarker): void;
}

/** The map's standard pin on the place, titled, with the address as snippet; taps open its window. */
export function searchedPlaceMarker(place: PlaceDetails): MapViewMarker {
  return {
    id: SEARCHED_PLACE_MARKER_ID,
    position: place.position,
    image: { kind: 'standardPin' },
    anchor: { x: 0.5, y: 1.0 },
    zIndex: 0,
    consumeTapEvents: false,
    infoWindow: {
      title: SEARCHED_PLACE_TITLE,
      snippet: place.formattedAddress,
      anchor: { x: 0.5, y: 0 },
    },
    onTap: () => undefined,
  };
}

/**
 * Shows what the place search returned: nothing clears the field; a place fills the field with
 * its address, moves there and pins it. A place that cannot be resolved changes nothing.
 */
export async function displayPrediction(
  host: SearchedPlaceHost,
  prediction: Prediction | null,
  details: (placeId: string) => Promise<PlaceDetails | null>,
): Promise<void> {
  if (!prediction) {
    host.setState({ searchedAddress: null });
    return;
  }
  const place = await details(prediction.placeId);
  if (!place) return;
  host.setState({ searchedAddress: place.formattedAddress });
  host.animateCamera(place.position, SEARCHED_PLACE_ZOOM);
  host.setMarker(searchedPlaceMarker(place));
}

/** The search page's error handler: a short notice over the page, which stays open. */
export function onError(_response: AutocompleteResponse): void {
  showMessage({
    text: 'Message',
    backgroundColor: 'transparent',
    textColor: palette.black,
    durationMs: 4000,
  });
}
