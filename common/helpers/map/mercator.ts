import { GeoPoint } from '@/common/models/geo';

const TILE_POINTS = 256;

/** Web Mercator's northing of a latitude, in radians of the projection (0 at the equator). */
export function mercatorY(latitude: number): number {
  const phi = (latitude * Math.PI) / 180;
  return Math.log(Math.tan(Math.PI / 4 + phi / 2));
}

function latitudeOf(y: number): number {
  return ((2 * Math.atan(Math.exp(y)) - Math.PI / 2) * 180) / Math.PI;
}

/**
 * The point `dx`, `dy` screen points (east, south) from `target` at `zoom`, on the 256-point tile
 * pyramid Google Maps and Leaflet share.
 */
export function shiftedByPoints(target: GeoPoint, zoom: number, dx: number, dy: number): GeoPoint {
  const pointsPerRadian = (TILE_POINTS * 2 ** zoom) / (2 * Math.PI);
  return new GeoPoint(
    latitudeOf(mercatorY(target.latitude) - dy / pointsPerRadian),
    target.longitude + ((dx / pointsPerRadian) * 180) / Math.PI,
  );
}
