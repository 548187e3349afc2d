/*
 * Runs `displayPrediction` against a fake host that writes its calls into one log, so the order of
 * the address, camera and marker steps is checked along with their values. The details lookup is
 * passed in as a function, which lets a test answer with a place or with null and see what reaches
 * the host.
 */
import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';
import { GeoPoint } from '@/common/models/geo';
import type { PlaceDetails } from '@/common/services/places_service';

import { displayPrediction, type SearchedPlaceHost } from './display_prediction';

const CHARTRES: PlaceDetails = {
  position: new GeoPoint(48.4469, 1.4892),
  formattedAddress: '1 Place de la Mairie, 28000 Chartres, France',
};

function fakeHost() {
  const log: string[] = [];
  const markers = new Map<string, MapViewMarker>();
  const host: SearchedPlaceHost = {
    setState: (patch) => log.push(`address ${patch.searchedAddress}`),
    animateCamera: (target, zoom) => log.push(`camera ${target.latitude} @${zoom}`),
    setMarker: (marker) => {
      log.push(`marker ${marker.id}`);
      // Keyed by id, so a marker set twice under one id leaves one entry, as the host interface
      // demands.
      markers.set(marker.id, marker);
    },
  };
  return { host, log, markers };
}

test('cancelling clears the address and asks nothing', async () => {
  const { host, log } = fakeHost();
  const details = jest.fn();
  await displayPrediction(host, null, details);
  expect(log).toEqual(['address null']);
  expect(details).not.toHaveBeenCalled();
});

test('a chosen place fills the field, moves to zoom 14 and pins it', async () => {
  const { host, log, markers } = fakeHost();
  const details = jest.fn(async () => CHARTRES);
  await displayPrediction(host, { description: 'Chartres', placeId: 'p-chartres' }, details);
  expect(details).toHaveBeenCalledWith('p-chartres');
  expect(log).toEqual([
    `address ${CHARTRES.formattedAddress}`,
    'camera 48.4469 @14',
    'marker location_found',
  ]);
  // `toEqual` compares functions by reference and the marker makes its own `onTap`, so that is
  // split off and checked by type.
  const { onTap, ...pin } = markers.get('location_found')!;
  expect(onTap).toBeInstanceOf(Function);
  expect(pin).toEqual({
    id: 'location_found',
    position: CHARTRES.position,
    image: { kind: 'standardPin' },
    anchor: { x: 0.5, y: 1 },
    zIndex: 0,
    consumeTapEvents: false,
    infoWindow: {
      title: 'Position recherchée',
      snippet: CHARTRES.formattedAddress,
      anchor: { x: 0.5, y: 0 },
    },
  });
});

test('a second place replaces the first pin', async () => {
  const { host, markers } = fakeHost();
  await displayPrediction(host, { description: 'a', placeId: 'a' }, async () => CHARTRES);
  const other = { position: new GeoPoint(43.6, 1.44), formattedAddress: 'Toulouse, France' };
  // Both pins carry the id `location_found`, so this one overwrites the first and a single snippet
  // is left.
  await displayPrediction(host, { description: 'b', placeId: 'b' }, async () => other);
  expect([...markers.values()].map((marker) => marker.infoWindow.snippet)).toEqual([
    'Toulouse, France',
  ]);
});

test('a place without location changes nothing', async () => {
  const { host, log } = fakeHost();
  await displayPrediction(host, { description: 'x', placeId: 'x' }, async () => null);
  // An empty log means the null answer returned before the address was touched: unlike a cancel,
  // it leaves the field as it was.
  expect(log).toEqual([]);
});
