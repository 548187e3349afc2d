import type { Station } from '@/common/models/station';

/** What the choice needs to know of each station beside its price. */
export interface BestPriceRules {
  /** The user sees the station's whole marker. */
  visible(station: Station): boolean;
  /** The fuel whose price the marker shows. */
  fuelOf(station: Station): number | null;
  /** Its price is old. */
  stale(station: Station): boolean;
}

export interface BestPrice {
  readonly station: Station;
  /** The cheapest is an old price: no fresh price of its fuel is in view. */
  readonly stale: boolean;
}

/**
 * The station highlighted as cheapest among those the user sees; ties go to the later one. An old
 * price competes only when no fresh price of the same fuel is in view, so a forgotten price
 * cannot hide a real one.
 */
export function chooseBestPrice(
  stations: readonly Station[],
  rules: BestPriceRules,
): BestPrice | null {
  const candidates: { station: Station; fuel: number | null; stale: boolean }[] = [];
  const freshFuels = new Set<number | null>();
  for (const station of stations) {
    // A station without a price to show cannot be the cheapest one.
    if (station.markerPrice === 0 || !rules.visible(station)) continue;
    const fuel = rules.fuelOf(station);
    const stale = rules.stale(station);
    if (!stale) freshFuels.add(fuel);
    candidates.push({ station, fuel, stale });
  }
  let best: (typeof candidates)[number] | null = null;
  for (const candidate of candidates) {
    if (candidate.stale && freshFuels.has(candidate.fuel)) continue;
    if (best === null || best.station.markerPrice >= candidate.station.markerPrice) {
      best = candidate;
    }
  }
  return best && { station: best.station, stale: best.stale };
}
