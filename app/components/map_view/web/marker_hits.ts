import { boxContains } from './leaflet_geometry';
import type { Entry } from './marker_layout';

// A finger covers some 40 CSS pixels: a tap this near a dot's middle reaches it.
const DOT_REACH = 20;

/**
 * The marker a tap at the layer point (x, y) goes to: the topmost pin whose box holds it, whole
 * pixels; else the dot whose middle is nearest, within a finger's reach.
 */
export function entryAt(ordered: readonly Entry[], x: number, y: number): Entry | null {
  let nearest: Entry | null = null;
  let nearestDistance = DOT_REACH;
  for (let index = ordered.length - 1; index >= 0; index -= 1) {
    const entry = ordered[index];
    const { box } = entry;
    if (entry.form === 'pin') {
      if (boxContains(box, x, y)) return entry;
      continue;
    }
    const distance = Math.hypot(box.left + box.width / 2 - x, box.top + box.height / 2 - y);
    if (distance < nearestDistance) {
      nearest = entry;
      nearestDistance = distance;
    }
  }
  return nearest;
}
