import type { MapViewMarker, MarkerImage } from '@/common/helpers/map/map_view_marker';

import { DOT_ANCHOR, dotsOf, type Placeable } from './marker_placement';

/** The region the phones' map reports at rest, and the size of its view in points. */
export interface NativeView {
  latitude: number;
  longitude: number;
  longitudeDelta: number;
  width: number;
  height: number;
}

// Google's own pin, in points, for markers without a bitmap.
const STANDARD_PIN = { width: 27, height: 43 };
// PNG bytes carry no size here; station bitmaps are 250 pixels square.
const BITMAP_SIDE = 250;

/** Web Mercator's y of a latitude, in radians of the equator. */
function mercatorY(latitude: number): number {
  return Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
}

/** A bitmap's size on screen: the phones' maps draw a marker bitmap pixel for pixel. */
function sizeOf(image: MarkerImage, pixelRatio: number): { width: number; height: number } {
  if (image.kind === 'standardPin') return STANDARD_PIN;
  if (image.kind === 'png')
    return { width: BITMAP_SIDE / pixelRatio, height: BITMAP_SIDE / pixelRatio };
  return { width: image.width / pixelRatio, height: image.height / pixelRatio };
}

/** The markers drawn as dots in `view`: their pins' boxes in points, placed as on the web. */
export function nativeDots(
  markers: ReadonlyMap<string, MapViewMarker>,
  view: NativeView,
  pixelRatio: number,
): Set<string> {
  // Points per radian of longitude, which Mercator keeps for latitude too.
  const scale = view.width / ((view.longitudeDelta * Math.PI) / 180);
  const middleY = mercatorY(view.latitude);
  const placeable: Placeable[] = [];
  for (const marker of markers.values()) {
    const x = (((marker.position.longitude - view.longitude) * Math.PI) / 180) * scale;
    const y = (middleY - mercatorY(marker.position.latitude)) * scale;
    const box = (image: MarkerImage, anchor: { x: number; y: number }) => {
      const { width, height } = sizeOf(image, pixelRatio);
      return {
        left: view.width / 2 + x - width * anchor.x,
        top: view.height / 2 + y - height * anchor.y,
        width,
        height,
      };
    };
    placeable.push({
      id: marker.id,
      zIndex: marker.zIndex,
      price: marker.price,
      pin: box(marker.image, marker.anchor),
      dot: marker.dot && box(marker.dot, DOT_ANCHOR),
    });
  }
  return dotsOf(placeable);
}
