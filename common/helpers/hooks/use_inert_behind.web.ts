import { inertOthers } from 'aria-hidden';
import { type ComponentRef, type RefObject, useLayoutEffect } from 'react';
import type { View } from 'react-native';

/**
 * While the layer is shown, everything else in the page is inert: no focus, nothing read out.
 * The layer is one of the document's top elements (a modal's own), and all of it stays live.
 */
export function useInertBehind(layer: RefObject<ComponentRef<typeof View> | null>): void {
  useLayoutEffect(() => {
    // On the web a view's ref is its element.
    let top = layer.current as unknown as HTMLElement | null;
    while (top?.parentElement && top.parentElement !== document.body) top = top.parentElement;
    if (!top) return;
    return inertOthers(top);
  }, [layer]);
}
