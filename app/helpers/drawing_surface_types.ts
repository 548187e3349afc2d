import type { MarkerImage } from '../components/map_view/map_view_types';

/** A decoded raster image held by the drawing backend. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
}

/** Size of one line of bold text in the default typeface. */
export interface TextSize {
  width: number;
  /** Line height: ascent plus descent. */
  height: number;
}

/** What a marker image can be drawn with. Coordinates are pixels from the top-left corner. */
export interface MarkerCanvas {
  /** Unscaled, top-left corner at (x, y). */
  drawImage(image: RasterImage, x: number, y: number): void;
  fillCircle(centerX: number, centerY: number, radius: number, color: string): void;
  /** One line of bold (700) text in the platform's default typeface, its box's top-left at (left, top). */
  drawBoldText(text: string, left: number, top: number, fontSize: number, color: string): void;
}

/** A 2D drawing backend that renders to raster images and to the map's marker images. */
export interface DrawingSurface {
  /** Decodes the first frame of a shipped image, e.g. "assets/images/icons/marker_Maraval.png". */
  loadAsset(path: string): Promise<RasterImage>;
  measureBoldText(text: string, fontSize: number): TextSize;
  /** Draws on an empty, fully transparent surface of the given size and keeps the result. */
  renderImage(
    width: number,
    height: number,
    draw: (canvas: MarkerCanvas) => void,
  ): Promise<RasterImage>;
  /**
   * A marker image in the form the platform's map takes: PNG bytes for the phones' map view, the
   * drawing itself for the web map, which paints it on its canvas (no PNG made or decoded).
   * `key` names the picture: equal keys always give the same picture.
   */
  renderMarker(
    key: string,
    width: number,
    height: number,
    draw: (canvas: MarkerCanvas) => void,
  ): Promise<MarkerImage>;
}
