/*
 * Checks which contents CrossFade has on screen during and after a change of key. Each row of the
 * table says whether less motion is asked for, which texts are found right after the change, and
 * which remain once the fade is over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CrossFade } from './cross_fade';

/**
 * Read by the mocked reducedMotion at each call, so a test sets it before rendering. Jest hoists
 * the mock factory above the imports and lets it refer to outer variables whose names start with
 * mock.
 */
let mockReduced = false;
jest.mock('@/common/helpers/platform/reduced_motion', () => ({
  reducedMotion: { current: () => mockReduced, subscribe: () => () => undefined },
}));

// On a fake clock, the fade moves only when a test says so and never runs into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const shown = (key: string) => (
  <CrossFade contentKey={key} duration={150}>
    <Text>{key}</Text>
  </CrossFade>
);

test.each([
  ['moves', false, ['loading', 'done'], ['done']],
  ['is asked for less motion', true, ['done'], ['done']],
])(
  'when the app %s, a new key shows its content over the old',
  async (_, reduced, during, after) => {
    mockReduced = reduced;
    const { rerender } = await render(shown('loading'));
    await rerender(shown('done'));
    expect(
      screen
        .queryAllByText(/loading|done/)
        .map((node) => node.props.children)
        .sort(),
    ).toEqual(during.sort());
    // 200 ms outlasts the 150 ms fade, whose end removes the old content.
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryAllByText(/loading|done/).map((node) => node.props.children)).toEqual(after);
  },
);
