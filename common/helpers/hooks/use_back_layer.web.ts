import { useEffect, useRef } from 'react';

let layers = 0;

/**
 * While `onBack` is given, the browser's Back runs it instead of leaving the page below: the
 * layer (side menu, chooser) gets a history entry of its own at the same address. Closed another
 * way, the layer takes its entry back, unless a page opened over it meanwhile.
 */
export function useBackLayer(onBack: (() => void) | null): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const active = onBack !== null;
  useEffect(() => {
    if (!active) return;
    const token = `layer-${++layers}`;
    const state: unknown = window.history.state;
    window.history.pushState({ ...(state as object), backLayer: token }, '', window.location.href);
    const isLayer = (entry: unknown) =>
      (entry as { backLayer?: string } | null)?.backLayer === token;
    const onTop = () => isLayer(window.history.state);
    let left = false;
    const onPopState = (event: PopStateEvent) => {
      // Back from a page opened over the layer lands on its entry again: the layer stays. The
      // event's own copy of the entry counts, since the navigator may rewrite it meanwhile.
      if (isLayer(event.state)) return;
      left = true;
      window.removeEventListener('popstate', onPopState);
      latest.current?.();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!left && onTop()) window.history.back();
    };
  }, [active]);
}
