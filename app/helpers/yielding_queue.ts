/** How the queue measures time and gives the event loop back; the app's timers by default. */
export interface YieldingClock {
  now(): number;
  /** Runs `resume` in a later task, after whatever input is waiting. */
  yieldThen(resume: () => void): void;
}

const appClock: YieldingClock = {
  now: () => (typeof performance === 'object' ? performance.now() : Date.now()),
  // A timer, not a microtask: React Native runs `setImmediate` as a microtask, before any tap.
  yieldThen: (resume) => void setTimeout(resume, 0),
};

/**
 * Runs synchronous jobs one after the other, as many in one task as fit in `budgetMs`, then gives
 * the event loop back before the next, so taps are answered between long jobs.
 */
export class YieldingQueue {
  private readonly jobs: (() => void)[] = [];
  private scheduled = false;
  // When the newest slice of jobs began; a job asked for within its budget runs at once.
  private sliceStart = -Infinity;

  constructor(
    readonly budgetMs: number,
    private readonly clock: YieldingClock = appClock,
  ) {}

  /** Queues `job`; resolves with what it returns, or rejects with what it throws. */
  run<T>(job: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = () => {
        try {
          resolve(job());
        } catch (error) {
          reject(error);
        }
      };
      // One job after another, each awaiting the last (cluster bubbles), go on in the slice.
      const idle = !this.scheduled && this.jobs.length === 0;
      if (idle && this.clock.now() - this.sliceStart < this.budgetMs) {
        settle();
        return;
      }
      this.jobs.push(settle);
      if (this.scheduled) return;
      this.scheduled = true;
      // Otherwise jobs wait for the task that asked to end: a loop queuing many holds none.
      this.clock.yieldThen(() => this.pump());
    });
  }

  private pump(): void {
    const started = this.clock.now();
    this.sliceStart = started;
    do {
      this.jobs.shift()?.();
    } while (this.jobs.length > 0 && this.clock.now() - started < this.budgetMs);
    if (this.jobs.length === 0) {
      this.scheduled = false;
      return;
    }
    this.clock.yieldThen(() => this.pump());
  }
}
