/*
 * Measures the delays of RetryPolicy on a fake clock by counting the calls of a mock retry.
 */
import { RetryPolicy } from './retry_policy';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RetryPolicy', () => {
  test('delays double from 1 s up to 30 s; one retry waits at a time; an answer starts over', () => {
    const retry = jest.fn();
    const policy = new RetryPolicy(retry);
    const delays: number[] = [];
    for (let attempt = 0; attempt < 7; attempt += 1) {
      policy.schedule();
      // Finds a retry already waiting and must change nothing; if it counted, the doubling would
      // skip steps.
      policy.schedule();
      const before = retry.mock.calls.length;
      let waited = 0;
      // Steps of 500 ms measure exactly because the delays are multiples of 500. The sixth would
      // double to 32000 and is held at 30000.
      while (retry.mock.calls.length === before) {
        jest.advanceTimersByTime(500);
        waited += 500;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(retry).toHaveBeenCalledTimes(7);

    policy.schedule();
    policy.succeeded();
    jest.advanceTimersByTime(60000);
    expect(retry).toHaveBeenCalledTimes(7);
    // With the doubling reset, 1000 ms is enough again.
    policy.schedule();
    jest.advanceTimersByTime(1000);
    expect(retry).toHaveBeenCalledTimes(8);
  });

  test('cancel stops the waiting retry', () => {
    const retry = jest.fn();
    const policy = new RetryPolicy(retry);
    policy.schedule();
    policy.cancel();
    jest.advanceTimersByTime(60000);
    expect(retry).not.toHaveBeenCalled();
  });
});
