import type * as Leaflet from 'leaflet';

import type { MapViewMarker, MarkerImage } from '@/common/helpers/map/map_view_marker';

import { changedIds } from '../marker_changes';
import { DOT_ANCHOR, dotsOf, type MarkerForm } from '../marker_placement';
import { compareLayerStacking, type MarkerBox, markerBox } from './leaflet_geometry';

/** A marker on the canvas, laid out for the zoom and origin of the last layout. */
export interface Entry {
  marker: MapViewMarker;
  sequence: number;
  /** Projected position at zoom 0, so other zooms are one multiplication away. */
  world: Leaflet.Point;
  /** Size of the pin on screen, in CSS pixels. */
  width: number;
  height: number;
  /** The pin's box, in layer pixels. */
  pin: MarkerBox;
  /** What is drawn and tapped: the pin's box, or the dot's where pins crowd. */
  box: MarkerBox;
  form: MarkerForm;
  /** Layer pixels of the anchor. */
  x: number;
  row: number;
  popup: Leaflet.Popup | null;
}

/**
 * Marker bitmaps are made in device pixels for phone screens. A screen as dense as a phone's
 * shows them pixel for pixel; a less dense one shows them at the size they have on a phone.
 */
const PHONE_PIXEL_RATIO = 2.625;
// The map's standard pin, drawn on the canvas so it needs no image from a server.
export const STANDARD_PIN_SIZE = { width: 27, height: 43 };
// Changes repainted box by box; more repaint the whole canvas.
const FEW_CHANGES = 16;

/** Size of a picture on screen, in CSS pixels. */
export function sizeOf(image: MarkerImage): { width: number; height: number } {
  if (image.kind === 'standardPin') return STANDARD_PIN_SIZE;
  const density = Math.max(window.devicePixelRatio || 1, PHONE_PIXEL_RATIO);
  // PNG bytes do not reach the web map; a box of the usual size keeps such a marker tappable.
  if (image.kind === 'png') return { width: 250 / density, height: 250 / density };
  return { width: image.width / density, height: image.height / density };
}

function sameImage(a: MapViewMarker, b: MapViewMarker): boolean {
  if (a.image.kind !== b.image.kind) return false;
  if (a.image.kind === 'drawn' && b.image.kind === 'drawn') return a.image.key === b.image.key;
  if (a.image.kind === 'png' && b.image.kind === 'png') return a.image.bytes === b.image.bytes;
  return true;
}

/**
 * The layer's markers by id, with their boxes at the map's zoom and pixel origin, their stacking
 * order and their form (pin or dot). A new collection touches only the ids that changed; the
 * boxes are laid out again only when the zoom or the origin has moved.
 */
export class MarkerLayout {
  readonly entries = new Map<string, Entry>();
  private synced: ReadonlyMap<string, MapViewMarker> = new Map();
  private order: Entry[] = [];
  private orderStale = true;
  private layoutStale = true;
  private layoutKey = '';
  private sequence = 0;
  /** Pins that would overlap become dots; off, every marker is its pin (for the benches). */
  placement = true;

  constructor(
    private readonly map: Leaflet.Map,
    /** Told of an entry leaving the layer. */
    private readonly removed: (entry: Entry) => void,
    /** Told of an entry whose marker changed. */
    private readonly updated: (entry: Entry) => void,
  ) {}

  /**
   * Makes the layout hold exactly `markers`. Gives the boxes to paint again when a few markers
   * changed and the layout still holds; null when the whole canvas must be painted again.
   */
  sync(markers: ReadonlyMap<string, MapViewMarker>): MarkerBox[] | null {
    const previous = this.synced;
    this.synced = markers;
    const ids = changedIds(previous, markers) ?? new Set([...previous.keys(), ...markers.keys()]);
    if (ids.size === 0) return [];
    // A few changes (a tap, the best price moving) repaint their boxes only, if the layout holds.
    const areas: MarkerBox[] | null = ids.size <= FEW_CHANGES && this.holds() ? [] : null;
    for (const id of ids) {
      const marker = markers.get(id);
      const entry = this.entries.get(id);
      if (entry) areas?.push(entry.box);
      if (!marker) {
        if (entry) this.remove(entry);
      } else if (!entry) {
        const added = this.add(marker);
        areas?.push(added.box);
      } else if (entry.marker !== marker) {
        this.update(entry, marker);
        areas?.push(entry.box);
      }
    }
    if (areas) {
      // A change of rank may turn other pins into dots or back: their boxes are painted too.
      this.sort();
      this.orderStale = false;
      for (const entry of this.place()) areas.push(entry.pin, this.dotBox(entry) ?? entry.pin);
    }
    return areas;
  }

