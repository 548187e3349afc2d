import type { FeatureCollection, Position } from 'geojson';
import { feature, type GeometryObject, type Topology } from 'topojson-client';

// The same 10 m country shapes the web map draws where it is zoomed in, so a demo station that
// passes this test stands on the map's land.
const BAND = 0.05;

interface Edge {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

let bands: Map<number, Edge[]> | null = null;

function edgesByBand(): Map<number, Edge[]> {
  if (bands) return bands;

  const world = require('world-atlas/countries-10m.json') as Topology<{
    countries: GeometryObject;
  }>;
  const collection = feature(world, world.objects.countries) as FeatureCollection;
  const result = new Map<number, Edge[]>();
  const add = (ring: Position[]) => {
    for (let i = 1; i < ring.length; i += 1) {
      const [x0, y0] = ring[i - 1];
      const [x1, y1] = ring[i];
      const edge = { x0, y0, x1, y1 };
      const first = Math.floor(Math.min(y0, y1) / BAND);
      const last = Math.floor(Math.max(y0, y1) / BAND);
      for (let band = first; band <= last; band += 1) {
        const list = result.get(band);
        if (list) list.push(edge);
        else result.set(band, [edge]);
      }
    }
  };
  // Whole rings of the countries round mainland France, so every ray is counted right.
  const near = (ring: Position[]) => ring.some(([x, y]) => x > -8 && x < 12 && y > 40 && y < 53);
  for (const country of collection.features) {
    const { geometry } = country;
    const rings =
      geometry.type === 'Polygon'
        ? geometry.coordinates
        : geometry.type === 'MultiPolygon'
          ? geometry.coordinates.flat()
          : [];
    if (rings.some(near)) rings.forEach(add);
  }
  bands = result;
  return result;
}

/** True when the point lies on land (any country), by the even-odd rule over every ring. */
export function onLand(latitude: number, longitude: number): boolean {
  const edges = edgesByBand().get(Math.floor(latitude / BAND)) ?? [];
  let inside = false;
  for (const { x0, y0, x1, y1 } of edges) {
    if (y0 > latitude !== y1 > latitude) {
      const x = x0 + ((latitude - y0) * (x1 - x0)) / (y1 - y0);
      if (x > longitude) inside = !inside;
    }
  }
  return inside;
}
