import type { PriceObservation } from '../models/price_trend';
import type { Station } from '../models/station';
import type { AnswerDatabase } from './answer_database';

/** Prices older than this tell nothing about today's. */
export const MAX_OBSERVATION_AGE_MS = 90 * 24 * 3600 * 1000;
/** Beyond this many, the oldest prices go first. */
export const MAX_OBSERVATIONS = 20_000;

export const OBSERVATIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS price_observations (
  station INTEGER NOT NULL,
  fuel INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  price REAL NOT NULL,
  PRIMARY KEY (station, fuel, updated_at)
);
CREATE INDEX IF NOT EXISTS price_observations_age ON price_observations (updated_at);
`;

type Row = [station: number, fuel: number, updatedAt: number, price: number];

/**
 * Keeps every dated price of the stations answered, in one statement whatever their number; a
 * price without a date cannot be placed in time and is left out.
 */
export async function recordObservations(
  db: AnswerDatabase,
  stations: readonly Station[],
  now: number,
  maxRows = MAX_OBSERVATIONS,
): Promise<void> {
  const oldest = now - MAX_OBSERVATION_AGE_MS;
  const rows: Row[] = [];
  for (const station of stations) {
    for (const { id, price, updatedAt } of station.gasoils) {
      if (price === null || price <= 0 || updatedAt === undefined || updatedAt < oldest) continue;
      rows.push([station.id, id, updatedAt, price]);
    }
  }
  // Nothing new: the old rows wait for the next insert, reads skip them meanwhile.
  if (rows.length === 0) return;
  // "WHERE true" tells SQLite the ON CONFLICT belongs to the insert, not to a join.
  await db.runAsync(
    `INSERT INTO price_observations (station, fuel, updated_at, price)
       SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'),
              json_extract(value, '$[2]'), json_extract(value, '$[3]')
       FROM json_each(?) WHERE true
       ON CONFLICT (station, fuel, updated_at) DO UPDATE SET price = excluded.price`,
    JSON.stringify(rows),
  );
  await db.runAsync('DELETE FROM price_observations WHERE updated_at < ?', oldest);
  await db.runAsync(
    `DELETE FROM price_observations WHERE rowid IN (
       SELECT rowid FROM price_observations ORDER BY updated_at DESC LIMIT -1 OFFSET ?)`,
    maxRows,
  );
}

/** The prices kept for these stations (one fuel, or all when `fuel` is null), oldest first. */
export async function readObservations(
  db: AnswerDatabase,
  stationIds: readonly number[],
  fuel: number | null,
  now: number,
): Promise<PriceObservation[]> {
  if (stationIds.length === 0) return [];
  return db.getAllAsync<PriceObservation>(
    `SELECT station, fuel, price, updated_at AS updatedAt FROM price_observations
     WHERE station IN (SELECT value FROM json_each(?)) AND (? IS NULL OR fuel = ?)
       AND updated_at >= ?
     ORDER BY updated_at`,
    JSON.stringify(stationIds),
    fuel,
    fuel,
    now - MAX_OBSERVATION_AGE_MS,
  );
}
