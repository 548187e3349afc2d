// One rule for every page: phones keep the layout they were drawn for; from a small tablet held
// sideways up, the station sheet becomes a side panel of a phone's width and pages keep a width
// that still reads as one column.

/** Narrower windows (phones, tablets held upright) get the phone layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 840;
/** The side panel is as wide as a large phone. */
export const SIDE_PANEL_WIDTH = 412;
/** Lines of text and rows of tiles stay readable up to this width. */
export const PAGE_MAX_WIDTH = 720;

export interface ScreenLayout {
  /** Side panel and readable pages rather than the phone layout. */
  wide: boolean;
  /** Width of the station sheet: the window's on a phone, the side panel's when wide. */
  sheetWidth: number;
  /** Width pages lay their content out in. */
  pageWidth: number;
}

export function screenLayout(windowWidth: number): ScreenLayout {
  const wide = windowWidth >= WIDE_LAYOUT_MIN_WIDTH;
  return {
    wide,
    sheetWidth: wide ? SIDE_PANEL_WIDTH : windowWidth,
    pageWidth: wide ? Math.min(PAGE_MAX_WIDTH, windowWidth) : windowWidth,
  };
}
