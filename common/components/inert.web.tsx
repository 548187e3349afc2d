import { type ReactElement, type ReactNode, useLayoutEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { InertProps } from './inert_props';

/** Takes its content out of the Tab order and away from screen readers while `inert` holds. */
export function Inert({
  inert,
  style,
  children,
}: InertProps & { children: ReactNode }): ReactElement {
  // On the web a view's ref is its element.
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [inert]);
  return (
    <View ref={ref as never} style={style as StyleProp<ViewStyle>}>
      {children}
    </View>
  );
}
