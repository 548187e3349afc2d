const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Past this age a price is shown as old: faded on the map, its age said, second to fresh ones. */
export const STALE_PRICE_AGE_MS = 7 * DAY_MS;

/** Whether a price updated at `lastUpdate` is old at `now`; an unknown date is not. */
export function isStalePrice(lastUpdate: Date | null, now: Date): boolean {
  return lastUpdate !== null && now.getTime() - lastUpdate.getTime() > STALE_PRICE_AGE_MS;
}

/** How old the prices are, in whole units: "il y a 5 min", "il y a 3 h", "il y a 2 j". */
export function priceAgeText(lastUpdate: Date | null, now: Date): string | null {
  if (lastUpdate === null) return null;
  const age = now.getTime() - lastUpdate.getTime();
  // A date ahead of the device clock is as fresh as can be.
  if (age < MINUTE_MS) return "à l'instant";
  if (age < HOUR_MS) return `il y a ${Math.floor(age / MINUTE_MS)} min`;
  if (age < DAY_MS) return `il y a ${Math.floor(age / HOUR_MS)} h`;
  return `il y a ${Math.floor(age / DAY_MS)} j`;
}
