import { type Direction, nextInDirection } from './leaflet_geometry';

/** A marker the keyboard may select: its id and the middle of its box. */
export interface FocusCandidate {
  id: string;
  x: number;
  y: number;
}

/**
 * The keyboard's selection among the markers in view, and whether its ring shows (while the map
 * has the focus). `changed` is told whenever what is drawn for the selection changes.
 */
export class MarkerFocus {
  private selected: string | null = null;
  private ringShown = false;

  constructor(private readonly changed: (previous: string | null) => void) {}

  get id(): string | null {
    return this.selected;
  }

  /** The id whose ring is drawn, if any. */
  get ringed(): string | null {
    return this.ringShown ? this.selected : null;
  }

  setShown(shown: boolean): void {
    if (shown === this.ringShown) return;
    this.ringShown = shown;
    this.changed(this.selected);
  }

  /**
   * One step in `direction` among `candidates`; the first step (no direction, or nothing selected
   * in view) selects the one nearest `middle`. Null, selection unchanged, when nothing lies that way.
   */
  step(
    candidates: readonly FocusCandidate[],
    direction: Direction | null,
    middle: { x: number; y: number },
  ): FocusCandidate | null {
    const current = candidates.find((candidate) => candidate.id === this.selected);
    let next: FocusCandidate | null;
    if (current && direction) {
      next = nextInDirection(current, candidates, direction);
    } else {
      next = null;
      let nearest = Infinity;
      for (const candidate of candidates) {
        const distance = Math.hypot(candidate.x - middle.x, candidate.y - middle.y);
        if (distance < nearest) {
          nearest = distance;
          next = candidate;
        }
      }
    }
    if (next) this.select(next.id);
    return next;
  }

  clear(): void {
    this.select(null);
  }

  /** A marker leaves the map: it can no longer be selected. */
  forget(id: string): void {
    if (this.selected === id) this.selected = null;
  }

  private select(id: string | null): void {
    const previous = this.selected;
    this.selected = id;
    if (previous !== id) this.changed(previous);
  }
}
