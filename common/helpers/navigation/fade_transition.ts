import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

export type FadeTiming = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

// Only the incoming card is styled: the stack hands this interpolator to the card below as well,
// and ignoring `next` keeps that page exactly where it is.
function forFade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/** Screen options of a fade of the incoming page, played backwards on the way out. */
export function fadeOptions(timing: FadeTiming): StackNavigationOptions {
  return {
    // Named so the stack animates on web too, where it animates nothing by default.
    animation: 'fade',
    cardStyleInterpolator: forFade,
    transitionSpec: { open: timing, close: timing },
    cardOverlayEnabled: false,
  };
}

/** Screen options of the eased fade used for the pages opened over the map and the sheet. */
export const fadeTransition: StackNavigationOptions = fadeOptions({
  // The usual length of a page transition, along the standard ease curve.
  animation: 'timing',
  config: { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1.0) },
});
