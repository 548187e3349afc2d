import type { MapMarkerProps } from 'react-native-maps';

// Android's marker takes `image` only, and turns it into the map marker's own bitmap.
export function markerBitmap(uri: string | undefined): Pick<MapMarkerProps, 'image'> {
  return uri === undefined ? {} : { image: { uri } };
}
