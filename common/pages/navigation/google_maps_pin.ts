// iOS: Google Maps' links take a point or a text, never both, and its app scheme has no pin
// title either; the point wins (navigation_launcher.native.ts).

/** Opens Google Maps on a titled pin; false when this platform has no such form. */
export async function openGoogleMapsPin(
  _latitude: number,
  _longitude: number,
  _title: string,
): Promise<boolean> {
  return false;
}
