import type * as Leaflet from 'leaflet';

import type { MarkerBox } from './leaflet_geometry';

/**
 * How a paint is asked for: afresh on a cleared canvas (it may stop when its frame's time is up
 * and say so), going on with such a paint in the next frame, or whole (a few boxes, never split).
 */
export type PaintMode = 'fresh' | 'resume' | 'whole';

/** Draws what meets `area`; true when a fresh or resumed paint stopped before its end. */
export type Paint = (
  context: CanvasRenderingContext2D,
  area: MarkerBox,
  mode: PaintMode,
) => boolean | void;

/** A phone's density at most: beyond it a canvas only costs memory. */
const MOST_RATIO = 3;
/** Beyond the view on each side, as a share of its size: a short drag shows no empty edge. */
const PADDING = 0.25;

/**
 * A canvas over the map's view and a margin round it, in one of the map's panes. It follows
 * drags with its pane and zoom animations with the CSS transform Leaflet's own renderers use,
 * and is placed and painted afresh once a move ends, or during a drag once the view reaches past
 * its margin. Its pixels are only reallocated when the view's size or density changes. `paint`
 * draws in layer pixels, whatever meets `area`.
 */
export class ViewCanvas {
  readonly element: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  /**
   * Canvas pixels per CSS pixel. Layer pixels map to canvas pixels by this scale and a whole
   * number of canvas pixels, so a layer point times it, rounded, falls on a pixel's corner.
   */
  ratio = 1;
  /** Layer pixel of the canvas's top-left corner. */
  private origin: Leaflet.Point;
  private center: Leaflet.LatLng;
  private zoom: number;
  private frame: number | null = null;
  private soon = false;
  // Between Leaflet's `zoomanim` and `zoomend` the canvas follows by transform only.
  private zooming = false;
  private replaceFrame: number | null = null;
  // A paint split over frames: the area it goes on with.
  private resumeArea: MarkerBox | null = null;

  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
    pane: HTMLElement,
    className: string,
    private readonly paint: Paint,
    /** Canvas pixels per CSS pixel at most, for pictures that need no more than that. */
    private readonly mostRatio = MOST_RATIO,
  ) {
    this.element = document.createElement('canvas');
    this.element.className = `leaflet-zoom-animated ${className}`;
    this.element.setAttribute('aria-hidden', 'true');
    const context = this.element.getContext('2d');
    if (!context) throw new Error('This browser gives no 2D canvas.');
    this.context = context;
    pane.appendChild(this.element);
    this.origin = L.point(0, 0);
    this.center = map.getCenter();
    this.zoom = map.getZoom();
    map.on('zoomanim', this.onZoomAnimation, this);
    map.on('zoomend', this.onZoomEnd, this);
    map.on('zoom', this.onZoom, this);
    map.on('move', this.onMove, this);
    map.on('moveend viewreset resize', this.redraw, this);
    this.redraw();
  }

  remove(): void {
    this.cancelFrames();
    if (this.replaceFrame !== null) cancelAnimationFrame(this.replaceFrame);
    this.map.off('zoomanim', this.onZoomAnimation, this);
    this.map.off('zoomend', this.onZoomEnd, this);
    this.map.off('zoom', this.onZoom, this);
    this.map.off('move', this.onMove, this);
    this.map.off('moveend viewreset resize', this.redraw, this);
    this.element.remove();
  }

  /** Paints again before the next frame, however often it is asked meanwhile. */
  requestDraw(): void {
    if (this.soon) return;
    if (this.resumeArea) {
      this.drawSoon();
      return;
    }
    this.frame ??= requestAnimationFrame(() => {
      this.frame = null;
      this.draw();
    });
  }

  /**
   * Paints once the current task's work is done, before the browser shows its next frame:
   * however many batches arrive in one task (or one animation frame), one paint.
   */
  drawSoon(): void {
    if (this.soon) return;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.soon = true;
    queueMicrotask(() => {
      if (!this.soon) return;
      this.soon = false;
      // A pinch changes the zoom with no move end until it is let go: the canvas, still placed
      // for the zoom it was drawn at, is placed for this one before anything is drawn on it.
      if (!this.zooming && this.zoom !== this.map.getZoom()) this.redraw();
      else this.draw();
    });
  }

  /** Paints again only what lies in `areas` (layer pixels), now; nothing else changes. */
  drawAreas(areas: readonly MarkerBox[]): void {
    // A whole paint on its way covers these too; one already under way starts again.
    if (this.soon || this.frame !== null) {
      if (this.resumeArea) this.drawSoon();
      return;
    }
    const { context, ratio, origin } = this;
    for (const area of areas) {
      const left = Math.floor(area.left);
      const top = Math.floor(area.top);
      const box = {
        left,
        top,
        width: Math.ceil(area.left + area.width) - left,
        height: Math.ceil(area.top + area.height) - top,
      };
      context.save();
      context.setTransform(
        ratio,
        0,
        0,
        ratio,
        Math.round(-origin.x * ratio),
        Math.round(-origin.y * ratio),
      );
      context.beginPath();
      context.rect(box.left, box.top, box.width, box.height);
      context.clip();
      context.clearRect(box.left, box.top, box.width, box.height);
      this.paint(context, box, 'whole');
      context.restore();
    }
  }

  /** Places the canvas for the view now, then paints. */
  redraw(): void {
    // Zoom animations end with a move end that does the work.
    if (this.zooming) return;
    const size = this.map.getSize();
    const min = this.map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const cssWidth = Math.round(size.x * (1 + 2 * PADDING));
    const cssHeight = Math.round(size.y * (1 + 2 * PADDING));
    this.ratio = Math.min(window.devicePixelRatio || 1, this.mostRatio);
    this.origin = min;
    this.center = this.map.getCenter();
    this.zoom = this.map.getZoom();
    this.L.DomUtil.setPosition(this.element, min);
    const width = Math.round(cssWidth * this.ratio);
    const height = Math.round(cssHeight * this.ratio);
    // Setting a canvas's size, even to the same one, gives it new pixels.
    if (this.element.width !== width) this.element.width = width;
    if (this.element.height !== height) this.element.height = height;
    this.element.style.width = `${cssWidth}px`;
    this.element.style.height = `${cssHeight}px`;
    this.cancelFrames();
    this.draw();
  }

  private cancelFrames(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.soon = false;
    this.resumeArea = null;
  }

  private draw(): void {
    const { context, element, origin, ratio } = this;
    this.resumeArea = null;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, element.width, element.height);
    context.setTransform(
      ratio,
      0,
      0,
      ratio,
      Math.round(-origin.x * ratio),
      Math.round(-origin.y * ratio),
    );
    const area = {
      left: origin.x,
      top: origin.y,
      width: element.width / ratio,
      height: element.height / ratio,
    };
    if (this.paint(context, area, 'fresh') === true) this.resumeIn(area);
  }

  /** Goes on with a split paint in the next frame, over what it has painted so far. */
  private resumeIn(area: MarkerBox): void {
    this.resumeArea = area;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (this.resumeArea !== area) return;
      const { context, origin, ratio } = this;
      context.setTransform(
        ratio,
        0,
        0,
        ratio,
        Math.round(-origin.x * ratio),
        Math.round(-origin.y * ratio),
      );
      if (this.paint(context, area, 'resume') === true) this.resumeIn(area);
      else this.resumeArea = null;
    });
  }

  /** During a drag: once the view reaches past the canvas, it is placed round the view again. */
  private onMove(): void {
    if (this.zooming || this.replaceFrame !== null) return;
    const size = this.map.getSize();
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    const inside =
      topLeft.x >= this.origin.x &&
      topLeft.y >= this.origin.y &&
      topLeft.x + size.x <= this.origin.x + this.element.width / this.ratio &&
      topLeft.y + size.y <= this.origin.y + this.element.height / this.ratio;
    if (inside || this.zoom !== this.map.getZoom()) return;
    this.replaceFrame = requestAnimationFrame(() => {
      this.replaceFrame = null;
      this.redraw();
    });
  }

  private onZoomAnimation(event: Leaflet.ZoomAnimEvent): void {
    this.zooming = true;
    this.transformFor(event.center, event.zoom);
  }

  private onZoomEnd(): void {
    this.zooming = false;
  }

  private onZoom(): void {
    this.transformFor(this.map.getCenter(), this.map.getZoom());
  }

  private transformFor(center: Leaflet.LatLng, zoom: number): void {
    const { map, L } = this;
    const scale = map.getZoomScale(zoom, this.zoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
    const currentCenterPoint = map.project(this.center, zoom);
    const mapPanePosition = L.DomUtil.getPosition(map.getPane('mapPane')!);
    const newPixelOrigin = map
      .project(center, zoom)
      .subtract(map.getSize().divideBy(2))
      .add(mapPanePosition)
      .round();
    const topLeft = viewHalf.multiplyBy(-scale).add(currentCenterPoint).subtract(newPixelOrigin);
    L.DomUtil.setTransform(this.element, topLeft, scale);
  }
}
