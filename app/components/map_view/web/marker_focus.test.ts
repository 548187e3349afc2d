/*
 * Drives the keyboard selection through sequences of steps and checks both the selected id and the
 * calls to `changed`. Within a test the steps build on each other, since one MarkerFocus carries
 * its selection from call to call.
 */
import { MarkerFocus } from './marker_focus';

const candidates = [
  { id: 'middle', x: 100, y: 100 },
  { id: 'east', x: 200, y: 105 },
  { id: 'north', x: 95, y: 10 },
];
const middle = { x: 110, y: 110 };

describe('MarkerFocus', () => {
  test('the first step takes the one nearest the middle, then arrows move; nothing that way keeps the selection', () => {
    const changed = jest.fn();
    const focus = new MarkerFocus(changed);
    // With nothing selected the direction is ignored: 'middle' is about 14 pixels away, 'east'
    // about 90.
    expect(focus.step(candidates, 'right', middle)?.id).toBe('middle');
    expect(focus.step(candidates, 'right', middle)?.id).toBe('east');
    expect(focus.step(candidates, 'right', middle)).toBeNull();
    expect(focus.id).toBe('east');
    // The callback receives the previous id, and the step that found nothing makes no call.
    expect(changed.mock.calls).toEqual([[null], ['middle']]);
    // A selection out of view starts again from the middle.
    expect(focus.step(candidates.slice(0, 1), 'up', middle)?.id).toBe('middle');
  });

  test('the ring shows only while shown and selected; a forgotten marker is no longer selected', () => {
    const changed = jest.fn();
    const focus = new MarkerFocus(changed);
    focus.setShown(true);
    expect(focus.ringed).toBeNull();
    focus.step(candidates, null, middle);
    expect(focus.ringed).toBe('middle');
    focus.setShown(true);
    expect(changed).toHaveBeenCalledTimes(2);
    focus.setShown(false);
    expect(focus.ringed).toBeNull();
    focus.forget('middle');
    expect(focus.id).toBeNull();
    focus.clear();
    // Forgetting is silent, and clearing an empty selection changes nothing, so the third call
    // came from hiding the ring.
    expect(changed).toHaveBeenCalledTimes(3);
  });
});
