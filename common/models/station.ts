import { BrandHelper } from '../helpers/brands/brand_helper';
import { GeoPoint } from './geo';
import { recordClass } from './record_class';

/** A decoded JSON object (not null, not a list). */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  return JSON.stringify(value) ?? String(value);
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new Error(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
}

/**
 * A required integer. Ids beyond 2^53 cannot be held exactly by a JS number, so they are refused
 * rather than silently rounded onto another station's id.
 */
export function readInteger(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    fail(record, key, 'an integer within ±(2^53 - 1)', value);
  }
  return value;
}

export function readNumber(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number') fail(record, key, 'a number', value);
  return value;
}

function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') fail('Station', key, 'text or null', value);
  return value;
}

function readOptionalObjects(json: JsonObject, key: string): JsonObject[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) fail('Station', key, 'a list or null', value);
  for (const element of value) {
    if (!isJsonObject(element)) fail('Station', `${key}[]`, 'an object', element);
  }
  return value as JsonObject[];
}

/** One fuel of one station. */
export interface GasoilPrice {
  readonly id: number;
  readonly label: string;
  /** The backend's "value" as received; null when it sent none. */
  readonly price: number | null;
  /** 0xAARRGGBB */
  readonly color: number;
  /** When this price was last updated, in ms since 1970; absent when the backend gave no date. */
  readonly updatedAt?: number;
}

/** Fuel id to label, in display order. */
export const gasoilOrderLabels: ReadonlyMap<number, string> = new Map([
  [1, 'Diesel'],
  [3, 'SP95'],
  [5, 'SP98'],
  [6, 'GPLc'],
  [4, 'E10'],
  [2, 'E85'],
]);

/** Fuel id to ARGB colour, in display order. */
export const gasoilColors: ReadonlyMap<number, number> = new Map([
  [1, 0xffd3d20e],
  [3, 0xff4d8f2d],
  [5, 0xff4d8f2d],
  [6, 0xff5673cc],
  [4, 0xff8acbf7],
  [2, 0xff99eb72],
]);

/** Fuel ids by priority for the price shown on the map marker. */
export const markerPricesOrder: readonly number[] = Object.freeze([1, 4, 3, 5, 2, 6]);

/** Service label to backend service id, in listing order; null means every station has it. */
export const servicesMapping: ReadonlyMap<string, number | null> = new Map([
  ['24h/24', 8],
  ['GNL/GNV', 28],
  ['Gonflage', 2],
  ['Lavage', 6],
  ['Poids Lourd', 5],
  ['Carte Bleue', null],
  ['Douches', 25],
  ['Restaurant', 18],
  ['Snack', 9],
  ['Toilettes', 1],
]);

/**
 * The fuel whose price the marker shows: the first by marker priority that the filter admits (an
 * empty filter admits all) and the station sells; null when there is none.
 */
export function markerFuelId(
  sells: (fuelId: number) => boolean,
  fuelFilter: readonly number[] | null,
): number | null {
  for (const id of markerPricesOrder) {
    if (fuelFilter !== null && fuelFilter.length > 0 && !fuelFilter.includes(id)) continue;
    if (sells(id)) return id;
  }
  return null;
}

/** The helper every station parse shares. */
export const brandHelper = new BrandHelper();

export interface StationFields {
  readonly id: number;
  readonly position: GeoPoint;
  /** Brand key. */
  readonly brand: string;
  /** Brand display name. */
  readonly name: string;
  readonly address: string;
  readonly postalCode: string;
  readonly city: string;
  /** Price shown on the map marker; 0 when there is none. */
  readonly markerPrice: number;
  readonly distance: number;
  readonly gasoils: readonly GasoilPrice[];
  readonly services: readonly string[];
  readonly lastUpdate: Date | null;
}

/** One fuel station as the backend describes it. */
export class Station extends recordClass<StationFields>() {
  constructor(fields: StationFields) {
    super({
      ...fields,
      gasoils: Object.freeze([...fields.gasoils]),
      services: Object.freeze([...fields.services]),
    });
  }

