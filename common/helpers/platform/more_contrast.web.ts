import { mediaPreference } from './media_preference.web';

/** The browser's `prefers-contrast: more`, from the system's or the browser's own setting. */
export const moreContrast = mediaPreference('(prefers-contrast: more)');
