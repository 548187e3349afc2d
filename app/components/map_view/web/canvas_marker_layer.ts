import type * as Leaflet from 'leaflet';

import { markerCanvasOf } from '@/app/helpers/canvas_marker_canvas';
import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';
import { palette } from '@/common/theme';

import { changedIds } from '../marker_changes';
import { BitmapAtlas, type Cell } from './bitmap_atlas';
import {
  boxContains,
  boxesMeet,
  compareLayerStacking,
  type Direction,
  iconGeometry,
  type MarkerBox,
  markerBox,
} from './leaflet_geometry';
import { MarkerFocus } from './marker_focus';
import { type PaintMode, ViewCanvas } from './view_canvas';

/** A marker as the test hook and the keyboard see it: its box in page pixels. */
export interface DrawnMarker {
  id: string;
  zIndex: number;
  label: string;
  box: MarkerBox;
}

/**
 * Marker bitmaps are made in device pixels for phone screens. A screen as dense as a phone's
 * shows them pixel for pixel; a less dense one shows them at the size they have on a phone.
 */
const PHONE_PIXEL_RATIO = 2.625;
const INFO_WINDOW_ANCHOR = { x: 0.5, y: 0 };
// Markers painted between two looks at the clock, and the time a frame may spend on them.
const PAINT_GROUP = 64;
const FRAME_BUDGET_MS = 24;
// Changes painted box by box; more repaint the whole canvas.
const FEW_CHANGES = 16;
// The selection ring reaches 5 pixels beyond the marker's box.
const RING_MARGIN = 6;
// The map's standard pin, drawn on the canvas so it needs no image from a server.
const STANDARD_PIN_PATH =
  'M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z';
const STANDARD_PIN_SIZE = { width: 27, height: 43 };
const PIN_RED = '#EA4335';
const PIN_EDGE = '#A52714';
const PIN_DOT = '#3A0E0B';

interface Entry {
  marker: MapViewMarker;
  sequence: number;
  /** Projected position at zoom 0, so other zooms are one multiplication away. */
  world: Leaflet.Point;
  /** Size on screen, in CSS pixels. */
  width: number;
  height: number;
  /** In layer pixels, for the zoom and origin of the last layout. */
  box: MarkerBox;
  row: number;
  popup: Leaflet.Popup | null;
}

/** Title and snippet as text nodes: a place's address is outside input, never markup. */
function infoWindowContent(marker: MapViewMarker): HTMLElement | null {
  const { title, snippet } = marker.infoWindow;
  if (!title && !snippet) return null;
  const box = document.createElement('div');
  box.setAttribute('data-testid', `info-window-${marker.id}`);
  if (title) {
    const strong = document.createElement('strong');
    strong.textContent = title;
    box.appendChild(strong);
  }
  if (snippet) {
    const line = document.createElement('div');
    line.textContent = snippet;
    box.appendChild(line);
  }
  return box;
}

/**
 * Every marker on one canvas in Leaflet's marker pane. The canvas follows drags with its pane and
 * zoom animations with a CSS transform, and is drawn afresh once a move ends. Markers stack as
 * Leaflet stacks its marker elements; a tap goes to the topmost box under it, whole pixels.
 */
