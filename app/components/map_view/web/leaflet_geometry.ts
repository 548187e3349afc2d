import { compareStacking, type Stackable } from '@/app/helpers/marker_stacking';
import type { MarkerAnchor } from '@/common/helpers/map/map_view_marker';
import { GeoBounds, GeoPoint } from '@/common/models/geo';

/** Leaflet's icon points, in pixels from the image's top-left and from the anchor. */
export function iconGeometry(
  width: number,
  height: number,
  anchor: MarkerAnchor,
  infoAnchor: MarkerAnchor,
): {
  iconSize: [number, number];
  iconAnchor: [number, number];
  popupAnchor: [number, number];
} {
  const iconAnchor: [number, number] = [width * anchor.x, height * anchor.y];
  return {
    iconSize: [width, height],
    iconAnchor,
    popupAnchor: [width * infoAnchor.x - iconAnchor[0], height * infoAnchor.y - iconAnchor[1]],
  };
}

/** A marker's drawn box in whole pixels: where it is painted is exactly where it takes taps. */
export interface MarkerBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The box of an image of the given size hung by `anchor` at the point (x, y). */
export function markerBox(
  x: number,
  y: number,
  width: number,
  height: number,
  anchor: MarkerAnchor,
): MarkerBox {
  return {
    left: Math.round(x - width * anchor.x),
    top: Math.round(y - height * anchor.y),
    width: Math.round(width),
    height: Math.round(height),
  };
}

export function boxContains(box: MarkerBox, x: number, y: number): boolean {
  const px = Math.floor(x);
  const py = Math.floor(y);
  return px >= box.left && px < box.left + box.width && py >= box.top && py < box.top + box.height;
}

/** What decides where a marker lies in the stack. */
export interface Stacked extends Stackable {
  /** Screen row of the marker's anchor, in whole pixels. */
  row: number;
  /** Order of arrival, last on top among equals. */
  sequence: number;
}

/**
 * Higher z-index above, the cheaper price above among equals, then as Leaflet orders its marker
 * elements: the lower screen row above, then the later one.
 */
export function compareLayerStacking(a: Stacked, b: Stacked): number {
  return compareStacking(a, b) || a.row - b.row || a.sequence - b.sequence;
}

export type Direction = 'left' | 'right' | 'up' | 'down';

const AXES: Record<Direction, [number, number]> = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
};

/**
 * The candidate a step in `direction` leads to from (x, y): the nearest one ahead, straight
 * ahead counting more than off to the side; null when nothing lies that way.
 */
export function nextInDirection<T extends { x: number; y: number }>(
  from: { x: number; y: number },
  candidates: Iterable<T>,
  direction: Direction,
): T | null {
  const [ax, ay] = AXES[direction];
  let best: T | null = null;
  let bestScore = Infinity;
  for (const candidate of candidates) {
    const dx = candidate.x - from.x;
    const dy = candidate.y - from.y;
    const ahead = dx * ax + dy * ay;
    if (ahead <= 0) continue;
    const aside = Math.abs(dx * ay - dy * ax);
    const score = ahead + 2 * aside;
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/**
 * The view as the map screen expects it: Leaflet's unwrapped longitudes are wrapped, so a view
 * across the 180th meridian has its south-west longitude greater than its north-east one.
 */
export function viewBounds(south: number, west: number, north: number, east: number): GeoBounds {
  if (east - west >= 360) {
    // The whole width of the world is in view; 180 itself would wrap to -180.
    return new GeoBounds(new GeoPoint(north, 180 - 1e-9), new GeoPoint(south, -180));
  }
  return new GeoBounds(new GeoPoint(north, east), new GeoPoint(south, west));
}
