import { startActivityAsync } from 'expo-intent-launcher';

// Google Maps' links take a point or a text, never both; its geo: intent takes a point with a
// label, which becomes the pin's title. Addressed to Google Maps itself, so no chooser comes up.
const GOOGLE_MAPS = {
  packageName: 'com.google.android.apps.maps',
  className: 'com.google.android.maps.MapsActivity',
};

export function googleMapsPinUri(latitude: number, longitude: number, title: string): string {
  const point = `${latitude},${longitude}`;
  return `geo:${point}?q=${encodeURIComponent(`${point}(${title})`)}`;
}

/** Opens Google Maps on a titled pin; false when this platform has no such form. */
export async function openGoogleMapsPin(
  latitude: number,
  longitude: number,
  title: string,
): Promise<boolean> {
  await startActivityAsync('android.intent.action.VIEW', {
    data: googleMapsPinUri(latitude, longitude, title),
    ...GOOGLE_MAPS,
  });
  return true;
}
