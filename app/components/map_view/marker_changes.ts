import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';

/** What a collection made by `withMarkerChanges` knows of the one it was made from. */
interface Derivation {
  base: ReadonlyMap<string, MapViewMarker>;
  changed: ReadonlySet<string>;
}

// Only the newest step is kept: a collection forgets its own base once another is made from it,
// so the chain never holds more than two collections.
const derivations = new WeakMap<ReadonlyMap<string, MapViewMarker>, Derivation>();

/**
 * A new collection: `base` with each id of `changes` set to its marker, or removed for null. One
 * copy per call, however many markers change.
 */
export function withMarkerChanges(
  base: ReadonlyMap<string, MapViewMarker>,
  changes: ReadonlyMap<string, MapViewMarker | null>,
): ReadonlyMap<string, MapViewMarker> {
  const next = new Map(base);
  for (const [id, marker] of changes) {
    if (marker) next.set(id, marker);
    else next.delete(id);
  }
  derivations.delete(base);
  derivations.set(next, { base, changed: new Set(changes.keys()) });
  return next;
}

/**
 * The ids that may differ between `previous` and `next` when `next` was made from `previous` by
 * `withMarkerChanges`; null when that is not known (then compare everything).
 */
export function changedIds(
  previous: ReadonlyMap<string, MapViewMarker>,
  next: ReadonlyMap<string, MapViewMarker>,
): ReadonlySet<string> | null {
  if (previous === next) return new Set();
  const derivation = derivations.get(next);
  return derivation?.base === previous ? derivation.changed : null;
}
