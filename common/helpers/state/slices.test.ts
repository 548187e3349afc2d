/*
 * Runs the slicing loop on a hand-driven clock and checks what kind of task the yield resumes
 * from.
 */
import { forEachInSlices, yieldToEvents } from './slices';

afterEach(() => jest.restoreAllMocks());

describe('forEachInSlices', () => {
  test('visits every item in order, yielding once a slice has run its time', async () => {
    let clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
    const seen: number[] = [];
    const run = forEachInSlices(
      Array.from({ length: 64 }, (_, index) => index),
      (item) => {
        seen.push(item);
        // Each visit costs 1 ms on the fake clock, so the check after index 15 reads 16 ms, over
        // the 8 ms allowed, and the loop yields.
        clock += 1;
      },
      8,
    );
    // The first check, after 16 items, finds the slice over its time: the rest waits its turn.
    expect(seen).toHaveLength(16);
    await run;
    expect(seen).toEqual(Array.from({ length: 64 }, (_, index) => index));
  });

  test('stops when the work says so; a fast list runs in one go', async () => {
    const seen: number[] = [];
    const run = forEachInSlices([1, 2, 3, 4, 5], (item) => {
      seen.push(item);
      return item < 3;
    });
    // Holds before the await because an async function runs synchronously until it first awaits; 3
    // is visited, then its false ends the loop.
    expect(seen).toEqual([1, 2, 3]);
    await run;
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('yieldToEvents', () => {
  test("goes on from a task of its own, not from scheduler.yield, which runs ahead of the browser's frames", async () => {
    const scheduler = { yield: jest.fn(() => Promise.resolve()) };
    Object.assign(globalThis, { scheduler });
    try {
      await yieldToEvents();
      expect(scheduler.yield).not.toHaveBeenCalled();
    } finally {
      // `restoreAllMocks` does not undo a plain assignment, so the global is removed here even
      // when the test fails.
      delete (globalThis as { scheduler?: unknown }).scheduler;
    }
  });
});
