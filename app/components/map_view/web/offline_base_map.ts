import type * as Leaflet from 'leaflet';

import { boxesMeet } from '../marker_placement';
import {
  type BaseShapes,
  baseShapesOf,
  fineShapesOf,
  type FineTileData,
  type Shape,
  shapesForZoom,
  worldPoint,
  type WorldTopology,
} from './base_map_shapes';
import { FINE_REGION, FINE_TILE_DEGREES, fineTiles } from './fine_base_map_tiles';
import type { MarkerBox } from './leaflet_geometry';
import { ViewCanvas } from './view_canvas';

export const SEA_BLUE = '#AAD3DF';
const FRANCE = '250';
const FRANCE_CREAM = '#F7F3E3';
const NEIGHBOUR_GREY = '#E6E4DF';
const BORDER_GREY = '#9A9890';
const COAST_GREY = '#8FB8C6';
const TOWN_TEXT = '#4A4A48';
const TOWN_HALO = 'rgba(255, 255, 255, 0.85)';

/** Town names show from this zoom on, as on the usual street maps. */
export const TOWN_ZOOM = 9;
const COARSE_DETAIL_ZOOM = 8;
const KEPT_LEVELS = 4;
// Land, borders and town names stay legible at this density; more would only cost pixels.
const BASE_MAP_RATIO = 2;
/** From this zoom the finer shapes of the tiles in view replace the world's coarse ones. */
export const FINE_ZOOM = 8;
// Labels the drawn area (the view and its margin) holds without turning into a wall of text.
const MOST_TOWNS = 200;

type Town = [name: string, latitude: number, longitude: number];

interface FineTile {
  /** The tile in world pixels at zoom 0. */
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  shapes: BaseShapes | null;
}

interface PlacedTown {
  name: string;
  x: number;
  y: number;
}

// Projected once for the whole run: a map made again (a remount) finds them ready.
let worldShapes: Promise<BaseShapes> | null = null;

async function loadWorldShapes(): Promise<BaseShapes> {
  // 50 m detail is plenty below city level, and a quarter of the 10 m file.
  const world = moduleValue(
    (await import('world-atlas/countries-50m.json')) as unknown as WorldTopology,
  );
  const shapes = baseShapesOf(world);
  // The bundler keeps a module's value for good, and the topology's arcs are six times the
  // projected shapes in memory: once projected they are let go.
  world.arcs = [];
  return shapes;
}

const moduleValue = <T>(module: T | { default: T }): T =>
  (module as { default?: T }).default ?? (module as T);

/**
 * Land, borders and town names drawn on one canvas from shipped shapes, so the web map needs no
 * tile server: France cream, other countries light grey, on a sea-blue background. The shapes
 * arrive after the first render (they are not needed for it), are projected once, and are
 * thinned once per whole zoom level.
 */
export class OfflineBaseMap {
  private readonly view: ViewCanvas;
  private shapes: BaseShapes | null = null;
  private readonly levels = new Map<number, BaseShapes>();
  private towns: { name: string; x: number; y: number }[] | null = null;
  private townsLoading = false;
  private readonly fine = new Map<string, FineTile>();
  private loading = false;
  private removed = false;

  constructor(
    L: typeof Leaflet,
    private readonly map: Leaflet.Map,
  ) {
    const pane = map.createPane('kelvioBaseMap');
    // Under the optional tiles (200) and everything drawn over the map.
    pane.style.zIndex = '150';
    pane.style.pointerEvents = 'none';
    this.view = new ViewCanvas(
      L,
      map,
      pane,
      'kelvio-base-map',
      (context, area) => this.draw(context, area),
      BASE_MAP_RATIO,
    );
  }

  /**
   * Starts loading the shapes and names; the map asks once its first markers are painted (or a
   * moment has passed), so on a slow link the land does not hold the markers back.
   */
  load(): void {
    if (this.loading || this.removed) return;
    this.loading = true;
    this.map.on('zoomend', this.loadTownsWhenNeeded, this);
    this.map.on('moveend', this.loadFineTilesInView, this);
    void this.loadShapes();
    this.loadTownsWhenNeeded();
    this.loadFineTilesInView();
  }

