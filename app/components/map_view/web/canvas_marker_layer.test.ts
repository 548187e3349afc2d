/**
 * @jest-environment jsdom
 */
import type * as Leaflet from 'leaflet';

import type { DrawnMarkerImage, MapViewMarker } from '@/common/helpers/map/map_view_marker';
import { GeoPoint } from '@/common/models/geo';

import { withMarkerChanges } from '../marker_changes';
import { CanvasMarkerLayer } from './canvas_marker_layer';

// Leaflet's keyboard handler keeps the page's scroll on a press; jsdom has no scrolling.
window.scrollTo = () => undefined;

// jsdom has no 2D canvas: a recording stand-in takes the browser's place, Leaflet itself is real.
let painted = 0;
/** Each copy onto a canvas: where, in layer pixels at density 1. */
let draws: { left: number; top: number; width: number; height: number }[] = [];
/** Each picture washed out, by what it was painted with. */
let washes = 0;
/**
 * The stub below is the context of every canvas, so a property set through one is seen through
 * them all; only the composite operation is read back.
 */
const state: Record<string, unknown> = {};
const contextStub = new Proxy(
  {},
  {
    get: (_target, name) => {
      // The nine-argument form of drawImage is assumed: the image, four numbers for the source
      // box, then four for the target box. The target therefore starts at index 5, and a shorter
      // form would record undefined sizes.
      if (name === 'drawImage') {
        return (...args: number[]) => {
          painted += 1;
          const [left, top, width, height] = args.slice(5);
          draws.push({ left, top, width, height });
        };
      }
      // A fill counts as a wash only while source-atop is set, the mode that paints just where the
      // picture already has pixels; other fills are ignored.
      if (name === 'fillRect') {
        return () => {
          if (state.globalCompositeOperation === 'source-atop') washes += 1;
        };
      }
      // No stack of saved states is kept: a restore simply forgets the composite operation, so a
      // fill after it is not mistaken for a wash.
      if (name === 'restore') return () => delete state.globalCompositeOperation;
      if (name === 'canvas') return { width: 100, height: 100 };
      if (name === 'measureText') return () => ({ width: 10 });
      // Other names give a function that does nothing, so method calls such as save, clip or
      // translate go through without each being listed.
      return () => undefined;
    },
    // The trap has to return true: in strict code a false result would turn each assignment to the
    // context into a TypeError.
    set: (_target, name, value) => {
      state[name as string] = value;
      return true;
    },
  },
);
HTMLCanvasElement.prototype.getContext = function getContext() {
  return contextStub;
} as never;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const L = require('leaflet') as typeof Leaflet;

/**
 * Frame callbacks run in the order they were asked for, so work the layer had already requested
 * for the coming frame is done before this promise resolves.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** A 100 x 100 picture: 38 x 38 CSS pixels at phone density. */
function picture(key: string): DrawnMarkerImage {
  // The key names the picture, so two calls with the same key stand for the same bitmap although
  // the objects differ. The size is in bitmap pixels: 100 / 2.625 is 38.1, hence boxes of 38.
  return {
    kind: 'drawn',
    key,
    width: 100,
    height: 100,
    paint: () => undefined,
  };
}

/**
 * The patch is spread last and so wins over the defaults. The anchor puts the bottom middle of the
 * picture on the position, and each id has its own picture key and its own tap mock.
 */
function marker(id: string, patch: Partial<MapViewMarker> = {}): MapViewMarker {
  return {
    id,
    position: new GeoPoint(48.85, 2.35),
    image: picture(`image-${id}`),
    anchor: { x: 0.5, y: 1 },
    zIndex: 1,
    consumeTapEvents: true,
    infoWindow: {},
    onTap: jest.fn(),
    label: `Station ${id}`,
    ...patch,
  };
}

let element: HTMLDivElement;
let map: Leaflet.Map;
let layer: CanvasMarkerLayer;

