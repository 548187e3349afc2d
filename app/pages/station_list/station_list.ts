import { distanceBadgeText, haversineDistance } from '../../../common/helpers/distance';
import { priceText } from '../../../common/helpers/price_text';
import { type GeoBounds, GeoPoint } from '../../../common/models/geo';
import { gasoilOrderLabels, markerFuelId, type Station } from '../../../common/models/station';
import type { PreferenceStore } from '../../../common/storage/preference_store';
import { startWrite } from '../../../common/storage/started_write';
import { StringExtension } from '../bottom_sheets/station/string_extension';
import { CLUSTER_ZOOM_LIMIT, inView } from '../home/home_state';

export type StationListSort = 'price' | 'distance';

export const STATION_LIST_SORT_KEY = 'stationListSort';

/** What the map screen holds when the list is opened. */
export interface StationListSource {
  stations: readonly Station[];
  visibleRegion: GeoBounds | null;
  zoom: number;
  userPosition: GeoPoint | null;
}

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

/** What one row shows and how a screen reader names it. */
export interface StationListRow {
  readonly title: string;
  readonly address: string;
  readonly price: string;
  readonly distance: string;
  /** null when the station's prices carry no date. */
  readonly age: string | null;
  /** The cheapest price of the list. */
  readonly best: boolean;
  readonly accessibilityName: string;
}

/** The centre of a view, also of one across the 180th meridian. */
export function viewCentre(bounds: GeoBounds): GeoPoint {
  const { northeast, southwest } = bounds;
  const span = (((northeast.longitude - southwest.longitude) % 360) + 360) % 360;
  return new GeoPoint(
    (northeast.latitude + southwest.latitude) / 2,
    southwest.longitude + span / 2,
  );
}

/**
 * The loaded stations inside the visible rectangle. A map showing clusters (zoomed out to 8 or
 * less, no station loaded) has nothing to list; stations loaded there by a filter change are listed.
 */
export function selectStations(source: StationListSource): StationListContent {
  const { stations, visibleRegion, zoom, userPosition } = source;
  if (!visibleRegion) return { kind: 'noView' };
  if (zoom <= CLUSTER_ZOOM_LIMIT && stations.length === 0) return { kind: 'zoomIn' };
  const origin = userPosition ?? viewCentre(visibleRegion);
  const entries: StationListEntry[] = [];
  for (const station of stations) {
    if (!inView(station.position, visibleRegion)) continue;
    entries.push({ station, distance: haversineDistance(origin, station.position) });
  }
  return { kind: 'stations', entries, origin: userPosition ? 'user' : 'centre' };
}

const isPriced = (entry: StationListEntry) => entry.station.markerPrice !== 0;

function byPrice(a: StationListEntry, b: StationListEntry): number {
  if (isPriced(a) !== isPriced(b)) return isPriced(a) ? -1 : 1;
  return a.station.markerPrice - b.station.markerPrice;
}

const byDistance = (a: StationListEntry, b: StationListEntry) => a.distance - b.distance;
// The same order on every opening, whatever order the stations arrived in.
const byId = (a: StationListEntry, b: StationListEntry) => a.station.id - b.station.id;

/**
 * "price": marker price ascending, stations without a price last, then the nearest first;
 * "distance": the nearest first, then the cheapest.
 */
export function sortEntries(
  entries: readonly StationListEntry[],
  sort: StationListSort,
): StationListEntry[] {
  const [first, second] = sort === 'price' ? [byPrice, byDistance] : [byDistance, byPrice];
  return [...entries].sort((a, b) => first(a, b) || second(a, b) || byId(a, b));
}

/** The lowest marker price of the list; null when no station has one. */
export function cheapestPrice(entries: readonly StationListEntry[]): number | null {
  let cheapest: number | null = null;
  for (const { station } of entries) {
    if (station.markerPrice === 0) continue;
    if (cheapest === null || station.markerPrice < cheapest) cheapest = station.markerPrice;
  }
  return cheapest;
}

/** "9 500": thousands set apart by a no-break space, as French writes them. */
function groupDigits(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

/** "243 stations · la moins chère 1,659 € · moyenne 1,742 €"; only the count without a price. */
export function summaryText(entries: readonly StationListEntry[]): string {
  const count = `${groupDigits(entries.length)} station${entries.length > 1 ? 's' : ''}`;
  const cheapest = cheapestPrice(entries);
  if (cheapest === null) return count;
  const priced = entries.filter(isPriced);
  const sum = priced.reduce((total, { station }) => total + station.markerPrice, 0);
  const average = priceText(sum / priced.length);
  return `${count} · la moins chère ${priceText(cheapest)} · moyenne ${average}`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How old the prices are, in whole units: "il y a 5 min", "il y a 3 h", "il y a 2 j". */
export function priceAgeText(lastUpdate: Date | null, now: Date): string | null {
  if (lastUpdate === null) return null;
  const age = now.getTime() - lastUpdate.getTime();
  // A date ahead of the device clock is as fresh as can be.
  if (age < MINUTE_MS) return "à l'instant";
  if (age < HOUR_MS) return `il y a ${Math.floor(age / MINUTE_MS)} min`;
  if (age < DAY_MS) return `il y a ${Math.floor(age / HOUR_MS)} h`;
  return `il y a ${Math.floor(age / DAY_MS)} j`;
}

/** The marker price with the label of the fuel it came from: "Diesel 1,759 €"; "-,-- €" without. */
export function fuelPriceText(station: Station, gasoilFilters: readonly number[]): string {
  if (station.markerPrice === 0) return priceText(0);
  const id = markerFuelId(
    (fuel) => station.gasoils.some((entry) => entry.id === fuel),
    gasoilFilters,
  );
  const label = id === null ? undefined : gasoilOrderLabels.get(id);
  return label ? `${label} ${priceText(station.markerPrice)}` : priceText(station.markerPrice);
}

/** The texts of one row. */
export function stationListRow(
  entry: StationListEntry,
  context: { gasoilFilters: readonly number[]; cheapest: number | null; now: Date },
): StationListRow {
  const { station, distance } = entry;
  const { toTitleCase } = StringExtension;
  const city = toTitleCase(station.city);
  const price = fuelPriceText(station, context.gasoilFilters);
  const best = station.markerPrice !== 0 && station.markerPrice === context.cheapest;
  const badge = distanceBadgeText(distance);
  const title = city === '' ? station.name : `${station.name} ${city}`;
  const address = toTitleCase(station.address);
  const age = priceAgeText(station.lastUpdate, context.now);
  // What the row shows, in the order it shows it, then what only its colour says.
  const spoken = [
    title,
    address,
    badge.replace('.', ','),
    age ?? '',
    station.markerPrice === 0 ? 'sans prix' : price,
    ...(best ? ['meilleur prix'] : []),
  ].filter((part) => part !== '');
  return {
    title,
    address,
    price,
    distance: badge,
    age,
    best,
    accessibilityName: spoken.join(', '),
  };
}

/** The stored order; anything else than "distance" is the default, by price. */
export function readStationListSort(store: PreferenceStore): StationListSort {
  return store.getString(STATION_LIST_SORT_KEY) === 'distance' ? 'distance' : 'price';
}

export function writeStationListSort(store: PreferenceStore, sort: StationListSort): void {
  startWrite(store.setString(STATION_LIST_SORT_KEY, sort), STATION_LIST_SORT_KEY);
}
