import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FocusScopeProps {
  /** Named for screen readers, e.g. the dialog's heading. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
