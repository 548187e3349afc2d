import { routeCallbacks, watchRouteCallbacks } from '@/app/navigation/route_callbacks';
import { distanceBadgeText } from '@/common/helpers/format/distance';
import { isStalePrice, priceAgeText } from '@/common/helpers/format/price_age';
import { priceText } from '@/common/helpers/format/price_text';
import { storedAgeText } from '@/common/helpers/format/stored_age_text';
import { StringExtension } from '@/common/helpers/format/string_extension';
import { CLUSTER_ZOOM_LIMIT } from '@/common/models/cluster';
import { fuelPrice } from '@/common/models/fuel_price';
import { placeInView } from '@/common/models/net_saving';
import { gasoilOrderLabels, type Station } from '@/common/models/station';
import type { PreferenceStore } from '@/common/storage/preference_store';
import { startWrite } from '@/common/storage/started_write';

import type { StationListSource } from './station_list_route';

export type StationListSort = 'price' | 'distance' | 'saving';

export const STATION_LIST_SORT_KEY = 'stationListSort';
/** Beside the order: the fuel whose prices the list compares. */
export const STATION_LIST_FUEL_KEY = 'stationListFuel';

/** One listed station with its distance in km from the list's origin. */
export interface StationListEntry {
  readonly station: Station;
  readonly distance: number;
}

export type StationListContent =
  /** The map has shown no region yet (a list opened from its address as the app starts). */
  | { readonly kind: 'noView' }
  | { readonly kind: 'zoomIn' }
  | {
      readonly kind: 'stations';
      readonly entries: readonly StationListEntry[];
      /** Distances count from the device when its position is known, else from the view's centre. */
      readonly origin: 'user' | 'centre';
    };

/** What the "Économie" order adds to a row: its estimate, green for a gain, red for a loss. */
export interface RowSaving {
  readonly text: string;
  readonly tone: 'green' | 'red' | null;
}

/** What one row shows and how a screen reader names it. */
export interface StationListRow {
  readonly title: string;
  readonly address: string;
  readonly price: string;
  readonly distance: string;
  /** null when the station's prices carry no date. */
  readonly age: string | null;
  /** The compared price is old (more than 7 days). */
  readonly stale: boolean;
  /** The cheapest price of the list. */
  readonly best: boolean;
  readonly accessibilityName: string;
  /** The estimate for the user's vehicle, shown in the order by saving. */
  readonly saving?: RowSaving;
  /** Whether the price this device has seen for the fuel went down or up. */
  readonly trend?: '↓' | '↑';
}

/**
 * The loaded stations inside the visible rectangle. A map showing clusters (zoomed out to 8 or
 * less, no station loaded) has nothing to list; stations loaded there by a filter change are listed.
 */
export function selectStations(source: StationListSource): StationListContent {
  const { stations, visibleRegion, zoom, userPosition } = source;
  if (!visibleRegion) return { kind: 'noView' };
  if (zoom <= CLUSTER_ZOOM_LIMIT && stations.length === 0) return { kind: 'zoomIn' };
  return { kind: 'stations', ...placeInView(stations, visibleRegion, userPosition) };
}

/** The fuels that at least one listed station gives a price for, in display order. */
export function fuelsInView(entries: readonly StationListEntry[]): number[] {
  return [...gasoilOrderLabels.keys()].filter((fuel) =>
    entries.some(({ station }) => fuelPrice(station, fuel) !== 0),
  );
}

/**
 * The fuel the list compares when the user has chosen none for this view: the first fuel of the
 * filter that is in view, else the one most stations in view give a price for (the first in
 * display order on a tie); null when no station in view has a price.
 */
export function defaultFuel(
  entries: readonly StationListEntry[],
  fuels: readonly number[],
  gasoilFilters: readonly number[],
): number | null {
  const filtered = gasoilFilters.find((fuel) => fuels.includes(fuel));
  if (filtered !== undefined) return filtered;
  let common: number | null = null;
  let most = 0;
  for (const fuel of fuels) {
    const count = entries.filter(({ station }) => fuelPrice(station, fuel) !== 0).length;
    if (count > most) [common, most] = [fuel, count];
  }
  return common;
}

