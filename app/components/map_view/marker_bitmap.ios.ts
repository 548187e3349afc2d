import type { MapMarkerProps } from 'react-native-maps';

// With Google Maps on iOS, `image` is drawn into a view that the map snapshots, which misses an
// image decoded after the snapshot when views are not tracked; `icon` sets the marker's bitmap.
export function markerBitmap(uri: string | undefined): Pick<MapMarkerProps, 'icon'> {
  return uri === undefined ? {} : { icon: { uri } };
}
