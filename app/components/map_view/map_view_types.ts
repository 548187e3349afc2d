import type { StyleProp, ViewStyle } from 'react-native';

import type { GeoBounds, GeoPoint } from '../../../common/models/geo';
import type { MarkerCanvas } from '../../helpers/drawing_surface_types';

/** Where the camera looks. Bearing and tilt default to 0 (the map neither rotates nor tilts). */
export interface CameraPosition {
  target: GeoPoint;
  /** Google Maps zoom: the same Web Mercator 256-pixel tile pyramid on every platform. */
  zoom: number;
  bearing?: number;
  tilt?: number;
}

/** What the map screen asks of a created map. */
export interface MapController {
  /** The rectangle in view; across the 180th meridian south-west longitude > north-east longitude. */
  getVisibleRegion(): Promise<GeoBounds>;
  /** Fractional zoom of the camera now. */
  getZoomLevel(): Promise<number>;
  getCameraPosition(): Promise<CameraPosition>;
  /** Starts an animated move; the camera-idle event follows when it ends. */
  animateCamera(camera: CameraPosition): void;
  /** Jumps without animation; the camera-idle event follows. */
  moveCamera(camera: CameraPosition): void;
}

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

/** PNG bytes drawn at their pixel size, a picture the map draws itself, or the map's standard pin. */
export type MarkerImage =
  | { readonly kind: 'png'; readonly bytes: Uint8Array }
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
  /** What a screen reader says for the marker, e.g. "Maraval, 1,759 €, meilleur prix". */
  label?: string;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  /**
   * Exactly the markers to show, by id; handing a new collection replaces the previous one. A
   * collection made by `withMarkerChanges` tells the map what changed, so it syncs only that.
   */
  markers: ReadonlyMap<string, MapViewMarker>;
  /** Once, when the map exists. */
  onMapCreated: (controller: MapController) => void;
  /** Whenever the camera has come to rest after a gesture, a move or an animation. */
  onCameraIdle: () => void;
  /** While the camera moves; ask the controller for details. */
  onCameraMove?: () => void;
  /** Shows the device position layer (never its built-in button). */
  myLocationEnabled: boolean;
  style?: StyleProp<ViewStyle>;
}
