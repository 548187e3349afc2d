import type { AccessibilityPreference } from './accessibility_preference';

const query = () => window.matchMedia('(prefers-reduced-motion: reduce)');

/** The browser's `prefers-reduced-motion: reduce`, from the system's or the browser's setting. */
export const reducedMotion: AccessibilityPreference = {
  current: () => typeof window !== 'undefined' && query().matches,
  subscribe(listener) {
    const media = query();
    media.addEventListener('change', listener);
    return () => media.removeEventListener('change', listener);
  },
};
