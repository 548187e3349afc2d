import {
  type AnyCanvas as Bitmap,
  type Context2D,
  contextOf,
  makeCanvas,
} from '../../../helpers/canvas_marker_canvas';

// Bitmaps kept ready: four pages of 2048 x 2048 (64 MB), a few hundred prices at phone density.
const ATLAS_SIDE = 2048;
const ATLAS_PAGES = 4;

/** A bitmap's place on a page of the atlas. */
export interface Cell {
  page: AtlasPage;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AtlasPage {
  canvas: Bitmap;
  context: Context2D;
  keys: string[];
  shelfX: number;
  shelfY: number;
  shelfHeight: number;
}

/**
 * Marker bitmaps packed in rows on a few large canvases: one drawing context for hundreds of
 * pictures (a context each costs more than the picture), blitted from one source. When every page
 * is full the oldest is cleared for new pictures.
 */
export class BitmapAtlas {
  private readonly cells = new Map<string, Cell>();
  private readonly pages: AtlasPage[] = [];
  /** How many times a page was cleared: cells taken before then may show something else. */
  evictions = 0;

  obtain(key: string, width: number, height: number, paint: (context: Context2D) => void): Cell {
    const present = this.cells.get(key);
    if (present) return present;
    const w = Math.min(ATLAS_SIDE, Math.max(1, width));
    const h = Math.min(ATLAS_SIDE, Math.max(1, height));
    const page = this.pageWithRoom(w, h);
    if (page.shelfX + w > ATLAS_SIDE) {
      page.shelfY += page.shelfHeight + 1;
      page.shelfX = 0;
      page.shelfHeight = 0;
    }
    const cell = { page, x: page.shelfX, y: page.shelfY, width: w, height: h };
    page.shelfX += w + 1;
    page.shelfHeight = Math.max(page.shelfHeight, h);
    page.keys.push(key);
    const { context } = page;
    context.save();
    context.beginPath();
    context.rect(cell.x, cell.y, w, h);
    context.clip();
    context.clearRect(cell.x, cell.y, w, h);
    context.translate(cell.x, cell.y);
    paint(context);
    context.restore();
    this.cells.set(key, cell);
    return cell;
  }

  private pageWithRoom(width: number, height: number): AtlasPage {
    const last = this.pages.at(-1);
    if (last) {
      const nextRow = last.shelfX + width > ATLAS_SIDE;
      const top = nextRow ? last.shelfY + last.shelfHeight + 1 : last.shelfY;
      if (top + height <= ATLAS_SIDE) return last;
    }
    if (this.pages.length < ATLAS_PAGES) {
      const canvas = makeCanvas(ATLAS_SIDE, ATLAS_SIDE);
      const page = {
        canvas,
        context: contextOf(canvas),
        keys: [],
        shelfX: 0,
        shelfY: 0,
        shelfHeight: 0,
      };
      this.pages.push(page);
      return page;
    }
    const oldest = this.pages.shift()!;
    this.evictions += 1;
    for (const key of oldest.keys) this.cells.delete(key);
    oldest.keys = [];
    oldest.shelfX = 0;
    oldest.shelfY = 0;
    oldest.shelfHeight = 0;
    oldest.context.clearRect(0, 0, ATLAS_SIDE, ATLAS_SIDE);
    this.pages.push(oldest);
    return oldest;
  }
}
