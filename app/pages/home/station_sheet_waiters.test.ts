/*
 * Checks that a closing sheet ends only the wait it claimed, whatever the closing order, and that
 * an unawaited sheet ends none.
 */
import { StationSheetWaiters } from './station_sheet_waiters';

/** One awaited sheet shown per key; records which waits have ended. */
function opened(keys: string[]) {
  const waiters = new StationSheetWaiters();
  const ended: string[] = [];
  for (const key of keys) {
    // `wait` queues its resolver before returning, so the `shown` call below can claim it.
    void waiters.wait().then(() => ended.push(key));
    expect(waiters.shown(key)).toBe(true);
  }
  return { waiters, ended };
}

/**
 * Released waits reach `ended` in microtasks, which run before a zero timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the sheet that closes ends its own wait, not the oldest one', async () => {
  const { waiters, ended } = opened(['sheet-a', 'sheet-b']);
  waiters.closed('sheet-b');
  await settle();
  expect(ended).toEqual(['sheet-b']);
  waiters.closed('sheet-a');
  await settle();
  expect(ended).toEqual(['sheet-b', 'sheet-a']);
});

test('a sheet a link opened over an awaited one ends no wait when it closes', async () => {
  const { waiters, ended } = opened(['sheet-a']);
  expect(waiters.shown('linked')).toBe(false);
  waiters.closed('linked');
  await settle();
  expect(ended).toEqual([]);
  waiters.closed('sheet-a');
  await settle();
  expect(ended).toEqual(['sheet-a']);
});
