// A browser's location permission lives in its own address bar, which no page can open.
export const openLocationSettings = null;
