import type { MapMarkerProps } from 'react-native-maps';

// Metro and Jest pick marker_bitmap.android.ts or marker_bitmap.ios.ts; this file only states the shape.
/** The marker prop that carries a bitmap on this platform; none for the map's standard pin. */
export declare function markerBitmap(
  uri: string | undefined,
): Pick<MapMarkerProps, 'image' | 'icon'>;
