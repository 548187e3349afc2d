/** On the phones a text in a family not loaded yet is an error: the first render waits for it. */
export const FIRST_RENDER_WAITS_FOR_FONTS = true;
