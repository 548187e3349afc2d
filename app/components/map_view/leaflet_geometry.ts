import type { MapViewMarker, MarkerAnchor } from '../../../common/helpers/map_view_marker';
import { GeoBounds, GeoPoint } from '../../../common/models/geo';

/** Pixel size of a PNG, read from its header; null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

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

/**
 * Leaflet stacks markers by screen row plus an offset. Spreading the distinct z-indexes a
 * million apart keeps the rows within one level and every value well inside CSS's range.
 */
export function zIndexOffsets(markers: readonly MapViewMarker[]): Map<number, number> {
  const levels = [...new Set(markers.map((marker) => marker.zIndex))].sort((a, b) => a - b);
  return new Map(levels.map((level, rank) => [level, rank * 1_000_000]));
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
