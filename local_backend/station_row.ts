import { dateText } from './date_text';
import type { DateStyle, SourcePrice, StationSource } from './station_source';

/**
 * A station as stored: its answer JSON is kept prebuilt, split around "distance" (which depends on
 * the request). `tail` is fixed text; demo stations keep `prices` instead, whose dates are written
 * at answer time.
 */
export interface StationRow {
  id: number;
  lat: number;
  lng: number;
  /** Bit n set: sells fuel id n. */
  fuels: number;
  /** Bit n set: offers service id n (bit 0, card payment, always). */
  services: number;
  /** `{...,"distance":` */
  head: string;
  tail: string | null;
  prices: string | null;
}

type StoredPrice = [id: number, value: number, ageSeconds: number | null, style: DateStyle];

const MAX_BIT = 30;
const MINUTE = 60 * 1000;

export function maskOf(ids: readonly number[]): number {
  let mask = 0;
  for (const id of ids) if (Number.isInteger(id) && id >= 0 && id <= MAX_BIT) mask |= 1 << id;
  return mask;
}

/**
 * A station that does not list its services is taken to offer every service the app lists for it
 * (all of them, card payment included), so filtering agrees with what the app shows.
 */
export const APP_SERVICE_IDS: readonly number[] = [0, 1, 2, 5, 6, 8, 9, 18, 25, 28];
const ALL_SERVICES = maskOf(APP_SERVICE_IDS);

/** True when every id can be held in a mask (others are never offered by any station). */
export function fitsMask(ids: readonly number[]): boolean {
  return ids.every((id) => id >= 0 && id <= MAX_BIT);
}

function headOf(fields: Record<string, unknown>): string {
  const json = JSON.stringify(fields);
  return json.length > 2 ? `${json.slice(0, -1)},"distance":` : '{"distance":';
}

function servicesMask(services: unknown): number {
  if (!Array.isArray(services)) return ALL_SERVICES;
  return maskOf(services.map((service: { id: number }) => service.id)) | 1;
}

function fuelsMask(prices: unknown): number {
  if (!Array.isArray(prices)) return 0;
  return maskOf(prices.map((price: { id: number }) => price.id));
}

export function rowFromSource(source: StationSource): StationRow {
  const { gasoilPrices, ...fields } = source;
  const row: StationRow = {
    id: source.id,
    lat: source.lat,
    lng: source.lng,
    fuels: fuelsMask(gasoilPrices),
    services: servicesMask(source.services),
    head: headOf(fields),
    tail: null,
    prices: null,
  };
  if (gasoilPrices === undefined) row.tail = '}';
  else if (gasoilPrices === null) row.tail = ',"gasoilPrices":null}';
  else {
    const stored: StoredPrice[] = gasoilPrices.map((price: SourcePrice) => [
      price.id,
      price.value,
      price.ageSeconds,
      price.style,
    ]);
    row.prices = JSON.stringify(stored);
  }
  return row;
}

/** A station object of the backend's own shape (already checked); its "distance" is recomputed. */
export function rowFromStationObject(station: Record<string, unknown>): StationRow {
  const { gasoilPrices, distance: _distance, ...fields } = station;
  return {
    id: station.id as number,
    lat: station.lat as number,
    lng: station.lng as number,
    fuels: fuelsMask(gasoilPrices),
    services: servicesMask(station.services),
    head: headOf(fields),
    tail: gasoilPrices === undefined ? '}' : `,"gasoilPrices":${JSON.stringify(gasoilPrices)}}`,
    prices: null,
  };
}

/** The text after the distance for a demo station, with its dates as of `nowMs`. */
export function renderPrices(prices: string, nowMs: number): string {
  const stored = JSON.parse(prices) as StoredPrice[];
  const parts = stored.map(([id, value, ageSeconds, style]) => {
    const date = ageSeconds === null ? 'null' : `"${dateText(nowMs - ageSeconds * 1000, style)}"`;
    return `{"id":${id},"value":${value},"last_update":${date}}`;
  });
  return `,"gasoilPrices":[${parts.join(',')}]}`;
}

interface PriceObject {
  id: number;
  value: number;
  last_update: string | null;
}

/**
 * The row with `fuel` sold at `value`, dated now. A demo row's dates are written out as of
 * `nowMs`: from then on they are instants, not ages, so the new price ages like the others.
 */
export function withPrice(row: StationRow, fuel: number, value: number, nowMs: number): StationRow {
  const demo = row.prices === null ? null : (JSON.parse(row.prices) as StoredPrice[]);
  // Demo dates are written as of the minute, as answers show them.
  const minute = Math.floor(nowMs / MINUTE) * MINUTE;
  const tail = row.prices === null ? (row.tail ?? '}') : renderPrices(row.prices, minute);
  // The tail is the station object's last member and its closing brace.
  const fields = JSON.parse(`{${tail.replace(/^,/, '')}`) as {
    gasoilPrices?: PriceObject[] | null;
  };
  const prices = fields.gasoilPrices ?? [];
  const price = { id: fuel, value, last_update: dateText(nowMs, demo?.[0]?.[3] ?? 0) };
  const at = prices.findIndex((old) => old.id === fuel);
  if (at >= 0) prices[at] = price;
  else prices.push(price);
  return {
    ...row,
    fuels: row.fuels | maskOf([fuel]),
    tail: `,"gasoilPrices":${JSON.stringify(prices)}}`,
    prices: null,
  };
}
