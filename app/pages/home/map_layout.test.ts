/*
 * Checks the map geometry on a phone of 412 by 915 points with a search bar, round buttons and
 * sometimes a sheet. Cases are written as screen points, which at turns into positions for the
 * layout functions to project back. The padding cases add a wide screen with a side panel.
 */
import { GeoBounds, GeoPoint } from '@/common/models/geo';

import { type MapLayout, mapPadding, pinClear, type ScreenBox, screenPoint } from './map_layout';

// Near the equator a small view is all but linear: 0.0001 degree a point either way.
const view = new GeoBounds(new GeoPoint(0.0915, 0.0412), new GeoPoint(0, 0));
/**
 * The inverse of screenPoint for this view: y is flipped because latitude grows upwards. For
 * example, at(100, 300) is latitude 0.0615, longitude 0.01.
 */
const at = (x: number, y: number) => new GeoPoint((915 - y) * 0.0001, x * 0.0001);

const searchBar: ScreenBox = { left: 0, top: 0, width: 412, height: 75 };
const buttons: ScreenBox = { left: 340, top: 763, width: 56, height: 128 };
const phone: MapLayout = { width: 412, height: 915, controls: [searchBar, buttons] };
const bottomSheet: ScreenBox = { left: 0, top: 470, width: 412, height: 445 };

describe('map layout', () => {
  test('a position lands where the view puts it', () => {
    const point = screenPoint(at(100, 300), view, phone);
    expect(point.x).toBeCloseTo(100, 1);
    expect(point.y).toBeCloseTo(300, 1);
  });

  // The tip is at the bottom centre of a box of about 95 points.
  test.each([
    ['mid-map', 206, 500, null, true],
    ['with its top under the search bar', 206, 160, null, false],
    ['just below the search bar', 206, 172, null, true],
    ['under the round buttons', 368, 800, null, false],
    ['left of the buttons', 280, 800, null, true],
    ['half past the left edge', 30, 500, null, false],
    ['on the bottom edge', 206, 915, null, true],
    ['under the open sheet', 206, 500, bottomSheet, false],
    ['above the open sheet', 206, 460, bottomSheet, true],
  ])('a marker %s is seen: %s', (_name, x, y, sheet, clear) => {
    // The box is 250 / 2.625, about 95.2 points, a side. With its tip at y 160 it starts at 64.8,
    // above the bar's end at 75; at 172 it starts at 76.8 and is clear.
    expect(pinClear(at(x, y), view, phone, sheet)).toBe(clear);
  });

  test('a denser phone draws smaller markers: one just under the search bar shows whole there', () => {
    // Here the side is about 83.3 points, so the same tip at 160 puts the top at 76.7, just past
    // 75.
    expect(pinClear(at(206, 160), view, { ...phone, pinPoints: 250 / 3 }, null)).toBe(true);
  });

  test.each([
    ['a phone', phone, null, { top: 75, right: 0, bottom: 0, left: 0 }],
    ['a phone with its sheet', phone, bottomSheet, { top: 75, right: 0, bottom: 445, left: 0 }],
    [
      'a wide screen with its side panel',
      { width: 1280, height: 800, controls: [{ left: 8, top: 8, width: 396, height: 56 }] },
      { left: 0, top: 0, width: 412, height: 800 },
      { top: 0, right: 0, bottom: 0, left: 412 },
    ],
  ])('the padding of %s', (_name, layout, sheet, padding) => {
    expect(mapPadding(layout, sheet)).toEqual(padding);
  });
});
