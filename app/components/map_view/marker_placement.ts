import { compareStacking, type Stackable } from '@/app/helpers/marker_stacking';

/** How a marker is drawn: its full pin, or a small dot where pins would crowd. */
export type MarkerForm = 'pin' | 'dot';

/** A box on screen, in the map's pixels. */
export interface PlacementBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What placement needs of a marker: its stacking and the boxes of its pin and of its dot. */
export interface Placeable extends Stackable {
  id: string;
  pin: PlacementBox;
  /** None for markers that are always pins (clusters, the searched place). */
  dot?: PlacementBox;
}

/** A dot is centred on its station. */
export const DOT_ANCHOR = { x: 0.5, y: 0.5 };

const MIN_CELL = 16;
// Cell keys as one number: columns and rows within a million cells either side of the origin.
const GRID_OFFSET = 2 ** 20;
const GRID_SPAN = 2 ** 21;

/** Whether two boxes share some area; boxes that only touch do not. */
export function boxesMeet(a: PlacementBox, b: PlacementBox): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

/**
 * The markers drawn as dots. Markers are placed from the top of the stacking down (the best
 * price, then the cheaper prices, then the unpriced), and one whose pin would overlap a pin or a
 * dot already placed becomes a dot: a dearer pin never hides a cheaper station. Markers that
 * cannot be dots are placed first and always. What is placed sits in a coarse grid, so a rest
 * costs a sort and a few box checks a marker.
 */
export function dotsOf(markers: readonly Placeable[]): Set<string> {
  const dots = new Set<string>();
  if (markers.length === 0) return dots;
  // Cells about twice a dot's size: a crowd of dots spreads over many, a pin covers a few dozen.
  let cell = MIN_CELL;
  for (const { dot } of markers) if (dot) cell = Math.max(cell, 2 * dot.width, 2 * dot.height);
  // Stable: among equals the caller's order (the topmost first) decides.
  const ranked = [...markers].sort(
    (a, b) => Number(a.dot !== undefined) - Number(b.dot !== undefined) || compareStacking(b, a),
  );
  const grid = new Map<number, PlacementBox[]>();
  /** Calls `visit` with the key of each cell the box touches, until it returns true. */
  const someCell = (box: PlacementBox, visit: (key: number) => boolean): boolean => {
    const right = Math.floor((box.left + box.width) / cell);
    const bottom = Math.floor((box.top + box.height) / cell);
    for (let x = Math.floor(box.left / cell); x <= right; x++) {
      for (let y = Math.floor(box.top / cell); y <= bottom; y++) {
        if (visit((x + GRID_OFFSET) * GRID_SPAN + (y + GRID_OFFSET))) return true;
      }
    }
    return false;
  };
  const put = (box: PlacementBox) =>
    someCell(box, (key) => {
      const placed = grid.get(key);
      if (placed) placed.push(box);
      else grid.set(key, [box]);
      return false;
    });
  for (const marker of ranked) {
    const { pin, dot } = marker;
    const crowded =
      dot !== undefined &&
      someCell(pin, (key) => grid.get(key)?.some((placed) => boxesMeet(placed, pin)) ?? false);
    if (crowded) {
      dots.add(marker.id);
      put(dot);
    } else {
      put(pin);
    }
  }
  return dots;
}
