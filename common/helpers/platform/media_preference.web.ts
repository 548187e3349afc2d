import type { AccessibilityPreference } from './accessibility_preference';

/** A browser setting read through a media query, e.g. "(prefers-contrast: more)". */
export function mediaPreference(query: string): AccessibilityPreference {
  const media = () => window.matchMedia(query);
  return {
    current: () => typeof window !== 'undefined' && media().matches,
    subscribe(listener) {
      const list = media();
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
  };
}
