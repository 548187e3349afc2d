import { useEffect, useRef } from 'react';

import { pushEscapeHandler } from '../navigation/escape_stack';

/** While `onEscape` is given, the Escape key runs it (unless something opened later takes it). */
export function useEscapeKey(onEscape: (() => void) | null): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  const active = onEscape !== null;
  useEffect(() => {
    if (!active) return;
    return pushEscapeHandler(() => latest.current?.());
  }, [active]);
}