beforeEach(() => {
  painted = 0;
  draws = [];
  washes = 0;
  element = document.createElement('div');
  // jsdom does no layout and would report a size of 0, while Leaflet takes the map's size from
  // these two properties. With them the middle of the map is at (200, 400).
  Object.defineProperty(element, 'clientWidth', { value: 400 });
  Object.defineProperty(element, 'clientHeight', { value: 800 });
  document.body.appendChild(element);
  // Without the animation setZoom takes effect before it returns, so tests can look at the boxes
  // straight after it.
  map = L.map(element, { center: [48.85, 2.35], zoom: 12, zoomAnimation: false });
  layer = new CanvasMarkerLayer(L, map);
});

// The layer goes before the map it was built on. Restoring the mocks here also gives back the real
// clock and map.project when a test fails halfway.
afterEach(() => {
  layer.remove();
  map.remove();
  element.remove();
  jest.restoreAllMocks();
});

/** A collection made by `withMarkerChanges`, as the map screen hands them over. */
const collection = (...markers: MapViewMarker[]) =>
  withMarkerChanges(new Map(), new Map(markers.map((m) => [m.id, m])));

/**
 * The order matters as much as the ids: drawnMarkers lists from the bottom of the stack to the
 * top, so the last id is drawn over the others.
 */
const ids = () => layer.drawnMarkers().map((drawn) => drawn.id);
const boxOf = (id: string) => layer.drawnMarkers().find((drawn) => drawn.id === id)!.box;

/**
 * The element sits at the page's origin in jsdom, so client coordinates equal container pixels and
 * the values from boxOf can be passed in unchanged.
 */
function clickAt(x: number, y: number): void {
  const canvas = element.querySelector('canvas.kelvio-markers')!;
  canvas.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
}