  remove(): void {
    this.removed = true;
    this.map.off('zoomend', this.loadTownsWhenNeeded, this);
    this.map.off('moveend', this.loadFineTilesInView, this);
    this.view.remove();
  }

  private async loadShapes(): Promise<void> {
    try {
      worldShapes ??= loadWorldShapes();
      const shapes = await worldShapes;
      if (this.removed) return;
      this.shapes = shapes;
      this.view.requestDraw();
    } catch (error) {
      worldShapes = null;
      // The sea-blue background stays; the markers work without land.
      console.log(`map: base map shapes not loaded: ${String(error)}`);
    }
  }

  private loadTownsWhenNeeded(): void {
    if (this.towns || this.townsLoading || this.map.getZoom() < TOWN_ZOOM) return;
    this.townsLoading = true;
    import('@/assets/base_map/towns.json')
      .then((module) => {
        if (this.removed) return;
        const towns = moduleValue(module as unknown as Town[]);
        this.towns = towns.map(([name, latitude, longitude]) => {
          const [x, y] = worldPoint(longitude, latitude);
          return { name, x, y };
        });
        this.view.requestDraw();
      })
      .catch((error: unknown) => {
        this.townsLoading = false;
        console.log(`map: town names not loaded: ${String(error)}`);
      });
  }

  /** Starts loading the tiles of finer shapes that the view (and a margin) touches. */
  private loadFineTilesInView(): void {
    if (this.map.getZoom() < FINE_ZOOM) return;
    const view = this.map.getBounds().pad(0.5);
    const first = (value: number, low: number) =>
      low + Math.floor((value - low) / FINE_TILE_DEGREES) * FINE_TILE_DEGREES;
    const west = Math.max(FINE_REGION.west, first(view.getWest(), FINE_REGION.west));
    const south = Math.max(FINE_REGION.south, first(view.getSouth(), FINE_REGION.south));
    const east = Math.min(FINE_REGION.east, view.getEast());
    const north = Math.min(FINE_REGION.north, view.getNorth());
    for (let x = west; x < east; x += FINE_TILE_DEGREES) {
      for (let y = south; y < north; y += FINE_TILE_DEGREES) {
        const key = `${x}_${y}`;
        const load = fineTiles[key];
        if (!load || this.fine.has(key)) continue;
        const [minX, maxY] = worldPoint(x, y);
        const [maxX, minY] = worldPoint(x + FINE_TILE_DEGREES, y + FINE_TILE_DEGREES);
        const tile: FineTile = { minX, minY, maxX, maxY, shapes: null };
        this.fine.set(key, tile);
        load()
          .then((module) => {
            if (this.removed) return;
            tile.shapes = fineShapesOf(moduleValue(module as FineTileData));
            this.view.requestDraw();
          })
          .catch((error: unknown) => {
            // The coarse shapes stay there; the next move tries again.
            this.fine.delete(key);
            console.log(`map: finer shapes ${key} not loaded: ${String(error)}`);
          });
      }
    }
  }

  /** The shapes thinned for a whole zoom level, kept for the few levels last drawn. */
  private shapesAt(level: number): BaseShapes | null {
    if (!this.shapes) return null;
    let shapes = this.levels.get(level);
    if (shapes) {
      this.levels.delete(level);
    } else {
      shapes = shapesForZoom(this.shapes, level);
    }
    this.levels.set(level, shapes);
    for (const old of this.levels.keys()) {
      if (this.levels.size <= KEPT_LEVELS) break;
      this.levels.delete(old);
    }
    return shapes;
  }

