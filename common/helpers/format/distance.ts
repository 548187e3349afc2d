import type { GeoPoint } from '@/common/models/geo';

const p = 0.017453292519943295; // π / 180

/** Great-circle distance in km on a sphere of diameter 12742 km (haversine). */
export function haversineDistance(from: GeoPoint, to: GeoPoint): number {
  const a =
    0.5 -
    Math.cos((to.latitude - from.latitude) * p) / 2 +
    (Math.cos(from.latitude * p) *
      Math.cos(to.latitude * p) *
      (1 - Math.cos((to.longitude - from.longitude) * p))) /
      2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** Badge text: "3.46 km", "12.0 km" from 3 km up; a whole number below ("3 km" for 2.5). */
export function distanceBadgeText(km: number): string {
  if (km >= 3) {
    const rounded = Number(km.toFixed(2));
    const text = String(rounded);
    return `${Number.isInteger(rounded) ? `${text}.0` : text} km`;
  }
  // Halves go away from zero, which Math.round does only for positive values.
  const whole = Math.sign(km) * Math.round(Math.abs(km));
  return `${whole === 0 ? 0 : whole} km`;
}

/** Badge colour, a material palette name: red beyond 10 km, orange beyond 5 km, green otherwise. */
export function distanceBadgeColor(km: number): 'red' | 'orange' | 'green' {
  if (km > 10) return 'red';
  if (km > 5) return 'orange';
  return 'green';
}
