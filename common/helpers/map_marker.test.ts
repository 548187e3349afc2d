import { GeoPoint } from '../models/geo';
import { MapMarker } from './map_marker';

const position = new GeoPoint(48.85, 2.35);
const image = Uint8Array.of(1, 2, 3);

describe('MapMarker.toMarker', () => {
  test('hangs the station image by its tip, above clusters, and keeps the tap to itself', () => {
    const onTap = jest.fn();
    const marker = new MapMarker({ id: '1234', position, zIndex: 99999, image, onTap }).toMarker();
    expect(marker).toMatchObject({
      id: '1234',
      position,
      image: { kind: 'png', bytes: image },
      anchor: { x: 0.5, y: 1.0 },
      zIndex: 99999,
      consumeTapEvents: true,
      infoWindow: {},
    });
    marker.onTap();
    expect(onTap).toHaveBeenCalledWith('1234');
  });
});
