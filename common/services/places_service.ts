import { GeoPoint } from '../models/geo';

/** One suggestion of the autocomplete service, as listed and as handed back when chosen. */
export interface Prediction {
  readonly description: string;
  readonly placeId: string;
}

/** What the autocomplete service answered; errors come as a status and a message, not a failure. */
export interface AutocompleteResponse {
  readonly status: string;
  readonly errorMessage: string;
  readonly predictions: readonly Prediction[];
}

export interface AutocompleteOptions {
  language: string;
  /** Joined with "|"; a list holding one empty text sends an empty value. */
  types: readonly string[];
  /** Each written as type:value and joined with "|". */
  components: readonly { type: string; value: string }[];
}

export interface PlaceDetails {
  readonly position: GeoPoint;
  readonly formattedAddress: string;
}

export interface PlacesServiceConfig {
  /** Base address of the web services, up to and including "/maps/api". */
  baseUrl: string;
  key: string;
  /** The key-restriction headers, asked for before every request. */
  headers: () => Promise<Record<string, string>>;
  /** Longest wait for a complete answer. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 15_000;
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/;

/**
 * Client of the Places Autocomplete and Place Details web services. Requests carry exactly the
 * parameters the search needs, in a fixed order, each value encoded as a query component.
 */
export class PlacesService {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(private readonly config: PlacesServiceConfig) {
    this.baseUrl = checkedBaseUrl(config.baseUrl);
    this.timeoutMs = config.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** Rejects when no readable answer arrives (network, timeout, body that is not JSON). */
  async autocomplete(input: string, options: AutocompleteOptions): Promise<AutocompleteResponse> {
    const body = await this.get('/place/autocomplete/json', [
      ['input', input],
      ['language', options.language],
      ['types', options.types.join('|')],
      ['components', options.components.map(({ type, value }) => `${type}:${value}`).join('|')],
      ['key', this.config.key],
    ]);
    return parseAutocomplete(body);
  }

  /** The place's location and address; null when the answer has no location or the request fails. */
  async details(placeId: string): Promise<PlaceDetails | null> {
    try {
      const body = await this.get('/place/details/json', [
        ['placeid', placeId],
        ['key', this.config.key],
      ]);
      return parseDetails(body);
    } catch {
      return null;
    }
  }

  private async get(path: string, query: [string, string][]): Promise<unknown> {
    const search = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
    const headers = await this.config.headers();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetch(`${this.baseUrl}${path}?${search}`, {
        headers,
        signal: controller.signal,
      });
      const text = await response.text();
      return JSON.parse(text) as unknown;
    } finally {
      clearTimeout(timer);
    }
  }
}

// The key travels in the query, so it only goes out over https (or to a loopback stand-in).
function checkedBaseUrl(url: string): string {
  const match = /^(https?):\/\/([^/?#\s]+)(\/[^?#\s]*)?$/.exec(url.trim());
  if (!match || (match[1] === 'http' && !LOOPBACK.test(match[2]))) {
    throw new Error(
      `Refusing place service address "${url}": expected https:// (or a loopback http).`,
    );
  }
  return url.trim().replace(/\/+$/, '');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Suggestions missing their text or place id cannot be shown or resolved, so they are left out. */
export function parseAutocomplete(body: unknown): AutocompleteResponse {
  if (!isObject(body)) return { status: '', errorMessage: '', predictions: [] };
  const list = Array.isArray(body.predictions) ? body.predictions : [];
  const predictions: Prediction[] = [];
  for (const item of list) {
    if (!isObject(item)) continue;
    const description = text(item.description);
    const placeId = text(item.place_id);
    if (description && placeId) predictions.push({ description, placeId });
  }
  return { status: text(body.status), errorMessage: text(body.error_message), predictions };
}

export function parseDetails(body: unknown): PlaceDetails | null {
  if (!isObject(body) || !isObject(body.result)) return null;
  const { result } = body;
  const location = isObject(result.geometry) ? result.geometry.location : undefined;
  if (!isObject(location)) return null;
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return {
    position: new GeoPoint(lat, lng),
    formattedAddress: text(result.formatted_address),
  };
}

/** The autocomplete page reports an answer as an error when it says so in either way. */
export function isErrorResponse(response: AutocompleteResponse): boolean {
  return response.errorMessage !== '' || response.status === 'REQUEST_DENIED';
}
