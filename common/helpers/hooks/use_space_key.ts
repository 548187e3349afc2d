import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

import { useKeyDown } from './use_key_down';

/**
 * Space presses the control, as a check box, a radio button or a tab must answer it; the web's
 * touchables answer Space only for buttons (Enter works for every role).
 */
export function useSpaceKey(
  ref: RefObject<ComponentRef<typeof View> | null>,
  onPress: () => void,
): void {
  useKeyDown(ref, (key) => {
    if (key !== ' ') return false;
    onPress();
    return true;
  });
}
