import type { PricePoint } from '@/common/models/price_trend';

export interface ChartGeometry {
  /** SVG path of the price over time: a price holds until the next one, so the line steps. */
  readonly path: string;
  /** Where each price took effect. */
  readonly dots: readonly { x: number; y: number }[];
  readonly lowest: number;
  readonly highest: number;
}

/**
 * The chart of `points` (two or more, oldest first) in a box of `width` by `height`, from the
 * first price to `now`, the lowest price at the bottom and the highest at the top, `inset` in.
 */
export function chartGeometry(
  points: readonly PricePoint[],
  now: number,
  width: number,
  height: number,
  inset = 4,
): ChartGeometry {
  const start = points[0].at;
  const end = Math.max(now, points[points.length - 1].at);
  const prices = points.map((point) => point.price);
  const lowest = Math.min(...prices);
  const highest = Math.max(...prices);
  const x = (at: number) =>
    inset + (end === start ? 0 : ((at - start) / (end - start)) * (width - 2 * inset));
  const y = (price: number) =>
    inset + ((highest - price) / (highest - lowest || 1)) * (height - 2 * inset);
  const round = (value: number) => Math.round(value * 10) / 10;
  const dots = points.map(({ at, price }) => ({ x: round(x(at)), y: round(y(price)) }));
  let path = `M${dots[0].x} ${dots[0].y}`;
  for (let index = 1; index < dots.length; index++) {
    path += ` H${dots[index].x} V${dots[index].y}`;
  }
  path += ` H${round(x(end))}`;
  return { path, dots, lowest, highest };
}
