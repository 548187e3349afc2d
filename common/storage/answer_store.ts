import { Cluster } from '../models/cluster';
import { GeoBounds, GeoPoint } from '../models/geo';
import type { PriceObservation } from '../models/price_trend';
import { Station, type StationFields } from '../models/station';
import type { AnswerDatabase } from './answer_database';
import { OBSERVATIONS_SCHEMA, readObservations, recordObservations } from './price_observations';

/** Stored items and when they were received. */
export interface StoredList<T> {
  readonly items: T[];
  readonly savedAt: Date;
}

/** One stored record and when it was received. */
export class StoredRecord<T> {
  constructor(
    readonly record: T,
    readonly savedAt: Date,
  ) {}
}

/** What a list request asked: the same question finds the same stored answer. */
export interface AreaQuery {
  readonly gasoilFilters: readonly number[];
  readonly serviceFilters: readonly number[];
  readonly bounds: GeoBounds;
  /** Cluster answers only: the zoom they were computed for. */
  readonly zoom?: number;
}

/** Stored answers take at most this many characters of JSON, least recently used out first. */
export const MAX_STORE_CHARS = 8_000_000;
/** Older answers are never shown: prices a week old mislead more than they help. */
export const MAX_AGE_MS = 7 * 24 * 3600 * 1000;
/** How far ahead of the device's clock a kept time may be and still count as the past. */
export const CLOCK_SKEW_MS = 60_000;

type Kind = 'stations' | 'clusters' | 'station';

// A row that can be shown: kept in the past week (a minute of clock skew allowed) as a number,
// its answer no larger than the store. Parameters: oldest time, latest time, most characters.
const USABLE = `typeof(saved_at) IN ('integer', 'real') AND saved_at BETWEEN ? AND ?
  AND length(body) <= ?`;