  private draw(context: CanvasRenderingContext2D, area: MarkerBox): void {
    const zoom = this.map.getZoom();
    // Beyond zoom 8 the world's shapes hold no more detail to show.
    const shapes = this.shapesAt(Math.min(COARSE_DETAIL_ZOOM, Math.max(0, Math.floor(zoom))));
    if (!shapes) return;
    const scale = 2 ** zoom;
    const origin = this.map.getPixelOrigin();
    // The view in world pixels at zoom 0, to skip shapes that lie outside it.
    const view = {
      minX: (area.left + origin.x) / scale,
      minY: (area.top + origin.y) / scale,
      maxX: (area.left + area.width + origin.x) / scale,
      maxY: (area.top + area.height + origin.y) / scale,
    };
    const inView = (shape: Pick<Shape, 'minX' | 'minY' | 'maxX' | 'maxY'>) =>
      shape.maxX >= view.minX &&
      shape.minX <= view.maxX &&
      shape.maxY >= view.minY &&
      shape.minY <= view.maxY;
    this.drawShapes(context, shapes, inView, scale, origin);
    if (zoom >= FINE_ZOOM) {
      for (const tile of this.fine.values()) {
        if (!tile.shapes || !inView(tile)) continue;
        // The finer tile paints over the coarse shapes within its own square only.
        const left = tile.minX * scale - origin.x;
        const top = tile.minY * scale - origin.y;
        const width = (tile.maxX - tile.minX) * scale;
        const height = (tile.maxY - tile.minY) * scale;
        context.save();
        context.beginPath();
        context.rect(left, top, width, height);
        context.clip();
        context.fillStyle = SEA_BLUE;
        context.fillRect(left, top, width, height);
        this.drawShapes(context, tile.shapes, inView, scale, origin);
        context.restore();
      }
    }
    if (zoom >= TOWN_ZOOM && this.towns) this.drawTowns(context, area, scale, origin);
  }

  private drawShapes(
    context: CanvasRenderingContext2D,
    shapes: BaseShapes,
    inView: (shape: Shape) => boolean,
    scale: number,
    origin: Leaflet.Point,
  ): void {
    const trace = (shape: Shape, close: boolean) => {
      const { points } = shape;
      context.moveTo(points[0] * scale - origin.x, points[1] * scale - origin.y);
      for (let index = 2; index < points.length; index += 2) {
        context.lineTo(points[index] * scale - origin.x, points[index + 1] * scale - origin.y);
      }
      if (close) context.closePath();
    };

    for (const country of shapes.countries) {
      const rings = country.rings.filter(inView);
      if (rings.length === 0) continue;
      context.beginPath();
      for (const ring of rings) trace(ring, true);
      context.fillStyle = country.id === FRANCE ? FRANCE_CREAM : NEIGHBOUR_GREY;
      context.fill('evenodd');
    }
    const stroke = (lines: Shape[], color: string, width: number) => {
      context.beginPath();
      for (const line of lines) if (inView(line)) trace(line, false);
      context.strokeStyle = color;
      context.lineWidth = width;
      context.stroke();
    };
    stroke(shapes.coast, COAST_GREY, 1);
    stroke(shapes.borders, BORDER_GREY, 1.2);
  }

  /** The largest towns first; a name that would overlap one already placed is left out. */
  private drawTowns(
    context: CanvasRenderingContext2D,
    area: MarkerBox,
    scale: number,
    origin: Leaflet.Point,
  ): void {
    context.font = '600 12px sans-serif';
    context.textBaseline = 'middle';
    const placed: MarkerBox[] = [];
    const shown: PlacedTown[] = [];
    for (const town of this.towns ?? []) {
      const x = town.x * scale - origin.x;
      const y = town.y * scale - origin.y;
      if (x < area.left || y < area.top || x > area.left + area.width || y > area.top + area.height)
        continue;
      const width = context.measureText(town.name).width;
      const box = { left: x - 4, top: y - 9, width: width + 12, height: 18 };
      if (placed.some((other) => boxesMeet(other, box))) continue;
      placed.push(box);
      shown.push({ name: town.name, x, y });
      if (shown.length >= MOST_TOWNS) break;
    }
    for (const { name, x, y } of shown) {
      context.fillStyle = TOWN_TEXT;
      context.beginPath();
      context.arc(x, y, 2.5, 0, 2 * Math.PI);
      context.fill();
      context.lineWidth = 3;
      context.strokeStyle = TOWN_HALO;
      context.strokeText(name, x + 6, y);
      context.fillText(name, x + 6, y);
    }
  }
}
