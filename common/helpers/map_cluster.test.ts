/*
 * Builds one cluster marker and checks the object the map would receive, then fires its tap
 * callback by hand.
 */
import { GeoPoint } from '../models/geo';
import { MapCluster } from './map_cluster';

const position = new GeoPoint(48.85, 2.35);
const image = { kind: 'png', bytes: Uint8Array.of(1, 2, 3) } as const;
const label = 'Maraval, 1,759 €';

describe('MapCluster.toMarker', () => {
  test('prefixes the marker id, lies at the bottom and lets the map react to taps', () => {
    const onTap = jest.fn();
    const marker = new MapCluster({ id: '77', position, image, label, onTap }).toMarker();
    expect(marker).toMatchObject({
      id: 'cl_77',
      position,
      image,
      label,
      anchor: { x: 0.5, y: 1.0 },
      zIndex: 0,
      consumeTapEvents: false,
      infoWindow: {},
    });
    // The callback gets '77', the id passed in, not the 'cl_77' the map sees.
    marker.onTap();
    expect(onTap).toHaveBeenCalledWith('77');
  });
});