interface AnswerRow {
  body: string;
  saved_at: number;
  key: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS answers (
  key TEXT PRIMARY KEY NOT NULL,
  kind TEXT NOT NULL,
  filters TEXT NOT NULL,
  ne_lat REAL NOT NULL, ne_lng REAL NOT NULL, sw_lat REAL NOT NULL, sw_lng REAL NOT NULL,
  saved_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL,
  chars INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS answers_area ON answers (kind, filters);
CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
`;

export interface AnswerStoreOptions {
  /** Names the backend the answers came from; another one clears the store. */
  readonly backendId: string;
  readonly maxChars?: number;
  readonly now?: () => number;
}

/**
 * The last station, cluster and single-station answers, kept on the device so a map without a
 * network still shows what it showed last, with its age.
 */
export class AnswerStore {
  private opened: Promise<AnswerDatabase> | null = null;
  private readonly maxChars: number;
  private readonly now: () => number;
  // Writes run one after the other, so a size check sees every earlier write.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly open: () => Promise<AnswerDatabase>,
    private readonly options: AnswerStoreOptions,
  ) {
    this.maxChars = options.maxChars ?? MAX_STORE_CHARS;
    this.now = options.now ?? Date.now;
  }

  private database(): Promise<AnswerDatabase> {
    this.opened ??= this.prepare().catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  private async prepare(): Promise<AnswerDatabase> {
    const db = await this.open();
    await db.execAsync(SCHEMA);
    await db.execAsync(OBSERVATIONS_SCHEMA);
    const row = await db.getFirstAsync<{ value: string }>(
      "SELECT value FROM meta WHERE name = 'backend'",
    );
    if (row?.value !== this.options.backendId) {
      // Answers of another backend (or key) are someone else's stations.
      await db.execAsync('DELETE FROM answers');
      await db.execAsync('DELETE FROM price_observations');
      await db.runAsync(
        "INSERT OR REPLACE INTO meta (name, value) VALUES ('backend', ?)",
        this.options.backendId,
      );
    }
    await this.dropUnusable(db);
    return db;
  }

  /**
   * Rows whose time is no number in the past week (a clock put back, a file edited by hand) or
   * whose answer is larger than the whole store could hold: none could have been kept by us.
   */
  private dropUnusable(db: AnswerDatabase): Promise<unknown> {
    return db.runAsync(`DELETE FROM answers WHERE NOT (${USABLE})`, ...this.usableParams());
  }

  /** The parameters of `USABLE`, for the clock now. */
  private usableParams(): number[] {
    const now = this.now();
    return [now - MAX_AGE_MS, now + CLOCK_SKEW_MS, this.maxChars];
  }

  saveStations(query: AreaQuery, stations: readonly Station[]): Promise<void> {
    void this.observe(stations);
    return this.saveArea('stations', query, JSON.stringify(stations.map(storedStation)));
  }

  saveClusters(query: AreaQuery, clusters: readonly Cluster[]): Promise<void> {
    return this.saveArea('clusters', query, JSON.stringify(clusters.map(storedCluster)));
  }

  saveStation(station: Station): Promise<void> {
    const area = new GeoBounds(station.position, station.position);
    const body = JSON.stringify(storedStation(station));
    void this.observe([station]);
    return this.write('station', `station:${station.id}`, '', area, body);
  }

  /** Stations of every stored answer to the same filters that overlaps the view, newest first. */
  async findStations(query: AreaQuery): Promise<StoredList<Station> | null> {
    const rows = await this.overlapping('stations', query);
    if (rows.length === 0) return null;
    const seen = new Set<number>();
    const items: Station[] = [];
    for (const row of rows) {
      for (const fields of JSON.parse(row.body) as StoredStationFields[]) {
        if (seen.has(fields.id)) continue;
        seen.add(fields.id);
        items.push(stationFromStored(fields));
      }
    }
    await this.touch(rows);
    // What is shown is as old as its oldest part.
    return { items, savedAt: new Date(Math.min(...rows.map((row) => row.saved_at))) };
  }

  /** Clusters of the stored answer at the same zoom and filters that covers most of the view. */
  async findClusters(query: AreaQuery): Promise<StoredList<Cluster> | null> {
    const rows = await this.overlapping('clusters', query);
    if (rows.length === 0) return null;
    const best = rows.reduce((a, b) =>
      overlap(b, query.bounds) > overlap(a, query.bounds) ? b : a,
    );
    await this.touch([best]);
    const items = (JSON.parse(best.body) as StoredClusterFields[]).map(clusterFromStored);
    return { items, savedAt: new Date(best.saved_at) };
  }

  async findStation(id: number): Promise<StoredRecord<Station> | null> {
    const db = await this.database();
    const row = await db.getFirstAsync<AnswerRow>(
      `SELECT key, body, saved_at FROM answers WHERE key = ? AND ${USABLE}`,
      `station:${id}`,
      ...this.usableParams(),
    );
    if (!row) return null;
    await this.touch([row]);
    return new StoredRecord(stationFromStored(JSON.parse(row.body)), new Date(row.saved_at));
  }

  /** The prices this device has seen for these stations (one fuel, or all), oldest first. */
  async findObservations(
    stationIds: readonly number[],
    fuel: number | null = null,
  ): Promise<PriceObservation[]> {
    return readObservations(await this.database(), stationIds, fuel, this.now());
  }

  /** Characters of JSON held. */
  async size(): Promise<number> {
    const db = await this.database();
    const row = await db.getFirstAsync<{ total: number | null }>(
      'SELECT SUM(length(body)) AS total FROM answers',
    );
    return row?.total ?? 0;
  }

  /** Resolves once every write started so far has ended. */
  settled(): Promise<void> {
    return this.writes;
  }

  private saveArea(kind: Kind, query: AreaQuery, body: string): Promise<void> {
    const { northeast: ne, southwest: sw } = query.bounds;
    const filters = filtersKey(query, kind);
    const key = [kind, filters, ne.latitude, ne.longitude, sw.latitude, sw.longitude].join('|');
    return this.write(kind, key, filters, query.bounds, body);
  }

  private write(
    kind: Kind,
    key: string,
    filters: string,
    area: GeoBounds,
    body: string,
  ): Promise<void> {
    const task = async (): Promise<void> => {
      // An answer larger than the whole store would only push everything else out.
      if (body.length > this.maxChars) return;
      const db = await this.database();
      const now = this.now();
      const { northeast: ne, southwest: sw } = area;
      await db.runAsync(
        `INSERT OR REPLACE INTO answers
           (key, kind, filters, ne_lat, ne_lng, sw_lat, sw_lng, saved_at, used_at, chars, body)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        key,
        kind,
        filters,
        ne.latitude,
        ne.longitude,
        sw.latitude,
        sw.longitude,
        now,
        now,
        body.length,
        body,
      );
      await this.dropUnusable(db);
      // Least recently used out until the rest fits, each answer's size measured, not taken from
      // its row.
      await db.runAsync(
        `DELETE FROM answers WHERE key IN (
           SELECT key FROM (
             SELECT key,
               SUM(length(body)) OVER (ORDER BY used_at DESC, saved_at DESC, key) AS running
             FROM answers)
           WHERE running > ?)`,
        this.maxChars,
      );
    };
    return this.serialised(task, 'answer not kept');
  }

  /** The prices of an answer, kept in the same turn of writes as the answer itself. */
  private observe(stations: readonly Station[]): Promise<void> {
    const task = async () => recordObservations(await this.database(), stations, this.now());
    return this.serialised(task, 'prices not kept');
  }

  /** Runs `task` after every write started so far; its failure is logged, not thrown. */
  private serialised(task: () => Promise<void>, failure: string): Promise<void> {
    const done = this.writes.then(task).catch((error: unknown) => {
      console.log(`offline store: ${failure}: ${String(error)}`);
    });
    this.writes = done;
    return done;
  }

  private async overlapping(kind: Kind, query: AreaQuery): Promise<AnswerRow[]> {
    const db = await this.database();
    const { northeast: ne, southwest: sw } = query.bounds;
    return db.getAllAsync<AnswerRow & Bounds>(
      `SELECT key, body, saved_at, ne_lat, ne_lng, sw_lat, sw_lng FROM answers
       WHERE kind = ? AND filters = ? AND ${USABLE}
         AND ne_lat >= ? AND sw_lat <= ? AND ne_lng >= ? AND sw_lng <= ?
       ORDER BY saved_at DESC`,
      kind,
      filtersKey(query, kind),
      ...this.usableParams(),
      sw.latitude,
      ne.latitude,
      sw.longitude,
      ne.longitude,
    );
  }

  // In the write chain, so a write's size check never runs between a use and its note.
  private touch(rows: readonly AnswerRow[]): Promise<void> {
    return this.serialised(async () => {
      const db = await this.database();
      const now = this.now();
      for (const row of rows)
        await db.runAsync('UPDATE answers SET used_at = ? WHERE key = ?', now, row.key);
    }, 'use not noted');
  }
}

