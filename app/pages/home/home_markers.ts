import { priceAgeText } from '@/common/helpers/format/price_age';
import { priceText } from '@/common/helpers/format/price_text';
import { gasoilOrderLabels, markerFuelId, type Station } from '@/common/models/station';

/** Stacking of the map screen's markers: the cheapest in view above the selected, above the rest. */
export const BEST_Z = 99999;
export const SELECTED_Z = 9999;
export const STATION_Z = 1;

/** The fuel whose price a station's marker shows under the fuel filter; null for none. */
export function markerFuel(station: Station, gasoilFilters: readonly number[]): number | null {
  if (station.markerPrice === 0) return null;
  return markerFuelId((id) => station.gasoils.some((entry) => entry.id === id), gasoilFilters);
}

/**
 * What a screen reader says for a station marker: "Maraval, Diesel 1,735 €", the price's age when
 * it is old (", il y a 9 j"), ", meilleur prix" for the cheapest in view; "Maraval, sans prix".
 */
export function stationLabel(
  station: Station,
  context: { best: boolean; fuel: number | null; stale: boolean; now: Date },
): string {
  const parts = [station.name];
  if (station.markerPrice === 0) parts.push('sans prix');
  else {
    const label = context.fuel === null ? undefined : gasoilOrderLabels.get(context.fuel);
    const price = priceText(station.markerPrice);
    parts.push(label ? `${label} ${price}` : price);
    const age = context.stale ? priceAgeText(station.lastUpdate, context.now) : null;
    if (age) parts.push(age);
  }
  if (context.best) parts.push('meilleur prix');
  return parts.join(', ');
}

export function clusterLabel(count: number): string {
  return `Groupe de ${count} station${count > 1 ? 's' : ''}`;
}
