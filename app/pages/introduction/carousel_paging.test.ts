/*
 * Checks the paging arithmetic on three pages 400 wide, with the edge cases on both sides of each
 * threshold.
 */
import {
  controlsFor,
  nearestPage,
  offsetOf,
  pageForKey,
  releaseTarget,
  rubberBand,
} from './carousel_paging';

const W = 400;

test.each([
  [0, { back: false, next: true, start: false }],
  [1, { back: true, next: true, start: false }],
  [2, { back: true, next: false, start: true }],
])('page %d of three shows %j', (page, controls) => {
  expect(controlsFor(page, 3)).toEqual(controls);
});

// The page changes at half a width: -201 / 400 rounds to page 1, and -1300 rounds to 3, then is
// clamped to 2.
test.each([
  [0, 0],
  [-199, 0],
  [-201, 1],
  [-400, 1],
  [-799, 2],
  [-1300, 2],
  [150, 0],
])('shift %d is nearest to page %d', (offset, page) => {
  expect(nearestPage(offset, W, 3)).toBe(page);
});

// Columns are start page, dx, vx and target. The tremble is fast, but its 4 pixels stay under the
// 8 a flick needs.
test.each([
  ['a flick left', 0, -30, -0.8, 1],
  ['a flick right', 1, 30, 0.8, 0],
  ['a slow short drag', 1, -150, -0.1, 1],
  ['a slow long drag', 1, -250, -0.1, 2],
  ['a flick past the first page', 0, 60, 1.2, 0],
  ['a flick past the last page', 2, -60, -1.2, 2],
  ['a fast tremble', 1, -4, -2, 1],
])('%s settles on page %d', (_, from, dx, vx, target) => {
  expect(releaseTarget(from, dx, vx, W, 3)).toBe(target);
});

test.each([
  ['inside the pages', -500, -500],
  ['before the first page', 90, 30],
  ['after the last page', -800 - 60, -820],
])('drag %s follows at %d', (_, offset, shown) => {
  expect(rubberBand(offset, W, 3)).toBe(shown);
});

test('page shifts', () => {
  // Page 0 must give plain 0: `toEqual` tells it apart from the -0 that multiplying would yield.
  expect([0, 1, 2].map((page) => offsetOf(page, W))).toEqual([0, -400, -800]);
});

test.each([
  ['ArrowRight', 0, 1],
  ['ArrowDown', 1, 2],
  ['ArrowRight', 2, 2],
  ['ArrowLeft', 2, 1],
  ['ArrowUp', 0, 0],
  ['Home', 2, 0],
  ['End', 0, 2],
  ['Enter', 1, null],
  ['a', 1, null],
])('%s on page %d leads to %p', (key, page, target) => {
  expect(pageForKey(key, page, 3)).toBe(target);
});
