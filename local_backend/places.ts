/*
 * Answers place searches and place details from a built-in list of French towns, without any
 * network call. A search normalises the typed text, picks one kind of match (postal code, street
 * address or town name) and turns the suggestions into answer entries. Each suggestion's id
 * carries all that the details call needs, so nothing is remembered between the two calls. The
 * lookup tables are built together on first use and shared afterwards; their largest-first order
 * decides which suggestions come first.
 */
import { frenchCities, type FrenchCity } from './gazetteer';
import { hashText } from './seeded_random';

/** A place answer body (the place services always answer HTTP 200). */
export type PlacesAnswer = Record<string, unknown>;

interface Suggestion {
  description: string;
  placeId: string;
  mainText: string;
  secondaryText: string;
  types: string[];
  matchLength: number;
}

const MAX_PREDICTIONS = 5;
/** Longer than any address; past it a search is refused, not run. */
const MAX_INPUT_CHARS = 200;
/**
 * Tested against normalised text, so it needs no accents or capitals. The closing word boundary
 * keeps "av" from matching the start of "avignon".
 */
const STREET_WORDS =
  /^(rue|avenue|av|boulevard|bd|route|chemin|place|allee|quai|impasse|cours|square)\b/;
const STREET_TYPES: Record<string, string> = { av: 'avenue', bd: 'boulevard' };

/**
 * NFD splits an accented letter into the letter and its mark, and the mark is then dropped; left
 * in, it would become a space and cut the word in two. "Saint-Étienne" becomes "saint etienne".
 * Text without letters or digits gives an empty string.
 */
export function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

interface Entry {
  city: FrenchCity;
  key: string;
  words: string[];
}

let entries: Entry[] | null = null;
/**
 * Filled only by index(), so a reader must call that first; until then this map and the next are
 * null.
 */
let byId: Map<number, FrenchCity> | null = null;
/** Towns by normalised name and by postal code, largest first. */
let byNameOrCode: Map<string, FrenchCity[]> | null = null;

// Largest towns first, so the first matches found are the ones worth listing.
function index(): Entry[] {
  if (!entries) {
    entries = frenchCities()
      .map((city) => ({ city, key: normalise(city.name), words: normalise(city.name).split(' ') }))
      .sort((a, b) => b.city.population - a.city.population);
    byId = new Map(entries.map((entry) => [entry.city.id, entry.city]));
    byNameOrCode = new Map();
    // Walks the sorted entries, so the towns sharing a name or code are listed largest first too.
    for (const { city, key } of entries) {
      for (const text of new Set([key, city.postalCode])) {
        const towns = byNameOrCode.get(text);
        if (towns) towns.push(city);
        else byNameOrCode.set(text, [city]);
      }
    }
  }
  return entries;
}

/**
 * Matches the whole name or code, not a prefix, and gives an empty list when nothing is known by
 * that text.
 */
function townsCalled(text: string): FrenchCity[] {
  index();
  return byNameOrCode?.get(text)?.slice(0, MAX_PREDICTIONS) ?? [];
}

function cityById(id: number): FrenchCity | undefined {
  index();
  return byId?.get(id);
}

function citySuggestion(city: FrenchCity, matchLength: number): Suggestion {
  return {
    description: `${city.name}, France`,
    placeId: `lb-city-${city.id}`,
    mainText: city.name,
    secondaryText: 'France',
    types: ['locality', 'political', 'geocode'],
    matchLength,
  };
}

function postalSuggestion(city: FrenchCity, code: string, matchLength: number): Suggestion {
  return {
    description: `${code} ${city.name}, France`,
    placeId: `lb-postal-${code}-${city.id}`,
    mainText: code,
    secondaryText: `${city.name}, France`,
    types: ['postal_code', 'geocode'],
    matchLength,
  };
}

