/*
 * Checks which markers shrink to dots, first on small hand-laid cases with exact expected ids,
 * then on a dense scatter. The scatter's result is too large to list, so it is tested by the
 * properties it must keep. Both build their markers through `at`, so positions and prices alone
 * decide a case.
 */
import { boxesMeet, dotsOf, type Placeable } from './marker_placement';

/** A 10 x 10 pin whose top-left corner is at (x, y), and its 2 x 2 dot at the pin's tip. */
function at(
  id: string,
  x: number,
  y: number,
  patch: Partial<Placeable> & { fixed?: boolean } = {},
): Placeable {
  const { fixed, ...rest } = patch;
  return {
    id,
    zIndex: 1,
    pin: { left: x, top: y, width: 10, height: 10 },
    dot: fixed ? undefined : { left: x + 4, top: y + 9, width: 2, height: 2 },
    ...rest,
  };
}

describe('dotsOf', () => {
  // In the last row b (8 to 18) meets a's pin (0 to 10) and becomes a dot from 12 to 14; c starts
  // at 16, clear of that dot, and keeps its pin.
  test.each([
    [
      'the cheaper price keeps its pin',
      [at('dear', 0, 0, { price: 1.9 }), at('cheap', 5, 5, { price: 1.7 })],
      ['dear'],
    ],
    [
      'a priced pin wins over an unpriced one',
      [at('none', 0, 0), at('priced', 5, 5, { price: 2.5 })],
      ['none'],
    ],
    [
      'the best price (its z-index) wins over a cheaper one',
      [at('cheaper', 0, 0, { price: 1.5 }), at('best', 5, 5, { price: 1.7, zIndex: 9 })],
      ['cheaper'],
    ],
    [
      'a marker without a dot is always its pin, placed first',
      [at('station', 0, 0, { price: 1.5, zIndex: 9 }), at('place', 5, 5, { fixed: true })],
      ['station'],
    ],
    ['among equals the first given wins', [at('first', 0, 0), at('second', 5, 5)], ['second']],
    ['pins that only touch both stand', [at('a', 0, 0), at('b', 10, 0), at('c', 0, 10)], []],
    [
      'a pin overlapping only a dot stands',
      [
        at('a', 0, 0, { price: 1.5 }),
        at('b', 8, 0, { price: 1.6 }),
        at('c', 16, 0, { price: 1.7 }),
      ],
      ['b'],
    ],
  ])('%s', (_name, markers, dots) => {
    expect([...dotsOf(markers)].sort()).toEqual(dots);
  });

  test('in a crowd no two pins overlap, nothing dearer covers a cheaper one, each dot has its reason', () => {
    // A fixed scatter of 2,000 markers, dense in the middle like a city.
    let seed = 7;
    // The seed stays between 1 and 2147483646, so values run from 0 to just under 1 and repeat
    // identically on each run.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const markers = Array.from({ length: 2000 }, (_, index) =>
      at(`m${index}`, random() ** 2 * 400, random() ** 2 * 900, {
        price: index % 5 === 0 ? undefined : 1.5 + random(),
      }),
    );
    const dots = dotsOf(markers);
    const pins = markers.filter((marker) => !dots.has(marker.id));
    const overlapping = pins.flatMap((a, index) =>
      pins.slice(index + 1).filter((b) => boxesMeet(a.pin, b.pin)),
    );
    expect(overlapping).toEqual([]);
    const rank = (marker: Placeable) => marker.price ?? Infinity;
    const drawn = (marker: Placeable) => (dots.has(marker.id) ? marker.dot! : marker.pin);
    const hiding = pins.filter((pin) =>
      markers.some(
        (other) =>
          dots.has(other.id) && rank(other) < rank(pin) && boxesMeet(pin.pin, drawn(other)),
      ),
    );
    expect(hiding).toEqual([]);
    // Equal ranks count as a reason, since unpriced markers all rank Infinity and crowd one
    // another. The marker itself is excluded because its dot overlaps its own pin by a pixel.
    const unexplained = markers.filter(
      (marker) =>
        dots.has(marker.id) &&
        !markers.some(
          (other) =>
            other !== marker && rank(other) <= rank(marker) && boxesMeet(drawn(other), marker.pin),
        ),
    );
    expect(unexplained).toEqual([]);
    // With no pins at all, the overlap and hiding checks would pass emptily.
    expect(pins.length).toBeGreaterThan(100);
  });
});
