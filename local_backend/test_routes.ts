/*
 * Every switch passes one key check and is then picked by method and path together, and each
 * outcome comes back as an Answer for the caller to send. The fault board and the request counts
 * live on the instance and start empty with it, while reports and prices go through the station
 * store. handle() never calls count(), so the counts hold just what the caller chose to count.
 */
import type { IncomingMessage } from 'node:http';

import { sameKey } from './access_keys';
import { FaultBoard } from './faults';
import { isJson, jsonBody } from './request_body';
import { type Answer, failure, json } from './route_answer';
import { type StationRow, withPrice } from './station_row';
import type { StationStore } from './station_store';

/** What a price change must drop: the station's kept row and every answer that may hold it. */
export type PriceChanged = (before: StationRow, after: StationRow) => void;

/**
 * The test switches under "/api/_test/" (with the access key): faults armed for the next
 * requests of a path, request counts, the stored reports and a station's price.
 */
export class TestRoutes {
  readonly faults = new FaultBoard();
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly store: StationStore,
    private readonly key: string,
    private readonly priceChanged: PriceChanged,
  ) {}

  /** Counts a request of a known route. */
  count(path: string): void {
    // A path's first request finds no entry, so 0 stands in and 1 is stored; the third reads 2 and
    // stores 3.
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
  }

  requestCounts(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  resetRequestCounts(): void {
    this.counts.clear();
  }

  async handle(path: string, params: URLSearchParams, request: IncomingMessage): Promise<Answer> {
    // Comes before the switch, so without the key an unknown path answers 403 too, and no body is
    // read.
    if (!sameKey(params.get('code'), this.key)) return failure(403, 'Forbidden');
    // The method is part of the label: a known path with another method falls through to the 404.
    switch (`${request.method} ${path}`) {
      case 'POST /api/_test/fault': {
        if (!isJson(request)) return failure(415, 'A fault is sent as application/json');
        const problem = this.faults.arm(await jsonBody(request));
        return problem ? failure(400, problem) : json(200, { ok: true });
      }
      case 'DELETE /api/_test/fault':
        this.faults.clear();
        return json(200, { ok: true });
      case 'POST /api/_test/price':
        if (!isJson(request)) return failure(415, 'A price is sent as application/json');
        return this.setPrice(await jsonBody(request));
      case 'GET /api/_test/requests':
        return json(200, { counts: this.requestCounts() });
      case 'DELETE /api/_test/requests':
        this.resetRequestCounts();
        return json(200, { ok: true });
      case 'GET /api/_test/reports':
        return json(200, { reports: this.store.reports() });
      default:
        return failure(404, 'Not found');
    }
  }

  /** A station's price for one fuel, dated now. */
  private setPrice(value: unknown): Answer {
    // A body of JSON null would throw when destructured; as an empty object it fails the station
    // check with a 400 instead.
    const { station, fuel, price } = (value ?? {}) as Record<string, unknown>;
    if (!Number.isSafeInteger(station)) return failure(400, '"station" must be an integer');
    if (!Number.isInteger(fuel) || (fuel as number) < 1 || (fuel as number) > 6) {
      return failure(400, '"fuel" must be a fuel id from 1 to 6');
    }
    // The range is negated as a whole, so NaN, which fails both comparisons, is refused too; 0 and
    // 999.9 pass, 1000 does not.
    if (typeof price !== 'number' || !(price >= 0 && price < 1000)) {
      return failure(400, '"price" must be a number from 0 to 1000');
    }
    const row = this.store.station(station as number);
    if (!row) return failure(404, 'Station not found');
    const changed = withPrice(row, fuel as number, price, Date.now());
    this.store.updatePrices(changed);
    // Called once the store holds the new price, so whatever is rebuilt from the store after being
    // dropped reads that price.
    this.priceChanged(row, changed);
    return json(200, { ok: true });
  }
}
