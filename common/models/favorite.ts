/*
 * Turns one decoded JSON entry into a record, checking every member before the constructor runs,
 * so a refused entry leaves no half-filled record. Required texts and coordinates go through
 * member, while id and brand have checks of their own. Out-of-range coordinates are not refused:
 * GeoPoint clamps or wraps them.
 */
import { GeoPoint } from './geo';

/** One stored favourite, as read back from its JSON entry. */
export class Favorite {
  constructor(
    readonly favoriteKey: string,
    readonly id: number,
    readonly type: string,
    readonly position: GeoPoint,
    readonly name: string,
    readonly city: string,
    readonly brand: string,
  ) {}

  /** Builds the record from a decoded entry; throws when a member is missing or of another type. */
  static fromJson(json: unknown): Favorite {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('favourite entry is not an object');
    }
    const map = json as Record<string, unknown>;
    const type = member(map, 'type', 'string');
    const id = map.id;
    // Besides 12.5 this refuses whole numbers from 2^53 up, where neighbouring ids would round to
    // the same double and share a key.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new TypeError(`favourite "id" is not an integer: ${JSON.stringify(id)}`);
    }
    const lat = member(map, 'lat', 'number');
    const lng = member(map, 'lng', 'number');
    const name = member(map, 'name', 'string');
    const city = member(map, 'city', 'string');
    // Null and absent both become the empty text, so brand is the one member an entry may lack.
    const brand = map.brand ?? '';
    if (typeof brand !== 'string') {
      throw new TypeError(`favourite "brand" is not a text: ${JSON.stringify(brand)}`);
    }
    return new Favorite(`${type}_${id}`, id, type, new GeoPoint(lat, lng), name, city, brand);
  }
}

function member(map: Record<string, unknown>, key: string, kind: 'string'): string;
function member(map: Record<string, unknown>, key: string, kind: 'number'): number;
function member(map: Record<string, unknown>, key: string, kind: 'string' | 'number') {
  const value = map[key];
  if (typeof value !== kind) {
    // A missing member reads as undefined and fails the same test.
    throw new TypeError(`favourite "${key}" is not a ${kind}: ${JSON.stringify(value)}`);
  }
  return value;
}
