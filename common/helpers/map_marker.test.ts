/*
 * Builds one station marker and checks the object the map would receive, then calls its tap
 * callback as the map would.
 */
import { GeoPoint } from '../models/geo';
import { MapMarker } from './map_marker';

const position = new GeoPoint(48.85, 2.35);
const image = { kind: 'png', bytes: Uint8Array.of(1, 2, 3) } as const;
const label = 'Maraval, 1,759 €';

describe('MapMarker.toMarker', () => {
  test('hangs the station image by its tip, above clusters, and keeps the tap to itself', () => {
    const onTap = jest.fn();
    const marker = new MapMarker({
      id: '1234',
      position,
      zIndex: 99999,
      image,
      label,
      onTap,
    }).toMarker();
    expect(marker).toMatchObject({
      id: '1234',
      position,
      image,
      label,
      anchor: { x: 0.5, y: 1.0 },
      zIndex: 99999,
      consumeTapEvents: true,
      infoWindow: {},
    });
    // The map passes no argument here, so the id '1234' has to come from the MapMarker itself.
    marker.onTap();
    expect(onTap).toHaveBeenCalledWith('1234');
  });
});
