import { type GeoBounds, inView } from '@/common/models/geo';
import type { Station } from '@/common/models/station';

/** The station highlighted as cheapest among those in `view`; ties go to the later one. */
export function chooseBestPrice(stations: readonly Station[], view: GeoBounds): Station | null {
  let best: Station | null = null;
  for (const station of stations) {
    // A station without a price to show cannot be the cheapest one.
    if (station.markerPrice === 0 || !inView(station.position, view)) continue;
    if (best === null || best.markerPrice >= station.markerPrice) best = station;
  }
  return best;
}
