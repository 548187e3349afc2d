/*
 * Drives the handler stack through its push, release and Escape calls. The stack is module state
 * that outlives a test, so both tests release what they pushed.
 */
import { handleEscape, pushEscapeHandler } from './escape_stack';

test('Escape closes the top one; once it has gone, the one below', () => {
  const closed: string[] = [];
  const releasePage = pushEscapeHandler(() => closed.push('page'));
  const releaseDialog = pushEscapeHandler(() => closed.push('dialog'));
  expect(handleEscape()).toBe(true);
  // handleEscape runs the top handler without removing it: unreleased, 'dialog' would run again.
  releaseDialog();
  expect(handleEscape()).toBe(true);
  releasePage();
  expect(handleEscape()).toBe(false);
  expect(closed).toEqual(['dialog', 'page']);
});

test('a handler released out of order leaves the others in place', () => {
  const closed: string[] = [];
  const releaseFirst = pushEscapeHandler(() => closed.push('first'));
  const releaseSecond = pushEscapeHandler(() => closed.push('second'));
  releaseFirst();
  handleEscape();
  releaseSecond();
  expect(closed).toEqual(['second']);
});
