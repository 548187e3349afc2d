import { mediaPreference } from './media_preference.web';

/** The browser's `prefers-reduced-motion: reduce`, from the system's or the browser's setting. */
export const reducedMotion = mediaPreference('(prefers-reduced-motion: reduce)');
