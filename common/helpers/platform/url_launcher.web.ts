import type { UrlLauncher } from './url_launcher_types';

export const urlLauncher: UrlLauncher = {
  // With 'noopener' the browser never hands the new tab back, so a blocked pop-up cannot be told
  // apart from an opened one: only a missing window object counts as a failure.
  async openExternal(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
