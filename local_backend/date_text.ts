import type { DateStyle } from './station_source';

const HOUR = 3600 * 1000;

/** Date text of an instant as the backend writes it, in one of its three styles. */
export function dateText(ms: number, style: DateStyle): string {
  if (style === 2) return new Date(ms).toISOString().slice(0, 19) + 'Z';
  const offsetHours = parisOffsetHours(ms);
  const wall = new Date(ms + offsetHours * HOUR).toISOString().slice(0, 19);
  return style === 1 ? wall.replace('T', ' ') : `${wall}+0${offsetHours}:00`;
}

// Summer time in France runs from the last Sunday of March to the last Sunday of October, 01:00 UTC.
function parisOffsetHours(ms: number): number {
  const year = new Date(ms).getUTCFullYear();
  return ms >= lastSundayOneAm(year, 2) && ms < lastSundayOneAm(year, 9) ? 2 : 1;
}

function lastSundayOneAm(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0, 1));
  return lastDay.getTime() - lastDay.getUTCDay() * 24 * HOUR;
}
