import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { type ScreenLayout, screenLayout } from '../layout/screen_layout';

/** The layout for the window as it is now; pages follow a resize or a rotation. */
export function useScreenLayout(): ScreenLayout {
  const { width } = useWindowDimensions();
  return useMemo(() => screenLayout(width), [width]);
}