/** Each entry with its price for the chosen fuel. */
type Priced = { readonly entry: StationListEntry; readonly price: number };

function byPrice(a: Priced, b: Priced): number {
  if ((a.price !== 0) !== (b.price !== 0)) return a.price !== 0 ? -1 : 1;
  return a.price - b.price;
}

const byDistance = (a: Priced, b: Priced) => a.entry.distance - b.entry.distance;
// The same order on every opening, whatever order the stations arrived in.
const byId = (a: Priced, b: Priced) => a.entry.station.id - b.entry.station.id;

/**
 * "price": the chosen fuel's price ascending, stations without it last, then the nearest first;
 * "distance": the nearest first, then the cheapest.
 */
export function sortEntries(
  entries: readonly StationListEntry[],
  sort: StationListSort,
  fuel: number | null,
): StationListEntry[] {
  const [first, second] = sort === 'price' ? [byPrice, byDistance] : [byDistance, byPrice];
  return entries
    .map((entry) => ({ entry, price: fuelPrice(entry.station, fuel) }))
    .sort((a, b) => first(a, b) || second(a, b) || byId(a, b))
    .map(({ entry }) => entry);
}

/** The chosen fuel's lowest price in the list; null when no station has one. */
export function cheapestPrice(
  entries: readonly StationListEntry[],
  fuel: number | null,
): number | null {
  let cheapest: number | null = null;
  for (const { station } of entries) {
    const price = fuelPrice(station, fuel);
    if (price === 0) continue;
    if (cheapest === null || price < cheapest) cheapest = price;
  }
  return cheapest;
}

