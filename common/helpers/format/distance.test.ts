import { GeoPoint } from '@/common/models/geo';

import { distanceBadgeColor, distanceBadgeText, haversineDistance } from './distance';

test.each([
  [3.456, '3.46 km'],
  [3.5, '3.5 km'],
  [12, '12.0 km'],
  [3.0, '3.0 km'],
  [3.004, '3.0 km'],
  [9.999, '10.0 km'],
  [123.456, '123.46 km'],
  [2.49, '2 km'],
  [2.5, '3 km'],
  [2.99, '3 km'],
  [0.4, '0 km'],
  [0.5, '1 km'],
  [0, '0 km'],
])('distance %d gives %j', (km, expected) => {
  expect(distanceBadgeText(km)).toBe(expected);
});

test.each([
  [0, 'green'],
  [5.0, 'green'],
  [5.01, 'orange'],
  [10.0, 'orange'],
  [10.01, 'red'],
  [800, 'red'],
])('distance %d has a %s badge', (km, expected) => {
  expect(distanceBadgeColor(km)).toBe(expected);
});

test.each([
  // Paris to Lyon, checked against the atan2 form of the haversine.
  [new GeoPoint(48.853, 2.3499), new GeoPoint(45.7578, 4.832), 391.71],
  // One degree of latitude on a 6371 km sphere.
  [new GeoPoint(0, 0), new GeoPoint(1, 0), 111.19],
  [new GeoPoint(10, 20), new GeoPoint(10, 20), 0],
  // Across the 180th meridian the short way round.
  [new GeoPoint(0, 179.5), new GeoPoint(0, -179.5), 111.19],
])('haversine %#', (from, to, km) => {
  expect(haversineDistance(from, to)).toBeCloseTo(km, 1);
});
