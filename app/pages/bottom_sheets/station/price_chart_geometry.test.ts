/*
 * Checks chartGeometry on a box of 108 by 58, which the default inset of 4 on each side reduces to
 * a round 100 by 50.
 */
import { chartGeometry } from './price_chart_geometry';

const DAY = 24 * 3600 * 1000;

test('steps from price to price, the highest at the top, on to today', () => {
  const chart = chartGeometry(
    [
      { at: 0, price: 1.789 },
      { at: 2 * DAY, price: 1.759 },
      { at: 3 * DAY, price: 1.8 },
    ],
    4 * DAY,
    108,
    58,
  );
  // 100 px for 4 days, 50 px from 1,800 € down to 1,759 €.
  expect(chart.dots).toEqual([
    { x: 4, y: 4 + Math.round(500 * (11 / 41)) / 10 },
    { x: 54, y: 54 },
    { x: 79, y: 4 },
  ]);
  // The first price lies 11/41 of the way down: 13.4 px, plus the inset of 4, gives 17.4.
  expect(chart.path).toBe('M4 17.4 H54 V54 H79 V4 H104');
  expect([chart.lowest, chart.highest]).toEqual([1.759, 1.8]);
});

test('a last price dated after the device clock ends the line', () => {
  const chart = chartGeometry(
    [
      { at: 0, price: 1.7 },
      { at: DAY, price: 1.8 },
    ],
    DAY / 2,
    108,
    58,
  );
  // The axis ends at the later of now and the last price, here the price, so its step falls on the
  // right edge and the closing H104 adds no length.
  expect(chart.path).toBe('M4 54 H104 V4 H104');
});
