// Virtual time for the Hermes run (test_support/hermes_host.ts): timers fire in order of their due
// time with the VM's microtasks run between them, so a run of several seconds takes a fraction of
// one.
/* eslint-disable @typescript-eslint/no-explicit-any -- the engine's globals are untyped. */
import type { SmokeOptions, SmokeResult } from './hermes_run';
import { type Callback, text } from './hermes_values';

declare const print: (text: string) => void;

interface Timer {
  id: number;
  due: number;
  run: () => void;
}

const FRAME = 16;
// Without a first frame the run stops at this virtual time.
const NO_FRAME_LIMIT = 20_000;
// A loop of zero-delay timers would never let virtual time move: this many timers at one instant
// stop the run.
const STEP_LIMIT = 200_000;

export interface Clock {
  now(): number;
  after(ms: number, run: () => void): number;
  /** A promise that `answer` settles after `ms` virtual milliseconds, as a native call would. */
  later<T>(ms: number, answer: () => T): Promise<T>;
  cancel(id: unknown): void;
  fatal(error: unknown): void;
  firstFrame(): void;
}

export function installClock(global: any, options: SmokeOptions, result: SmokeResult): Clock {
  const vmSetTimeout: (run: () => void, ms: number) => unknown = global.setTimeout;
  const base = Date.now();
  let now = 0;
  let nextId = 1;
  let steps = 0;
  let limit = NO_FRAME_LIMIT;
  let ended = false;
  const timers: Timer[] = [];

  const clock: Clock = {
    now: () => now,
    after(ms, run) {
      const timer = { id: nextId++, due: now + Math.max(0, Number(ms) || 0), run };
      timers.push(timer);
      return timer.id;
    },
    later: (ms, answer) =>
      new Promise((resolve, reject) =>
        clock.after(ms, () => {
          try {
            resolve(answer());
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }),
      ),
    cancel(id) {
      const index = timers.findIndex((timer) => timer.id === id);
      if (index !== -1) timers.splice(index, 1);
    },
    fatal(error) {
      result.fatal.push(text(error));
      print(`SMOKE FATAL ${text(error)}`);
    },
    firstFrame() {
      if (result.firstFrameAt !== null) return;
      result.firstFrameAt = now;
      limit = now + options.afterFirstFrame;
    },
  };

  function end(): void {
    ended = true;
    result.endedAt = now;
    print(`SMOKE RESULT ${JSON.stringify(result)}`);
  }
  // One timer per turn of the VM's loop, so the promise jobs it starts run before the next.
  function pump(): void {
    if (ended) return;
    if (++steps > STEP_LIMIT) {
      clock.fatal(`no virtual time passed in ${STEP_LIMIT} timers at ${now} ms`);
      end();
      return;
    }
    let next: Timer | undefined;
    for (const timer of timers) if (!next || timer.due < next.due) next = timer;
    if (!next || next.due > limit) {
      now = Math.max(now, Math.min(limit, next?.due ?? now));
      end();
      return;
    }
    timers.splice(timers.indexOf(next), 1);
    if (next.due > now) steps = 0;
    now = next.due;
    try {
      next.run();
    } catch (error) {
      // The engine's own timers would hand this to the global error handler: a crash.
      clock.fatal(error);
    }
    vmSetTimeout(pump, 0);
  }
  vmSetTimeout(pump, 0);

  Date.now = () => base + now;
  global.nativePerformanceNow = () => now;
  global.setTimeout = (callback: Callback, ms?: number, ...args: unknown[]) =>
    clock.after(ms ?? 0, () => callback(...args));
  global.clearTimeout = (id: unknown) => clock.cancel(id);
  global.setImmediate = (callback: Callback, ...args: unknown[]) =>
    clock.after(0, () => callback(...args));
  global.clearImmediate = global.clearTimeout;
  global.setInterval = (callback: Callback, ms?: number, ...args: unknown[]) => {
    const handle = { id: 0 };
    const tick = () => {
      handle.id = clock.after(ms ?? 0, tick);
      callback(...args);
    };
    handle.id = clock.after(ms ?? 0, tick);
    return handle;
  };
  global.clearInterval = (handle: { id: number } | undefined) => {
    if (handle) clock.cancel(handle.id);
  };
  global.requestAnimationFrame = (callback: Callback) =>
    clock.after(FRAME, () => callback(clock.now()));
  global.cancelAnimationFrame = global.clearTimeout;
  return clock;
}
