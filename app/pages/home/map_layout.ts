import type { MapPadding } from '@/app/components/map_view/map_view_types';
import { mercatorY, shiftedByPoints } from '@/common/helpers/map/mercator';
import { type GeoBounds, type GeoPoint, inView } from '@/common/models/geo';

/** A rectangle of the screen, in points from the map's top-left corner. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The map's size and the controls floating over it. */
export interface MapLayout {
  readonly width: number;
  readonly height: number;
  /** The search bar and the round buttons. */
  readonly controls: readonly ScreenBox[];
  /** The side of a station marker's box on this screen; a phone's (`PIN_POINTS`) when absent. */
  readonly pinPoints?: number;
}

/** A station marker's bitmap, 250 pixels a side, its tip at the bottom centre. */
export const PIN_PIXELS = 250;

/** Its box drawn pixel for pixel on a phone of density 2.625. */
const PIN_POINTS = PIN_PIXELS / 2.625;

const pinSide = (layout: MapLayout) => layout.pinPoints ?? PIN_POINTS;

export const NO_PADDING: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };

// A box this close to an edge lies against it.
const EDGE = 1;

/**
 * What the map's padding keeps clear: a box across the map (the search bar, a phone's sheet) pads
 * the edge it lies against, a box along its height (a wide screen's side panel) likewise. Smaller
 * boxes (the round buttons) pad nothing, since a band of the map would go for each; markers keep
 * clear of them box by box (`pinClear`).
 */
export function mapPadding(layout: MapLayout, sheet: ScreenBox | null): MapPadding {
  const { width, height } = layout;
  const padding = { ...NO_PADDING };
  for (const box of sheet ? [...layout.controls, sheet] : layout.controls) {
    const right = box.left + box.width;
    const bottom = box.top + box.height;
    if (box.width >= width / 2) {
      if (box.top <= EDGE) padding.top = Math.max(padding.top, bottom);
      else if (bottom >= height - EDGE) padding.bottom = Math.max(padding.bottom, height - box.top);
    } else if (box.height >= height / 2) {
      if (box.left <= EDGE) padding.left = Math.max(padding.left, right);
      else if (right >= width - EDGE) padding.right = Math.max(padding.right, width - box.left);
    }
  }
  return padding;
}

/** Where a position is on the screen showing `view` (north up, Web Mercator). */
export function screenPoint(
  position: GeoPoint,
  view: GeoBounds,
  layout: MapLayout,
): { x: number; y: number } {
  const { northeast, southwest } = view;
  const span = (((northeast.longitude - southwest.longitude) % 360) + 360) % 360 || 360;
  const east = (((position.longitude - southwest.longitude) % 360) + 360) % 360;
  const north = mercatorY(northeast.latitude);
  const rows = north - mercatorY(southwest.latitude);
  return {
    x: (east / span) * layout.width,
    y: ((north - mercatorY(position.latitude)) / rows) * layout.height,
  };
}

/** The box of a station marker whose tip is at `position`. */
export function pinBox(position: GeoPoint, view: GeoBounds, layout: MapLayout): ScreenBox {
  return pinBoxAt(screenPoint(position, view, layout), pinSide(layout));
}

function boxesMeet(a: ScreenBox, b: ScreenBox): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

/** Whether a marker box lies inside the map less the padding, under no control nor the sheet. */
function boxClear(box: ScreenBox, layout: MapLayout, sheet: ScreenBox | null): boolean {
  const padding = mapPadding(layout, sheet);
  if (
    box.left < padding.left ||
    box.top < padding.top ||
    box.left + box.width > layout.width - padding.right ||
    box.top + box.height > layout.height - padding.bottom
  ) {
    return false;
  }
  const covers = sheet ? [...layout.controls, sheet] : layout.controls;
  return !covers.some((cover) => boxesMeet(box, cover));
}

/** Whether a user sees a station's whole marker: it lies in view and clear of what covers the map. */
export function pinClear(
  position: GeoPoint,
  view: GeoBounds,
  layout: MapLayout,
  sheet: ScreenBox | null,
): boolean {
  return inView(position, view) && boxClear(pinBox(position, view, layout), layout, sheet);
}

/** The box of a marker whose tip is at a screen point. */
function pinBoxAt(tip: { x: number; y: number }, side = PIN_POINTS): ScreenBox {
  return { left: tip.x - side / 2, top: tip.y - side, width: side, height: side };
}

/** The middle of the map less the padding, where a camera move lands its target. */
export function paddedCentre(layout: MapLayout, padding: MapPadding): { x: number; y: number } {
  return {
    x: (padding.left + layout.width - padding.right) / 2,
    y: (padding.top + layout.height - padding.bottom) / 2,
  };
}

/** The camera target that puts a station's whole marker, not only its tip, mid-view. */
export function pinMiddleTarget(position: GeoPoint, zoom: number, layout: MapLayout): GeoPoint {
  return shiftedByPoints(position, zoom, 0, -pinSide(layout) / 2);
}

/** Where the tip of a marker aimed by `pinMiddleTarget` lands: half a marker below the middle. */
export function aimedTip(layout: MapLayout, padding: MapPadding): { x: number; y: number } {
  const middle = paddedCentre(layout, padding);
  return { x: middle.x, y: middle.y + pinSide(layout) / 2 };
}

/** Whether a marker whose tip is at a screen point shows whole (see `boxClear`). */
export function tipClear(
  tip: { x: number; y: number },
  layout: MapLayout,
  sheet: ScreenBox | null,
): boolean {
  return boxClear(pinBoxAt(tip, pinSide(layout)), layout, sheet);
}