  /**
   * Builds a station from one decoded backend object, or throws an Error naming the faulty key.
   * `fuelFilter` (the selected fuel ids) only decides the marker price.
   */
  static fromJson(json: unknown, fuelFilter?: readonly number[] | null): Station {
    if (!isJsonObject(json)) fail('Station', '(record)', 'an object', json);
    const id = readInteger(json, 'id', 'Station');
    const position = new GeoPoint(
      readNumber(json, 'lat', 'Station'),
      readNumber(json, 'lng', 'Station'),
    );
    const brandText = json['brand'];
    if (typeof brandText !== 'string') fail('Station', 'brand', 'text', brandText);
    const brand = brandHelper.getBrand(brandText);
    const name = brandHelper.getName(brand);
    const markerPrice = Station._getMarkerPrice(json, fuelFilter ?? null);
    const address = readOptionalText(json, 'address') ?? '';
    const postalCode = readOptionalText(json, 'postal_code') ?? '';
    const city = readOptionalText(json, 'city') ?? '';
    // Sent by the backend but not shown: checked so a malformed record is still refused.
    readOptionalText(json, 'zone');
    const auto24 = json['auto24'];
    if (auto24 !== null && auto24 !== undefined && typeof auto24 !== 'boolean') {
      fail('Station', 'auto24', 'a boolean or null', auto24);
    }
    const distanceValue = json['distance'];
    if (
      distanceValue !== null &&
      distanceValue !== undefined &&
      typeof distanceValue !== 'number'
    ) {
      fail('Station', 'distance', 'a number or null', distanceValue);
    }
    return new Station({
      id,
      position,
      brand,
      name,
      address,
      postalCode,
      city,
      markerPrice,
      distance: distanceValue ?? 0,
      gasoils: Station._getGasoils(json),
      services: Station._getServices(json),
      lastUpdate: Station._getLastDateUpdated(json),
    });
  }

  /** One entry per fuel price object of a known fuel, in display order. */
  static _getGasoils(json: JsonObject): GasoilPrice[] {
    const prices = readOptionalObjects(json, 'gasoilPrices');
    if (prices === null) return [];
    const entries: GasoilPrice[] = [];
    for (const [id, label] of gasoilOrderLabels) {
      for (const price of prices) {
        if (price['id'] !== id) continue;
        const value = price['value'];
        // Only the marker's price must be a number; any other odd value is a price not given,
        // so one odd fuel does not hide the station.
        const known = typeof value === 'number' ? value : null;
        const color = gasoilColors.get(id) as number;
        const date = price['last_update'];
        // A bad date is refused with the station by the newest-date reading.
        const updatedAt = typeof date === 'string' ? parseDateTime(date).getTime() : undefined;
        entries.push(
          updatedAt === undefined
            ? { id, label, price: known, color }
            : { id, label, price: known, color, updatedAt },
        );
      }
    }
    return entries;
  }

  /** Service labels in table order; without "services" a station lists them all. */
  static _getServices(json: JsonObject): string[] {
    const services = readOptionalObjects(json, 'services');
    const labels: string[] = [];
    for (const [label, serviceId] of servicesMapping) {
      if (serviceId === null || services === null) {
        labels.push(label);
        continue;
      }
      for (const service of services) {
        if (service['id'] === serviceId) labels.push(label);
      }
    }
    return labels;
  }

  /** Price of the first fuel by marker priority that the filter admits, to three decimals; else 0. */
  static _getMarkerPrice(json: JsonObject, fuelFilter: readonly number[] | null): number {
    const prices = readOptionalObjects(json, 'gasoilPrices');
    if (prices === null) return 0;
    const id = markerFuelId((fuel) => prices.some((price) => price['id'] === fuel), fuelFilter);
    if (id === null) return 0;
    const value = prices.find((price) => price['id'] === id)!['value'];
    if (typeof value !== 'number') fail('Station', 'gasoilPrices[].value', 'a number', value);
    return Number(value.toFixed(3));
  }