interface Bounds {
  ne_lat: number;
  ne_lng: number;
  sw_lat: number;
  sw_lng: number;
}

function overlap(row: AnswerRow, view: GeoBounds): number {
  const r = row as AnswerRow & Bounds;
  const height =
    Math.min(r.ne_lat, view.northeast.latitude) - Math.max(r.sw_lat, view.southwest.latitude);
  const width =
    Math.min(r.ne_lng, view.northeast.longitude) - Math.max(r.sw_lng, view.southwest.longitude);
  return Math.max(height, 0) * Math.max(width, 0);
}

/** The filters as one text, order and repeats aside; cluster answers also carry their zoom. */
function filtersKey(query: AreaQuery, kind?: Kind): string {
  const ids = (list: readonly number[]): string =>
    [...new Set(list)].sort((a, b) => a - b).join(',');
  const text = `g${ids(query.gasoilFilters)};s${ids(query.serviceFilters)}`;
  return kind === 'clusters' ? `${text};z${zoomKey(query)}` : text;
}

// The backend computes clusters per whole zoom level.
function zoomKey(query: AreaQuery): number {
  return Math.trunc(query.zoom ?? 0);
}

/** A station's fields as JSON holds them: its place as two numbers, its date as milliseconds. */
type StoredStationFields = Omit<StationFields, 'position' | 'lastUpdate'> & {
  lat: number;
  lng: number;
  lastUpdate: number | null;
};

function storedStation({ position, lastUpdate, ...fields }: StationFields): StoredStationFields {
  return {
    ...fields,
    lat: position.latitude,
    lng: position.longitude,
    lastUpdate: lastUpdate?.getTime() ?? null,
  };
}

function stationFromStored({ lat, lng, ...fields }: StoredStationFields): Station {
  return new Station({
    ...fields,
    position: new GeoPoint(lat, lng),
    lastUpdate: fields.lastUpdate === null ? null : new Date(fields.lastUpdate),
  });
}

type StoredClusterFields = [id: number, lat: number, lng: number, count: number];

function storedCluster(cluster: Cluster): StoredClusterFields {
  return [cluster.id, cluster.position.latitude, cluster.position.longitude, cluster.pointCount];
}

function clusterFromStored([id, lat, lng, count]: StoredClusterFields): Cluster {
  return new Cluster(id, new GeoPoint(lat, lng), count);
}
