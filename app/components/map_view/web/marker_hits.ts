import { boxContains } from './leaflet_geometry';
import type { Entry } from './marker_layout';

// A finger covers some 40 CSS pixels: a tap this near a dot's middle reaches it.
const DOT_REACH = 20;
// A station pin's label fills the top half of its box and its stem the middle quarter below it:
// a dot seen beside the stem takes the tap there.
const LABEL_SHARE = 0.48;
const STEM_SHARE = 0.25;

/** Whether the point lies on what a pin's picture covers. */
function onPicture({ box }: Entry, x: number, y: number): boolean {
  return (
    y < box.top + box.height * LABEL_SHARE ||
    Math.abs(x - (box.left + box.width / 2)) < (box.width * STEM_SHARE) / 2
  );
}

/**
 * The marker a tap at the layer point (x, y) goes to, whole pixels: the topmost pin under it,
 * unless it falls beside a pin's stem on a dot; else the dot whose middle is nearest, within a
 * finger's reach.
 */
export function entryAt(ordered: readonly Entry[], x: number, y: number): Entry | null {
  let pin: Entry | null = null;
  let under: Entry | null = null;
  let nearest: Entry | null = null;
  let nearestDistance = DOT_REACH;
  for (let index = ordered.length - 1; index >= 0; index -= 1) {
    const entry = ordered[index];
    const { box } = entry;
    if (entry.form === 'pin') {
      if (pin === null && boxContains(box, x, y)) pin = entry;
      continue;
    }
    if (under === null && boxContains(box, x, y)) under = entry;
    const distance = Math.hypot(box.left + box.width / 2 - x, box.top + box.height / 2 - y);
    if (distance < nearestDistance) {
      nearest = entry;
      nearestDistance = distance;
    }
  }
  if (pin && (under === null || onPicture(pin, x, y))) return pin;
  return under ?? pin ?? nearest;
}
