import { type ComponentRef, type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Hands the keys pressed inside the view to `onKey`; a key it answers true for does nothing
 * else (no scrolling by the arrows).
 */
export function useKeyDown(
  ref: RefObject<ComponentRef<typeof View> | null>,
  onKey: (key: string) => boolean,
): void {
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    // On the web a view's ref is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    const listener = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (latest.current(event.key)) event.preventDefault();
    };
    element.addEventListener('keydown', listener);
    return () => element.removeEventListener('keydown', listener);
  }, [ref]);
}
