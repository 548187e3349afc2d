import type { DrawingSurface } from './drawing_surface_types';

export type { DrawingSurface, MarkerCanvas, RasterImage, TextSize } from './drawing_surface_types';

// Metro and Jest pick drawing_surface.native.ts or drawing_surface.web.ts; plain Node tests hand
// MapHelper a CanvasKit surface of their own.
export declare const drawingSurface: DrawingSurface;
