// The offline base map's memory at its most: the world's shapes thinned for the four levels it
// keeps, the town names and every finer tile round France loaded.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  type BaseShapes,
  baseShapesOf,
  fineShapesOf,
  type FineTileData,
  shapesForZoom,
  worldPoint,
  type WorldTopology,
} from '../app/components/map_view/web/base_map_shapes';
import { fineTiles } from '../app/components/map_view/web/fine_base_map_tiles';
import type { BenchRow } from './bench_row';

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

const heap = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

export async function runBaseMapBench(): Promise<BenchRow> {
  const before = heap();

  const world = require('world-atlas/countries-50m.json') as WorldTopology;
  const shapes = baseShapesOf(world);
  // As the map does once it has projected them.
  world.arcs = [];
  const levels: BaseShapes[] = [];
  for (let zoom = 5; zoom <= 8; zoom += 1) levels.push(shapesForZoom(shapes, zoom));

  const towns = (require('../assets/base_map/towns.json') as [string, number, number][]).map(
    ([name, latitude, longitude]) => ({ name, point: worldPoint(longitude, latitude) }),
  );
  const tiles: BaseShapes[] = [];
  for (const load of Object.values(fineTiles)) {
    const module = (await load()) as FineTileData | { default: FineTileData };
    tiles.push(fineShapesOf('default' in module ? module.default : module));
  }
  const kept = heap() - before;
  console.log(
    `Offline base map: ${(kept / 1e6).toFixed(1)} MB kept (world shapes, ${levels.length} zoom levels, ` +
      `${towns.length} towns, ${tiles.length} finer tiles)`,
  );
  return {
    figure: 'offline base map heap (4 zoom levels, towns, every finer tile)',
    value: `${(kept / 1e6).toFixed(1)} MB`,
    target: '< 10 MB',
    met: kept < 10e6,
  };
}