function addressSuggestion(city: FrenchCity, street: string, matchLength: number): Suggestion {
  const code = city.postalCode;
  return {
    description: `${street}, ${code} ${city.name}, France`,
    placeId: `lb-address-${city.id}-${Buffer.from(street, 'utf8').toString('base64url')}`,
    mainText: street,
    secondaryText: `${code} ${city.name}, France`,
    types: ['street_address', 'geocode'],
    matchLength,
  };
}

function citiesNamed(query: string): FrenchCity[] {
  const found: FrenchCity[] = [];
  for (const entry of index()) {
    if (entry.key.startsWith(query)) found.push(entry.city);
    if (found.length === MAX_PREDICTIONS) return found;
  }
  // Second pass, for towns where only a later word begins with the query: "etienne" finds
  // Saint-Étienne here. Towns taken by the first pass are skipped so that none is listed twice.
  for (const entry of index()) {
    if (found.length === MAX_PREDICTIONS) break;
    if (!entry.key.startsWith(query) && entry.words.some((word) => word.startsWith(query))) {
      found.push(entry.city);
    }
  }
  return found;
}

function postalMatches(prefix: string): Suggestion[] {
  const found: Suggestion[] = [];
  for (const { city } of index()) {
    // A town with district codes is searched by those instead of its single code, so one large
    // town can fill several places in the list.
    const codes = city.districtCodes.length ? city.districtCodes : [city.postalCode];
    for (const code of codes) {
      if (code.startsWith(prefix)) found.push(postalSuggestion(city, code, prefix.length));
      if (found.length === MAX_PREDICTIONS) return found;
    }
  }
  return found;
}

// "12 rue de la paix paris": the town is the longest known name at the end of the text.
function addressMatches(input: string, query: string): Suggestion[] {
  const match = /^(\d{1,4}) ?(bis|ter)? (.+)$/.exec(query);
  // Without a leading number and a known street word this is no address, and the empty list sends
  // the caller on to the town names.
  if (!match || !STREET_WORDS.test(match[3])) return [];
  const words = match[3].split(' ');
  let towns: FrenchCity[] = [];
  let streetWords = words;
  // The cut moves right from the second word, so the first hit is the longest town name. For "rue
  // de la paix paris" it tries "de la paix paris", "la paix paris", "paix paris", then "paris" at
  // cut 4, leaving "rue de la paix" as the street.
  for (let cut = 1; cut < words.length && towns.length === 0; cut++) {
    towns = townsCalled(words.slice(cut).join(' '));
    streetWords = words.slice(0, cut);
  }
  if (towns.length === 0)
    towns = index()
      .slice(0, MAX_PREDICTIONS)
      .map((entry) => entry.city);
  streetWords[0] = STREET_TYPES[streetWords[0]] ?? streetWords[0];
  // Position 0 is the number and 1 the street type, so small words stay in lower case only from
  // position 2 on: "12 Rue de la Paix".
  const street = [match[1] + (match[2] ? ` ${match[2]}` : ''), ...streetWords]
    .map((word, i) => (i > 1 && /^(de|du|des|la|le|l)$/.test(word) ? word : capitalise(word)))
    .join(' ');
  return towns.map((city) => addressSuggestion(city, street, input.trim().length));
}

function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * Term offsets add 2 for each ", " cut out by the split: "12 Rue de la Paix, 75001 Paris, France"
 * gives 0, 19 and 32. The match in the main text is capped at that text's length, since the typed
 * text may be longer.
 */
function prediction(suggestion: Suggestion): Record<string, unknown> {
  return {
    description: suggestion.description,
    matched_substrings: [{ length: suggestion.matchLength, offset: 0 }],
    place_id: suggestion.placeId,
    reference: suggestion.placeId,
    structured_formatting: {
      main_text: suggestion.mainText,
      main_text_matched_substrings: [
        { length: Math.min(suggestion.matchLength, suggestion.mainText.length), offset: 0 },
      ],
      secondary_text: suggestion.secondaryText,
    },
    terms: suggestion.description.split(', ').map((value, i, all) => ({
      offset: all.slice(0, i).reduce((sum, part) => sum + part.length + 2, 0),
      value,
    })),
    types: suggestion.types,
  };
}

