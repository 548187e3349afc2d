import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
  TransitionPreset,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

/** The pages opened with the fade; each route carries one of these names. */
export type FadeInRouteName = 'settings' | 'introduction' | 'settingNavigation';

const fade: TransitionPreset['transitionSpec']['open'] = {
  animation: 'timing',
  config: { duration: 500, easing: Easing.linear },
};

// Only the incoming card is styled: the stack hands this interpolator to the card below as well,
// and ignoring `next` keeps that page exactly where it is.
function forFadeIn({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/** Screen options of the 500 ms linear fade, played backwards on the way out. */
export const FadeInRoute: StackNavigationOptions = {
  // Named so the stack animates on web too, where it animates nothing by default.
  animation: 'fade',
  cardStyleInterpolator: forFadeIn,
  transitionSpec: { open: fade, close: fade },
  cardOverlayEnabled: false,
  gestureEnabled: false,
};
