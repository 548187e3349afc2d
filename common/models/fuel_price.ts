import type { Station } from './station';

/**
 * The price of one fuel at a station, to three decimals as the markers show prices; 0 when the
 * station gives none for it (or no fuel is chosen).
 */
export function fuelPrice(station: Station, fuel: number | null): number {
  for (const entry of station.gasoils) {
    if (entry.id === fuel && entry.price !== null && entry.price > 0) {
      return Number(entry.price.toFixed(3));
    }
  }
  return 0;
}
