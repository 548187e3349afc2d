/*
 * Checks that the two forms of the stacking order, a pairwise comparison and a single number,
 * agree with each other and with one hand-written list from bottom to top. Neighbours in the list
 * are compared first, then whole sorts of it. The remaining tests cover the edges: ties, prices
 * beyond the steps, and whether the number survives a 32-bit float.
 */
import { compareStacking, type Stackable, stackingZIndex } from './marker_stacking';

// Bottom to top, as a crowded view must stack them.
const bottomToTop: [string, Stackable][] = [
  ['cluster', { zIndex: 0 }],
  ['unpriced station', { zIndex: 1, price: 0 }],
  ['station without a price field', { zIndex: 1 }],
  ['dearest station', { zIndex: 1, price: 2.199 }],
  ['dearer station', { zIndex: 1, price: 1.861 }],
  ['cheaper station', { zIndex: 1, price: 1.859 }],
  ['tapped dear station', { zIndex: 9999, price: 2.5 }],
  ['best price', { zIndex: 99999, price: 1.859 }],
];

describe('marker stacking', () => {
  // Dropping the first entry shifts the indexes by one, so `index` points at the marker just below
  // `upper`.
  test.each(bottomToTop.slice(1).map((upper, index) => [bottomToTop[index], upper]))(
    '%j lies below %j',
    ([, lower], [, upper]) => {
      // Equality is allowed because the two unpriced stations both rank 0.
      expect(compareStacking(lower, upper)).toBeLessThanOrEqual(0);
      expect(compareStacking(upper, lower)).toBeGreaterThanOrEqual(0);
      expect(stackingZIndex(lower)).toBeLessThanOrEqual(stackingZIndex(upper));
    },
  );

  test('a sort by either form gives the cheaper above the dearer, unpriced lowest, the best on top', () => {
    // Starting from the reverse order means a sort that moved nothing would fail.
    const shuffled = [...bottomToTop].reverse();
    const byComparator = [...shuffled].sort(([, a], [, b]) => compareStacking(a, b));
    const byZIndex = [...shuffled].sort(([, a], [, b]) => stackingZIndex(a) - stackingZIndex(b));
    const names = (list: typeof bottomToTop) => list.map(([name]) => name);
    // The two unpriced ones are equal: their order is left to arrival.
    const expected = names(bottomToTop);
    // Positions 1 and 2 hold the tied unpriced stations; sorting their names takes arrival order
    // out of the comparison.
    const tiedFirst = (list: string[]) => [list[0], ...list.slice(1, 3).sort(), ...list.slice(3)];
    expect(tiedFirst(names(byComparator))).toEqual(tiedFirst(expected));
    expect(tiedFirst(names(byZIndex))).toEqual(tiedFirst(expected));
  });

  test.each([
    ['equal prices', { zIndex: 1, price: 1.759 }, { zIndex: 1, price: 1.759 }],
    ['prices equal to the thousandth', { zIndex: 1, price: 1.7591 }, { zIndex: 1, price: 1.759 }],
    ['a price that is not a number and none', { zIndex: 1, price: Number.NaN }, { zIndex: 1 }],
  ])('%s leave the order to arrival', (_name, a, b) => {
    // 1.7591 and 1.759 both round to 1759 thousandths, rank 8241; NaN ranks 0, like a missing
    // price.
    expect(compareStacking(a, b)).toBe(0);
    expect(stackingZIndex(a)).toBe(stackingZIndex(b));
  });

  // Beyond the steps a price still counts as one: above the unpriced, below any cheaper price.
  test.each([10, 12, 999.5])('a station at %d € lies above the unpriced ones', (price) => {
    const dear = { zIndex: 1, price };
    for (const unpriced of [{ zIndex: 1, price: 0 }, { zIndex: 1 }]) {
      expect(compareStacking(unpriced, dear)).toBeLessThan(0);
      expect(stackingZIndex(unpriced)).toBeLessThan(stackingZIndex(dear));
    }
    // 9.98 ranks 10000 - 9980 = 20, while the three dear prices are all held at 1, so the
    // z-indexes are 10021 against 10002, with unpriced at 10001.
    const cheaper = { zIndex: 1, price: 9.98 };
    expect(compareStacking(dear, cheaper)).toBeLessThan(0);
    expect(stackingZIndex(dear)).toBeLessThan(stackingZIndex(cheaper));
  });

  test('station z-indexes stay whole and exact as 32-bit floats', () => {
    // The filter leaves out the tapped and best-price markers, whose values pass 2^24, beyond
    // which a 32-bit float cannot hold every whole number.
    for (const marker of bottomToTop.map(([, m]) => m).filter((m) => m.zIndex <= 1)) {
      const value = stackingZIndex(marker);
      expect(Number.isInteger(value)).toBe(true);
      expect(Math.fround(value)).toBe(value);
    }
  });
});
