import { renderPrices, type StationRow } from './station_row';
import type { Rectangle, StationStore } from './station_store';

// A station the app must refuse: it has no "brand".
const BROKEN_STATION = '{"id":900000001,"lat":46.5,"lng":2.5,"address":"SANS MARQUE","distance":0}';
const EARTH_RADIUS_KM = 6371.0088;
const MINUTE = 60 * 1000;

interface Kept extends StationRow {
  /** Minute for which `tail` was written from `prices`. */
  minute: number;
}

/**
 * Builds the station answers from the prebuilt station texts. The spatial index finds the ids; a
 * station's row is read once and kept, until it is told the station has changed.
 */
export class StationAnswers {
  private readonly kept = new Map<number, Kept>();

  constructor(
    private readonly store: StationStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The "/api/stations" body, nearest station to the rectangle's centre first, in pieces written
   * as they are asked for: a France-sized answer is never held whole, whatever the client's pace.
   */
  list(
    rectangle: Rectangle,
    fuelMask: number,
    serviceMask: number,
    broken = false,
  ): Iterable<string> {
    const rows = this.rowsIn(rectangle, fuelMask, serviceMask);
    const { lat, lng } = centre(rectangle);
    const distances = Float64Array.from(rows, (row) => distanceKm(lat, lng, row.lat, row.lng));
    const order = Uint32Array.from(rows.keys());
    order.sort((a, b) => distances[a] - distances[b] || rows[a].id - rows[b].id);
    return this.pieces(rows, distances, order, broken);
  }

  private *pieces(
    rows: Kept[],
    distances: Float64Array,
    order: Uint32Array,
    broken: boolean,
  ): Generator<string> {
    const minute = Math.floor(this.now() / MINUTE);
    const brokenAt = broken ? Math.floor(order.length / 2) : -1;
    let separator = '';
    const next = (text: string): string => {
      const piece = separator + text;
      separator = ',';
      return piece;
    };
    yield '{"results":[';
    for (let k = 0; k < order.length; k++) {
      if (k === brokenAt) yield next(BROKEN_STATION);
      yield next(this.text(rows[order[k]], distances[order[k]], minute));
    }
    if (brokenAt === order.length) yield next(BROKEN_STATION);
    yield ']}';
  }

  /** The "/api/station" body, or null when there is no such station. */
  single(id: number, broken = false): string | null {
    if (broken) return `{"result":${BROKEN_STATION}}`;
    const row = this.row(id);
    return row ? `{"result":${this.text(row, 0, Math.floor(this.now() / MINUTE))}}` : null;
  }

  /** Reads the station again from the store at its next answer. */
  forget(id: number): void {
    this.kept.delete(id);
  }

  private rowsIn(rectangle: Rectangle, fuelMask: number, serviceMask: number): Kept[] {
    // Across the antimeridian: the two sides separately.
    const parts =
      rectangle.west <= rectangle.east
        ? [rectangle]
        : [
            { ...rectangle, east: 180 },
            { ...rectangle, west: -180 },
          ];
    const rows: Kept[] = [];
    for (const part of parts) {
      for (const id of this.store.idsAround(part)) {
        const row = this.row(id);
        if (!row || row.lat < part.south || row.lat > part.north) continue;
        if (row.lng < part.west || row.lng > part.east) continue;
        if (fuelMask !== 0 && (row.fuels & fuelMask) === 0) continue;
        if ((row.services & serviceMask) !== serviceMask) continue;
        rows.push(row);
      }
    }
    return rows;
  }

  private row(id: number): Kept | undefined {
    let row = this.kept.get(id);
    if (!row) {
      const stored = this.store.station(id);
      if (!stored) return undefined;
      row = { ...stored, minute: -1 };
      this.kept.set(id, row);
    }
    return row;
  }

  // Demo dates are written relative to the current minute and reused within it.
  private text(row: Kept, distance: number, minute: number): string {
    if (row.prices !== null && row.minute !== minute) {
      row.tail = renderPrices(row.prices, minute * MINUTE);
      row.minute = minute;
    }
    return row.head + String(Math.round(distance * 1000) / 1000) + row.tail;
  }
}

function centre(rectangle: Rectangle): { lat: number; lng: number } {
  const { south, west, north } = rectangle;
  const east = rectangle.east < west ? rectangle.east + 360 : rectangle.east;
  const lng = (west + east) / 2;
  return { lat: (south + north) / 2, lng: lng >= 180 ? lng - 360 : lng };
}

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}
