/*
 * Pins the pixel and coordinate arithmetic behind the web map with literal inputs and results,
 * needing neither a map nor a DOM. Each case calls pure functions on its own data, so the order of
 * the tests does not matter. The expected values fix the rounding, the tie-breaks and which edges
 * count as inside.
 */
import {
  boxContains,
  compareLayerStacking,
  iconGeometry,
  markerBox,
  nextInDirection,
  viewBounds,
} from './leaflet_geometry';

describe('iconGeometry', () => {
  test('hangs a 250 pixel marker by its bottom centre, the info window at its top centre', () => {
    expect(iconGeometry(250, 250, { x: 0.5, y: 1 }, { x: 0.5, y: 0 })).toEqual({
      iconSize: [250, 250],
      iconAnchor: [125, 250],
      popupAnchor: [0, -250],
    });
  });
});

describe('markerBox', () => {
  test('hangs a box by its anchor and snaps it to whole pixels', () => {
    // Left is 100.4 − 47.6 = 52.8, rounded to 53; top is 200.6 − 95.2 = 105.4, rounded to 105.
    expect(markerBox(100.4, 200.6, 95.2, 95.2, { x: 0.5, y: 1 })).toEqual({
      left: 53,
      top: 105,
      width: 95,
      height: 95,
    });
  });

  // Points are floored first: 19.99 falls in pixel 19, the last one inside, and 9.5 in pixel 9,
  // just outside. The right and bottom edges are exclusive.
  test.each([
    [10, 20, true],
    [19.99, 29.99, true],
    [20, 25, false],
    [15, 30, false],
    [9.5, 25, false],
  ])('a 10 pixel box at (10, 20) contains (%d, %d): %s', (x, y, inside) => {
    expect(boxContains({ left: 10, top: 20, width: 10, height: 10 }, x, y)).toBe(inside);
  });
});

describe('compareLayerStacking', () => {
  test('orders by z-index, then price, then screen row, then arrival', () => {
    const markers = [
      { id: 'best', zIndex: 99999, price: 1.7, row: 10, sequence: 0 },
      { id: 'low row', zIndex: 1, price: 1.8, row: 300, sequence: 1 },
      { id: 'high row', zIndex: 1, price: 1.8, row: 100, sequence: 2 },
      { id: 'cluster', zIndex: 0, row: 900, sequence: 3 },
      { id: 'later twin', zIndex: 1, price: 1.8, row: 100, sequence: 4 },
      { id: 'cheaper high row', zIndex: 1, price: 1.75, row: 50, sequence: 5 },
      { id: 'unpriced low row', zIndex: 1, row: 800, sequence: 6 },
    ];
    // Ascending order runs from the bottom of the stack to the top, so the last id is drawn above
    // the rest.
    expect(markers.sort(compareLayerStacking).map((marker) => marker.id)).toEqual([
      'cluster',
      'unpriced low row',
      'high row',
      'later twin',
      'low row',
      'cheaper high row',
      'best',
    ]);
  });
});

describe('nextInDirection', () => {
  const points = [
    { id: 'east', x: 100, y: 0 },
    { id: 'far east on the row', x: 300, y: 0 },
    { id: 'north-east', x: 60, y: -50 },
    { id: 'south', x: 0, y: 80 },
  ];

  // The score is the distance ahead plus twice the distance aside: going right, 'east' scores 100
  // and 'north-east' 60 + 2 × 50 = 160.
  test.each([
    ['right', 'east'],
    ['down', 'south'],
    ['up', 'north-east'],
    ['left', null],
  ] as const)('a step %s from the origin goes to %s', (direction, expected) => {
    expect(nextInDirection({ x: 0, y: 0 }, points, direction)?.id ?? null).toBe(expected);
  });
});

describe('viewBounds', () => {
  // Longitude 190 comes back as -170, leaving the south-west longitude the greater.
  test.each([
    ['an ordinary view', [48.5, 1.5, 48.8, 2.2], [48.8, 2.2], [48.5, 1.5]],
    ['a view across the 180th meridian', [-20, 170, -10, 190], [-10, -170], [-20, 170]],
    ['a view across it westwards', [-20, -190, -10, -170], [-10, -170], [-20, 170]],
    ['the whole world and more', [-85, -300, 85, 300], [85, 180 - 1e-9], [-85, -180]],
    ['beyond the poles', [-120, 0, 120, 10], [90, 10], [-90, 0]],
  ])('%s', (_, [south, west, north, east], northeast, southwest) => {
    const bounds = viewBounds(south, west, north, east);
    expect([bounds.northeast.latitude, bounds.northeast.longitude]).toEqual(northeast);
    expect([bounds.southwest.latitude, bounds.southwest.longitude]).toEqual(southwest);
  });
});
