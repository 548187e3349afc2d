// Writes what the offline web map draws beyond the bundled 50 m country shapes:
// - the town names it shows from zoom 9: the gazetteer's mainland French towns of 2,000 people or
//   more, largest first, as [name, latitude, longitude];
// - 10 m country shapes, coastlines and borders for France and round it, cut into 2 degree tiles
//   that the map loads one by one as they come into view when zoomed in.
// Coordinates are in 1e-5 degrees, each ring or line written as its first point and then the
// steps from point to point.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FeatureCollection, MultiLineString, Position } from 'geojson';
import { feature, type GeometryObject, mesh, type Topology } from 'topojson-client';

import { frenchCities } from '../local_backend/gazetteer';

const ROOT = join(__dirname, '..');
const MIN_POPULATION = 2000;
const TOWNS = join(ROOT, 'assets/base_map/towns.json');
const TILES = join(ROOT, 'assets/base_map/fine');
const TILE_INDEX = join(ROOT, 'app/components/map_view/web/fine_base_map_tiles.ts');
/** Mainland France, Corsica and their neighbours' edges. */
const REGION = { west: -6, south: 41, east: 10, north: 53 };
/**
 * Over REGION's 16 by 12 degrees this gives 8 by 6, or 48 tiles. Both spans must stay multiples of
 * it, or the last tiles reach past the region.
 */
const TILE_DEGREES = 2;
const STEP = 1e5;

interface Rect {
  west: number;
  south: number;
  east: number;
  north: number;
}

function writeTowns(): void {
  // filter returns a new array, so sorting leaves the gazetteer's own order alone. Equal
  // populations are ordered by name to keep the output stable.
  const towns = frenchCities()
    .filter((city) => city.population >= MIN_POPULATION)
    .sort((a, b) => b.population - a.population || a.name.localeCompare(b.name))
    .map((city) => [city.name, Number(city.lat.toFixed(4)), Number(city.lng.toFixed(4))]);
  writeFileSync(TOWNS, `${JSON.stringify(towns)}\n`);
  console.log(`${towns.length} towns written to ${TOWNS}`);
}

/** Sutherland-Hodgman: the part of a closed ring inside the rectangle. */
function clipRing(ring: Position[], rect: Rect): Position[] {
  // Each edge pairs a test for the inner side with the point where a segment crosses that edge.
  // The ring left by one edge is the input of the next.
  const edges: [(p: Position) => boolean, (a: Position, b: Position) => Position][] = [
    [(p) => p[0] >= rect.west, (a, b) => atX(a, b, rect.west)],
    [(p) => p[0] <= rect.east, (a, b) => atX(a, b, rect.east)],
    [(p) => p[1] >= rect.south, (a, b) => atY(a, b, rect.south)],
    [(p) => p[1] <= rect.north, (a, b) => atY(a, b, rect.north)],
  ];
  let points = ring;
  for (const [inside, cross] of edges) {
    const next: Position[] = [];
    for (let i = 0; i < points.length; i += 1) {
      const current = points[i];
      // For the first point this wraps round to the last, which closes the ring.
      const previous = points[(i + points.length - 1) % points.length];
      if (inside(current)) {
        // Entering adds the crossing point before the current one; leaving adds the crossing point
        // alone. The result therefore runs along the rectangle's edge where the ring was outside,
        // and its first point need not be repeated at the end.
        if (!inside(previous)) next.push(cross(previous, current));
        next.push(current);
      } else if (inside(previous)) {
        next.push(cross(previous, current));
      }
    }
    points = next;
    if (points.length === 0) break;
  }
  return points;
}

/**
 * Called only when a and b lie on different sides of x, so the divisor is not zero. From (1, 40)
 * to (3, 44), x=2 gives latitude 42.
 */
const atX = (a: Position, b: Position, x: number): Position => [
  x,
  a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]),
];
const atY = (a: Position, b: Position, y: number): Position => [
  a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]),
  y,
];

/** Liang-Barsky on each segment: the pieces of a line inside the rectangle. */
function clipLine(line: Position[], rect: Rect): Position[][] {
  const pieces: Position[][] = [];
  let piece: Position[] = [];
  for (let i = 1; i < line.length; i += 1) {
    const [x0, y0] = line[i - 1];
    const [x1, y1] = line[i];
    const dx = x1 - x0;
    const dy = y1 - y0;
    let t0 = 0;
    let t1 = 1;
    let visible = true;
    // The segment is inside an edge while t * p <= q: a negative p raises the entry t0, a positive
    // one lowers the exit t1. From (-1, 1) to (3, 1) in a rectangle from 0 to 2 both ways, t0 is
    // 0.25 and t1 0.75, leaving x from 0 to 2.
    for (const [p, q] of [
      [-dx, x0 - rect.west],
      [dx, rect.east - x0],
      [-dy, y0 - rect.south],
      [dy, rect.north - y0],
    ]) {
      // A segment parallel to this edge never crosses it, so it is wholly on one side.
      if (p === 0) {
        if (q < 0) visible = false;
      } else {
        const t = q / p;
        if (p < 0) t0 = Math.max(t0, t);
        else t1 = Math.min(t1, t);
      }
    }
    if (!visible || t0 > t1) {
      if (piece.length > 1) pieces.push(piece);
      piece = [];
      continue;
    }
    const start: Position = [x0 + t0 * dx, y0 + t0 * dy];
    const end: Position = [x0 + t1 * dx, y0 + t1 * dy];
    // Needed only for a new piece: an open piece already ends at this segment's first point.
    if (piece.length === 0) piece.push(start);
    piece.push(end);
    // The line left the rectangle within this segment. Closing the piece here keeps a later
    // re-entry from being joined to it by a straight line.
    if (t1 < 1) {
      pieces.push(piece);
      piece = [];
    }
  }
  if (piece.length > 1) pieces.push(piece);
  return pieces;
}