describe('CanvasMarkerLayer reconciliation', () => {
  test('adds, removes, moves and restacks only what the new collection says', () => {
    const a = marker('a');
    const b = marker('b', { position: new GeoPoint(48.86, 2.35) });
    const first = collection(a, b);
    layer.sync(first);
    // b lies further north, so higher on screen: a, lower, is drawn over it.
    expect(ids()).toEqual(['b', 'a']);

    // The spy still calls the real method. It is set after the first sync, so the projections made
    // for adding the two markers are not counted.
    const project = jest.spyOn(map, 'project');
    const moved = { ...b, position: new GeoPoint(48.84, 2.35) };
    const before = boxOf('b');
    const second = withMarkerChanges(first, new Map([['b', moved]]));
    layer.sync(second);
    // Only the moved marker was projected again.
    expect(project).toHaveBeenCalledTimes(1);
    // Latitude 48.84 is south of a's 48.85: b moves down the screen, and now being the lower of
    // the two it is also drawn last.
    expect(boxOf('b').top).toBeGreaterThan(before.top);
    expect(ids()).toEqual(['a', 'b']);

    // The stacking index is compared before the latitude, so a comes out on top although b is
    // lower on the screen.
    const raised = withMarkerChanges(second, new Map([['a', { ...a, zIndex: 9999 }]]));
    layer.sync(raised);
    expect(ids()).toEqual(['b', 'a']);

    // A null in the changes removes the marker of that id.
    layer.sync(withMarkerChanges(raised, new Map([['a', null]])));
    expect(ids()).toEqual(['b']);
  });

  test('a batch of many markers adds them all, painted in one go', () => {
    const many = new Map(
      Array.from({ length: 40 }, (_, index) => {
        const id = `m${index}`;
        return [id, marker(id, { position: new GeoPoint(48.85 + index * 0.0005, 2.35) })];
      }),
    );
    layer.sync(withMarkerChanges(new Map(), many));
    expect(ids()).toHaveLength(40);
  });

  test('a paint of thousands is split over frames, bottom first, and ends with every marker', async () => {
    // Each reading of the clock is 5 ms after the one before, so a time limit per frame runs out
    // after a few readings however fast the machine is.
    let clock = 0;
    const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const many = new Map(
      Array.from({ length: 2000 }, (_, index) => {
        const id = `m${index}`;
        return [id, marker(id, { position: new GeoPoint(48.85 + (index % 50) * 0.0005, 2.35) })];
      }),
    );
    layer.sync(withMarkerChanges(new Map(), many));
    // Awaiting a settled promise lets queued microtasks run but no animation frame, so what is
    // counted next is the first slice alone.
    await Promise.resolve();
    const firstFrame = painted;
    expect(firstFrame).toBeGreaterThan(0);
    expect(firstFrame).toBeLessThan(2000);
    now.mockRestore();
    // The limit of 20 frames makes a paint that stalls fail the check below instead of looping for
    // ever.
    for (let frame = 0; frame < 20 && painted < 2000; frame += 1) await nextFrame();
    // The exact count also shows that no marker is copied twice when the work is split.
    expect(painted).toBe(2000);
  });

  test('a collection made some other way is compared in full', () => {
    // These plain maps carry no record of what changed, so a has to be found missing by comparing
    // the two collections.
    layer.sync(new Map([['a', marker('a')]]));
    layer.sync(new Map([['c', marker('c')]]));
    expect(ids()).toEqual(['c']);
  });

  test('draws each marker with the bitmap of its picture, a new image replacing the old', async () => {
    const a = marker('a');
    const first = withMarkerChanges(new Map(), new Map([['a', a]]));
    layer.sync(first);
    await nextFrame();
    const box = boxOf('a');
    expect(box).toMatchObject({ width: 38, height: 38 });
    expect(painted).toBeGreaterThan(0);

    const paint = jest.fn();
    layer.sync(
      withMarkerChanges(
        first,
        new Map([['a', { ...a, image: { ...picture('selected'), paint } }]]),
      ),
    );
    await nextFrame();
    // The mock is the same in both syncs while the picture object is new each time, so a count
    // that stays at 1 shows that the key decides what is painted.
    expect(paint).toHaveBeenCalledTimes(1);
    // The same picture again is taken from the cache.
    layer.sync(new Map([['a', { ...a, image: { ...picture('selected'), paint } }]]));
    await nextFrame();
    expect(paint).toHaveBeenCalledTimes(1);
  });

  test('a tap goes to the topmost box under it, whole pixels; taps of the ground do nothing', () => {
    const low = marker('low');
    const high = marker('high', { position: new GeoPoint(48.851, 2.3501) });
    layer.sync(
      new Map([
        ['low', low],
        ['high', high],
      ]),
    );
    // high is a few pixels north: low, a row lower, lies over it where they overlap.
    const box = boxOf('low');
    expect(boxOf('high').top).toBeLessThan(box.top);
    // At zoom 12, 0.001 degrees of latitude is about 4 pixels here, so this point is inside both
    // 38-pixel boxes and the upper one in the stack gets the tap. One pixel above low's top, only
    // high is left.
    clickAt(box.left + box.width / 2, box.top + 10.9);
    expect(low.onTap).toHaveBeenCalledTimes(1);
    expect(high.onTap).not.toHaveBeenCalled();
    clickAt(box.left + box.width / 2, box.top - 1);
    expect(high.onTap).toHaveBeenCalledTimes(1);
    clickAt(box.left + box.width, box.top + box.height + 5);
    expect(low.onTap).toHaveBeenCalledTimes(1);
  });

  // Both markers share position, stacking index and lack of a price, so nothing but the order of
  // arrival separates them.
  test('among equals a new image lands on top, a new text alone keeps the stacking', () => {
    const a = marker('a');
    const b = marker('b');
    const first = collection(a, b);
    layer.sync(first);
    expect(ids()).toEqual(['a', 'b']);
    const renamed = withMarkerChanges(first, new Map([['a', { ...a, label: 'Autre' }]]));
    layer.sync(renamed);
    expect(ids()).toEqual(['a', 'b']);
    const redrawn = withMarkerChanges(renamed, new Map([['a', { ...a, image: picture('new') }]]));
    layer.sync(redrawn);
    expect(ids()).toEqual(['b', 'a']);
    // A cheaper price lies above whatever came later.
    layer.sync(withMarkerChanges(redrawn, new Map([['b', { ...b, price: 1.5 }]])));
    expect(ids()).toEqual(['a', 'b']);
  });

  test('the click that ends a drag is no tap; the next press and click is', () => {
    const a = marker('a');
    layer.sync(new Map([['a', a]]));
    const box = boxOf('a');
    const canvas = element.querySelector('canvas.kelvio-markers')!;
    canvas.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // Fired by hand between the press and the click, as Leaflet does once the pointer has moved
    // far enough. The next mousedown begins a new press, which clears the mark.
    map.fire('dragstart');
    clickAt(box.left + box.width / 2, box.top + box.height / 2);
    expect(a.onTap).not.toHaveBeenCalled();
    canvas.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    clickAt(box.left + box.width / 2, box.top + box.height / 2);
    expect(a.onTap).toHaveBeenCalledTimes(1);
  });

  test('an open info window follows its marker’s new text', () => {
    const place = marker('location_found', {
      consumeTapEvents: false,
      image: { kind: 'standardPin' },
      infoWindow: { title: 'Position recherchée', snippet: '1 rue de la Paix' },
    });
    // jsdom has no Path2D, which drawing the standard pin needs; an existing one is kept.
    globalThis.Path2D ??= class {} as never;
    const first = withMarkerChanges(new Map(), new Map([[place.id, place]]));
    layer.sync(first);
    const box = boxOf(place.id);
    clickAt(box.left + 13, box.top + 20);
    expect(place.onTap).toHaveBeenCalledTimes(1);
    // The window is looked up afresh at each call, so the checks see its present text, or null
    // once it has closed. Title and snippet are separate elements, and textContent joins them
    // without a space.
    const text = () => element.querySelector('[data-testid="info-window-location_found"]');
    expect(text()?.textContent).toBe('Position recherchée1 rue de la Paix');

    // No second tap is sent: the window is still open from the first one, and the sync alone has
    // to bring in the new snippet.
    layer.sync(
      withMarkerChanges(
        first,
        new Map([
          [place.id, { ...place, infoWindow: { title: 'Position recherchée', snippet: '2 quai' } }],
        ]),
      ),
    );
    expect(text()?.textContent).toBe('Position recherchée2 quai');
    layer.sync(new Map());
    expect(text()).toBeNull();
  });
});

