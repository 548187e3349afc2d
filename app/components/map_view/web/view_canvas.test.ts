/**
 * @jest-environment jsdom
 */
import type * as Leaflet from 'leaflet';

import { ViewCanvas } from './view_canvas';

HTMLCanvasElement.prototype.getContext = function getContext() {
  return new Proxy({}, { get: () => () => undefined });
} as never;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const L = require('leaflet') as typeof Leaflet;

let element: HTMLDivElement;
let map: Leaflet.Map;

beforeEach(() => {
  element = document.createElement('div');
  // jsdom does no layout, so the size Leaflet reads has to be set by hand, before the map is made.
  Object.defineProperty(element, 'clientWidth', { value: 400 });
  Object.defineProperty(element, 'clientHeight', { value: 800 });
  document.body.appendChild(element);
  map = L.map(element, { center: [48.85, 2.35], zoom: 12, zoomAnimation: false });
});

afterEach(() => {
  map.remove();
  element.remove();
});

describe('ViewCanvas', () => {
  test('a move end during a zoom animation waits for the zoom end; the same size keeps its pixels', () => {
    const paint = jest.fn();
    const view = new ViewCanvas(L, map, map.getPane('markerPane')!, 'test', paint);
    // The constructor places and paints the canvas synchronously, so no frame has to be awaited.
    expect(paint).toHaveBeenCalledTimes(1);
    // 400 pixels plus a quarter on each side is 600, at density 1.
    expect(view.element.width).toBe(600);
    const resized = jest.fn();
    let width = view.element.width;
    // An own property hides the canvas's built-in width, so even assigning the same value, which
    // would reset its pixels, is recorded.
    Object.defineProperty(view.element, 'width', {
      get: () => width,
      set: (value: number) => {
        resized(value);
        width = value;
      },
    });
    map.fire('zoomanim', { center: map.getCenter(), zoom: 13, noUpdate: false });
    map.fire('moveend');
    expect(paint).toHaveBeenCalledTimes(1);
    // The zoom end only lifts the block; the move end after it does the painting.
    map.fire('zoomend');
    map.fire('moveend');
    expect(paint).toHaveBeenCalledTimes(2);
    expect(resized).not.toHaveBeenCalled();
    view.remove();
  });

  test.each([
    ['no cap', undefined, 2.625, 1575],
    ['a cap above the density', 3, 2.625, 1575],
    ['a cap below the density', 2, 2.625, 1200],
    ['a density under the cap', 2, 1, 600],
  ])('canvas pixels with %s', (_name, mostRatio, density, width) => {
    const kept = window.devicePixelRatio;
    // The density is read while the canvas is placed, so it must be set before the constructor
    // runs. The smaller of density and cap wins: 600 × 2 = 1200 under a cap of 2.
    window.devicePixelRatio = density;
    const view = new ViewCanvas(L, map, map.getPane('markerPane')!, 'test', jest.fn(), mostRatio);
    expect(view.element.width).toBe(width);
    expect(view.element.style.width).toBe('600px');
    view.remove();
    window.devicePixelRatio = kept;
  });

  test('paints only the areas asked for, each clipped to itself', () => {
    const paint = jest.fn();
    const view = new ViewCanvas(L, map, map.getPane('markerPane')!, 'test', paint);
    paint.mockClear();
    view.drawAreas([{ left: 10.5, top: 20.2, width: 5, height: 5 }]);
    expect(paint).toHaveBeenCalledTimes(1);
    // The box grows outwards to whole pixels: 10.5 to 15.5 becomes 10 to 16, and 20.2 to 25.2
    // becomes 20 to 26.
    expect(paint.mock.calls[0][1]).toEqual({
      left: 10,
      top: 20,
      width: 6,
      height: 6,
    });
    view.remove();
  });
});
