/*
 * Drives the write budget with a bound of 100 bytes and a clock set by hand, which makes reading
 * speeds, and so the order of closing, exact. The responses are mocks with destroy() alone, the
 * one method the budget calls on them. Buffers count by identity and length; their contents play
 * no part.
 */
import type { ServerResponse } from 'node:http';

import { WriteBudget } from './write_budget';

/** A response that only notes that it was closed. */
const response = (): ServerResponse & { destroy: jest.Mock } =>
  ({ destroy: jest.fn() }) as unknown as ServerResponse & { destroy: jest.Mock };

describe('write budget', () => {
  test('past the bound the slowest readers are closed first, until the new answer fits', () => {
    let now = 0;
    const budget = new WriteBudget(100, () => now);
    const [stalled, slow, fast, next] = [response(), response(), response(), response()];
    const stalledWriting = budget.open(stalled, Buffer.alloc(40));
    const slowWriting = budget.open(slow, Buffer.alloc(30));
    const fastWriting = budget.open(fast, Buffer.alloc(20));
    now = 1000;
    // taken() gives the total so far, not an addition. After 1000 ms the rates are 1, 10 and 20
    // bytes over 1001 ms.
    stalledWriting.taken(1);
    slowWriting.taken(10);
    fastWriting.taken(20);
    // Still 40 + 30 + 20: bytes taken by a client free nothing until the whole answer is released.
    expect(budget.queuedBytes()).toBe(90);
    // Closing the stalled reader leaves 50 + 60 = 110, still over 100; closing the slow one leaves
    // 20 + 60 = 80, which fits.
    budget.open(next, Buffer.alloc(60));
    // 40 + 30 + 20 + 60 is 150: the two slowest go, the fast one stays.
    expect(stalled.destroy).toHaveBeenCalled();
    expect(slow.destroy).toHaveBeenCalled();
    expect(fast.destroy).not.toHaveBeenCalled();
    expect(budget.queuedBytes()).toBe(80);
    // Released once, whether closed by the budget or done.
    stalledWriting.done();
    fastWriting.done();
    fastWriting.done();
    expect(budget.queuedBytes()).toBe(60);
  });

  test('an answer several clients are sent counts once, and its readers are closed last', () => {
    let now = 0;
    const budget = new WriteBudget(100, () => now);
    const kept = Buffer.alloc(60);
    const [a, b, own, next] = [response(), response(), response(), response()];
    const aWriting = budget.open(a, kept);
    budget.open(b, kept);
    const ownWriting = budget.open(own, Buffer.alloc(30));
    // The shared 60 bytes are counted once, with the 30 of the third reader.
    expect(budget.queuedBytes()).toBe(90);
    now = 1000;
    ownWriting.taken(30);
    // The readers of the shared answer are slower, but closing one of them frees nothing.
    budget.open(next, Buffer.alloc(20));
    // 90 + 20 is over the bound. This reader is the sole holder of its answer, which outranks its
    // better rate, and closing it leaves 60 + 20 = 80.
    expect(own.destroy).toHaveBeenCalled();
    expect(a.destroy).not.toHaveBeenCalled();
    expect(b.destroy).not.toHaveBeenCalled();
    expect(budget.queuedBytes()).toBe(80);
    aWriting.done();
    // The other reader still holds the shared buffer, so its 60 bytes stay counted.
    expect(budget.queuedBytes()).toBe(80);
  });

  test('an answer larger than the bound closes every other reader and is still written', () => {
    const budget = new WriteBudget(100, () => 0);
    const others = [response(), response()];
    for (const other of others) budget.open(other, Buffer.alloc(10));
    // 520, then 510, then 500 is over 100 each time; the loop ends because no reader is left to
    // close, not because the answer fits.
    const big = budget.open(response(), Buffer.alloc(500));
    expect(others.every((other) => other.destroy.mock.calls.length === 1)).toBe(true);
    expect(budget.queuedBytes()).toBe(500);
    big.done();
    expect(budget.queuedBytes()).toBe(0);
  });
});
