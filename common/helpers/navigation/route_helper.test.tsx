/*
 * Calls the card interpolator directly with hand-made transition props, so no navigator is
 * mounted. The checks cover the fade itself, its timing in both directions, and the card that lies
 * underneath.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { FadeInRoute } from './route_helper';

/**
 * Leaving out `next` describes the top card, with nothing opening over it.
 */
function props(current: number, next?: number): StackCardInterpolationProps {
  const progress = (value: number) => ({ progress: new Animated.Value(value) });
  const layout = { width: 412, height: 915 };
  return {
    current: progress(current),
    next: next === undefined ? undefined : progress(next),
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: layout },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

const interpolate = FadeInRoute.cardStyleInterpolator!;

test('the page fades along the transition itself, so linearly with the timing', () => {
  // Each call to props makes new animated values, so this one is put back in to compare with the
  // opacity returned.
  const { current } = props(0.3);
  const style = interpolate({ ...props(0.3), current });
  expect(style.cardStyle).toEqual({ opacity: current.progress });
  const spec = FadeInRoute.transitionSpec!;
  for (const side of [spec.open, spec.close]) {
    expect(side.animation).toBe('timing');
    const config = side.config as Animated.TimingAnimationConfig;
    expect(config.duration).toBe(500);
    // A linear easing returns its input; an ease curve would bend these three points.
    expect([0.1, 0.5, 0.9].map((t) => config.easing!(t))).toEqual([0.1, 0.5, 0.9]);
  }
});

test('the page below stays in place while another fades in over it', () => {
  const style = interpolate(props(1, 0.5));
  expect(style.cardStyle).toEqual({ opacity: expect.any(Animated.Value) });
  expect(style).not.toHaveProperty('containerStyle');
  expect(FadeInRoute.cardOverlayEnabled).toBe(false);
});