/** "9 500": thousands set apart by a no-break space, as French writes them. */
function groupDigits(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

const stationCount = (count: number) => `${groupDigits(count)} station${count > 1 ? 's' : ''}`;

/** "le Diesel", "l'E85". */
function withArticle(fuelLabel: string): string {
  return /^[AEIOU]/i.test(fuelLabel) ? `l'${fuelLabel}` : `le ${fuelLabel}`;
}

/**
 * What the list compares, counted: "1 station sur 8 avec l'E85 · la moins chère 0,846 €", the
 * average beside the cheapest from two prices on ("· moyenne 1,742 €"), no "sur 8" when every
 * station has the fuel; only the count ("8 stations") when none has a price. Kept stations end
 * with their age, " · prix du 20/12 à 14:05".
 */
export function summaryText(
  entries: readonly StationListEntry[],
  fuel: number | null,
  storedSince: Date | null = null,
): string {
  const age = storedSince ? ` · ${storedAgeText(storedSince)}` : '';
  const prices = entries
    .map(({ station }) => fuelPrice(station, fuel))
    .filter((price) => price !== 0);
  const label = fuel === null ? undefined : gasoilOrderLabels.get(fuel);
  if (prices.length === 0 || !label) return stationCount(entries.length) + age;
  const among = prices.length === entries.length ? '' : ` sur ${groupDigits(entries.length)}`;
  const counted = `${stationCount(prices.length)}${among} avec ${withArticle(label)}`;
  const cheapest = priceText(Math.min(...prices));
  const average =
    prices.length > 1
      ? ` · moyenne ${priceText(prices.reduce((total, price) => total + price, 0) / prices.length)}`
      : '';
  return `${counted} · la moins chère ${cheapest}${average}${age}`;
}

/** The chosen fuel's price with its label: "Diesel 1,759 €"; "-,-- €" when the station has none. */
export function fuelPriceText(station: Station, fuel: number | null): string {
  const price = fuelPrice(station, fuel);
  const label = fuel === null ? undefined : gasoilOrderLabels.get(fuel);
  return price === 0 || !label ? priceText(0) : `${label} ${priceText(price)}`;
}

/** Said and shown beside the age of an old price. */
export const OLD_PRICE = 'prix ancien';

/** The texts of one row. */
export function stationListRow(
  entry: StationListEntry,
  context: { fuel: number | null; cheapest: number | null; now: Date },
): StationListRow {
  const { station, distance } = entry;
  const { toTitleCase } = StringExtension;
  const city = toTitleCase(station.city);
  const amount = fuelPrice(station, context.fuel);
  const price = fuelPriceText(station, context.fuel);
  const best = amount !== 0 && amount === context.cheapest;
  const badge = distanceBadgeText(distance);
  const title = city === '' ? station.name : `${station.name} ${city}`;
  const address = toTitleCase(station.address);
  const age = priceAgeText(station.lastUpdate, context.now);
  const stale = amount !== 0 && isStalePrice(station.lastUpdate, context.now);
  // What the row shows, in the order and the words it shows it (the distance as written, so voice
  // control finds the row by what is on screen), then what only its colour says.
  const spoken = [
    title,
    address,
    badge,
    age ?? '',
    stale ? OLD_PRICE : '',
    amount === 0 ? 'sans prix' : price,
    ...(best ? ['meilleur prix'] : []),
  ].filter((part) => part !== '');
  return {
    title,
    address,
    price,
    distance: badge,
    age,
    stale,
    best,
    accessibilityName: spoken.join(', '),
  };
}

/** The stored order; anything else than "distance" or "saving" is the default, by price. */
export function readStationListSort(store: PreferenceStore): StationListSort {
  const stored = store.getString(STATION_LIST_SORT_KEY);
  return stored === 'distance' || stored === 'saving' ? stored : 'price';
}

export function writeStationListSort(store: PreferenceStore, sort: StationListSort): void {
  startWrite(store.setString(STATION_LIST_SORT_KEY, sort), STATION_LIST_SORT_KEY);
}

/** The list as it was when the page opened, and where a chosen station goes. */
export interface StationListOpening {
  readonly content: StationListContent;
  readonly gasoilFilters: readonly number[];
  readonly openedAt: Date;
  /** When the kept stations listed were received; null for the backend's own. */
  readonly storedSince: Date | null;
  onChoose(station: Station): void;
}

/** The opening the list page shows; null when no map screen holds `callbackKey`. */
export function stationListOpening(callbackKey: string): StationListOpening | null {
  const request = routeCallbacks('stationList', callbackKey)?.stationListRequest();
  if (!request) return null;
  return {
    content: selectStations(request),
    gasoilFilters: [...request.gasoilFilters],
    openedAt: request.openedAt,
    storedSince: request.storedSince ?? null,
    onChoose: request.onChoose,
  };
}

/**
 * Hands the opening to `listener` once the map screen under `callbackKey` is there and its
 * stations are in: at once for a list opened from the map, later for one restored by a reload.
 */
export function awaitStationListOpening(
  callbackKey: string,
  listener: (opening: StationListOpening) => void,
): () => void {
  let stopSettled: (() => void) | null = null;
  const stopWatching = watchRouteCallbacks(callbackKey, () => {
    stopSettled?.();
    const take = () => {
      const opening = stationListOpening(callbackKey);
      if (opening) listener(opening);
    };
    stopSettled = routeCallbacks('stationList', callbackKey)?.whenStationsSettled(take) ?? null;
  });
  return () => {
    stopWatching();
    stopSettled?.();
  };
}

/** The fuel last chosen in the list, as its decimal id; null when none is stored. */
export function readStationListFuel(store: PreferenceStore): number | null {
  const stored = store.getString(STATION_LIST_FUEL_KEY);
  return stored !== null && /^\d+$/.test(stored) ? Number(stored) : null;
}

export function writeStationListFuel(store: PreferenceStore, fuel: number): void {
  startWrite(store.setString(STATION_LIST_FUEL_KEY, String(fuel)), STATION_LIST_FUEL_KEY);
}