describe('CanvasMarkerLayer keyboard selection', () => {
  test('the first step selects the marker nearest the middle, arrows move, Enter taps', () => {
    const middle = marker('middle');
    const east = marker('east', { position: new GeoPoint(48.85, 2.37) });
    layer.sync(
      new Map([
        ['middle', middle],
        ['east', east],
      ]),
    );
    expect(layer.moveFocus(null)?.label).toBe('Station middle');
    expect(layer.moveFocus('right')?.id).toBe('east');
    // Nothing lies to the right of east. A step that finds no marker returns null and leaves the
    // selection where it was.
    expect(layer.moveFocus('right')).toBeNull();
    expect(layer.focused()?.id).toBe('east');
    expect(layer.tapFocused()).toBe(true);
    expect(east.onTap).toHaveBeenCalledTimes(1);
    // Removing the selected marker also clears the selection, so a later Enter has nothing to tap.
    layer.sync(new Map([['middle', middle]]));
    expect(layer.focused()).toBeNull();
    expect(layer.tapFocused()).toBe(false);
  });
});

/** A 40 x 40 dot: 15 x 15 CSS pixels at phone density. */
const dot: DrawnMarkerImage = { ...picture('dot'), width: 40, height: 40 };

/** A station with a dot whose pin's tip lies `dx`, `dy` pixels from the middle of the map. */
function station(id: string, dx: number, dy: number, patch: Partial<MapViewMarker> = {}) {
  const middle = map.getSize().divideBy(2);
  // The offset is turned into a position at the zoom of this moment. Zooming in later spreads the
  // stations: four levels multiply their distances by 16.
  const { lat, lng } = map.containerPointToLatLng([middle.x + dx, middle.y + dy]);
  return marker(id, { position: new GeoPoint(lat, lng), dot, ...patch });
}

const formsOf = () => Object.fromEntries(layer.drawnMarkers().map((d) => [d.id, d.form]));

/** A drawn marker's box in layer pixels, as the canvas is drawn. */
function layerBoxOf(id: string) {
  // Boxes are given in container pixels but copies are recorded in layer pixels; the two differ by
  // how far the map pane has been shifted.
  const { left, top, width, height } = boxOf(id);
  const corner = map.containerPointToLayerPoint([left, top]);
  return { left: corner.x, top: corner.y, width, height };
}

