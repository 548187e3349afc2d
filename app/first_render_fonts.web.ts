/**
 * The browser shows a fallback face and swaps the typeface in once it has come, so the first
 * render (and the map's first request and markers, which need no web font) does not wait for it.
 */
export const FIRST_RENDER_WAITS_FOR_FONTS = false;
