/*
 * Checks the path from observed prices to a series of changes, then to a trend per fuel, and last
 * to the French wording. The `stationTrends` cases share one station whose current prices are
 * merged with the observations passed in, so an expected trend may end on a price that no
 * observation lists.
 */
import { testStation } from '@/test_support/station_fixture';

import {
  chartText,
  type PriceObservation,
  priceSeries,
  stationTrends,
  trendText,
} from './price_trend';
import { Station } from './station';

/**
 * Months count from 0, so 11 is December. Dates are built in local time because `dayText` reads
 * them in the device's time zone.
 */
const at = (day: number, hour = 8) => new Date(2026, 11, day, hour).getTime();
const NOW = new Date(2026, 11, 23, 18);

// Each row lists the observations in the order seen, then the points expected. Prices are compared
// in thousandths, so 1.7891 equals 1.789 and adds no point.
test.each([
  ['nothing seen', [], []],
  [
    'one price seen twice',
    [
      [at(20), 1.789],
      [at(20), 1.789],
    ],
    [[at(20), 1.789]],
  ],
  [
    'a price seen again unchanged under a new date adds nothing',
    [
      [at(20), 1.789],
      [at(21), 1.7891],
      [at(22), 1.759],
    ],
    [
      [at(20), 1.789],
      [at(22), 1.759],
    ],
  ],
  [
    'out of order, back to an earlier price',
    [
      [at(22), 1.789],
      [at(20), 1.789],
      [at(21), 1.759],
    ],
    [
      [at(20), 1.789],
      [at(21), 1.759],
      [at(22), 1.789],
    ],
  ],
  [
    'the same date seen with another price: the latest seen',
    [
      [at(20), 1.7],
      [at(20), 1.8],
    ],
    [[at(20), 1.8]],
  ],
])('priceSeries: %s', (_name, seen, points) => {
  expect(priceSeries(seen.map(([when, price]) => ({ at: when, price })))).toEqual(
    points.map(([when, price]) => ({ at: when, price })),
  );
});

function station(gasoils: Station['gasoils']): Station {
  return testStation(7, { markerPrice: 1.759, gasoils });
}

const seen = (fuel: number, price: number, updatedAt: number): PriceObservation => ({
  station: 7,
  fuel,
  price,
  updatedAt,
});

describe('stationTrends', () => {
  // Diesel is dated on NOW's day, hence "aujourd'hui" in the texts. SP98 has no `updatedAt`, so
  // its current price is not counted.
  const shown = station([
    { id: 1, label: 'Diesel', price: 1.759, color: 0, updatedAt: at(23, 9) },
    { id: 3, label: 'SP95', price: 1.859, color: 0, updatedAt: at(19) },
    { id: 5, label: 'SP98', price: 1.9, color: 0 },
  ]);

  test('the price shown now counts with those kept, even before it is kept', () => {
    const trends = stationTrends(shown, [seen(1, 1.789, at(20)), seen(3, 1.859, at(19))]);
    // SP95 was kept and is shown with the same date and price, which makes one point, and a trend
    // needs two.
    expect(trends.map((trend) => trend.fuel)).toEqual([1]);
    const [diesel] = trends;
    expect(diesel.direction).toBe('down');
    expect(trendText(diesel)).toBe('↓ 0,030 € depuis le 20/12');
    expect(chartText(diesel, 'Diesel', NOW)).toBe("Diesel : 1,789 € le 20/12, 1,759 € aujourd'hui");
  });

  test('a rise, and a price back where it began', () => {
    const trends = stationTrends(shown, [
      seen(1, 1.7, at(20)),
      seen(3, 1.859, at(10)),
      seen(3, 1.899, at(15)),
    ]);
    // SP95 goes 1.859, 1.899, 1.859: three points make a trend, but the net move is 0, so its text
    // is null.
    expect(trends.map(trendText)).toEqual(['↑ 0,059 € depuis le 20/12', null]);
  });

  test('past five prices the alternative says the first, the extremes and the last', () => {
    // Six prices on days 1 to 6 plus the one shown make seven points, past the five that are
    // listed in full.
    const trends = stationTrends(
      shown,
      [1.8, 1.82, 1.75, 1.79, 1.77, 1.78].map((price, day) => seen(1, price, at(day + 1))),
    );
    expect(chartText(trends[0], 'Diesel', NOW)).toBe(
      'Diesel : 1,800 € le 01/12, au plus bas 1,750 € le 03/12, ' +
        "au plus haut 1,820 € le 02/12, 1,759 € aujourd'hui",
    );
  });
});
