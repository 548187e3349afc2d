import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

// The usual length of a page transition, along the standard ease curve.
const easeFade: TransitionSpec = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1.0) },
};

// Only the incoming page fades; the page below stays exactly where it is.
function forEaseFade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/** Screen options of the eased fade used for the pages opened over the map and the sheet. */
export const fadeTransition: StackNavigationOptions = {
  // Named so the stack animates on web too, where it animates nothing by default.
  animation: 'fade',
  cardStyleInterpolator: forEaseFade,
  transitionSpec: { open: easeFade, close: easeFade },
  cardOverlayEnabled: false,
};
