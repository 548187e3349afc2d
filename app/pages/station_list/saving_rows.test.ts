/*
 * Checks the order by saving and the arrow added to a row, using hand-made savings and price
 * readings so that each expected order or text can be worked out by eye.
 */
import type { NetSavings, StationSaving } from '@/common/models/net_saving';
import { priceTrend } from '@/common/models/price_trend';
import { testStation } from '@/test_support/station_fixture';

import { sortBySaving, withTrend } from './saving_rows';
import type { StationListEntry, StationListRow } from './station_list';

/**
 * The saving order looks at a station's id and distance alone, so the fixture's other fields do
 * not matter.
 */
const entry = (id: number, distance: number): StationListEntry => ({
  station: testStation(id),
  distance,
});

/**
 * Only `saving` affects the order; the remaining fields complete the type.
 */
const figure = (saving: number): StationSaving => ({
  saving,
  detourKm: 0,
  breakEven: 0,
  reference: saving === 0,
  stale: false,
});

test('by saving: the largest first, a tie to the nearest, stations without a price last by distance', () => {
  const savings: NetSavings = {
    referenceId: 1,
    origin: 'user',
    byStation: new Map([
      [1, figure(0)],
      [2, figure(1.5)],
      [3, figure(-2)],
      [4, figure(1.5)],
    ]),
  };
  const entries = [entry(1, 1), entry(2, 5), entry(3, 2), entry(4, 3), entry(5, 9), entry(6, 0.5)];
  // 2 and 4 tie at 1.5, so 4 at 3 km precedes 2 at 5 km. A loss of 2 still ranks above the
  // unpriced 5 and 6, which follow by distance: 0.5 km, then 9 km.
  expect(sortBySaving(entries, savings).map(({ station }) => station.id)).toEqual([
    4, 2, 1, 3, 6, 5,
  ]);
});

test.each([
  [1.789, 1.759, '↓', 'en baisse'],
  [1.759, 1.789, '↑', 'en hausse'],
])('a price from %p to %p gives the row %s', (from, to, arrow, spoken) => {
  const row: StationListRow = {
    title: 'Maraval Paris',
    address: '',
    price: 'Diesel 1,759 €',
    distance: '1 km',
    age: null,
    stale: false,
    best: false,
    accessibilityName: 'Maraval Paris, 1 km, Diesel 1,759 €',
  };
  // Two readings at different prices give a direction; the row's own price text plays no part in
  // it.
  const trend = priceTrend(1, [
    { at: 1, price: from },
    { at: 2, price: to },
  ])!;
  const shown = withTrend(row, trend);
  expect(shown.trend).toBe(arrow);
  expect(shown.accessibilityName).toBe(`Maraval Paris, 1 km, Diesel 1,759 €, ${spoken}`);
  // toBe, not toEqual: without a trend the very same row object comes back.
  expect(withTrend(row, undefined)).toBe(row);
});
