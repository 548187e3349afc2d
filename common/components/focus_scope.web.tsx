import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FocusScopeProps } from './focus_scope_props';

/**
 * A dialog's content: it takes the focus when it appears, so the next Tab is its first control,
 * and gives it back to what had it when it goes.
 */
export function FocusScope({ label, style, testID, children }: FocusScopeProps): ReactElement {
  // On the web a view's ref is its element.
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const before = document.activeElement;
    ref.current?.focus({ preventScroll: true });
    return () => {
      // Once this commit is over: what had the focus may lie in a part made reachable by it.
      setTimeout(() => {
        if (before instanceof HTMLElement && before.isConnected) {
          before.focus({ preventScroll: true });
        }
      }, 0);
    };
  }, []);
  return (
    <View
      ref={ref as never}
      role="dialog"
      aria-label={label}
      tabIndex={-1}
      testID={testID}
      style={[styles.scope, style]}
    >
      {children}
    </View>
  );
}

// The scope takes focus only to hand it on; no ring is drawn round the whole dialog.
const styles = StyleSheet.create({ scope: { outlineStyle: 'none' } as object });
