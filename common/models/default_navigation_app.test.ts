/*
 * Checks that stored names match exactly, case included: "TomTom GO" falls back to Google Maps.
 */
import { kindForName } from './default_navigation_app';

test.each([
  ['Google Maps', 'googleMaps'],
  ['Apple Maps', 'appleMaps'],
  ['Waze', 'waze'],
  ['TomTom Go', 'tomTomGo'],
  ['TomTom GO', 'googleMaps'],
  ['OsmAnd', 'googleMaps'],
  ['', 'googleMaps'],
])('a stored %j opens %s', (name, kind) => {
  expect(kindForName(name)).toBe(kind);
});
