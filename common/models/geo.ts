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

// In-range values are kept bit for bit: shifting by 180 and back would alter their last digits.
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = longitude - 360 * Math.floor((longitude + 180) / 360);
  if (wrapped >= 180) return wrapped - 360;
  return wrapped < -180 ? wrapped + 360 : wrapped;
}
