import { withMarkerChanges } from '@/app/components/map_view/marker_changes';
import type { MapViewMarker, MarkerImage } from '@/common/helpers/map/map_view_marker';

/** Runs `flush` once before the next frame is drawn. */
export type ScheduleFrame = (flush: () => void) => void;

// Without animation frames (plain Node) the batch ends with the current round of promise work.
export const nextFrame: ScheduleFrame = (flush) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => flush());
  else queueMicrotask(flush);
};

/**
 * The map screen's markers on their way to the map: changes gathered into one state change a
 * frame, additions for one id applied in the order they were started, and the counters that make
 * work started before a reset stale.
 */
export class MarkerBatch {
  // A reset makes additions and station loads started before it stale, so they cannot bring
  // old markers back (say, stations over the clusters of a map zoomed out meanwhile).
  markerEpoch = 0;
  // Likewise any reset, a station-mode rest or a newer cluster load makes a running cluster load
  // stale, so the map ends showing what the newest request asked for.
  clusterEpoch = 0;
  // Additions for one marker id land in the order they were started.
  private readonly queues = new Map<string, Promise<void>>();
  // Markers whose images came in since the last frame, applied together in one state change;
  // null removes. Later entries for an id replace earlier ones, so per-id order holds.
  private pending = new Map<string, MapViewMarker | null>();
  private frameRequested = false;
  // While held, additions wait for `release`: each handover costs the map work on every marker
  // it has, so a load hands its thousands over once, not once a frame of its slices.
  private holds = 0;
  // One line a load: a station image that fails tends to fail for every station of it.
  private loggedEpoch = -1;

  constructor(
    private readonly current: () => ReadonlyMap<string, MapViewMarker>,
    private readonly publish: (markers: ReadonlyMap<string, MapViewMarker>) => void,
    private readonly scheduleFrame: ScheduleFrame = nextFrame,
  ) {}

  /** Makes every load and addition started so far stale. */
  reset(): void {
    this.markerEpoch += 1;
    this.clusterEpoch += 1;
  }

  /** Changes some markers now, after any that are waiting for the next frame. */
  update(changes: ReadonlyMap<string, MapViewMarker | null>): void {
    for (const [id, marker] of changes) this.pending.set(id, marker);
    this.flush();
  }

  /** Sets a marker with the next frame's batch. */
  queue(id: string, marker: MapViewMarker): void {
    this.pending.set(id, marker);
    this.requestFrame();
  }

  /** Keeps additions waiting until as many `release` calls have come. */
  hold(): void {
    this.holds += 1;
  }

  /** Ends a `hold`; what waits goes with the frame after next. */
  release(): void {
    this.holds -= 1;
    if (this.holds > 0 || this.pending.size === 0 || this.frameRequested) return;
    // The frame the held work ends in is busy enough: the handover gets one of its own.
    this.frameRequested = true;
    this.scheduleFrame(() => {
      this.frameRequested = false;
      this.requestFrame();
    });
  }

  private requestFrame(): void {
    if (this.frameRequested || this.holds > 0) return;
    this.frameRequested = true;
    this.scheduleFrame(() => this.flush());
  }

  /** Applies what waits for the frame now. */
  flush(): void {
    this.frameRequested = false;
    if (this.pending.size === 0) return;
    const changes = this.pending;
    this.pending = new Map();
    this.publish(withMarkerChanges(this.current(), changes));
  }

  /** Replaces every marker; additions still waiting for a frame are dropped with the rest. */
  replace(markers: ReadonlyMap<string, MapViewMarker>): void {
    this.pending.clear();
    this.publish(markers);
  }

  /**
   * Queues the marker `make` builds from `image` once the earlier additions for its id have
   * landed; dropped when a reset comes first or the image fails (said once per reset).
   */
  add(
    id: string,
    image: Promise<MarkerImage>,
    make: (image: MarkerImage) => MapViewMarker,
  ): Promise<void> {
    const epoch = this.markerEpoch;
    const previous = this.queues.get(id);
    // Two promises a marker: thousands of them are added per load.
    const done: Promise<void> = (previous ? previous.then(() => image) : image)
      .then(
        (png) => {
          if (epoch === this.markerEpoch) this.queue(id, make(png));
        },
        (error: unknown) => {
          if (this.loggedEpoch === epoch) return;
          this.loggedEpoch = epoch;
          console.log(`map: station marker not rendered: ${String(error)}`);
        },
      )
      .then(() => {
        if (this.queues.get(id) === done) this.queues.delete(id);
      });
    this.queues.set(id, done);
    return done;
  }
}
