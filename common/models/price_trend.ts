import { priceDigits } from '../helpers/format/price_text';
import type { Station } from './station';

/** One price of one fuel at one station as this device saw it, dated by the backend. */
export interface PriceObservation {
  readonly station: number;
  readonly fuel: number;
  readonly price: number;
  /** The price's own last update, in ms since 1970. */
  readonly updatedAt: number;
}

/** A price and the moment it took effect. */
export interface PricePoint {
  readonly at: number;
  readonly price: number;
}

/** How one fuel's price moved at one station over what this device has seen. */
export interface PriceTrend {
  readonly fuel: number;
  /** Each price once, from the moment it took effect, oldest first; two or more. */
  readonly points: readonly PricePoint[];
  /** From the first price seen to the last; null when they are the same. */
  readonly direction: 'up' | 'down' | null;
  /** The size of that move, in euros per litre. */
  readonly change: number;
}

// Prices are compared as the app shows them, to a tenth of a cent.
const mills = (price: number) => Math.round(price * 1000);

/**
 * The prices one fuel took, oldest first, each from the moment it took effect: the same date seen
 * twice counts once (the latest seen wins), and a price seen again unchanged adds nothing.
 */
export function priceSeries(observations: readonly PricePoint[]): PricePoint[] {
  const byDate = new Map<number, number>();
  for (const { at, price } of observations) byDate.set(at, price);
  const points: PricePoint[] = [];
  for (const at of [...byDate.keys()].sort((a, b) => a - b)) {
    const price = byDate.get(at)!;
    const last = points[points.length - 1];
    if (!last || mills(last.price) !== mills(price)) points.push({ at, price });
  }
  return points;
}

/** The trend of each fuel the station sells that took two prices or more, in the station's order. */
export function stationTrends(
  station: Station,
  observations: readonly PriceObservation[],
): PriceTrend[] {
  const trends: PriceTrend[] = [];
  for (const entry of station.gasoils) {
    const trend = fuelTrend(station, entry.id, observations);
    if (trend) trends.push(trend);
  }
  return trends;
}

/** Per station, the trend of one fuel, for the stations whose price for it moved. */
export function fuelTrends(
  stations: readonly Station[],
  fuel: number,
  observations: readonly PriceObservation[],
): Map<number, PriceTrend> {
  const byStation = new Map<number, PriceObservation[]>();
  for (const observation of observations) {
    if (observation.fuel !== fuel) continue;
    const list = byStation.get(observation.station);
    if (list) list.push(observation);
    else byStation.set(observation.station, [observation]);
  }
  const trends = new Map<number, PriceTrend>();
  for (const station of stations) {
    const trend = fuelTrend(station, fuel, byStation.get(station.id) ?? []);
    if (trend) trends.set(station.id, trend);
  }
  return trends;
}

function fuelTrend(
  station: Station,
  fuel: number,
  observations: readonly PriceObservation[],
): PriceTrend | null {
  const seen: PricePoint[] = observations
    .filter((observation) => observation.fuel === fuel && observation.station === station.id)
    .map(({ updatedAt, price }) => ({ at: updatedAt, price }));
  // What is shown now is seen too, even before it is kept.
  const entry = station.gasoils.find((gasoil) => gasoil.id === fuel);
  if (entry && entry.price !== null && entry.price > 0 && entry.updatedAt !== undefined) {
    seen.push({ at: entry.updatedAt, price: entry.price });
  }
  return priceTrend(fuel, seen);
}

/** null when fewer than two different prices were seen. */
export function priceTrend(fuel: number, observations: readonly PricePoint[]): PriceTrend | null {
  const points = priceSeries(observations);
  if (points.length < 2) return null;
  const move = mills(points[points.length - 1].price) - mills(points[0].price);
  return {
    fuel,
    points,
    direction: move === 0 ? null : move < 0 ? 'down' : 'up',
    change: Math.abs(move) / 1000,
  };
}

/** "20/12", the day in the device's time zone. */
export function dayText(at: number): string {
  const date = new Date(at);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

/** "↓ 0,030 € depuis le 20/12"; null when the price ended where it began. */
export function trendText(trend: PriceTrend): string | null {
  if (trend.direction === null) return null;
  const arrow = trend.direction === 'down' ? '↓' : '↑';
  return `${arrow} ${priceDigits(trend.change)} € depuis le ${dayText(trend.points[0].at)}`;
}

/**
 * What the chart says to a screen reader: "Diesel : 1,789 € le 20/12, 1,759 € aujourd'hui"; past
 * five prices, the first, the lowest, the highest and the last.
 */
export function chartText(trend: PriceTrend, label: string, now: Date): string {
  const today = new Date(now).toDateString();
  const when = (at: number) =>
    new Date(at).toDateString() === today ? "aujourd'hui" : `le ${dayText(at)}`;
  const said = ({ at, price }: PricePoint) => `${priceDigits(price)} € ${when(at)}`;
  const { points } = trend;
  if (points.length <= 5) return `${label} : ${points.map(said).join(', ')}`;
  const lowest = points.reduce((a, b) => (b.price < a.price ? b : a));
  const highest = points.reduce((a, b) => (b.price > a.price ? b : a));
  const last = points[points.length - 1];
  return (
    `${label} : ${said(points[0])}, au plus bas ${said(lowest)}, ` +
    `au plus haut ${said(highest)}, ${said(last)}`
  );
}
