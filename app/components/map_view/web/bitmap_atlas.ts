import {
  type AnyCanvas as Bitmap,
  type Context2D,
  contextOf,
  makeCanvas,
} from '@/app/helpers/canvas_marker_canvas';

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
  /** The draw that last took a cell of this page. */
  usedIn: number;
}

export interface AtlasSize {
  /** Side of a page, in pixels. */
  side: number;
  /** Pages kept between draws; a draw that needs more has them until the next one. */
  pages: number;
  /** Pages one draw may hold at most; beyond them it gets no cell. */
  mostPages: number;
}

// Four pages of 2048 x 2048 (64 MB) keep a few views' prices at phone density between draws; a
// draw may take twice that, some 500 pictures at phone density, more than a view shows.
const DEFAULT_SIZE: AtlasSize = { side: 2048, pages: 4, mostPages: 8 };

/**
 * Marker bitmaps packed in rows on a few large canvases: one drawing context for hundreds of
 * pictures (a context each costs more than the picture), blitted from one source. A page is only
 * cleared for new pictures when the current draw takes nothing from it, so every cell a draw has
 * taken holds its picture until the draw ends; a draw that needs more pages than are kept gets
 * them, up to a cap, and the least recently used are let go once it is over.
 */
export class BitmapAtlas {
  private readonly cells = new Map<string, Cell>();
  private pages: AtlasPage[] = [];
  private draw = 0;
  // Pages copied from since the frame began: a page written after that is copied whole first.
  private readonly copied = new Set<AtlasPage>();
  /** Pictures painted so far, for the benches and tests. */
  painted = 0;

  constructor(private readonly size: AtlasSize = DEFAULT_SIZE) {}

  get pageCount(): number {
    return this.pages.length;
  }

  /** A cell of `page` has been copied onto a canvas in this frame. */
  noteCopied(page: AtlasPage): void {
    this.copied.add(page);
  }

  /** The frame is shown: its copies are done with the pages. */
  endFrame(): void {
    this.copied.clear();
  }

  /** Starts a draw: pages it takes cells from are kept until the next one starts. */
  beginDraw(): void {
    this.draw += 1;
  }

  /** Ends a draw: pages beyond those kept go, least recently used first. */
  endDraw(): void {
    if (this.pages.length <= this.size.pages) return;
    const byUse = [...this.pages].sort((a, b) => a.usedIn - b.usedIn);
    for (const page of byUse.slice(0, this.pages.length - this.size.pages)) {
      this.drop(page);
      // Its pixels go now rather than whenever the page is collected.
      page.canvas.width = 0;
      page.canvas.height = 0;
    }
  }

  /**
   * The cell of `key`, painted by `paint` in a box of the given size the first time; null when
   * the draw already holds as many pages as it may.
   */
  obtain(
    key: string,
    width: number,
    height: number,
    paint: (context: Context2D) => void,
  ): Cell | null {
    const present = this.cells.get(key);
    if (present) {
      present.page.usedIn = this.draw;
      return present;
    }
    const { side } = this.size;
    const w = Math.min(side, Math.max(1, width));
    const h = Math.min(side, Math.max(1, height));
    const page = this.pageWithRoom(w, h);
    if (!page) return null;
    if (page.shelfX + w > side) {
      page.shelfY += page.shelfHeight + 1;
      page.shelfX = 0;
      page.shelfHeight = 0;
    }
    const cell = { page, x: page.shelfX, y: page.shelfY, width: w, height: h };
    page.shelfX += w + 1;
    page.shelfHeight = Math.max(page.shelfHeight, h);
    page.keys.push(key);
    page.usedIn = this.draw;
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
    this.painted += 1;
    return cell;
  }

  private hasRoom(page: AtlasPage, width: number, height: number): boolean {
    const nextRow = page.shelfX + width > this.size.side;
    const top = nextRow ? page.shelfY + page.shelfHeight + 1 : page.shelfY;
    return top + height <= this.size.side;
  }

  private pageWithRoom(width: number, height: number): AtlasPage | null {
    const last = this.pages.at(-1);
    if (last && !this.copied.has(last) && this.hasRoom(last, width, height)) return last;
    if (this.pages.length >= this.size.pages) {
      // The least recently used page the current draw has taken nothing from, cleared.
      const idle = this.pages
        .filter((page) => page.usedIn !== this.draw && !this.copied.has(page))
        .sort((a, b) => a.usedIn - b.usedIn)[0];
      if (idle) {
        this.drop(idle);
        return this.addPage(idle.canvas, idle.context);
      }
    }
    if (this.pages.length >= this.size.mostPages) return null;
    const canvas = makeCanvas(this.size.side, this.size.side);
    return this.addPage(canvas, contextOf(canvas));
  }

  private addPage(canvas: Bitmap, context: Context2D): AtlasPage {
    context.clearRect(0, 0, this.size.side, this.size.side);
    const page = {
      canvas,
      context,
      keys: [],
      shelfX: 0,
      shelfY: 0,
      shelfHeight: 0,
      usedIn: this.draw,
    };
    this.pages.push(page);
    return page;
  }

  private drop(page: AtlasPage): void {
    for (const key of page.keys) this.cells.delete(key);
    this.pages = this.pages.filter((kept) => kept !== page);
  }
}
