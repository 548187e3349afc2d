import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type LayoutChangeEvent, Platform, type ScrollViewInstance } from 'react-native';

// iOS tells before the keyboard moves; Android only once it has (edge to edge on Android 15 and
// later, the window keeps its size under the keyboard, so the page has to make room itself).
const SHOWN = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDDEN = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

// Room left above the field the page scrolls to.
const MARGIN = 16;

/**
 * The keyboard's height, for the page to end above it, and the scrolling that brings the field
 * being typed into back into view once the keyboard covers the page's lower part.
 */
export function useKeyboardAvoidance() {
  const [height, setHeight] = useState(0);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const tops = useRef(new Map<string, number>());
  const focused = useRef<string | null>(null);

  const reveal = useCallback(() => {
    const top = focused.current === null ? undefined : tops.current.get(focused.current);
    if (top !== undefined)
      scrollRef.current?.scrollTo({ y: Math.max(0, top - MARGIN), animated: true });
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener(SHOWN, (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener(HIDDEN, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  useEffect(() => {
    if (height > 0) reveal();
  }, [height, reveal]);

  /** The layout handler of a field's box, a child of the scrolled content. */
  const placed = useCallback(
    (name: string) => (event: LayoutChangeEvent) =>
      tops.current.set(name, event.nativeEvent.layout.y),
    [],
  );
  /** The focus handler of a field's input. */
  const focusedOn = useCallback(
    (name: string) => () => {
      focused.current = name;
      if (height > 0) reveal();
    },
    [height, reveal],
  );

  return { keyboardHeight: height, scrollRef, placed, focusedOn };
}