export function denied(message: string): PlacesAnswer {
  return { error_message: message, predictions: [], status: 'REQUEST_DENIED' };
}

/** Suggestions for the typed text: postal codes, street addresses, then towns. */
export function autocomplete(params: URLSearchParams, key: string): PlacesAnswer {
  if (params.get('key') !== key) return denied('The provided API key is invalid.');
  const input = params.get('input');
  // Only a missing parameter is invalid; an empty or blank one goes on and ends as ZERO_RESULTS.
  if (input === null) return { predictions: [], status: 'INVALID_REQUEST' };
  if (input.length > MAX_INPUT_CHARS) {
    return {
      error_message: `The input is longer than ${MAX_INPUT_CHARS} characters.`,
      predictions: [],
      status: 'INVALID_REQUEST',
    };
  }
  const query = normalise(input);
  let suggestions: Suggestion[] = [];
  // Two to five digits are read as the start of a postal code. A single digit, or six and more, is
  // tried as an address and then as a town name.
  if (/^\d{2,5}$/.test(query)) suggestions = postalMatches(query);
  else if (query) {
    suggestions = addressMatches(input, query);
    if (suggestions.length === 0) {
      suggestions = citiesNamed(query).map((city) => citySuggestion(city, input.trim().length));
    }
  }
  if (suggestions.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
  return { predictions: suggestions.map(prediction), status: 'OK' };
}

/**
 * Reads back the three id forms written by the suggestion builders, so a change of format must be
 * made in both places. Null stands for an unknown form as well as an unknown town.
 */
function placeOf(placeId: string): { lat: number; lng: number; address: string } | null {
  const city = /^lb-city-(\d+)$/.exec(placeId);
  if (city) {
    const town = cityById(Number(city[1]));
    return town ? { lat: town.lat, lng: town.lng, address: `${town.name}, France` } : null;
  }
  const postal = /^lb-postal-(\d{5})-(\d+)$/.exec(placeId);
  if (postal) {
    const town = cityById(Number(postal[2]));
    if (!town) return null;
    // The code is taken from the id because the town alone cannot tell which of its districts was
    // chosen.
    return { lat: town.lat, lng: town.lng, address: `${postal[1]} ${town.name}, France` };
  }
  const address = /^lb-address-(\d+)-([A-Za-z0-9_-]+)$/.exec(placeId);
  if (address) {
    const town = cityById(Number(address[1]));
    if (!town) return null;
    const street = Buffer.from(address[2], 'base64url').toString('utf8');
    // A stable spot within about a kilometre of the town centre.
    const hash = hashText(street);
    // The low 16 bits of the hash move the latitude and the high 16 the longitude. Each is scaled
    // to 0..1 and centred on zero, so the shift stays within 0.009 degrees of latitude and 0.013
    // of longitude. The same street gives the same spot on every call.
    return {
      lat: town.lat + ((hash & 0xffff) / 0xffff - 0.5) * 0.018,
      lng: town.lng + ((hash >>> 16) / 0xffff - 0.5) * 0.026,
      address: `${street}, ${town.postalCode} ${town.name}, France`,
    };
  }
  return null;
}

/** Position and address of a place listed by `autocomplete`. */
export function details(params: URLSearchParams, key: string): PlacesAnswer {
  if (params.get('key') !== key) {
    return {
      error_message: 'The provided API key is invalid.',
      html_attributions: [],
      status: 'REQUEST_DENIED',
    };
  }
  // Both spellings are accepted. The second is read only when the first is absent, so an empty
  // "placeid" is invalid even beside a filled "place_id".
  const placeId = params.get('placeid') ?? params.get('place_id');
  if (!placeId) return { html_attributions: [], status: 'INVALID_REQUEST' };
  const place = placeOf(placeId);
  if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
  return {
    html_attributions: [],
    result: {
      formatted_address: place.address,
      geometry: { location: { lat: place.lat, lng: place.lng } },
      place_id: placeId,
    },
    status: 'OK',
  };
}
