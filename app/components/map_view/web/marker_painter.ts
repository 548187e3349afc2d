import { type Context2D, markerCanvasOf } from '@/app/helpers/canvas_marker_canvas';
import type { MarkerImage } from '@/common/helpers/map/map_view_marker';
import { palette } from '@/common/theme';

import { boxesMeet } from '../marker_placement';
import { BitmapAtlas, type Cell } from './bitmap_atlas';
import type { MarkerBox } from './leaflet_geometry';
import { type Entry, STANDARD_PIN_SIZE } from './marker_layout';
import type { PaintMode } from './view_canvas';

// Markers painted between two looks at the clock, and the time a frame may spend on them.
const PAINT_GROUP = 64;
const FRAME_BUDGET_MS = 24;
// An old price is washed out towards white; opaque, so what lies below does not show through.
const FADED_WASH = 'rgba(255, 255, 255, 0.6)';
const STANDARD_PIN_PATH =
  'M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z';
const PIN_RED = '#EA4335';
const PIN_EDGE = '#A52714';
const PIN_DOT = '#3A0E0B';

/** When markers were first and last painted, and when the frame after the last paint began. */
export interface DrawTimes {
  first: number | null;
  last: number | null;
  shown: number | null;
}

/** What the painter asks of the layer it paints. */
export interface PaintSource {
  /** Every marker bottom to top, laid out for the map as it is. */
  ordered(): readonly Entry[];
  /** Canvas pixels per CSS pixel. */
  ratio(): number;
  /** The id of the marker drawn with the selection ring, if any. */
  ringed(): string | null;
}

/**
 * Paints the markers from bitmaps kept in an atlas. A fresh paint of many goes on over frames, so
 * no frame waits for thousands; within a frame the missing bitmaps are all painted before any is
 * copied, since a page written after the frame has copied from it is copied whole first.
 */
export class MarkerPainter {
  private readonly bitmaps = new BitmapAtlas();
  /** Told once, when markers are first painted. */
  onFirstMarkers: (() => void) | null = null;
  /** In performance.now() time, for the benches. */
  readonly drawTimes: DrawTimes = { first: null, last: null, shown: null };
  /** Markers left out of the last paint for want of atlas pages. */
  unfitted = 0;
  private shownFrame: number | null = null;
  private copyFrame: number | null = null;
  // The markers of a paint split over frames, their bitmaps taken so far and the first not copied.
  private painting: {
    shown: Entry[];
    cells: (Cell | null)[];
    obtained: number;
    next: number;
  } | null = null;

  constructor(private readonly source: PaintSource) {}

  remove(): void {
    if (this.shownFrame !== null) cancelAnimationFrame(this.shownFrame);
    if (this.copyFrame !== null) cancelAnimationFrame(this.copyFrame);
  }

  /** Paints the markers meeting `area`, bottom to top; true when it goes on in the next frame. */
  draw(context: CanvasRenderingContext2D, area: MarkerBox, mode: PaintMode): boolean {
    if (mode !== 'resume') {
      const shown = this.source.ordered().filter((entry) => boxesMeet(entry.box, area));
      // No cell taken in this paint is cleared before it ends, however many frames it takes.
      this.bitmaps.beginDraw();
      this.painting = { shown, cells: [], obtained: 0, next: 0 };
      if (mode === 'fresh') this.unfitted = 0;
    }
    const painting = this.painting;
    if (!painting) return false;
    const { shown, cells } = painting;
    const start = performance.now();
    const spent = () => (mode === 'whole' ? 0 : performance.now() - start);
    // One stretch of new bitmaps a frame (half its time at most), then the copies.
    while (painting.obtained < shown.length) {
      cells[painting.obtained] = this.cellOf(shown[painting.obtained]);
      painting.obtained += 1;
      if (painting.obtained % PAINT_GROUP === 0 && spent() > FRAME_BUDGET_MS / 2) break;
    }
    while (painting.next < painting.obtained) {
      this.paint(context, shown[painting.next], cells[painting.next]);
      painting.next += 1;
      if (painting.next % PAINT_GROUP === 0 && spent() > FRAME_BUDGET_MS) break;
    }
    if (shown.length > 0) this.notePainted();
    if (painting.next < shown.length) return true;
    this.painting = null;
    this.bitmaps.endDraw();
    const ringed = this.source.ringed();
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

  /** The entry's picture at its drawn size; null when the atlas has no room left in this draw. */
  private cellOf(entry: Entry): Cell | null {
    const { box, marker } = entry;
    const ratio = this.source.ratio();
    const image = entry.form === 'dot' && marker.dot ? marker.dot : marker.image;
    const cell = this.bitmapOf(
      image,
      Math.round(box.width * ratio),
      Math.round(box.height * ratio),
      marker.stale === true,
    );
    if (!cell) this.unfitted += 1;
    return cell;
  }

  private paint(context: CanvasRenderingContext2D, entry: Entry, cell: Cell | null): void {
    if (!cell) return;
    this.bitmaps.noteCopied(cell.page);
    // The next frame's work starts once this one is shown, its copies done with their pages.
    this.copyFrame ??= requestAnimationFrame(() => {
      this.copyFrame = null;
      this.bitmaps.endFrame();
    });
    const { box } = entry;
    const ratio = this.source.ratio();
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

  /** A picture at its drawn size, faded or not, painted once per picture, size and look. */
  private bitmapOf(image: MarkerImage, width: number, height: number, faded: boolean): Cell | null {
    const look = faded ? '|faded' : '';
    const paint = (draw: (context: Context2D) => void) => (context: Context2D) => {
      draw(context);
      if (!faded) return;
      // Over the picture's own pixels only: the cell is clipped and was clear before.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.globalCompositeOperation = 'source-atop';
      context.fillStyle = FADED_WASH;
      context.fillRect(0, 0, context.canvas.width, context.canvas.height);
    };
    if (image.kind === 'drawn') {
      const key = `${image.key}@${width}x${height}${look}`;
      return this.bitmaps.obtain(
        key,
        width,
        height,
        paint((context) => {
          context.scale(width / image.width, height / image.height);
          image.paint(markerCanvasOf(context));
        }),
      );
    }
    if (image.kind === 'standardPin') {
      const key = `standardPin@${width}x${height}${look}`;
      return this.bitmaps.obtain(
        key,
        width,
        height,
        paint((context) => {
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
        }),
      );
    }
    return this.bitmaps.obtain('unreadable', width, height, () => undefined);
  }
}
