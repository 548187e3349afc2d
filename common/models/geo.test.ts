/*
 * Checks with fixed values how GeoPoint brings degrees into range and how inView and viewCentre
 * treat a rectangle. The cases gather at the edges: the poles, the 180th meridian, longitudes many
 * turns away, and views whose west side has the larger longitude.
 */
import { GeoBounds, GeoPoint, inView, viewCentre } from './geo';

/**
 * Arguments run north, east, south, west, so bounds(1, -170, -1, 170) is a view 20 degrees wide
 * across the 180th meridian.
 */
const bounds = (north: number, east: number, south: number, west: number) =>
  new GeoBounds(new GeoPoint(north, east), new GeoPoint(south, west));

describe('GeoPoint', () => {
  test.each([
    [48, 2, 48, 2],
    [95, 0, 90, 0],
    [-91.5, 0, -90, 0],
    [0, 190, 0, -170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 725.5, 0, 5.5],
    [0, 179.999, 0, 179.999],
    [0, 2.35, 0, 2.35],
    [0, 362.35, 0, 2.35],
    [0, -1e-300, 0, -1e-300],
    // Far values wrap by an exact remainder: the double nearest 6600855798846328000 is 208 mod 360.
    [0, 6600855798846328000, 0, -152],
    [0, -6600855798846328000, 0, 152],
    [0, 2 ** 60, 0, 136],
  ])('(%p, %p) becomes (%p, %p)', (lat, lng, expectedLat, expectedLng) => {
    const point = new GeoPoint(lat, lng);
    expect(point.latitude).toBe(expectedLat);
    // Wrapped values are compared loosely because 362.35 % 360 is not exactly the double 2.35.
    expect(point.longitude).toBeCloseTo(expectedLng, 9);
    // In-range input must come back unchanged, even -1e-300, which shifting by 360 and back would
    // lose.
    if (lng >= -180 && lng < 180) expect(point.longitude).toBe(lng);
    expect(point.longitude).toBeGreaterThanOrEqual(-180);
    expect(point.longitude).toBeLessThan(180);
  });

  // Some of these sit one rounding step from an edge: -180.00000000000003 must land just under
  // 180, not on it.
  test.each([1e20, -1e20, 1e300, 539.9999999999999, -180.00000000000003, 180.00000000000003])(
    'wraps the far longitude %p into range',
    (lng) => {
      const { longitude } = new GeoPoint(0, lng);
      expect(longitude).toBeGreaterThanOrEqual(-180);
      expect(longitude).toBeLessThan(180);
    },
  );

  test.each([
    [NaN, 0],
    [0, Infinity],
    [-Infinity, 0],
  ])('refuses the non-finite (%p, %p)', (lat, lng) => {
    expect(() => new GeoPoint(lat, lng)).toThrow(RangeError);
  });
});

test('GeoBounds keeps its corners', () => {
  const bounds = new GeoBounds(new GeoPoint(49, 3), new GeoPoint(48, 2));
  expect(bounds.northeast.latitude).toBe(49);
  expect(bounds.southwest.longitude).toBe(2);
});

describe('inView', () => {
  test.each([
    [new GeoPoint(0, 179), true],
    [new GeoPoint(0, -179), true],
    [new GeoPoint(0, 0), false],
    [new GeoPoint(1, 170), true],
  ])('a view across the 180th meridian includes %p: %s', (point, expected) => {
    // With west 170 and east -170, longitude 179 passes as being at least 170, and 0 passes
    // neither side. The point (1, 170) is a corner, and edges count.
    expect(inView(point, bounds(1, -170, -1, 170))).toBe(expected);
  });
});

describe('viewCentre', () => {
  test.each([
    ['an ordinary view', bounds(49, 3, 48, 2), 48.5, 2.5],
    ['a view across the 180th meridian', bounds(10, -170, 0, 170), 5, -180],
  ])('%s', (_name, view, latitude, longitude) => {
    // Across the meridian the span is -170 - 170 = -340, taken as 20; half of it from 170 reaches
    // 180, which GeoPoint wraps to -180.
    const centre = viewCentre(view);
    expect(centre.latitude).toBeCloseTo(latitude, 9);
    expect(centre.longitude).toBeCloseTo(longitude, 9);
  });
});
