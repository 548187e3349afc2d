import type { AccessibilityPreference } from './accessibility_preference';

const query = () => window.matchMedia('(prefers-contrast: more)');

/** The browser's `prefers-contrast: more`, from the system's or the browser's own setting. */
export const moreContrast: AccessibilityPreference = {
  current: () => typeof window !== 'undefined' && query().matches,
  subscribe(listener) {
    const media = query();
    media.addEventListener('change', listener);
    return () => media.removeEventListener('change', listener);
  },
};
