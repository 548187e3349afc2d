/** A position in degrees; latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    // A NaN or infinite coordinate would silently poison every distance and bounds test downstream.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new RangeError(`GeoPoint needs finite degrees, got (${latitude}, ${longitude})`);
    }
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
    Object.freeze(this);
  }
}

/** A rectangle as the map reports its visible region. */
export class GeoBounds {
  readonly northeast: GeoPoint;
  readonly southwest: GeoPoint;

  constructor(northeast: GeoPoint, southwest: GeoPoint) {
    this.northeast = northeast;
    this.southwest = southwest;
    Object.freeze(this);
  }
}

// The remainder of a double by 360 is exact, and so is one shift by 360 of a value within
// (-360, 360): no size of input can land outside the range, and in-range values are kept as given.
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  // A whole number of turns west ends at 0, not at the -0 the remainder gives.
  const turn = (longitude % 360) + 0;
  if (turn >= 180) return turn - 360;
  return turn < -180 ? turn + 360 : turn;
}

/** True when `inner` lies strictly inside `outer`: a shared edge does not count. */
export function strictlyInside(inner: GeoBounds, outer: GeoBounds): boolean {
  return (
    outer.northeast.latitude > inner.northeast.latitude &&
    outer.northeast.longitude > inner.northeast.longitude &&
    inner.southwest.latitude > outer.southwest.latitude &&
    inner.southwest.longitude > outer.southwest.longitude
  );
}

/** Both edges included; a view across the 180th meridian has its south-west longitude east of its north-east one. */
export function inView(position: GeoPoint, bounds: GeoBounds): boolean {
  const { latitude, longitude } = position;
  if (latitude < bounds.southwest.latitude || latitude > bounds.northeast.latitude) return false;
  if (bounds.southwest.longitude > bounds.northeast.longitude) {
    return longitude >= bounds.southwest.longitude || longitude <= bounds.northeast.longitude;
  }
  return longitude >= bounds.southwest.longitude && longitude <= bounds.northeast.longitude;
}

/** The centre of a view, also of one across the 180th meridian. */
export function viewCentre(bounds: GeoBounds): GeoPoint {
  const { northeast, southwest } = bounds;
  const span = (((northeast.longitude - southwest.longitude) % 360) + 360) % 360;
  return new GeoPoint(
    (northeast.latitude + southwest.latitude) / 2,
    southwest.longitude + span / 2,
  );
}
