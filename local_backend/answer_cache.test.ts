/*
 * Drives AnswerCache through `cacheOf`, whose `get` notes each key that had to be built; the tests
 * compare that list with what expiry, eviction or a clear should force. Time is Jest's: the fake
 * clock goes in before each test, ahead of the cache's own interval, and moves only when a test
 * advances it. Each test has its own cache and closes it at the end to stop the sweeps.
 */
import { AnswerCache, ENTRY_OVERHEAD_BYTES } from './answer_cache';

const TTL = 30_000;
const answer = (text: string): Buffer => Buffer.from(text, 'utf8');

/** A cache on Jest's clock, and the keys whose answers it had to build. */
function cacheOf(maxBytes: number, maxEntries: number) {
  const cache = new AnswerCache({ ttlMs: TTL, maxBytes, maxEntries });
  const built: string[] = [];
  const get = (key: string, text = `{"results":["${key}"]}`): Promise<Buffer> =>
    cache.get(key, async () => {
      // Noted only when the build runs, so a hit leaves no trace here.
      built.push(key);
      return answer(text);
    });
  return { cache, built, get };
}

// Jest's modern fake timers replace Date along with setInterval, so entry expiry and the sweeper
// follow one clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('answer cache', () => {
  test('an answer asked for again within its time is built once, and again after', async () => {
    const { cache, built, get } = cacheOf(1 << 20, 100);
    await get('a');
    // Kept at 0, the entry expires at 30,000: still served at 29,999, rebuilt at exactly 30,000.
    jest.advanceTimersByTime(TTL - 1);
    await get('a');
    expect(built).toEqual(['a']);
    jest.advanceTimersByTime(1);
    await get('a');
    expect(built).toEqual(['a', 'a']);
    cache.close();
  });

  test('holds at most its number of entries, the oldest going first', async () => {
    const { cache, built, get } = cacheOf(1 << 20, 2);
    for (const key of ['a', 'b', 'c', 'b', 'c', 'a']) await get(key);
    // c pushes out a; the hits on b and c do not renew their place, so the second a pushes out b.
    expect(built).toEqual(['a', 'b', 'c', 'a']);
    expect(cache.held().entries).toBe(2);
    cache.close();
  });

  test('counts each entry with its overhead: tiny answers cannot pass the byte bound', async () => {
    // Room for 64 bytes of answers, were only the answers counted: one entry with its overhead.
    const maxBytes = ENTRY_OVERHEAD_BYTES + 64;
    const { cache, built, get } = cacheOf(maxBytes, 100);
    // Each entry costs 14 + 2 + 1,024 = 1,040 of the 1,088 bytes allowed, so b cannot join a and
    // replaces it.
    for (const key of ['a', 'b', 'a']) await get(key, '{"results":[]}');
    expect(built).toEqual(['a', 'b', 'a']);
    expect(cache.held().entries).toBe(1);
    expect(cache.held().bytes).toBeGreaterThanOrEqual(ENTRY_OVERHEAD_BYTES + 14);
    expect(cache.held().bytes).toBeLessThanOrEqual(maxBytes);
    cache.close();
  });

  test('an answer larger than the bound is served and not kept', async () => {
    const { cache, built, get } = cacheOf(ENTRY_OVERHEAD_BYTES + 64, 100);
    // 200 + 6 + 1,024 = 1,230 passes the bound of 1,088 by itself, so nothing is stored.
    const big = 'x'.repeat(200);
    expect((await get('big', big)).toString()).toBe(big);
    await get('big', big);
    expect(built).toEqual(['big', 'big']);
    expect(cache.held()).toEqual({ entries: 0, bytes: 0 });
    cache.close();
  });

  test('expired entries are swept on a timer, with no request to drop them', async () => {
    const { cache, get } = cacheOf(1 << 20, 100);
    for (const key of ['a', 'b', 'c']) await get(key);
    // d is kept at 15 s and expires at 45 s; the others go in the sweep at 30 s.
    jest.advanceTimersByTime(TTL / 2);
    await get('d');
    expect(cache.held().entries).toBe(4);
    // The first three expire; one sweep later they are gone, the young one kept.
    jest.advanceTimersByTime(TTL / 2 + 5_000);
    expect(cache.held().entries).toBe(1);
    jest.advanceTimersByTime(TTL);
    expect(cache.held()).toEqual({ entries: 0, bytes: 0 });
    cache.close();
  });

  test('one build serves every request for its key; a failed one is not kept', async () => {
    const { cache } = cacheOf(1 << 20, 100);
    let builds = 0;
    let fail = true;
    const build = async (): Promise<Buffer> => {
      builds++;
      await Promise.resolve();
      if (fail) throw new Error('boom');
      return answer('ok');
    };
    // Both calls are made before either settles, so the second gets the first's pending promise
    // and its failure.
    const both = [cache.get('k', build), cache.get('k', build)];
    await expect(Promise.all(both)).rejects.toThrow('boom');
    expect(builds).toBe(1);
    fail = false;
    expect((await cache.get('k', build)).toString()).toBe('ok');
    expect(builds).toBe(2);
    cache.close();
  });

  test('a clear drops the answers, and a build begun before it is not kept', async () => {
    const { cache, built, get } = cacheOf(1 << 20, 100);
    await get('a');
    let finish: (bytes: Buffer) => void = () => undefined;
    // The promise's executor runs during this call, so `finish` is set before it is used below.
    const stale = cache.get('b', () => new Promise((resolve) => (finish = resolve)));
    cache.clear();
    // Asked after the clear: a build of its own, not the one under way.
    const fresh = get('b', 'new');
    finish(answer('old'));
    expect((await stale).toString()).toBe('old');
    expect((await fresh).toString()).toBe('new');
    expect((await get('b')).toString()).toBe('new');
    await get('a');
    // One b: the hand-held build bypasses `built`, and the last request for b found the fresh
    // answer kept.
    expect(built).toEqual(['a', 'b', 'a']);
    cache.close();
  });
});
