import type { GeoPoint } from '../models/geo';

/** PNG bytes drawn at their pixel size, or the map's standard pin. */
export type MarkerImage =
  { readonly kind: 'png'; readonly bytes: Uint8Array } | { readonly kind: 'standardPin' };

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

/** One marker as the map shows it; always opaque, upright, not draggable and visible. */
export interface MapViewMarker {
  /** Unique among the markers handed to the map. */
  id: string;
  position: GeoPoint;
  image: MarkerImage;
  anchor: MarkerAnchor;
  zIndex: number;
  /** When true only onTap runs; when false the map also reacts (opens the info window). */
  consumeTapEvents: boolean;
  infoWindow: InfoWindow;
  onTap: () => void;
}
