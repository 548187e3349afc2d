import { haversineDistance } from '../helpers/format/distance';
import { isStalePrice } from '../helpers/format/price_age';
import { fuelPrice } from './fuel_price';
import { type GeoBounds, type GeoPoint, inView, viewCentre } from './geo';
import type { Station } from './station';
import type { Vehicle } from './vehicle';

/** A station and its straight-line distance in km from where the estimate starts. */
export interface PlacedStation {
  readonly station: Station;
  readonly distance: number;
}

/** The stations in view, with where their distances count from. */
export interface PlacedStations {
  readonly entries: PlacedStation[];
  /** The device when its position is known, else the view's centre. */
  readonly origin: 'user' | 'centre';
}

/** The loaded stations inside the view, each with its distance from the device or the centre. */
export function placeInView(
  stations: readonly Station[],
  view: GeoBounds,
  userPosition: GeoPoint | null,
): PlacedStations {
  const from = userPosition ?? viewCentre(view);
  const entries: PlacedStation[] = [];
  for (const station of stations) {
    if (!inView(station.position, view)) continue;
    entries.push({ station, distance: haversineDistance(from, station.position) });
  }
  return { entries, origin: userPosition ? 'user' : 'centre' };
}

/** Roads run about this much longer than the straight line. */
export const ROAD_FACTOR = 1.3;

/** One station's estimate for one fill. */
export interface StationSaving {
  /** Euros saved by filling up here rather than at the reference; negative when it costs more. */
  readonly saving: number;
  /** Km driven there and back beyond the trip to the reference, on roads. */
  readonly detourKm: number;
  /** The price gap per litre, in euros, at which the detour pays for itself. */
  readonly breakEven: number;
  readonly reference: boolean;
  /** The station's price is old: the figure may no longer hold. */
  readonly stale: boolean;
}

export interface NetSavings {
  /** The nearest station priced for the fuel; null when none is. */
  readonly referenceId: number | null;
  /** Where distances count from: the device, or the view's centre when its position is unknown. */
  readonly origin: 'user' | 'centre';
  /** Per station id, for the stations priced for the fuel. */
  readonly byStation: ReadonlyMap<number, StationSaving>;
}

/**
 * The net saving of a fill at each station priced for `fuel`, against the nearest such station:
 * the price gap times the fill, less the fuel burnt on the extra road (there and back, roads
 * about 1.3 times the straight line) bought at the station's own price.
 */
export function netSavings(
  placed: readonly PlacedStation[],
  fuel: number | null,
  vehicle: Vehicle,
  origin: 'user' | 'centre',
  now: Date,
): NetSavings {
  const priced = placed
    .map((entry) => ({ ...entry, price: fuelPrice(entry.station, fuel) }))
    .filter((entry) => entry.price !== 0);
  const byStation = new Map<number, StationSaving>();
  if (priced.length === 0) return { referenceId: null, origin, byStation };
  // The nearest, and on a tie the lowest id, so every opening picks the same one.
  const reference = priced.reduce((a, b) =>
    b.distance < a.distance || (b.distance === a.distance && b.station.id < a.station.id) ? b : a,
  );
  for (const { station, distance, price } of priced) {
    const detourKm = Math.max(0, distance - reference.distance) * 2 * ROAD_FACTOR;
    const detourLitres = (detourKm * vehicle.consumption) / 100;
    byStation.set(station.id, {
      saving: (reference.price - price) * vehicle.fillLitres - detourLitres * price,
      detourKm,
      breakEven: (detourLitres * price) / vehicle.fillLitres,
      reference: station.id === reference.station.id,
      stale: isStalePrice(station.lastUpdate, now),
    });
  }
  return { referenceId: reference.station.id, origin, byStation };
}

/** Euros to whole cents, a half away from zero, with no "-0". */
export function roundedSaving(saving: number): number {
  const cents = Math.round(Math.abs(saving) * 100 + 1e-9) * Math.sign(saving);
  return cents === 0 ? 0 : cents / 100;
}
