import { keyRestrictionHeaders } from '@/common/services/key_restriction_headers';
import {
  type AutocompleteResponse,
  type PlaceDetails,
  PlacesService,
} from '@/common/services/places_service';
import { settings } from '@/common/settings/settings';

import { PLACE_SEARCH_OPTIONS } from './place_search_state';

function placesService(): PlacesService {
  const { placesUrl, googleApiKey } = settings();
  return new PlacesService({
    baseUrl: placesUrl,
    key: googleApiKey,
    headers: keyRestrictionHeaders,
  });
}

/** Suggestions for the typed text, as the map screen's search asks for them. */
export async function searchPlaces(input: string): Promise<AutocompleteResponse> {
  return placesService().autocomplete(input, PLACE_SEARCH_OPTIONS);
}

/** The chosen place, or null when it cannot be resolved (including a refused service address). */
export async function placeDetails(placeId: string): Promise<PlaceDetails | null> {
  try {
    return await placesService().details(placeId);
  } catch {
    return null;
  }
}