function clickAtMiddle(dx: number, dy: number): void {
  const middle = map.getSize().divideBy(2);
  clickAt(middle.x + dx, middle.y + dy);
}

describe('CanvasMarkerLayer crowds', () => {
  test('crowded pins become dots drawn below the pins, the cheapest keeping its pin; zooming in brings pins back', () => {
    const markers = [
      station('dear', 0, 0, { price: 1.9 }),
      station('cheap', 4, 2, { price: 1.7 }),
      station('unpriced', -3, 1),
      station('far', 150, 0, { price: 2.1 }),
    ];
    layer.sync(new Map(markers.map((m) => [m.id, m])));
    // Pins are 38 pixels wide, so the three near the middle overlap. The lowest price keeps its
    // pin, and a station without a price ranks behind priced ones. The dearest, far, keeps its pin
    // because 150 pixels leave it clear of the rest.
    expect(formsOf()).toEqual({ dear: 'dot', cheap: 'pin', unpriced: 'dot', far: 'pin' });
    // Dots are drawn first, under every pin.
    expect(layer.drawnMarkers().map((drawn) => drawn.form)).toEqual(['dot', 'dot', 'pin', 'pin']);
    expect(boxOf('dear')).toMatchObject({ width: 15, height: 15 });
    expect(draws.slice(0, 2).map(({ width }) => Math.round(width))).toEqual([15, 15]);

    layer.setPlacement(false);
    expect(Object.values(formsOf())).toEqual(['pin', 'pin', 'pin', 'pin']);
    layer.setPlacement(true);

    // Sixteen times further apart, dear and unpriced are 48 pixels from each other across, more
    // than a pin's width, so no pins overlap. At 2,400 pixels from the middle, far is outside the
    // 400-pixel view and is no longer listed.
    map.setZoom(map.getZoom() + 4);
    expect(formsOf()).toEqual({ dear: 'pin', cheap: 'pin', unpriced: 'pin' });
  });

  test('a marker that rises takes the pin from its neighbour, and both are painted again at once', () => {
    const cheap = station('cheap', 0, 0, { price: 1.7 });
    const dear = station('dear', 5, 0, { price: 1.9 });
    const first = collection(cheap, dear);
    layer.sync(first);
    expect(formsOf()).toEqual({ dear: 'dot', cheap: 'pin' });
    // Emptied so that only copies made for the change count. The cheap station did not change
    // itself, yet it must be painted again because it lost its pin.
    draws = [];
    layer.sync(withMarkerChanges(first, new Map([['dear', { ...dear, zIndex: 9999 }]])));
    expect(formsOf()).toEqual({ cheap: 'dot', dear: 'pin' });
    // The width tells the two forms apart: 38 for a pin, 15 for a dot.
    const drawnAt = (box: { left: number; top: number; width: number }) =>
      draws.some((d) => Math.round(d.left) === box.left && Math.round(d.width) === box.width);
    expect(drawnAt(layerBoxOf('cheap'))).toBe(true);
    expect(drawnAt(layerBoxOf('dear'))).toBe(true);
  });

  test('a tap between crowded dots goes to the nearest; the arrows reach dots too', () => {
    const best = station('best', 0, 0, { price: 1.5, zIndex: 9 });
    const west = station('west', -10, 16, { price: 1.8, label: 'Ouest, 1,800 €' });
    const east = station('east', 12, 14, { price: 1.9 });
    layer.sync(new Map([best, west, east].map((m) => [m.id, m])));
    expect(formsOf()).toEqual({ west: 'dot', east: 'dot', best: 'pin' });
    // Measured from the stations' points, west is 7.3 pixels away and east 15. The tap is also
    // below the tip of best, so that pin's box does not contain it. The next tap mirrors this:
    // east 8.2, west 14.
    clickAtMiddle(-3, 14);
    expect(west.onTap).toHaveBeenCalledTimes(1);
    clickAtMiddle(4, 16);
    expect(east.onTap).toHaveBeenCalledTimes(1);
    // Beyond a finger's reach of every dot, and off every pin: nothing.
    clickAtMiddle(0, 60);
    expect([west, east, best].map((m) => (m.onTap as jest.Mock).mock.calls.length)).toEqual([
      1, 1, 0,
    ]);
    clickAtMiddle(0, -10);
    expect(best.onTap).toHaveBeenCalledTimes(1);
    // A dot seen beside a pin's stem takes the tap; over the pin's label the pin does.
    const beside = station('beside', 14, -6, { price: 1.95 });
    layer.sync(new Map([best, west, east, beside].map((m) => [m.id, m])));
    expect(formsOf().beside).toBe('dot');
    // This point is inside the box of best, which reaches 19 pixels to each side and 38 up, but
    // low down beside the stem, where the dot shows.
    clickAtMiddle(14, -6);
    expect(beside.onTap).toHaveBeenCalledTimes(1);
    const label = boxOf('best');
    layer.sync(
      new Map([best, west, east, station('hidden', 0, -30, { price: 1.99 })].map((m) => [m.id, m])),
    );
    // Eight pixels below the top of the 38-pixel pin is 30 above its tip, exactly where hidden
    // lies. The pin wins there because its label covers the dot.
    clickAt(label.left + label.width / 2, label.top + 8);
    expect(best.onTap).toHaveBeenCalledTimes(2);

    // Although the tip of best is on the middle, the centre of its box is 19 pixels up; east's
    // point is 18.4 pixels away and west's 18.9.
    expect(layer.moveFocus(null)?.id).toBe('east');
    expect(layer.moveFocus('left')?.id).toBe('west');
    expect(layer.moveFocus('right')?.id).toBe('east');
    expect(layer.moveFocus('up')?.id).toBe('best');
    expect(layer.moveFocus('down')?.id).toBe('east');
    expect(layer.moveFocus('left')).toMatchObject({ id: 'west', label: 'Ouest, 1,800 €' });
    expect(layer.tapFocused()).toBe(true);
    expect(west.onTap).toHaveBeenCalledTimes(2);
  });

  test('an old price is drawn washed out, as a pin and as a dot; a fresh one as it is', () => {
    const markers = [
      station('old', 0, 0, { price: 1.7, stale: true }),
      station('oldDot', 4, 0, { price: 1.8, stale: true }),
      station('fresh', 200, 0, { price: 1.9 }),
    ];
    layer.sync(new Map(markers.map((m) => [m.id, m])));
    expect(formsOf()).toEqual({ oldDot: 'dot', old: 'pin', fresh: 'pin' });
    // Dots come first; of the two pins the dearer, fresh, lies below the cheaper, old.
    expect(layer.drawnMarkers().map((drawn) => [drawn.id, drawn.faded])).toEqual([
      ['oldDot', true],
      ['fresh', false],
      ['old', true],
    ]);
    // One washed picture for the old pin, one for the old dot, none for the fresh pin.
    expect(washes).toBe(2);
    // New marker objects for the same stations need no further washing, so the count stays at 2.
    layer.sync(new Map(markers.map((m) => [m.id, { ...m, faded: false }])));
    expect(washes).toBe(2);
  });

  test('a zoom without a move end, then one change, paints the change where the new zoom puts it', async () => {
    const a = station('a', 0, 0, { price: 1.7 });
    const b = station('b', 60, 0, { price: 1.8 });
    const first = collection(a, b);
    layer.sync(first);
    // Lets the first paint finish, so none of its copies land in the list once it is emptied
    // below.
    await Promise.resolve();
    // A pinch moves the map's zoom as it goes, and ends it with a move end only when let go.
    (map as unknown as { _move(center: Leaflet.LatLng, zoom: number): void })._move(
      map.getCenter(),
      map.getZoom() + 1,
    );
    // From here on only copies made after the zoom count. The change names b alone, so a copy of a
    // at its new place can come only from a full repaint.
    draws = [];
    layer.sync(withMarkerChanges(first, new Map([['b', { ...b, price: 1.6 }]])));
    await Promise.resolve();
    // Every marker is painted afresh at the new zoom, not only the changed one's box.
    for (const id of ['a', 'b']) {
      // Worked out with the map already at the new zoom, where b is 120 pixels from a instead of
      // 60; copies at the old places would not match.
      const box = layerBoxOf(id);
      expect(draws).toContainEqual(expect.objectContaining({ left: box.left, top: box.top }));
    }
  });
});