/** First point, then steps, in 1e-5 degrees; repeated points are left out. */
function encoded(points: Position[]): number[] {
  const out: number[] = [];
  let lastX = 0;
  let lastY = 0;
  for (const [longitude, latitude] of points) {
    // Steps are taken between rounded positions, so rounding errors do not add up along the line.
    // (2, 48) then (2.00001, 48.00002) gives 200000, 4800000, 1, 2.
    const x = Math.round(longitude * STEP);
    const y = Math.round(latitude * STEP);
    // The length check keeps a first point at (0, 0), which would otherwise equal the initial
    // lastX and lastY.
    if (out.length > 0 && x === lastX && y === lastY) continue;
    out.push(out.length === 0 ? x : x - lastX, out.length === 0 ? y : y - lastY);
    lastX = x;
    lastY = y;
  }
  return out;
}

/**
 * A cheap test before clipping. Touching counts as meeting, and a true answer does not promise
 * that anything is left after the clip; an empty list never meets.
 */
function bboxMeets(points: Position[], rect: Rect): boolean {
  let west = Infinity;
  let east = -Infinity;
  let south = Infinity;
  let north = -Infinity;
  for (const [x, y] of points) {
    west = Math.min(west, x);
    east = Math.max(east, x);
    south = Math.min(south, y);
    north = Math.max(north, y);
  }
  return west <= rect.east && east >= rect.west && south <= rect.north && north >= rect.south;
}

function writeTiles(): void {
  const world = require('world-atlas/countries-10m.json') as Topology<{
    countries: GeometryObject;
  }>;
  const countries = feature(world, world.objects.countries) as FeatureCollection;
  const rings = countries.features.flatMap((country) => {
    const { geometry } = country;
    const polygons =
      geometry.type === 'Polygon'
        ? [geometry.coordinates]
        : geometry.type === 'MultiPolygon'
          ? geometry.coordinates
          : [];
    // Outer rings and holes end up in one flat list, tied together only by the country's id.
    return polygons.flat().map((ring) => ({ id: String(country.id ?? ''), ring }));
  });
  const lines = (keep: (a: unknown, b: unknown) => boolean) =>
    (mesh(world, world.objects.countries, keep) as MultiLineString).coordinates;
  // mesh passes the same geometry twice for an arc that only one country uses, which makes it
  // coast, and two different ones for a shared border.
  const coast = lines((a, b) => a === b);
  const borders = lines((a, b) => a !== b);

  // Clearing the folder first removes tiles of an earlier region or tile size that the new index
  // would not name.
  rmSync(TILES, { recursive: true, force: true });
  mkdirSync(TILES, { recursive: true });
  const keys: string[] = [];
  let bytes = 0;
  for (let west = REGION.west; west < REGION.east; west += TILE_DEGREES) {
    for (let south = REGION.south; south < REGION.north; south += TILE_DEGREES) {
      const rect = { west, south, east: west + TILE_DEGREES, north: south + TILE_DEGREES };
      const byCountry = new Map<string, number[][]>();
      for (const { id, ring } of rings) {
        if (!bboxMeets(ring, rect)) continue;
        const clipped = clipRing(ring, rect);
        // Fewer than three points enclose no area.
        if (clipped.length < 3) continue;
        byCountry.set(id, [...(byCountry.get(id) ?? []), encoded(clipped)]);
      }
      // A line that merely touches the tile can shrink to one point once encoded; the minimum of
      // four numbers, two points, drops it.
      const pieces = (list: Position[][]) =>
        list
          .filter((line) => bboxMeets(line, rect))
          .flatMap((line) => clipLine(line, rect))
          .map(encoded)
          .filter((line) => line.length >= 4);
      const tile = {
        countries: [...byCountry].map(([id, countryRings]) => [id, ...countryRings]),
        coast: pieces(coast),
        borders: pieces(borders),
      };
      // A tile with no shapes is still written, so the index covers the whole grid, from -6_41 to
      // 8_51.
      const key = `${west}_${south}`;
      const text = JSON.stringify(tile);
      bytes += text.length;
      writeFileSync(join(TILES, `${key}.json`), `${text}\n`);
      keys.push(key);
    }
  }
  // The index is source code with each import path written out, as a bundler needs literal paths
  // to find the files. The keys are quoted because a name such as -6_41 is not a valid identifier.
  const index = [
    '// Written by scripts/make_base_map.ts (npm run base-map); not to be edited by hand.',
    '',
    '/** The tiles of finer shapes: south-west corner "<west>_<south>" in whole degrees. */',
    `export const FINE_TILE_DEGREES = ${TILE_DEGREES};`,
    `export const FINE_REGION = ${JSON.stringify(REGION).replace(/"/g, '')};`,
    '',
    'export const fineTiles: Readonly<Record<string, () => Promise<unknown>>> = {',
    ...keys.map((key) => `  '${key}': () => import('@/assets/base_map/fine/${key}.json'),`),
    '};',
    '',
  ].join('\n');
  writeFileSync(TILE_INDEX, index);
  console.log(`${keys.length} tiles, ${(bytes / 1e3).toFixed(0)} kB, written to ${TILES}`);
}

// These calls must stay below atX and atY: those are constants, and clipping before they are
// initialised would throw.
writeTowns();
writeTiles();
