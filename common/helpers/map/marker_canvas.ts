/** A decoded raster image held by the drawing backend. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
}

/** What a marker image can be drawn with. Coordinates are pixels from the top-left corner. */
export interface MarkerCanvas {
  /** Unscaled, top-left corner at (x, y). */
  drawImage(image: RasterImage, x: number, y: number): void;
  fillCircle(centerX: number, centerY: number, radius: number, color: string): void;
  /** One line of bold (700) text in the platform's default typeface, its box's top-left at (left, top). */
  drawBoldText(text: string, left: number, top: number, fontSize: number, color: string): void;
}
