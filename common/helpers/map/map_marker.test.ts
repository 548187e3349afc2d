/*
 * Checks what stations and clusters turn into when handed to the map: their ids, anchor, stacking
 * order and tap handling. Both kinds are built from the same position, image and label, so the
 * differences come from their toMarker methods.
 */
import { GeoPoint } from '@/common/models/geo';

import { MapCluster } from './map_cluster';
import { MapMarker } from './map_marker';
import type { MapViewMarker } from './map_view_marker';

const position = new GeoPoint(48.85, 2.35);
const image = { kind: 'png', bytes: Uint8Array.of(1, 2, 3) } as const;
const label = 'Maraval, 1,759 €';

// The lowest z-index the map screen gives a station.
const station = (id: string, onTap: (id: string) => void = () => undefined, zIndex = 1) =>
  new MapMarker({ id, position, zIndex, price: 1.759, image, label, onTap }).toMarker();
const cluster = (id: string, onTap: (id: string) => void = () => undefined) =>
  new MapCluster({ id, position, image, label, onTap }).toMarker();

describe('markers handed to the map', () => {
  // Each row gives the kind, the expected marker id, whether the tap is consumed, and how to build
  // the marker.
  test.each<[string, string, boolean, (onTap: (id: string) => void) => MapViewMarker]>([
    ['station', '77', true, (onTap) => station('77', onTap)],
    ['cluster', 'cl_77', false, (onTap) => cluster('77', onTap)],
  ])(
    'a %s is marker %p; its tap hands back its own id and is kept from the map: %p',
    (_, id, kept, make) => {
      const onTap = jest.fn();
      const marker = make(onTap);
      expect(marker.id).toBe(id);
      marker.onTap();
      // The cluster also answers "77", not "cl_77": the prefix exists only on the map's side.
      expect(onTap).toHaveBeenCalledWith('77');
      expect(marker.consumeTapEvents).toBe(kept);
      // Both hang by the tip of their picture, which sits on the place itself.
      expect(marker.anchor).toEqual({ x: 0.5, y: 1 });
      expect(marker.position).toBe(position);
    },
  );

  test('a station and a cluster of one number never share an id, and any station lies on top', () => {
    const [s, c] = [station('12'), cluster('12')];
    expect(s.id).not.toBe(c.id);
    // The station is built with 1, and a cluster is fixed at 0.
    expect(s.zIndex).toBeGreaterThan(c.zIndex);
  });
});
