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

/** What placement needs of a marker: its stacking, whether it has a dot, and its pin's box. */
export interface Placeable extends Stackable {
  id: string;
  /** False for markers that are always pins (clusters, the searched place). */
  dottable: boolean;
  pin: PlacementBox;
}

/** A dot is centred on its station. */
export const DOT_ANCHOR = { x: 0.5, y: 0.5 };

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
 * The markers drawn as dots. Pins are placed from the top of the stacking down (the best price,
 * then the cheaper prices, then the unpriced), and one whose pin would overlap a pin already
 * placed becomes a dot; markers that cannot be dots are placed first and always. Placed pins sit
 * in a coarse grid, so a rest costs a sort and a few box checks a marker.
 */
export function dotsOf(markers: readonly Placeable[]): Set<string> {
  const dots = new Set<string>();
  if (markers.length === 0) return dots;
  let cell = 1;
  for (const marker of markers) cell = Math.max(cell, marker.pin.width, marker.pin.height);
  // Stable: among equals the caller's order (the topmost first) decides.
  const ranked = [...markers].sort(
    (a, b) => Number(a.dottable) - Number(b.dottable) || compareStacking(b, a),
  );
  const grid = new Map<string, PlacementBox[]>();
  const cellsOf = (box: PlacementBox): string[] => {
    const keys: string[] = [];
    for (let x = Math.floor(box.left / cell); x <= Math.floor((box.left + box.width) / cell); x++) {
      for (
        let y = Math.floor(box.top / cell);
        y <= Math.floor((box.top + box.height) / cell);
        y++
      ) {
        keys.push(`${x},${y}`);
      }
    }
    return keys;
  };
  for (const marker of ranked) {
    const keys = cellsOf(marker.pin);
    const crowded =
      marker.dottable &&
      keys.some((key) => grid.get(key)?.some((placed) => boxesMeet(placed, marker.pin)));
    if (crowded) {
      dots.add(marker.id);
      continue;
    }
    for (const key of keys) {
      const placed = grid.get(key);
      if (placed) placed.push(marker.pin);
      else grid.set(key, [marker.pin]);
    }
  }
  return dots;
}
