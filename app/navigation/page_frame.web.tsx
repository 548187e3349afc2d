import './focus_ring.css';

import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEscapeKey } from '@/common/helpers/hooks/use_escape_key';

import type { PageFrameProps } from './page_frame_props';

/**
 * Every page of the stack sits in one. A page covered by another is inert (out of the Tab order,
 * hidden from screen readers); a page that opens takes the focus, and one shown again gives it
 * back to the control that had it, such as the button that opened the page above.
 */
export function PageFrame({ focused, onEscape, children }: PageFrameProps): ReactElement {
  // On the web a view's ref is its element.
  const ref = useRef<HTMLElement>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);
  useEscapeKey(focused ? onEscape : null);

  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    if (!focused) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) returnTo.current = active;
      node.setAttribute('inert', '');
      return;
    }
    node.removeAttribute('inert');
    const first = !shownBefore.current;
    shownBefore.current = true;
    const back = returnTo.current;
    if (back && node.contains(back)) {
      back.focus({ preventScroll: true });
    } else if (
      first &&
      document.activeElement !== document.body &&
      !node.contains(document.activeElement)
    ) {
      // A page opened from a control: the next Tab goes to the page's first control, unless a
      // field of the page took the focus itself (the place search's field).
      node.focus({ preventScroll: true });
    }
  }, [focused]);

  return (
    // Each page is the main region; the covered ones are inert, so one is found at a time.
    <View ref={ref as never} style={styles.frame} tabIndex={-1} role="main">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame itself takes focus only to hand it on; no ring is drawn round the whole page.
  frame: { flex: 1, outlineStyle: 'none' } as object,
});
