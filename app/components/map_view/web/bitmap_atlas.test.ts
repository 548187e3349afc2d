/**
 * @jest-environment jsdom
 */
import { BitmapAtlas } from './bitmap_atlas';

// jsdom has no 2D canvas; the atlas only needs a context to paint through.
HTMLCanvasElement.prototype.getContext = function getContext() {
  return new Proxy({}, { get: () => () => undefined });
} as never;

// Pages of 100 x 100 hold four 40 x 40 cells; two pages are kept between draws, four in one.
function setup() {
  const atlas = new BitmapAtlas({ side: 100, pages: 2, mostPages: 4 });
  const paints: string[] = [];
  const take = (key: string) => atlas.obtain(key, 40, 40, () => paints.push(key))!;
  return { atlas, paints, take };
}

const keys = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${prefix}${index}`);

describe('BitmapAtlas', () => {
  test('a picture is painted once and packed in rows; a page full of them starts the next', () => {
    const { atlas, paints, take } = setup();
    atlas.beginDraw();
    const cells = keys('a', 5).map(take);
    expect(take('a0')).toBe(cells[0]);
    expect(paints).toEqual(keys('a', 5));
    expect(cells.slice(0, 4).map(({ x, y }) => [x, y])).toEqual([
      [0, 0],
      [41, 0],
      [0, 41],
      [41, 41],
    ]);
    expect(cells[4].page).not.toBe(cells[0].page);
    expect(atlas.pageCount).toBe(2);
  });

  test('a draw needing more pages than are kept gets them, and none of its cells is cleared', () => {
    const { atlas, paints, take } = setup();
    atlas.beginDraw();
    const view = keys('v', 12);
    const cells = view.map(take);
    expect(atlas.pageCount).toBe(3);
    // Taken again within the same draw, every cell is where it was, unpainted.
    expect(view.map(take)).toEqual(cells);
    expect(paints).toHaveLength(12);
    atlas.endDraw();
    expect(atlas.pageCount).toBe(2);
  });

  test('between draws the least recently used page is cleared for new pictures, never one in use', () => {
    const { atlas, paints, take } = setup();
    atlas.beginDraw();
    keys('old', 4).forEach(take);
    atlas.endDraw();
    atlas.beginDraw();
    keys('kept', 4).forEach(take);
    atlas.endDraw();
    atlas.beginDraw();
    // Both pages are full: the page of "old" goes, since this draw has used only "kept".
    take('kept0');
    take('new0');
    expect(atlas.pageCount).toBe(2);
    paints.length = 0;
    take('kept3');
    take('new0');
    expect(paints).toEqual([]);
    keys('new', 4).forEach(take);
    take('old0');
    expect(paints).toEqual(['new1', 'new2', 'new3', 'old0']);
    // "old0" found no idle page (both are in this draw): a third one until the draw ends.
    expect(atlas.pageCount).toBe(3);
    atlas.endDraw();
    expect(atlas.pageCount).toBe(2);
  });

  test('a draw gets no more pages than its cap: beyond them no cell, and the cells it has hold', () => {
    const { atlas, paints, take } = setup();
    atlas.beginDraw();
    const cells = keys('v', 16).map(take);
    expect(atlas.obtain('v16', 40, 40, () => paints.push('v16'))).toBeNull();
    expect(paints).toHaveLength(16);
    expect(atlas.pageCount).toBe(4);
    expect(keys('v', 16).map(take)).toEqual(cells);
    atlas.endDraw();
    // The next draw has room again, in pages it clears.
    atlas.beginDraw();
    expect(atlas.obtain('v16', 40, 40, () => paints.push('v16'))).not.toBeNull();
    expect(atlas.pageCount).toBe(2);
  });

  test('a page copied from in this frame takes no new picture until the frame is shown', () => {
    const { atlas, take } = setup();
    atlas.beginDraw();
    const first = take('a0');
    atlas.noteCopied(first.page);
    const second = take('a1');
    expect(second.page).not.toBe(first.page);
    atlas.endFrame();
    expect(take('a2').page).toBe(second.page);
    // Nor is one copied from cleared for another draw's pictures in the same frame.
    atlas.endDraw();
    atlas.beginDraw();
    atlas.noteCopied(first.page);
    atlas.noteCopied(second.page);
    keys('b', 8).forEach(take);
    expect(take('a0')).toBe(first);
  });
});
