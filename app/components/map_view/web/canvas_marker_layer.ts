import type * as Leaflet from 'leaflet';

import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';

import { boxesMeet, type MarkerForm } from '../marker_placement';
import type { Direction, MarkerBox } from './leaflet_geometry';
import { MarkerFocus } from './marker_focus';
import { entryAt } from './marker_hits';
import { showInfoWindow } from './marker_info_window';
import { type Entry, MarkerLayout } from './marker_layout';
import { type DrawTimes, MarkerPainter } from './marker_painter';
import { ViewCanvas } from './view_canvas';

/** A marker as the test hook and the keyboard see it: its box in page pixels. */
export interface DrawnMarker {
  id: string;
  zIndex: number;
  label: string;
  box: MarkerBox;
  form: MarkerForm;
  faded: boolean;
}

// The selection ring reaches 5 pixels beyond the marker's box.
const RING_MARGIN = 6;

/** A box with the selection ring round it. */
function withRing(box: MarkerBox): MarkerBox {
  return {
    left: box.left - RING_MARGIN,
    top: box.top - RING_MARGIN,
    width: box.width + 2 * RING_MARGIN,
    height: box.height + 2 * RING_MARGIN,
  };
}

/**
 * Every marker on one canvas in Leaflet's marker pane. The canvas follows drags with its pane and
 * zoom animations with a CSS transform, and is drawn afresh once a move ends. Markers stack as
 * Leaflet stacks its marker elements, crowded ones as dots below the pins; a tap goes to the
 * topmost pin under it, whole pixels, or to the nearest dot.
 */
export class CanvasMarkerLayer {
  private readonly view: ViewCanvas;
  private readonly layout: MarkerLayout;
  private readonly painter: MarkerPainter;
  private moving = false;
  // Set by a drag that has moved the map since the last press: the click that ends it is no tap.
  private dragged = false;
  private readonly focus = new MarkerFocus((previous) => this.redrawFocus(previous));

  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
  ) {
    this.layout = new MarkerLayout(
      map,
      (entry) => {
        entry.popup?.remove();
        this.focus.forget(entry.marker.id);
      },
      (entry) => {
        if (entry.popup?.isOpen()) showInfoWindow(this.L, this.map, entry);
      },
    );
    this.painter = new MarkerPainter({
      ordered: () => this.layout.ordered(),
      ratio: () => this.view.ratio,
      ringed: () => this.focus.ringed,
    });
    this.view = new ViewCanvas(
      L,
      map,
      map.getPane('markerPane')!,
      'kelvio-markers',
      (context, area, mode) => this.painter.draw(context, area, mode),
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

  /** Told once, when markers are first painted. */
  set onFirstMarkers(told: (() => void) | null) {
    this.painter.onFirstMarkers = told;
  }

  /**
   * When markers were first and last painted, and when the frame after the last paint began
   * (performance.now()), for the benches.
   */
  get drawTimes(): DrawTimes {
    return this.painter.drawTimes;
  }

  /** Markers the last paint left out for want of atlas pages, for the benches. */
  get unfitted(): number {
    return this.painter.unfitted;
  }

  remove(): void {
    this.map.off('movestart', this.onMoveStart, this);
    this.map.off('moveend', this.onMoveEnd, this);
    this.map.off('dragstart', this.onDragStart, this);
    this.painter.remove();
    this.L.DomEvent.off(this.view.element);
    for (const entry of this.layout.entries.values()) entry.popup?.remove();
    this.layout.entries.clear();
    this.view.remove();
  }

  /** Makes the layer show exactly `markers`, touching only the ids that changed. */
  sync(markers: ReadonlyMap<string, MapViewMarker>): void {
    const areas = this.layout.sync(markers);
    // Painted before the browser shows its next frame, once however many batches come meanwhile.
    if (areas === null) this.view.drawSoon();
    else if (areas.length > 0) this.view.drawAreas(areas.map(withRing));
  }

  /** Crowded pins become dots (the default); off, every marker is its pin. */
  setPlacement(on: boolean): void {
    this.layout.setPlacement(on);
    this.view.drawSoon();
  }

  /** The selection changed: only its old and new boxes are painted again. */
  private redrawFocus(previous: string | null): void {
    const boxes = [previous, this.focus.id]
      .map((id) => (id === null ? undefined : this.layout.entries.get(id)))
      .filter((entry) => entry !== undefined)
      .map((entry) => withRing(entry.box));
    if (boxes.length > 0) this.view.drawAreas(boxes);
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

  private entryAt(event: MouseEvent): Entry | null {
    const point = this.map.mouseEventToLayerPoint(event);
    return entryAt(this.layout.ordered(), point.x, point.y);
  }

  private onClick(event: MouseEvent): void {
    // The click that ends a drag is no tap.
    if (this.dragged) return;
    const entry = this.entryAt(event);
    if (!entry) return;
    this.L.DomEvent.stop(event);
    this.tap(entry);
  }

  private onDoubleClick(event: MouseEvent): void {
    // A double tap on a marker is two taps, not a zoom.
    if (this.entryAt(event)) this.L.DomEvent.stop(event);
  }

  private onHover(event: MouseEvent): void {
    this.view.element.style.cursor = this.entryAt(event) ? 'pointer' : '';
  }

  private tap(entry: Entry): void {
    const current = entry.marker;
    current.onTap();
    if (current.consumeTapEvents) return;
    // The map's own reaction: open the info window and centre on the marker, unless the
    // handler has just moved the camera itself (its move wins, as on the phones).
    showInfoWindow(this.L, this.map, entry);
    if (!this.moving) {
      this.map.panTo([current.position.latitude, current.position.longitude]);
    }
  }

  // --- what tests and the keyboard see ----------------------------------------------------------

  /** The markers drawn in the map's view, bottom to top, with their boxes in page pixels. */
  drawnMarkers(): DrawnMarker[] {
    return this.inView().map((entry) => this.describe(entry));
  }

  private inView(): Entry[] {
    const ordered = this.layout.ordered();
    const size = this.map.getSize();
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    const view: MarkerBox = { left: topLeft.x, top: topLeft.y, width: size.x, height: size.y };
    return ordered.filter((entry) => boxesMeet(entry.box, view));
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
      form: entry.form,
      faded: entry.marker.stale === true,
    };
  }

  /** The marker the keyboard has selected, if it is still on the map. */
  focused(): DrawnMarker | null {
    const id = this.focus.id;
    const entry = id === null ? undefined : this.layout.entries.get(id);
    return entry ? this.describe(entry) : null;
  }

  /** Shows or hides the ring of the selected marker (shown while the map has the focus). */
  setFocusShown(shown: boolean): void {
    this.focus.setShown(shown);
  }

  /**
   * Moves the selection one step in `direction` among the markers in view, dots as well as pins;
   * the first step selects the one nearest the middle of the map. Null when nothing lies that way.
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
    const entry = id === null ? undefined : this.layout.entries.get(id);
    if (!entry) return false;
    this.tap(entry);
    return true;
  }
}
