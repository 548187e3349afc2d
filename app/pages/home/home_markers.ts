import { priceText } from '@/common/helpers/format/price_text';
import type { Station } from '@/common/models/station';

/** Stacking of the map screen's markers: the cheapest in view above the selected, above the rest. */
export const BEST_Z = 99999;
export const SELECTED_Z = 9999;
export const STATION_Z = 1;

/** "Maraval, 1,759 €", with ", meilleur prix" for the station highlighted as cheapest. */
export function stationLabel(station: Station, best: boolean): string {
  return `${station.name}, ${priceText(station.markerPrice)}${best ? ', meilleur prix' : ''}`;
}

export function clusterLabel(count: number): string {
  return `Groupe de ${count} station${count > 1 ? 's' : ''}`;
}
