import type { ReactNode } from 'react';

export interface PageFrameProps {
  /** True while the page is the one shown on top. */
  focused: boolean;
  /** What Escape does while the page is on top; null where it does nothing (the map screen). */
  onEscape: (() => void) | null;
  children: ReactNode;
}