export class CanvasMarkerLayer {
  private readonly view: ViewCanvas;
  private readonly entries = new Map<string, Entry>();
  private readonly bitmaps = new BitmapAtlas();
  private synced: ReadonlyMap<string, MapViewMarker> = new Map();
  private order: Entry[] = [];
  private orderStale = true;
  private layoutStale = true;
  private sequence = 0;
  private layoutKey = '';
  private moving = false;
  // Set by a drag that has moved the map since the last press: the click that ends it is no tap.
  private dragged = false;
  private readonly focus = new MarkerFocus((previous) => this.redrawFocus(previous));
  /** Told once, when markers are first painted. */
  onFirstMarkers: (() => void) | null = null;
  /**
   * When markers were first and last painted, and when the frame after the last paint began
   * (performance.now()), for the benches.
   */
  readonly drawTimes: { first: number | null; last: number | null; shown: number | null } = {
    first: null,
    last: null,
    shown: null,
  };
  private shownFrame: number | null = null;
  // The markers of a paint split over frames, their bitmaps taken so far and the first not copied.
  private painting: { shown: Entry[]; cells: Cell[]; obtained: number; next: number } | null = null;

  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
  ) {
    this.view = new ViewCanvas(
      L,
      map,
      map.getPane('markerPane')!,
      'kelvio-markers',
      (context, area, mode) => this.draw(context, area, mode),
    );
    const canvas = this.view.element;
    map.on('movestart', this.onMoveStart, this);
    map.on('moveend', this.onMoveEnd, this);
    map.on('dragstart', this.onDragStart, this);
    L.DomEvent.on(canvas, 'mousedown touchstart', this.onPress, this);
    L.DomEvent.on(canvas, 'click', this.onClick as Leaflet.DomEvent.EventHandlerFn, this);
    L.DomEvent.on(canvas, 'dblclick', this.onDoubleClick as never, this);
    L.DomEvent.on(canvas, 'mousemove', this.onHover as never, this);
  }

  remove(): void {
    this.map.off('movestart', this.onMoveStart, this);
    this.map.off('moveend', this.onMoveEnd, this);
    this.map.off('dragstart', this.onDragStart, this);
    if (this.shownFrame !== null) cancelAnimationFrame(this.shownFrame);
    this.L.DomEvent.off(this.view.element);
    for (const entry of this.entries.values()) entry.popup?.remove();
    this.entries.clear();
    this.view.remove();
  }

  // --- markers --------------------------------------------------------------------------------

  /** Makes the layer show exactly `markers`, touching only the ids that changed. */
  sync(markers: ReadonlyMap<string, MapViewMarker>): void {
    const previous = this.synced;
    this.synced = markers;
    const ids = changedIds(previous, markers) ?? new Set([...previous.keys(), ...markers.keys()]);
    if (ids.size === 0) return;
    // A few changes (a tap, the best price moving) repaint their boxes only, if the layout holds.
    const areas: MarkerBox[] | null = ids.size <= FEW_CHANGES && this.layoutHolds() ? [] : null;
    for (const id of ids) {
      const marker = markers.get(id);
      const entry = this.entries.get(id);
      if (entry) areas?.push(entry.box);
      if (!marker) {
        if (entry) this.removeEntry(entry);
      } else if (!entry) {
        const added = this.addEntry(marker);
        areas?.push(added.box);
      } else if (entry.marker !== marker) {
        this.updateEntry(entry, marker);
        areas?.push(entry.box);
      }
    }
    // Painted before the browser shows its next frame, once however many batches come meanwhile.
    if (areas) this.view.drawAreas(areas.map(withRing));
    else this.view.drawSoon();
  }

  /** True when the boxes of the entries are those of the current zoom and origin. */
  private layoutHolds(): boolean {
    const pixelOrigin = this.map.getPixelOrigin();
    return (
      !this.layoutStale &&
      this.layoutKey === `${this.map.getZoom()}|${pixelOrigin.x}|${pixelOrigin.y}`
    );
  }

  private addEntry(marker: MapViewMarker): Entry {
    const { width, height } = this.sizeOf(marker);
    const entry: Entry = {
      marker,
      sequence: this.sequence++,
      world: this.project(marker),
      width,
      height,
      box: { left: 0, top: 0, width: 0, height: 0 },
      row: 0,
      popup: null,
    };
    this.entries.set(marker.id, entry);
    this.place(entry);
    this.orderStale = true;
    return entry;
  }

  private updateEntry(entry: Entry, marker: MapViewMarker): void {
    const previous = entry.marker;
    entry.marker = marker;
    if (
      previous.position.latitude !== marker.position.latitude ||
      previous.position.longitude !== marker.position.longitude
    ) {
      entry.world = this.project(marker);
    }
    const { width, height } = this.sizeOf(marker);
    entry.width = width;
    entry.height = height;
    // A new image is a new element for Leaflet, which lands last among its equals.
    if (!sameImage(previous, marker)) entry.sequence = this.sequence++;
    this.place(entry);
    this.orderStale = true;
    if (entry.popup?.isOpen()) this.showInfoWindow(entry);
  }

  private removeEntry(entry: Entry): void {
    entry.popup?.remove();
    this.entries.delete(entry.marker.id);
    this.focus.forget(entry.marker.id);
    this.orderStale = true;
  }

  private project(marker: MapViewMarker): Leaflet.Point {
    return this.map.project([marker.position.latitude, marker.position.longitude], 0);
  }

  private sizeOf(marker: MapViewMarker): { width: number; height: number } {
    const { image } = marker;
    if (image.kind === 'standardPin') return STANDARD_PIN_SIZE;
    const density = Math.max(window.devicePixelRatio || 1, PHONE_PIXEL_RATIO);
    // PNG bytes do not reach the web map; a box of the usual size keeps such a marker tappable.
    if (image.kind === 'png') return { width: 250 / density, height: 250 / density };
    return { width: image.width / density, height: image.height / density };
  }

  /** Box and row for the current zoom, in layer pixels as Leaflet rounds its marker points. */
  private place(entry: Entry): void {
    const scale = this.map.getZoomScale(this.map.getZoom(), 0);
    const pixelOrigin = this.map.getPixelOrigin();
    const x = Math.round(entry.world.x * scale) - pixelOrigin.x;
    const y = Math.round(entry.world.y * scale) - pixelOrigin.y;
    entry.row = y;
    entry.box = markerBox(x, y, entry.width, entry.height, entry.marker.anchor);
  }

  /** Lays every marker out again when the zoom or the pixel origin has changed. */
  private layOut(): void {
    const pixelOrigin = this.map.getPixelOrigin();
    const key = `${this.map.getZoom()}|${pixelOrigin.x}|${pixelOrigin.y}`;
    if (key !== this.layoutKey || this.layoutStale) {
      this.layoutKey = key;
      this.layoutStale = false;
      for (const entry of this.entries.values()) this.place(entry);
      this.orderStale = true;
    }
    if (this.orderStale) {
      this.order = [...this.entries.values()].sort((a, b) =>
        compareLayerStacking(
          { zIndex: a.marker.zIndex, price: a.marker.price, row: a.row, sequence: a.sequence },
          { zIndex: b.marker.zIndex, price: b.marker.price, row: b.row, sequence: b.sequence },
        ),
      );
      this.orderStale = false;
    }
  }

  // --- drawing --------------------------------------------------------------------------------

  /**
   * Paints the markers meeting `area`, bottom to top. A fresh paint of many stops once its frame's
   * time is up and goes on from there in the next frame, so no frame waits for thousands.
   */
  private draw(context: CanvasRenderingContext2D, area: MarkerBox, mode: PaintMode): boolean {
    if (mode !== 'resume') {
      this.layOut();
      const shown = this.order.filter((entry) => boxesMeet(entry.box, area));
      // No cell taken in this paint is cleared before it ends, however many frames it takes.
      this.bitmaps.beginDraw();
      this.painting = { shown, cells: [], obtained: 0, next: 0 };
    }
    const painting = this.painting;
    if (!painting) return false;
    const { shown, cells } = painting;
    const start = performance.now();
    const spent = () => (mode === 'whole' ? 0 : performance.now() - start);
    while (painting.next < shown.length) {
      // The missing bitmaps of a stretch are painted first (half a frame's time at most), then
      // the stretch is copied: a canvas copied from while it is still being painted on is
      // snapshotted whole at each copy, so painting and copying alternate once a frame, not
      // once a marker.
      if (painting.next === painting.obtained) {
        while (painting.obtained < shown.length) {
          cells[painting.obtained] = this.cellOf(shown[painting.obtained]);
          painting.obtained += 1;
          if (painting.obtained % PAINT_GROUP === 0 && spent() > FRAME_BUDGET_MS / 2) break;
        }
      }
      while (painting.next < painting.obtained) {
        this.paint(context, shown[painting.next], cells[painting.next]);
        painting.next += 1;
        if (painting.next % PAINT_GROUP === 0 && spent() > FRAME_BUDGET_MS) break;
      }
      if (spent() > FRAME_BUDGET_MS) break;
    }
    if (shown.length > 0) this.notePainted();
    if (painting.next < shown.length) return true;
    this.painting = null;
    this.bitmaps.endDraw();
    const ringed = this.focus.ringed;
    const focused = ringed === null ? undefined : shown.find((entry) => entry.marker.id === ringed);
    if (focused) {
      // The selected marker comes to the top with a ring, so it is seen whatever covers it.
      this.paint(context, focused, this.cellOf(focused));
      const { left, top, width, height } = focused.box;
      context.lineWidth = 4;
      context.strokeStyle = palette.white;
      context.strokeRect(left - 3, top - 3, width + 6, height + 6);
      context.lineWidth = 2;
      context.strokeStyle = palette.focusBlue;
      context.strokeRect(left - 3, top - 3, width + 6, height + 6);
    }
    return false;
  }

  private notePainted(): void {
    this.drawTimes.last = performance.now();
    if (this.drawTimes.first === null) {
      this.drawTimes.first = this.drawTimes.last;
      this.onFirstMarkers?.();
    }
    // The frame after the one that shows the paint.
    if (this.shownFrame !== null) cancelAnimationFrame(this.shownFrame);
    this.shownFrame = requestAnimationFrame(() => {
      this.shownFrame = null;
      setTimeout(() => (this.drawTimes.shown = performance.now()), 0);
    });
  }

  /** The selection changed: only its old and new boxes are painted again. */
  private redrawFocus(previous: string | null): void {
    const boxes = [previous, this.focus.id]
      .map((id) => (id === null ? undefined : this.entries.get(id)))
      .filter((entry) => entry !== undefined)
      .map((entry) => withRing(entry.box));
    if (boxes.length > 0) this.view.drawAreas(boxes);
  }

  private cellOf(entry: Entry): Cell {
    const { box } = entry;
    return this.bitmapOf(
      entry,
      Math.round(box.width * this.view.ratio),
      Math.round(box.height * this.view.ratio),
    );
  }

  private paint(context: CanvasRenderingContext2D, entry: Entry, cell: Cell): void {
    const { box } = entry;
    const { ratio } = this.view;
    // On whole canvas pixels at the bitmap's own size: a plain copy, no resampling.
    context.drawImage(
      cell.page.canvas,
      cell.x,
      cell.y,
      cell.width,
      cell.height,
      Math.round(box.left * ratio) / ratio,
      Math.round(box.top * ratio) / ratio,
      cell.width / ratio,
      cell.height / ratio,
    );
  }

  /** The marker's picture at its drawn size, painted once per picture and size. */
  private bitmapOf(entry: Entry, width: number, height: number): Cell {
    const { image } = entry.marker;
    if (image.kind === 'drawn') {
      return this.bitmaps.obtain(`${image.key}@${width}x${height}`, width, height, (context) => {
        context.scale(width / image.width, height / image.height);
        image.paint(markerCanvasOf(context));
      });
    }
    if (image.kind === 'standardPin') {
      return this.bitmaps.obtain(`standardPin@${width}x${height}`, width, height, (context) => {
        context.scale(width / STANDARD_PIN_SIZE.width, height / STANDARD_PIN_SIZE.height);
        const pin = new Path2D(STANDARD_PIN_PATH);
        context.fillStyle = PIN_RED;
        context.fill(pin);
        context.strokeStyle = PIN_EDGE;
        context.lineWidth = 1;
        context.stroke(pin);
        context.fillStyle = PIN_DOT;
        context.beginPath();
        context.arc(13.5, 13.5, 4.5, 0, 2 * Math.PI);
        context.fill();
      });
    }
    return this.bitmaps.obtain('unreadable', width, height, () => undefined);
  }

  // --- taps -------------------------------------------------------------------------------------

  private onMoveStart(): void {
    this.moving = true;
  }

  private onMoveEnd(): void {
    this.moving = false;
  }

  private onPress(): void {
    this.dragged = false;
  }

  private onDragStart(): void {
    this.dragged = true;
  }

  /** The topmost marker whose box holds the layer point. */
  private entryAt(point: Leaflet.Point): Entry | null {
    this.layOut();
    for (let index = this.order.length - 1; index >= 0; index -= 1) {
      const entry = this.order[index];
      if (boxContains(entry.box, point.x, point.y)) return entry;
    }
    return null;
  }

  private onClick(event: MouseEvent): void {
    // The click that ends a drag is no tap.
    if (this.dragged) return;
    const entry = this.entryAt(this.map.mouseEventToLayerPoint(event));
    if (!entry) return;
    this.L.DomEvent.stop(event);
    this.tap(entry);
  }

  private onDoubleClick(event: MouseEvent): void {
    // A double tap on a marker is two taps, not a zoom.
    if (this.entryAt(this.map.mouseEventToLayerPoint(event))) this.L.DomEvent.stop(event);
  }

  private onHover(event: MouseEvent): void {
    const over = this.entryAt(this.map.mouseEventToLayerPoint(event)) !== null;
    this.view.element.style.cursor = over ? 'pointer' : '';
  }

  private tap(entry: Entry): void {
    const current = entry.marker;
    current.onTap();
    if (current.consumeTapEvents) return;
    // The map's own reaction: open the info window and centre on the marker, unless the
    // handler has just moved the camera itself (its move wins, as on the phones).
    this.showInfoWindow(entry);
    if (!this.moving) {
      this.map.panTo([current.position.latitude, current.position.longitude]);
    }
  }

  /** Opens the marker's info window above its image, or closes it when it has nothing to show. */
  private showInfoWindow(entry: Entry): void {
    const content = infoWindowContent(entry.marker);
    if (!content) {
      entry.popup?.remove();
      entry.popup = null;
      return;
    }
    const { marker } = entry;
    const geometry = iconGeometry(
      entry.width,
      entry.height,
      marker.anchor,
      marker.infoWindow.anchor ?? INFO_WINDOW_ANCHOR,
    );
    const [x, y] = geometry.popupAnchor;
    // Leaflet's popups point 7 pixels below their anchor by default.
    entry.popup ??= this.L.popup({ autoPan: false, offset: [x, y + 7] });
    entry.popup.options.offset = this.L.point(x, y + 7);
    entry.popup
      .setLatLng([marker.position.latitude, marker.position.longitude])
      .setContent(content)
      .openOn(this.map);
  }

  // --- what tests and the keyboard see ----------------------------------------------------------

  /** The markers drawn in the map's view, bottom to top, with their boxes in page pixels. */
  drawnMarkers(): DrawnMarker[] {
    return this.inView().map((entry) => this.describe(entry));
  }

  private inView(): Entry[] {
    this.layOut();
    const size = this.map.getSize();
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    const view: MarkerBox = { left: topLeft.x, top: topLeft.y, width: size.x, height: size.y };
    return this.order.filter((entry) => boxesMeet(entry.box, view));
  }

  private describe(entry: Entry): DrawnMarker {
    const page = this.map.getContainer().getBoundingClientRect();
    const corner = this.map.layerPointToContainerPoint([entry.box.left, entry.box.top]);
    return {
      id: entry.marker.id,
      zIndex: entry.marker.zIndex,
      // A marker without a name of its own is named by its info window ("Position recherchée, …").
      label:
        entry.marker.label ??
        [entry.marker.infoWindow.title, entry.marker.infoWindow.snippet].filter(Boolean).join(', '),
      box: {
        left: page.left + corner.x,
        top: page.top + corner.y,
        width: entry.box.width,
        height: entry.box.height,
      },
    };
  }

  /** The marker the keyboard has selected, if it is still on the map. */
  focused(): DrawnMarker | null {
    const id = this.focus.id;
    const entry = id === null ? undefined : this.entries.get(id);
    return entry ? this.describe(entry) : null;
  }

  /** Shows or hides the ring of the selected marker (shown while the map has the focus). */
  setFocusShown(shown: boolean): void {
    this.focus.setShown(shown);
  }

  /**
   * Moves the selection one step in `direction` among the markers in view; the first step
   * selects the one nearest the middle of the map. Null when nothing lies that way.
   */
  moveFocus(direction: Direction | null): DrawnMarker | null {
    const shown = new Map(this.inView().map((entry) => [entry.marker.id, entry]));
    const candidates = [...shown.values()].map((entry) => ({
      id: entry.marker.id,
      x: entry.box.left + entry.box.width / 2,
      y: entry.box.top + entry.box.height / 2,
    }));
    const middle = this.map.containerPointToLayerPoint(this.map.getSize().divideBy(2));
    const next = this.focus.step(candidates, direction, middle);
    return next ? this.describe(shown.get(next.id)!) : null;
  }

  clearFocus(): void {
    this.focus.clear();
  }

  /** A tap on the selected marker; false when nothing is selected. */
  tapFocused(): boolean {
    const id = this.focus.id;
    const entry = id === null ? undefined : this.entries.get(id);
    if (!entry) return false;
    this.tap(entry);
    return true;
  }
}

/** A box with the selection ring round it. */
function withRing(box: MarkerBox): MarkerBox {
  return {
    left: box.left - RING_MARGIN,
    top: box.top - RING_MARGIN,
    width: box.width + 2 * RING_MARGIN,
    height: box.height + 2 * RING_MARGIN,
  };
}

function sameImage(a: MapViewMarker, b: MapViewMarker): boolean {
  if (a.image.kind !== b.image.kind) return false;
  if (a.image.kind === 'drawn' && b.image.kind === 'drawn') return a.image.key === b.image.key;
  if (a.image.kind === 'png' && b.image.kind === 'png') return a.image.bytes === b.image.bytes;
  return true;
}
