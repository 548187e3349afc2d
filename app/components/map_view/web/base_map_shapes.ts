import type { Feature, FeatureCollection, Geometry, MultiLineString, Position } from 'geojson';
import { feature, type GeometryObject, mesh, type Topology } from 'topojson-client';

export type WorldTopology = Topology<{ countries: GeometryObject }>;

/** A ring or a line in world pixels at zoom 0 (Web Mercator, 256 pixels round the world). */
export interface Shape {
  /** x0, y0, x1, y1, ... */
  points: Float32Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface Country {
  id: string;
  /** Outer rings and holes, filled together with the even-odd rule. */
  rings: Shape[];
}

export interface BaseShapes {
  countries: Country[];
  coast: Shape[];
  borders: Shape[];
}

const MAX_LATITUDE = 85.0511287798;

/** World pixels at zoom 0 of a longitude and latitude, as Leaflet projects them. */
export function worldPoint(longitude: number, latitude: number): [number, number] {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  const x = (256 * (longitude + 180)) / 360;
  const y = 256 * (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI));
  return [x, y];
}

function shapeOf(positions: Position[]): Shape {
  return shapeOfPoints(positions.length, (index) => positions[index]);
}

/** A shape from a ring or line written as its first point and then steps, in 1e-5 degrees. */
export function shapeOfSteps(steps: readonly number[]): Shape {
  const positions: Position[] = [];
  let x = 0;
  let y = 0;
  for (let index = 0; index < steps.length; index += 2) {
    x += steps[index];
    y += steps[index + 1];
    positions.push([x / 1e5, y / 1e5]);
  }
  return shapeOf(positions);
}

function shapeOfPoints(count: number, at: (index: number) => Position): Shape {
  const points = new Float32Array(count * 2);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let index = 0; index < count; index += 1) {
    const [longitude, latitude] = at(index);
    const [x, y] = worldPoint(longitude, latitude);
    points[2 * index] = x;
    points[2 * index + 1] = y;
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  return { points, minX, minY, maxX, maxY };
}

function ringsOf(geometry: Geometry | null): Position[][] {
  if (!geometry) return [];
  if (geometry.type === 'Polygon') return geometry.coordinates;
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.flat();
  return [];
}

/** Country shapes, coastlines and borders of a world-atlas topology, projected once. */
export function baseShapesOf(world: WorldTopology): BaseShapes {
  const countries = world.objects.countries;
  const collection = feature(world, countries) as FeatureCollection | Feature;
  const features = collection.type === 'FeatureCollection' ? collection.features : [collection];
  const lines = (keep: (a: unknown, b: unknown) => boolean) =>
    (mesh(world, countries, keep) as MultiLineString).coordinates.map(shapeOf);
  return {
    countries: features.map((country) => ({
      id: String(country.id ?? ''),
      rings: ringsOf(country.geometry).map(shapeOf),
    })),
    coast: lines((a, b) => a === b),
    borders: lines((a, b) => a !== b),
  };
}

/** One tile of finer shapes as scripts/make_base_map.ts writes it. */
export interface FineTileData {
  countries: [string, ...number[][]][];
  coast: number[][];
  borders: number[][];
}

export function fineShapesOf(tile: FineTileData): BaseShapes {
  return {
    countries: tile.countries.map(([id, ...rings]) => ({ id, rings: rings.map(shapeOfSteps) })),
    coast: tile.coast.map(shapeOfSteps),
    borders: tile.borders.map(shapeOfSteps),
  };
}

/** Drops points closer than `tolerance` to the last one kept; ends always stay. */
function simplified(shape: Shape, tolerance: number): Shape | null {
  const { points } = shape;
  const kept: number[] = [points[0], points[1]];
  const squared = tolerance * tolerance;
  const count = points.length / 2;
  for (let index = 1; index < count; index += 1) {
    const x = points[2 * index];
    const y = points[2 * index + 1];
    const dx = x - kept[kept.length - 2];
    const dy = y - kept[kept.length - 1];
    if (index === count - 1 || dx * dx + dy * dy >= squared) kept.push(x, y);
  }
  // A ring smaller than the tolerance draws as nothing.
  if (
    kept.length < 6 &&
    shape.maxX - shape.minX < tolerance &&
    shape.maxY - shape.minY < tolerance
  ) {
    return null;
  }
  // Where nothing was dropped the shape itself serves, so close levels cost no copy.
  if (kept.length === points.length) return shape;
  return { ...shape, points: Float32Array.from(kept) };
}

/** The shapes with as much detail as a whole zoom level shows (half a pixel). */
export function shapesForZoom(shapes: BaseShapes, zoom: number): BaseShapes {
  const tolerance = 0.5 / 2 ** zoom;
  const each = (list: Shape[]) =>
    list.map((shape) => simplified(shape, tolerance)).filter((shape) => shape !== null);
  return {
    countries: shapes.countries.map((country) => ({ id: country.id, rings: each(country.rings) })),
    coast: each(shapes.coast),
    borders: each(shapes.borders),
  };
}
