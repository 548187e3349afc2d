// Marker bitmaps are made for a phone of this density; the web map draws them at least that small.
const PHONE_PIXEL_RATIO = 2.625;

/** As the web map draws them: pixel for pixel on a dense screen, at a phone's size on another. */
export function markerPointsPerPixel(): number {
  return 1 / Math.max(window.devicePixelRatio || 1, PHONE_PIXEL_RATIO);
}