  /** True when the boxes of the entries are those of the current zoom and origin. */
  holds(): boolean {
    return !this.layoutStale && this.layoutKey === this.keyNow();
  }

  private keyNow(): string {
    const pixelOrigin = this.map.getPixelOrigin();
    return `${this.map.getZoom()}|${pixelOrigin.x}|${pixelOrigin.y}`;
  }

  /** Every marker bottom to top, the dots below every pin; laid out first if need be. */
  ordered(): readonly Entry[] {
    const key = this.keyNow();
    if (key !== this.layoutKey || this.layoutStale) {
      this.layoutKey = key;
      this.layoutStale = false;
      for (const entry of this.entries.values()) this.locate(entry);
      this.orderStale = true;
    }
    if (this.orderStale) {
      this.orderStale = false;
      this.sort();
      this.place();
    }
    return this.order;
  }

  setPlacement(on: boolean): void {
    this.placement = on;
    this.orderStale = true;
  }

  private sort(): void {
    this.order = [...this.entries.values()].sort((a, b) =>
      compareLayerStacking(
        { zIndex: a.marker.zIndex, price: a.marker.price, row: a.row, sequence: a.sequence },
        { zIndex: b.marker.zIndex, price: b.marker.price, row: b.row, sequence: b.sequence },
      ),
    );
  }

  /** Decides each marker's form; gives the entries whose form changed. */
  private place(): Entry[] {
    const candidates = [];
    // Topmost first, so among equals the one drawn above keeps its pin.
    for (let index = this.order.length - 1; index >= 0; index -= 1) {
      const entry = this.order[index];
      candidates.push({
        id: entry.marker.id,
        zIndex: entry.marker.zIndex,
        price: entry.marker.price,
        pin: entry.pin,
        dot: (this.placement && this.dotBox(entry)) || undefined,
      });
    }
    const dots = dotsOf(candidates);
    const changed: Entry[] = [];
    for (const entry of this.order) {
      const form: MarkerForm = dots.has(entry.marker.id) ? 'dot' : 'pin';
      if (form === entry.form) continue;
      entry.form = form;
      this.shape(entry);
      changed.push(entry);
    }
    if (changed.length > 0 || dots.size > 0) {
      this.order = [
        ...this.order.filter((entry) => entry.form === 'dot'),
        ...this.order.filter((entry) => entry.form === 'pin'),
      ];
    }
    return changed;
  }

  private add(marker: MapViewMarker): Entry {
    const { width, height } = sizeOf(marker.image);
    const empty = { left: 0, top: 0, width: 0, height: 0 };
    const entry: Entry = {
      marker,
      sequence: this.sequence++,
      world: this.project(marker),
      width,
      height,
      pin: empty,
      box: empty,
      form: 'pin',
      x: 0,
      row: 0,
      popup: null,
    };
    this.entries.set(marker.id, entry);
    this.locate(entry);
    this.orderStale = true;
    return entry;
  }

  private update(entry: Entry, marker: MapViewMarker): void {
    const previous = entry.marker;
    entry.marker = marker;
    if (
      previous.position.latitude !== marker.position.latitude ||
      previous.position.longitude !== marker.position.longitude
    ) {
      entry.world = this.project(marker);
    }
    const { width, height } = sizeOf(marker.image);
    entry.width = width;
    entry.height = height;
    // A new image is a new element for Leaflet, which lands last among its equals.
    if (!sameImage(previous, marker)) entry.sequence = this.sequence++;
    this.locate(entry);
    this.orderStale = true;
    this.updated(entry);
  }

  private remove(entry: Entry): void {
    this.entries.delete(entry.marker.id);
    this.orderStale = true;
    this.removed(entry);
  }

  private project(marker: MapViewMarker): Leaflet.Point {
    return this.map.project([marker.position.latitude, marker.position.longitude], 0);
  }

  /** Anchor and boxes for the current zoom, in layer pixels as Leaflet rounds its marker points. */
  private locate(entry: Entry): void {
    const scale = this.map.getZoomScale(this.map.getZoom(), 0);
    const pixelOrigin = this.map.getPixelOrigin();
    entry.x = Math.round(entry.world.x * scale) - pixelOrigin.x;
    entry.row = Math.round(entry.world.y * scale) - pixelOrigin.y;
    entry.pin = markerBox(entry.x, entry.row, entry.width, entry.height, entry.marker.anchor);
    this.shape(entry);
  }

  private shape(entry: Entry): void {
    entry.box = (entry.form === 'dot' && this.dotBox(entry)) || entry.pin;
  }

  private dotBox(entry: Entry): MarkerBox | null {
    const { dot } = entry.marker;
    if (!dot) return null;
    const { width, height } = sizeOf(dot);
    return markerBox(entry.x, entry.row, width, height, DOT_ANCHOR);
  }
}
