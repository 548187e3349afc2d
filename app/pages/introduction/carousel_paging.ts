// Paging arithmetic of the introduction carousel. Offsets are the row's horizontal shift in
// pixels: 0 on the first page, -(count - 1) * width on the last.

/** The page nearest to the shift, within the pages that exist. */
export function nearestPage(offset: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return clampPage(Math.round(-offset / width), count);
}

export function clampPage(page: number, count: number): number {
  return Math.min(Math.max(page, 0), Math.max(count - 1, 0));
}

export function offsetOf(page: number, width: number): number {
  return page === 0 ? 0 : -page * width;
}

/** Past either end the drag follows the finger at a third of its speed, then springs back. */
export function rubberBand(offset: number, width: number, count: number): number {
  const min = offsetOf(Math.max(count - 1, 0), width);
  if (offset > 0) return offset / 3;
  if (offset < min) return min + (offset - min) / 3;
  return offset;
}

/**
 * Where a released swipe settles: a quick flick or a drag past half a page moves one page in
 * its direction, anything less returns to the page it started from.
 */
export function releaseTarget(
  startPage: number,
  dx: number,
  vx: number,
  width: number,
  count: number,
): number {
  const flick = Math.abs(vx) > 0.3 && Math.abs(dx) > 8;
  let step = 0;
  if (flick) step = vx < 0 ? 1 : -1;
  else if (Math.abs(dx) > width / 2) step = dx < 0 ? 1 : -1;
  return clampPage(startPage + step, count);
}

export interface PageControls {
  back: boolean;
  next: boolean;
  start: boolean;
}

/** Back on every page but the first, next on every page but the last, the start on the last. */
export function controlsFor(page: number, count: number): PageControls {
  const last = count - 1;
  return { back: page > 0, next: page < last, start: page === last };
}

/**
 * The page a key on the page dots leads to, as in a row of tabs: the arrows step (the first and
 * last page stay where they are), Home and End jump; null for any other key.
 */
export function pageForKey(key: string, page: number, count: number): number | null {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowUp':
      return clampPage(page - 1, count);
    case 'ArrowRight':
    case 'ArrowDown':
      return clampPage(page + 1, count);
    case 'Home':
      return 0;
    case 'End':
      return clampPage(count - 1, count);
    default:
      return null;
  }
}
