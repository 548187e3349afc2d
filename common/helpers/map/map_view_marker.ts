import type { GeoPoint } from '@/common/models/geo';

import type { MarkerCanvas } from './marker_canvas';

/**
 * A picture the map draws itself (the web map's canvas), kept as a bitmap per key. Its size is in
 * marker pixels, as for PNG bytes.
 */
export interface DrawnMarkerImage {
  readonly kind: 'drawn';
  /** Equal keys give the same picture, so one bitmap serves them all. */
  readonly key: string;
  readonly width: number;
  readonly height: number;
  /** Paints the picture at its pixel size with its top-left corner at (0, 0). */
  paint(canvas: MarkerCanvas): void;
}

/**
 * An encoded image file on the device, drawn at its pixel size: the phones' map loads it by its
 * address and shares one bitmap between the markers that name it.
 */
export interface FileMarkerImage {
  readonly kind: 'file';
  /** A file: address; one address always holds the same picture. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/**
 * PNG bytes drawn at their pixel size, an image file, a picture the map draws itself, or the map's
 * standard pin.
 */
export type MarkerImage =
  | { readonly kind: 'png'; readonly bytes: Uint8Array }
  | FileMarkerImage
  | DrawnMarkerImage
  | { readonly kind: 'standardPin' };

/** Fractions of the image: (0, 0) top left, (1, 1) bottom right. */
export interface MarkerAnchor {
  x: number;
  y: number;
}

export interface InfoWindow {
  title?: string;
  snippet?: string;
  /** Defaults to the top centre of the marker image, (0.5, 0). */
  anchor?: MarkerAnchor;
}

/** One marker as the map shows it; upright, not draggable and visible. */
export interface MapViewMarker {
  /** Unique among the markers handed to the map. */
  id: string;
  position: GeoPoint;
  image: MarkerImage;
  anchor: MarkerAnchor;
  zIndex: number;
  /** The price the marker shows, if any: among equal z-indexes the cheaper is drawn above. */
  price?: number;
  /** The price shown is old (more than 7 days): drawn faded. */
  stale?: boolean;
  /** When true only onTap runs; when false the map also reacts (opens the info window). */
  consumeTapEvents: boolean;
  infoWindow: InfoWindow;
  onTap: () => void;
  /** What a screen reader says for the marker, e.g. "Maraval, 1,759 €, meilleur prix". */
  label?: string;
  /**
   * The small picture drawn, centred on the position, where this marker's pin would overlap a
   * pin of higher rank; without one the marker is always its pin.
   */
  dot?: MarkerImage;
}
