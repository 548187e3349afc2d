/*
 * Turns a station file into rows for the store, checking each untyped JSON object before it is
 * converted. The first problem found is thrown with the path and the station's position, so the
 * caller gets either all rows or none.
 */
import { readFileSync } from 'node:fs';

import { rowFromStationObject, type StationRow } from './station_row';

type Json = Record<string, unknown>;

/**
 * Arrays are ruled out by hand, since `typeof []` is also "object".
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Null counts as missing, so an optional field may be either.
 */
const optional = (value: unknown, check: (v: unknown) => boolean): boolean =>
  value === undefined || value === null || check(value);
const isText = (value: unknown): boolean => typeof value === 'string';
/**
 * JSON can still give an infinite number: 1e999 parses to Infinity.
 */
const isNumber = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

/** Why a station object would not load in the app, or null when it is sound. */
export function stationProblem(station: unknown): string | null {
  if (!isObject(station)) return 'not an object';
  // Beyond 2^53 - 1, parsing may round two different ids to the same number.
  if (!Number.isSafeInteger(station.id)) return '"id" is not an integer';
  if (!isNumber(station.lat) || !isNumber(station.lng)) return '"lat"/"lng" are not numbers';
  if (!isText(station.brand)) return '"brand" is not text';
  for (const key of ['address', 'postal_code', 'city', 'zone']) {
    if (!optional(station[key], isText)) return `"${key}" is not text`;
  }
  if (!optional(station.auto24, (v) => typeof v === 'boolean')) return '"auto24" is not a boolean';
  if (!optional(station.services, Array.isArray)) return '"services" is not a list';
  // The cast relies on the list check just above; a missing or null list becomes an empty one.
  for (const service of (station.services as unknown[] | null) ?? []) {
    if (!isObject(service) || !Number.isSafeInteger(service.id))
      return 'a service has no integer "id"';
  }
  if (!optional(station.gasoilPrices, Array.isArray)) return '"gasoilPrices" is not a list';
  for (const price of (station.gasoilPrices as unknown[] | null) ?? []) {
    if (!isObject(price) || !Number.isSafeInteger(price.id)) return 'a price has no integer "id"';
    if (!optional(price.value, isNumber)) return 'a price "value" is not a number';
    // `Date.parse` gives NaN for text it cannot read, such as "hier".
    if (!optional(price.last_update, (v) => isText(v) && !Number.isNaN(Date.parse(v as string)))) {
      return 'a price "last_update" is not a date';
    }
  }
  return null;
}

/**
 * Reads a JSON file of station objects (a list, or an answer with "results") into rows. Any bad
 * station rejects the whole file, so a half-loaded data set never replaces the demo.
 */
export function readStationFile(path: string): StationRow[] {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  // An object without "results" gives undefined here and is refused by the next check.
  const list = Array.isArray(parsed) ? parsed : isObject(parsed) ? parsed.results : undefined;
  if (!Array.isArray(list)) throw new Error(`${path}: expected a list of stations`);
  const seen = new Set<number>();
  // Positions count from 0: when the first two stations share an id, the error names station #1.
  return list.map((station: unknown, index) => {
    const problem = stationProblem(station);
    if (problem) throw new Error(`${path}: station #${index}: ${problem}`);
    // Convert only after the check, as the cast itself proves nothing about the fields.
    const row = rowFromStationObject(station as Json);
    if (seen.has(row.id)) throw new Error(`${path}: station #${index}: id ${row.id} repeated`);
    seen.add(row.id);
    return row;
  });
}
