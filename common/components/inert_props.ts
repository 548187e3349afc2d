import type { StyleProp, ViewStyle } from 'react-native';

export interface InertProps {
  /** True while the content is hidden or covered: no focus, nothing read out. */
  inert: boolean;
  style?: StyleProp<ViewStyle>;
}
