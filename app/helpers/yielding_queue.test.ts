import { type YieldingClock, YieldingQueue } from './yielding_queue';

/** A clock whose time moves only when a job says so, and whose yields wait to be let through. */
function manualClock() {
  let now = 0;
  const waiting: (() => void)[] = [];
  const clock: YieldingClock = { now: () => now, yieldThen: (resume) => void waiting.push(resume) };
  return {
    clock,
    spend: (ms: number) => (now += ms),
    pending: () => waiting.length,
    /** Runs the next task the queue gave the event loop, then its promise work. */
    async nextTask() {
      waiting.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe('YieldingQueue', () => {
  test('runs nothing in the task that queues, then as many jobs per task as fit the budget', async () => {
    const time = manualClock();
    const queue = new YieldingQueue(10, time.clock);
    const ran: number[] = [];
    const done = [1, 2, 3, 4, 5].map((n) =>
      queue.run(() => {
        ran.push(n);
        time.spend(4);
        return n * 10;
      }),
    );
    expect(ran).toEqual([]);
    expect(time.pending()).toBe(1);
    await time.nextTask();
    // 4 + 4 ms is within 10, 12 ms is not: three jobs, then the loop gets its turn.
    expect(ran).toEqual([1, 2, 3]);
    expect(time.pending()).toBe(1);
    await time.nextTask();
    expect(ran).toEqual([1, 2, 3, 4, 5]);
    expect(time.pending()).toBe(0);
    await expect(Promise.all(done)).resolves.toEqual([10, 20, 30, 40, 50]);
  });

  test('a job longer than the budget runs alone; a failing one rejects only its own promise', async () => {
    const time = manualClock();
    const queue = new YieldingQueue(10, time.clock);
    const long = queue.run(() => time.spend(30));
    const failing = queue
      .run(() => {
        throw new Error('no surface');
      })
      .catch((error: Error) => error.message);
    const after = queue.run(() => 'drawn');
    await time.nextTask();
    expect(time.pending()).toBe(1);
    await time.nextTask();
    await expect(long).resolves.toBe(30);
    await expect(failing).resolves.toBe('no surface');
    await expect(after).resolves.toBe('drawn');
  });

  test('a job asked for once the slice has spent its budget waits for a task of its own', async () => {
    const time = manualClock();
    const queue = new YieldingQueue(10, time.clock);
    await Promise.all([queue.run(() => 1), time.nextTask()]);
    // Later, say a tap's selected marker: its slice is long over.
    time.spend(500);
    const later = queue.run(() => 2);
    expect(time.pending()).toBe(1);
    await time.nextTask();
    await expect(later).resolves.toBe(2);
  });

  test('jobs asked for one after the other run at once while the slice has budget left', async () => {
    const time = manualClock();
    const queue = new YieldingQueue(10, time.clock);
    const ran: number[] = [];
    const job = (n: number) => () => {
      ran.push(n);
      time.spend(4);
    };
    const chain = (async () => {
      for (const n of [1, 2, 3, 4]) await queue.run(job(n));
    })();
    await time.nextTask();
    // 1 opens a slice; 2 and 3 follow in it; 4 finds the budget spent and waits for a task.
    expect(ran).toEqual([1, 2, 3]);
    expect(time.pending()).toBe(1);
    await time.nextTask();
    await chain;
    expect(ran).toEqual([1, 2, 3, 4]);
  });
});
