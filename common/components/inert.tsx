import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import type { InertProps } from './inert_props';

/** Hides its content from screen readers while `inert` holds (phones have no Tab order). */
export function Inert({
  inert,
  style,
  children,
}: InertProps & { children: ReactNode }): ReactElement {
  return (
    <View
      style={style}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
}
