import { savingRowText, savingSpokenText, savingTone } from '@/common/helpers/format/saving_text';
import type { NetSavings } from '@/common/models/net_saving';
import type { PriceTrend } from '@/common/models/price_trend';

import type { StationListEntry, StationListRow } from './station_list';

const byId = (a: StationListEntry, b: StationListEntry) => a.station.id - b.station.id;

/**
 * The largest saving first, then the nearest; stations without a price for the fuel after them,
 * the nearest first. Without any priced station this is the order by distance.
 */
export function sortBySaving(
  entries: readonly StationListEntry[],
  savings: NetSavings,
): StationListEntry[] {
  const { byStation } = savings;
  return [...entries].sort((a, b) => {
    const sa = byStation.get(a.station.id);
    const sb = byStation.get(b.station.id);
    if (sa && sb && sa.saving !== sb.saving) return sb.saving - sa.saving;
    if (Boolean(sa) !== Boolean(sb)) return sa ? -1 : 1;
    return a.distance - b.distance || byId(a, b);
  });
}

/** The row with its estimate shown and said; unchanged for a station without a price. */
export function withSaving(row: StationListRow, savings: NetSavings, id: number): StationListRow {
  const saving = savings.byStation.get(id);
  if (!saving) return row;
  return {
    ...row,
    saving: { text: savingRowText(saving), tone: savingTone(saving) },
    accessibilityName: `${row.accessibilityName}, ${savingSpokenText(saving)}`,
  };
}

/** The row with the arrow of the prices this device has seen for the fuel, when they moved. */
export function withTrend(row: StationListRow, trend: PriceTrend | undefined): StationListRow {
  if (!trend || trend.direction === null) return row;
  const down = trend.direction === 'down';
  return {
    ...row,
    trend: down ? '↓' : '↑',
    accessibilityName: `${row.accessibilityName}, ${down ? 'en baisse' : 'en hausse'}`,
  };
}
