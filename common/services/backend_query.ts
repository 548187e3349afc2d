// Query text, number text, body decoding and the GET shared by the backend's read requests.
import type { GeoBounds } from '../models/geo';
import { isJsonObject } from '../models/station';
import { backend, settings } from '../settings/settings';

export type QueryPair = readonly [key: string, value: string];

/**
 * Shortest text that reads back as the same double, always with a fraction or an exponent:
 * 2 -> "2.0", -1.5 -> "-1.5", 1e-7 -> "1e-7", -0 -> "-0.0", 1e21 -> "1e+21".
 */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot send the number ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function formatInteger(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Cannot send ${value} as an integer`);
  return String(value);
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) as number;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return bytes;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** Form encoding: unreserved ASCII kept, blank as "+", every other UTF-8 byte as %XX. */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8Bytes(text)) {
    const char = String.fromCharCode(byte);
    if (UNRESERVED.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function buildQuery(pairs: readonly QueryPair[]): string {
  return pairs
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
}

/**
 * Pairs of a rectangle query: access key, card id, the four corners, then `afterCorners`, then one
 * pair per fuel and per service id.
 */
export function areaQuery(
  bounds: GeoBounds,
  gasoilFilters: readonly number[],
  serviceFilters: readonly number[],
  afterCorners: readonly QueryPair[] = [],
): QueryPair[] {
  return [
    ['code', backend().key],
    ['cardId', formatInteger(settings().cardId)],
    ['northeastLatitude', formatDouble(bounds.northeast.latitude)],
    ['northeastLongitude', formatDouble(bounds.northeast.longitude)],
    ['southwestLatitude', formatDouble(bounds.southwest.latitude)],
    ['southwestLongitude', formatDouble(bounds.southwest.longitude)],
    ...afterCorners,
    ...gasoilFilters.map((id): QueryPair => ['gasoil', formatInteger(id)]),
    ...serviceFilters.map((id): QueryPair => ['service', formatInteger(id)]),
  ];
}

/** The charset parameter of a Content-Type value, lower case, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  if (!match) return null;
  const name = (match[1] ?? match[2]).trim().toLowerCase();
  return name === '' ? null : name;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/** Decodes a body in the Content-Type's charset: UTF-8, else ISO-8859-1 (also for unknown ones). */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  return charset !== null && UTF8_NAMES.has(charset) ? decodeUtf8(bytes) : decodeLatin1(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode within engine limits.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** Strict UTF-8 (a malformed body is an error, not replacement characters); a leading BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return decodeUtf8Portable(bytes);
}

/** The decoder for engines without TextDecoder (Hermes builds may lack it). */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const malformed = (): never => {
    throw new TypeError(`Malformed UTF-8 at byte ${i}`);
  };
  const continuation = (offset: number): number => {
    const byte = bytes[i + offset];
    if (byte === undefined || (byte & 0xc0) !== 0x80) malformed();
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i];
    let code: number;
    let size: number;
    if (lead < 0x80) {
      code = lead;
      size = 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      code = ((lead & 0x1f) << 6) | continuation(1);
      size = 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      code = ((lead & 0x0f) << 12) | (continuation(1) << 6) | continuation(2);
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) malformed();
      size = 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      code =
        ((lead & 0x07) << 18) | (continuation(1) << 12) | (continuation(2) << 6) | continuation(3);
      if (code < 0x10000 || code > 0x10ffff) malformed();
      size = 4;
    } else {
      return malformed();
    }
    if (code < 0x10000) {
      units.push(code);
    } else {
      code -= 0x10000;
      units.push(0xd800 | (code >> 10), 0xdc00 | (code & 0x3ff));
    }
    i += size;
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

/** The connection to the backend failed before a whole answer came back. */
export class ConnectionError extends Error {
  constructor(cause: unknown) {
    super(`No answer from the backend: ${String(cause)}`, { cause });
    this.name = 'ConnectionError';
  }
}

/** The backend sent an error status with a body that is no JSON, such as an error page. */
export class BackendStatusError extends Error {
  constructor(status: number, path: string) {
    super(`backend: HTTP ${status} on ${path}`);
    this.name = 'BackendStatusError';
  }
}

/**
 * A plain GET whose body, whatever the status, is decoded and read as JSON. A request that got no
 * whole answer within the backend's time limit (connecting included) fails with a
 * ConnectionError, as a refused one does; an error status without a JSON body fails as that
 * status; any other bad answer fails with the parser's error.
 */
export async function fetchJson(url: string): Promise<unknown> {
  // Only the path is ever told: the query carries the access key.
  const path = url.replace(/^[a-z]+:\/\/[^/?#]*/i, '').replace(/[?#].*$/, '');
  const limitMs = settings().backendTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(url, { method: 'GET', credentials: 'omit', signal: controller.signal });
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new ConnectionError(
      timedOut ? new Error(`no whole answer within ${limitMs} ms on ${path}`) : error,
    );
  } finally {
    clearTimeout(timer);
  }
  const text = decodeBody(bytes, response.headers.get('content-type'));
  try {
    return JSON.parse(text);
  } catch (error) {
    if (response.ok) throw error;
    throw new BackendStatusError(response.status, path);
  }
}

/** GET of a backend path with a form-encoded query. */
export async function getBackendJson(path: string, pairs: readonly QueryPair[]): Promise<unknown> {
  return fetchJson(`${backend().baseUrl}${path}?${buildQuery(pairs)}`);
}

/** A member of an answer object; throws when the answer is no object. */
export function memberOf(json: unknown, key: string): unknown {
  if (!isJsonObject(json)) throw new Error(`Backend answer: expected an object around "${key}"`);
  return json[key];
}
