import type { StyleProp, ViewStyle } from 'react-native';

import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';
import type { GeoBounds, GeoPoint } from '@/common/models/geo';

/** How far controls over the map reach in from each edge, in points (CSS pixels on the web). */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Where the camera looks. Bearing and tilt default to 0 (the map neither rotates nor tilts). */
export interface CameraPosition {
  target: GeoPoint;
  /** Google Maps zoom: the same Web Mercator 256-pixel tile pyramid on every platform. */
  zoom: number;
  bearing?: number;
  tilt?: number;
  /**
   * A move lands its target in the middle of the view less this padding; the map's `padding` when
   * absent. Given with the move, so a padding changed in the same step is not raced by a render.
   */
  padding?: MapPadding;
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
  /**
   * Where controls cover the map's edges: camera moves land their target in the middle of the rest,
   * and the map keeps its own marks (logo) out from under them. None by default.
   */
  padding?: MapPadding;
  /** Shows the device position layer (never its built-in button). */
  myLocationEnabled: boolean;
  style?: StyleProp<ViewStyle>;
}
