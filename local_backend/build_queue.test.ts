/*
 * Checks how many builds BuildQueue runs at once and in what order, using builds that end only
 * when the test says so. `heldBuilds` records each start, keeps the handles to end a build by its
 * id and tracks the highest number running together. After each step `settle` lets the queue react
 * before the starts are read.
 */
import { BuildQueue } from './build_queue';

/** A build the test ends by hand, noting when it starts. */
function heldBuilds() {
  const started: number[] = [];
  const finish = new Map<number, { done(): void; fail(): void }>();
  let running = 0;
  let most = 0;
  const build = (id: number) => () =>
    new Promise<number>((resolve, reject) => {
      started.push(id);
      running += 1;
      most = Math.max(most, running);
      const end = () => (running -= 1);
      finish.set(id, {
        done: () => (end(), resolve(id)),
        fail: () => (end(), reject(new Error(`build ${id} failed`))),
      });
    });
  // `most` is a function because the number would be copied here, while still 0.
  return { started, finish, build, most: () => most };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so any start they cause is
 * already recorded.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('BuildQueue', () => {
  test.each([1, 2, 3])(
    'runs at most %d builds at once, the others starting in arrival order',
    async (limit) => {
      const queue = new BuildQueue(limit);
      const held = heldBuilds();
      const ids = [1, 2, 3, 4, 5, 6, 7];
      const results = ids.map((id) => queue.run(held.build(id)));
      await settle();
      expect(held.started).toEqual(ids.slice(0, limit));
      // The running ones end newest first; each end lets exactly the next in line start.
      for (let ended = 1; ended <= ids.length; ended += 1) {
        // With a limit of 3, build 3 ends first and 4 starts, then 4 ends and 5 starts; 1 and 2
        // finish last.
        const newest = Math.max(...held.finish.keys());
        held.finish.get(newest)!.done();
        held.finish.delete(newest);
        await settle();
        expect(held.started).toEqual(ids.slice(0, Math.min(ids.length, limit + ended)));
      }
      expect(await Promise.all(results)).toEqual(ids);
      // Equality also shows that the limit was reached, not merely respected.
      expect(held.most()).toBe(limit);
    },
  );

  test('a failed build gives its place to the next, and a queue emptied starts anew at once', async () => {
    const queue = new BuildQueue(1);
    const held = heldBuilds();
    const first = queue.run(held.build(1));
    const second = queue.run(held.build(2));
    await settle();
    held.finish.get(1)!.fail();
    await expect(first).rejects.toThrow('build 1 failed');
    await settle();
    expect(held.started).toEqual([1, 2]);
    held.finish.get(2)!.done();
    expect(await second).toBe(2);
    // With a single place, this build could never start if the earlier ones had not given theirs
    // back.
    const third = queue.run(held.build(3));
    await settle();
    expect(held.started).toEqual([1, 2, 3]);
    held.finish.get(3)!.done();
    expect(await third).toBe(3);
    expect(held.most()).toBe(1);
  });
});
