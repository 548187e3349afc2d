import type { StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

import { fadeOptions } from './fade_transition';

/** The pages opened with the fade; each route carries one of these names. */
export type FadeInRouteName = 'settings' | 'introduction' | 'settingNavigation';

/** Screen options of the 500 ms linear fade, played backwards on the way out. */
export const FadeInRoute: StackNavigationOptions = {
  ...fadeOptions({ animation: 'timing', config: { duration: 500, easing: Easing.linear } }),
  gestureEnabled: false,
};
