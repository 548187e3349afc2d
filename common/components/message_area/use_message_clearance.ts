import { useCallback, useEffect, useRef } from 'react';
import { type HostInstance, useWindowDimensions } from 'react-native';

import { messageClearance } from './message_clearance';

/**
 * Keeps the app's messages above the view given `ref` and `onLayout` (a page's pinned bottom
 * block) while it is shown, measured from the view's top to the bottom of the window, so that
 * any inset added below the view's content is cleared too.
 */
export function useMessageClearance(): {
  ref: React.RefObject<HostInstance | null>;
  onLayout: () => void;
} {
  const ref = useRef<HostInstance>(null);
  const { height } = useWindowDimensions();
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x, top) => {
      messageClearance.setState({ bottom: Math.max(0, height - top) });
    });
  }, [height]);
  // The window may change size without the view's own layout changing.
  useEffect(onLayout, [onLayout]);
  useEffect(() => () => messageClearance.setState({ bottom: 0 }), []);
  return { ref, onLayout };
}