  /** The newest dated price, or null when no price carries a date. */
  static _getLastDateUpdated(json: JsonObject): Date | null {
    const prices = readOptionalObjects(json, 'gasoilPrices');
    if (prices === null) return null;
    let latest: Date | null = null;
    for (const price of prices) {
      const text = price['last_update'];
      if (text === null || text === undefined) continue;
      if (typeof text !== 'string') fail('Station', 'last_update', 'date-time text', text);
      const date = parseDateTime(text);
      if (latest === null || date.getTime() > latest.getTime()) latest = date;
    }
    return latest;
  }
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * ISO 8601 "YYYY-MM-DD", optionally followed by T or a blank, "hh[:mm[:ss[.fff]]]" and a zone
 * ("Z", "±hh", "±hhmm", "±hh:mm"). Without a zone the time is local. Out-of-range fields fail
 * instead of rolling over into another day.
 */
function parseDateTime(text: string): Date {
  return fullDateTime(text) ?? parseAnyDateTime(text);
}

/** Digit at `index`, or -1. */
function digitAt(text: string, index: number): number {
  const code = text.charCodeAt(index) - 48;
  return code >= 0 && code <= 9 ? code : -1;
}

/** The two-digit number at `index`, or -1. */
function twoDigits(text: string, index: number): number {
  const tens = digitAt(text, index);
  const units = digitAt(text, index + 1);
  return tens < 0 || units < 0 ? -1 : tens * 10 + units;
}

/**
 * The form the backend writes, "YYYY-MM-DD hh:mm:ss" (or with T) then nothing, "Z" or "±hh:mm",
 * read by position without a regular expression; null for any other text, which the full
 * reading then takes (and rejects when invalid).
 */
function fullDateTime(text: string): Date | null {
  const { length } = text;
  if (length !== 19 && length !== 20 && length !== 25) return null;
  const separator = text[10];
  if (text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':') return null;
  if (separator !== ' ' && separator !== 'T') return null;
  const century = twoDigits(text, 0);
  const years = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  // Years before 1000 go the long way: Date's constructor reads 0-99 as 1900-1999.
  if (century < 10 || years < 0 || hour < 0 || minute < 0 || second < 0) return null;
  const year = century * 100 + years;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (length === 19) return new Date(year, month - 1, day, hour, minute, second);
  let offsetMinutes = 0;
  if (length === 20) {
    if (text[19] !== 'Z' && text[19] !== 'z') return null;
  } else {
    const sign = text[19];
    const zoneHours = twoDigits(text, 20);
    const zoneMinutes = twoDigits(text, 23);
    if ((sign !== '+' && sign !== '-') || text[22] !== ':') return null;
    if (zoneHours < 0 || zoneHours > 23 || zoneMinutes < 0 || zoneMinutes > 59) return null;
    offsetMinutes = (sign === '+' ? 1 : -1) * (zoneHours * 60 + zoneMinutes);
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000);
}

function parseAnyDateTime(text: string): Date {
  const match = DATE_TIME.exec(text);
  const invalid = (): never => fail('Station', 'last_update', 'an ISO 8601 date-time', text);
  if (!match) return invalid();
  const [, y, mo, d, h, mi, s, fraction, utc, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const endOfDay = hour === 24 && minute === 0 && second === 0 && millis === 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return invalid();
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return invalid();
  if (zh !== undefined && (Number(zh) > 23 || Number(zm ?? 0) > 59)) return invalid();

  const date = new Date(0);
  if (utc === undefined && sign === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (sign !== undefined) {
    const offset = (Number(zh) * 60 + Number(zm ?? 0)) * 60_000;
    date.setTime(date.getTime() - (sign === '+' ? offset : -offset));
  }
  return date;
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}
