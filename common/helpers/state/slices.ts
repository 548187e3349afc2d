/** Longest run of work between two yields, in ms: input and frames wait no longer than that. */
const SLICE_MS = 8;
// The clock is read once per this many items.
const CHECK_EVERY = 16;

/**
 * Lets input events, timers and frames run before the work goes on. A message task, not
 * `scheduler.yield()`: Chromium runs yield's continuations ahead of its frames, so a long run of
 * slices showed nothing new for some 100 ms; input still comes first either way.
 */
export function yieldToEvents(): Promise<void> {
  if (typeof MessageChannel === 'function') {
    // A message comes back without the clamp nested timeouts get.
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `each` over the items in slices of about `sliceMs`, yielding between slices; stops early
 * when `each` gives false. Short lists run in one go.
 */
export async function forEachInSlices<T>(
  items: readonly T[],
  each: (item: T, index: number) => boolean | void,
  sliceMs = SLICE_MS,
): Promise<void> {
  let start = performance.now();
  for (let index = 0; index < items.length; index += 1) {
    if (each(items[index], index) === false) return;
    if (index % CHECK_EVERY === CHECK_EVERY - 1 && performance.now() - start > sliceMs) {
      await yieldToEvents();
      start = performance.now();
    }
  }
}
