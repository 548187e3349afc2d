import type * as Leaflet from 'leaflet';

import type { MarkerBox } from './leaflet_geometry';

/**
 * A canvas over the map's view and a margin round it, in one of the map's panes. It follows
 * drags with its pane and zoom animations with the CSS transform Leaflet's own renderers use,
 * and is sized, placed and painted afresh once a move ends. `paint` draws in layer pixels.
 */
export class ViewCanvas {
  readonly element: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  /** Canvas pixels per CSS pixel. */
  ratio = 1;
  /** Layer pixel of the canvas's top-left corner. */
  private origin: Leaflet.Point;
  private center: Leaflet.LatLng;
  private zoom: number;
  private frame: number | null = null;

  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
    pane: HTMLElement,
    className: string,
    private readonly paint: (context: CanvasRenderingContext2D, area: MarkerBox) => void,
    /** Beyond the view on each side, as a share of its size: a short drag shows no empty edge. */
    private readonly padding = 0.5,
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
    map.on('zoom', this.onZoom, this);
    map.on('moveend viewreset resize', this.redraw, this);
    this.redraw();
  }

  remove(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.map.off('zoomanim', this.onZoomAnimation, this);
    this.map.off('zoom', this.onZoom, this);
    this.map.off('moveend viewreset resize', this.redraw, this);
    this.element.remove();
  }

  /** Paints again before the next frame, however often it is asked meanwhile. */
  requestDraw(): void {
    this.frame ??= requestAnimationFrame(() => {
      this.frame = null;
      this.draw();
    });
  }

  /** Paints now, in place of any paint waiting for the next frame. */
  drawNow(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.draw();
  }

  /** Sizes and places the canvas for the view now, then paints. */
  redraw(): void {
    // Zoom animations end with a move end that does the work.
    if ((this.map as unknown as { _animatingZoom?: boolean })._animatingZoom) return;
    const size = this.map.getSize();
    const min = this.map.containerPointToLayerPoint(size.multiplyBy(-this.padding)).round();
    const cssWidth = Math.round(size.x * (1 + 2 * this.padding));
    const cssHeight = Math.round(size.y * (1 + 2 * this.padding));
    // A phone's density at most: beyond it the canvas only costs memory.
    this.ratio = Math.min(window.devicePixelRatio || 1, 3);
    this.origin = min;
    this.center = this.map.getCenter();
    this.zoom = this.map.getZoom();
    this.L.DomUtil.setPosition(this.element, min);
    this.element.width = Math.round(cssWidth * this.ratio);
    this.element.height = Math.round(cssHeight * this.ratio);
    this.element.style.width = `${cssWidth}px`;
    this.element.style.height = `${cssHeight}px`;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.draw();
  }

  private draw(): void {
    const { context, element, origin, ratio } = this;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, element.width, element.height);
    context.setTransform(ratio, 0, 0, ratio, -origin.x * ratio, -origin.y * ratio);
    this.paint(context, {
      left: origin.x,
      top: origin.y,
      width: element.width / ratio,
      height: element.height / ratio,
    });
  }

  private onZoomAnimation(event: Leaflet.ZoomAnimEvent): void {
    this.transformFor(event.center, event.zoom);
  }

  private onZoom(): void {
    this.transformFor(this.map.getCenter(), this.map.getZoom());
  }

  private transformFor(center: Leaflet.LatLng, zoom: number): void {
    const { map, L } = this;
    const scale = map.getZoomScale(zoom, this.zoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + this.padding);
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
