import { breakEvenText, sheetSavingText } from '@/common/helpers/format/saving_text';
import { netSavings, type PlacedStations } from '@/common/models/net_saving';
import {
  chartText,
  type PriceObservation,
  type PricePoint,
  stationTrends,
  trendText,
} from '@/common/models/price_trend';
import type { Station } from '@/common/models/station';
import type { Vehicle } from '@/common/models/vehicle';

/** The sheet's estimate for the driver's vehicle, as the list makes it. */
export interface SheetSaving {
  readonly line: string;
  readonly breakEven: string | null;
  /** Distances count from the view's centre, the device's position being unknown. */
  readonly fromCentre: boolean;
}

/** One fuel whose price this device has seen move. */
export interface SheetTrend {
  readonly fuel: number;
  readonly label: string;
  /** "↓ 0,030 € depuis le 20/12"; null when the price ended where it began. */
  readonly arrow: string | null;
  /** What the chart says to a screen reader. */
  readonly alternative: string;
  readonly points: readonly PricePoint[];
}

export interface SheetInsights {
  /** When they were read: the charts run to this moment. */
  readonly readAt: number;
  readonly saving: SheetSaving | null;
  readonly trends: readonly SheetTrend[];
}

export interface InsightSources {
  readVehicle(): Promise<Vehicle>;
  /** The map's stations in view; null for a sheet with no map view behind it. */
  stationsInView(): PlacedStations | null;
  readObservations(stationId: number): Promise<PriceObservation[]>;
}

/**
 * What the sheet adds below the prices: the saving of a fill of the vehicle's fuel against the
 * map's stations in view, and the prices this device has seen move. Either part that cannot be
 * read is left out.
 */
export async function loadSheetInsights(
  station: Station,
  sources: InsightSources,
  now: Date,
): Promise<SheetInsights> {
  const [vehicle, observations] = await Promise.all([
    sources.readVehicle().catch(() => null),
    sources.readObservations(station.id).catch(() => []),
  ]);
  return {
    readAt: now.getTime(),
    saving: vehicle ? sheetSaving(station, vehicle, sources.stationsInView(), now) : null,
    trends: stationTrends(station, observations).map((trend) => {
      const label = station.gasoils.find((entry) => entry.id === trend.fuel)?.label ?? '';
      return {
        fuel: trend.fuel,
        label,
        arrow: trendText(trend),
        alternative: chartText(trend, label, now),
        points: trend.points,
      };
    }),
  };
}

function sheetSaving(
  station: Station,
  vehicle: Vehicle,
  placed: PlacedStations | null,
  now: Date,
): SheetSaving | null {
  if (vehicle.fuel === null || !placed) return null;
  const savings = netSavings(placed.entries, vehicle.fuel, vehicle, placed.origin, now);
  const saving = savings.byStation.get(station.id);
  if (!saving) return null;
  return {
    line: sheetSavingText(saving, vehicle),
    breakEven: breakEvenText(saving),
    fromCentre: placed.origin === 'centre',
  };
}
