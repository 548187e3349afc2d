/*
 * Runs the virtual clock under Node and checks when it takes a chain of timers for an endless
 * loop. Each test starts its chain through `runClock`, which polls the printed lines until the
 * result line appears.
 */
import { installClock } from './hermes_clock';
import type { SmokeOptions, SmokeResult } from './hermes_run';

type Timers = { setTimeout: (run: () => unknown, ms?: number) => unknown };

// The clock pumps itself through the engine's zero-delay timer; here Node's next turn stands in.
function runClock(start: (global: Timers) => void): Promise<SmokeResult> {
  const lines: string[] = [];
  (globalThis as Record<string, unknown>).print = (line: string) => lines.push(line);
  const global: Timers = { setTimeout: (run: () => void) => setImmediate(run) };
  const result = { fatal: [], firstFrameAt: null, endedAt: 0 } as unknown as SmokeResult;
  const options = { afterFirstFrame: 0 } as unknown as SmokeOptions;
  const realNow = Date.now;
  // Comes before `start`, whose timers must go through the `setTimeout` this puts on `global`. It
  // also replaces `Date.now` process-wide, hence the saved original.
  installClock(global, options, result);
  start(global);
  return new Promise((resolve) => {
    const wait = () => {
      if (!lines.some((line) => line.startsWith('SMOKE RESULT'))) return void setImmediate(wait);
      Date.now = realNow;
      resolve(result);
    };
    wait();
  });
}

describe('the Hermes host clock', () => {
  test('timers spread over virtual time never count as a loop, however many', async () => {
    const result = await runClock((global) => {
      // 250,000 timers a twentieth of a millisecond apart: 12.5 virtual seconds.
      let left = 250_000;
      const tick = () => {
        if (--left > 0) global.setTimeout(tick, 0.05);
      };
      global.setTimeout(tick, 0);
    });
    // More timers than the limit of 200,000, yet each step of 0.05 ms resets the count; the last
    // fires near 12,499.95 ms.
    expect(result.fatal).toEqual([]);
    expect(result.endedAt).toBeGreaterThan(12_000);
  });

  test('a loop of zero-delay timers at one instant stops the run', async () => {
    const result = await runClock((global) => {
      const tick = () => global.setTimeout(tick, 0);
      global.setTimeout(tick, 5);
    });
    // Reaching 5 ms resets the count, so 200,000 more timers run there before the next turn gives
    // up.
    expect(result.fatal).toEqual(['no virtual time passed in 200000 timers at 5 ms']);
  });
});
