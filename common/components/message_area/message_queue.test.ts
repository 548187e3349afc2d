/*
 * Drives the queue with fake time and reads back what it shows, without rendering anything.
 * Messages run in the order asked, and each one's time starts only when it comes up. The tests
 * also cover taking a message down early, the ids that tell showings apart, and what subscribers
 * hear.
 */
import { type Message, MessageQueue } from './message_queue';

function message(text: string, durationMs: number): Message {
  return { text, backgroundColor: '#4CAF50', textColor: '#FFFFFF', durationMs };
}

describe('MessageQueue', () => {
  // The queue looks up setTimeout on globalThis at each call, so the faked one is used.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows messages one after another, each for its own duration', () => {
    const queue = new MessageQueue();
    const text = () => queue.shown()?.text ?? null;
    expect(text()).toBeNull();
    queue.show(message('first', 4000));
    queue.show(message('second', 8000));
    queue.show(message('third', 1000));
    // Each step is added to the time already passed: the first ends at 4000 ms, the second at
    // 12000 and the third at 13000.
    const timeline: [number, string | null][] = [
      [3999, 'first'],
      [1, 'second'],
      [7999, 'second'],
      [1, 'third'],
      [999, 'third'],
      [1, null],
    ];
    for (const [step, expected] of timeline) {
      jest.advanceTimersByTime(step);
      expect(text()).toBe(expected);
    }
  });

  test('a message asked for after the area emptied shows at once', () => {
    const queue = new MessageQueue();
    queue.show(message('first', 100));
    jest.advanceTimersByTime(500);
    queue.show(message('later', 100));
    expect(queue.shown()?.text).toBe('later');
  });

  test('the same text asked twice is two showings, told apart by id', () => {
    const queue = new MessageQueue();
    queue.show(message('same', 100));
    const first = queue.shown()?.id;
    // The first is still up, so this one waits and takes over at 100 ms under the next id.
    queue.show(message('same', 100));
    jest.advanceTimersByTime(100);
    expect(queue.shown()?.text).toBe('same');
    expect(queue.shown()?.id).not.toBe(first);
  });

  test('listeners hear every change and can leave', () => {
    const queue = new MessageQueue();
    const seen: (string | null)[] = [];
    const leave = queue.subscribe(() => seen.push(queue.shown()?.text ?? null));
    queue.show(message('a', 10));
    queue.show(message('b', 10));
    // The timer for b is set when a ends at 10 ms, so 20 ms covers both. Queuing b behind a
    // changed nothing on screen and was not heard.
    jest.advanceTimersByTime(20);
    leave();
    queue.show(message('c', 10));
    expect(seen).toEqual(['a', 'b', null]);
  });

  test('a message taken down goes at once, shown or waiting, and the next keeps its own time', () => {
    const queue = new MessageQueue();
    const text = () => queue.shown()?.text ?? null;
    const withdrawFirst = queue.show(message('first', 4000));
    const withdrawSecond = queue.show(message('second', 4000));
    queue.show(message('third', 1000));
    // Still waiting, so it leaves the line and the first stays up.
    withdrawSecond();
    jest.advanceTimersByTime(500);
    withdrawFirst();
    expect(text()).toBe('third');
    // The first one's timer, still running, must not cut the third short.
    jest.advanceTimersByTime(999);
    expect(text()).toBe('third');
    jest.advanceTimersByTime(1);
    expect(text()).toBeNull();
    // A second call finds the message neither waiting nor shown and does nothing.
    withdrawFirst();
    expect(text()).toBeNull();
  });
});
