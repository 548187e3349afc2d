import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { privateFile, privateFolder } from './private_files';
import type { StationRow } from './station_row';

/** The nine members of an error report, all text. */
export const REPORT_FIELDS = [
  'cardId',
  'itemId',
  'itemType',
  'itemBrand',
  'email',
  'phone',
  'name',
  'company',
  'description',
] as const;
export type Report = Record<(typeof REPORT_FIELDS)[number], string>;
export type StoredReport = Report & { id: number; receivedAt: string };

export type PointRow = [id: number, lat: number, lng: number];

export interface Rectangle {
  south: number;
  west: number;
  north: number;
  east: number;
}

const SCHEMA_VERSION = 2;
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS stations (
  id INTEGER PRIMARY KEY,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  fuels INTEGER NOT NULL,
  services INTEGER NOT NULL,
  head TEXT NOT NULL,
  tail TEXT,
  prices TEXT
);
CREATE VIRTUAL TABLE IF NOT EXISTS station_index USING rtree(id, minLat, maxLat, minLng, maxLng);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  receivedAt TEXT NOT NULL,
  ${REPORT_FIELDS.map((field) => `${field} TEXT NOT NULL`).join(',\n  ')}
);
CREATE INDEX IF NOT EXISTS reports_by_time ON reports (receivedAt);`;

const FILTER = '(@fuels = 0 OR (fuels & @fuels) != 0) AND (services & @services) = @services';
// The index bounds are 32-bit floats rounded outwards: callers test the exact position.
const IN_RECTANGLE = `SELECT id FROM station_index
WHERE maxLat >= @south AND minLat <= @north AND maxLng >= @west AND minLng <= @east`;

/** Stations, their spatial index and the received reports, in one SQLite file. */
export class StationStore {
  private readonly db: Database.Database;
  private readonly inRectangleQuery: Database.Statement;
  private readonly stationQuery: Database.Statement;
  private readonly pointsQuery: Database.Statement;
  private readonly addReportQuery: Database.Statement;
  private readonly reportsSinceQuery: Database.Statement;

  constructor(path: string) {
    if (path !== ':memory:') {
      privateFolder(dirname(path));
      privateFile(path);
    }
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    if (this.db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
      // Station tables of an older layout are rebuilt from their source; reports stay.
      this.db.exec(`DROP TABLE IF EXISTS stations; DROP TABLE IF EXISTS station_index;
        DROP TABLE IF EXISTS meta; PRAGMA user_version = ${SCHEMA_VERSION};`);
    }
    this.db.exec(SCHEMA);
    this.inRectangleQuery = this.db.prepare(IN_RECTANGLE).pluck(true);
    this.stationQuery = this.db.prepare('SELECT * FROM stations WHERE id = ?');
    this.pointsQuery = this.db
      .prepare(`SELECT id, lat, lng FROM stations WHERE ${FILTER}`)
      .raw(true);
    this.reportsSinceQuery = this.db
      .prepare('SELECT count(*) FROM reports WHERE receivedAt >= ?')
      .pluck(true);
    this.addReportQuery = this.db.prepare(
      `INSERT INTO reports (receivedAt, ${REPORT_FIELDS.join(', ')})
       VALUES (@receivedAt, ${REPORT_FIELDS.map((field) => `@${field}`).join(', ')})`,
    );
  }

  /** What the stations were loaded from ("demo:...", "import:..."), or null when never loaded. */
  source(): string | null {
    const row = this.db.prepare("SELECT value FROM meta WHERE key = 'source'").get() as
      { value: string } | undefined;
    return row?.value ?? null;
  }

  stationCount(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM stations').get() as { n: number }).n;
  }

  /** Replaces every station in one transaction; reports are kept. */
  replaceStations(rows: readonly StationRow[], source: string): void {
    const insert = this.db.prepare(
      'INSERT INTO stations VALUES (@id, @lat, @lng, @fuels, @services, @head, @tail, @prices)',
    );
    const index = this.db.prepare('INSERT INTO station_index VALUES (@id, @lat, @lat, @lng, @lng)');
    this.db.transaction(() => {
      this.db.exec('DELETE FROM stations; DELETE FROM station_index;');
      for (const row of rows) {
        insert.run(row);
        index.run(row);
      }
      this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('source', ?)").run(source);
    })();
  }

  /** Rewrites a station's fuels and prices (its position stays). */
  updatePrices(row: StationRow): void {
    this.db
      .prepare('UPDATE stations SET fuels = @fuels, tail = @tail, prices = @prices WHERE id = @id')
      .run(row);
  }

  /** Ids of the stations in or just around the rectangle (west <= east). */
  idsAround(rectangle: Rectangle): number[] {
    return this.inRectangleQuery.all(rectangle) as number[];
  }

  station(id: number): StationRow | undefined {
    return this.stationQuery.get(id) as StationRow | undefined;
  }

  /** Every station position that passes the filters (for clustering). */
  points(fuelMask: number, serviceMask: number): PointRow[] {
    return this.pointsQuery.all({ fuels: fuelMask, services: serviceMask }) as PointRow[];
  }

  /** Every fuel and every service some station has, as masks. */
  knownMasks(): { fuels: number; services: number } {
    const rows = this.db
      .prepare('SELECT DISTINCT fuels, services FROM stations')
      .raw(true)
      .all() as [number, number][];
    let fuels = 0;
    let services = 0;
    for (const [f, s] of rows) {
      fuels |= f;
      services |= s;
    }
    return { fuels, services };
  }

  /** Reports received at or after `since`. */
  reportsSince(since: Date): number {
    return this.reportsSinceQuery.get(since.toISOString()) as number;
  }

  addReport(report: Report, receivedAt: Date): void {
    this.addReportQuery.run({ ...report, receivedAt: receivedAt.toISOString() });
  }

  reports(): StoredReport[] {
    return this.db.prepare('SELECT * FROM reports ORDER BY id').all() as StoredReport[];
  }

  close(): void {
    this.db.close();
  }
}
