import { PixelRatio } from 'react-native';

/** Google Maps draws a marker bitmap pixel for pixel on the device's screen. */
export function markerPointsPerPixel(): number {
  return 1 / PixelRatio.get();
}
