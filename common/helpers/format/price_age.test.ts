/*
 * Checks the wording of a price's age and the limit past which it counts as old, each against a
 * fixed clock passed in, so the results don't depend on when the tests run.
 */
import { isStalePrice, priceAgeText } from './price_age';

describe('priceAgeText', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  // A negative age gives a date ahead of now.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // The rows sit on both sides of each change of unit; ages are cut down, not rounded, so 3 h 40
  // reads as 3 h.
  test.each([
    ['no date', null, null],
    ['a date ahead of the clock', ago(-5 * MIN), "à l'instant"],
    ['59 seconds', ago(59_000), "à l'instant"],
    ['one minute', ago(MIN), 'il y a 1 min'],
    ['59 minutes 59 seconds', ago(HOUR - 1000), 'il y a 59 min'],
    ['one hour', ago(HOUR), 'il y a 1 h'],
    ['3 hours 40', ago(3 * HOUR + 40 * MIN), 'il y a 3 h'],
    ['23 hours 59', ago(DAY - MIN), 'il y a 23 h'],
    ['one day', ago(DAY), 'il y a 1 j'],
    ['2 days 23 hours', ago(3 * DAY - HOUR), 'il y a 2 j'],
    ['61 days', ago(61 * DAY), 'il y a 61 j'],
  ])('%s', (_name, lastUpdate, text) => {
    expect(priceAgeText(lastUpdate, now)).toBe(text);
  });
});

describe('isStalePrice', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  const DAY = 24 * 3_600_000;
  // The limit itself is still fresh: only an age strictly over 7 days is old.
  test.each([
    ['no date', null, false],
    ['a date ahead of the clock', new Date(now.getTime() + DAY), false],
    ['exactly 7 days', new Date(now.getTime() - 7 * DAY), false],
    ['7 days and a second', new Date(now.getTime() - 7 * DAY - 1000), true],
    ['73 days', new Date(now.getTime() - 73 * DAY), true],
  ])('%s', (_name, lastUpdate, stale) => {
    expect(isStalePrice(lastUpdate, now)).toBe(stale);
  });
});
