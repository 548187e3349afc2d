/*
 * Takes an HTTP request from its URL to its written answer. `handle` settles preflights, origins,
 * unknown paths and wrong methods, applies a test fault if one is set, then lets the path's route
 * produce the answer, and turns thrown errors into statuses. List and cluster answers go through
 * one shared cache, whose keys are built here from the parsed parameters. When a test changes a
 * price, the router drops the kept answers and widens the known fuels that filters are checked
 * against.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sameKey } from './access_keys';
import { type Encoding, sendAnswer } from './answer_sending';
import { ClusterAnswers } from './cluster_answers';
import { faultAnswer, FaultDelays } from './fault_answers';
import type { Fault, FaultBoard } from './faults';
import { ListAnswers } from './list_answers';
import { autocomplete, details } from './places';
import {
  filterParams,
  type Filters,
  integerParam,
  numberParam,
  rectangleParams,
} from './query_params';
import type { ReportLimits } from './report_limits';
import { ReportRoute } from './report_route';
import { type Answer, BadRequest, ConnectionLost, failure, json } from './route_answer';
import { StationAnswers } from './station_answers';
import type { StationRow } from './station_row';
import type { StationStore } from './station_store';
import { TestRoutes } from './test_routes';
import { WriteBudget } from './write_budget';

interface Route {
  method: 'GET' | 'POST';
  /**
   * Marks a place-service path: `answer` skips the backend key check for it, and its handler is
   * given `placesKey` instead.
   */
  places?: boolean;
  handle(params: URLSearchParams, request: IncomingMessage, fault: Fault | null): Promise<Answer>;
}

export interface RouterOptions {
  key: string;
  placesKey: string;
  /** Enables the fault switch and the test read-outs under "/api/_test/" (with the key). */
  faults: boolean;
  /** Origins whose pages may call the backend; null allows every loopback origin. */
  origins: readonly string[] | null;
  reportLimits: ReportLimits;
  answerCache: { ttlMs: number; maxBytes: number; maxEntries: number };
  /** List answers built at once; the others wait their turn. */
  concurrentBuilds: number;
  /** Bytes of answers being written, over all connections. */
  queuedBytes: number;
}

/**
 * Anchored at both ends, so localhost with a port passes but a longer host name that merely begins
 * with localhost does not.
 */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;
/**
 * The answer when the filters rule out every station; it spares a build and a cache entry.
 */
const EMPTY_STATIONS = '{"results":[]}';
const EMPTY_CLUSTERS = '{"results":{"clusters":[]}}';

/** Routes the backend's and the place services' requests, with the test switches when enabled. */
export class Router {
  private readonly stations: StationAnswers;
  private readonly clusters: ClusterAnswers;
  private readonly lists: ListAnswers;
  private readonly reports: ReportRoute;
  private readonly tests: TestRoutes;
  private readonly delays = new FaultDelays();
  private readonly budget: WriteBudget;
  private readonly routes: Record<string, Route>;
  /**
   * Changes over time: `priceChanged` adds fuels to it, and `filterParams` reads it on each list
   * request.
   */
  private readonly known: Filters;

  constructor(
    store: StationStore,
    private readonly options: RouterOptions,
  ) {
    this.stations = new StationAnswers(store);
    this.clusters = new ClusterAnswers(store);
    this.known = store.knownMasks();
    this.lists = new ListAnswers({
      ...options.answerCache,
      concurrentBuilds: options.concurrentBuilds,
    });
    this.budget = new WriteBudget(options.queuedBytes);
    this.reports = new ReportRoute(store, options.reportLimits);
    this.tests = new TestRoutes(store, options.key, (before, after) =>
      this.priceChanged(before, after),
    );
    // Looked up by the exact path, without decoding: a trailing slash already makes it unknown.
    this.routes = {
      '/api/stations': { method: 'GET', handle: (p, _, fault) => this.stationList(p, fault) },
      '/api/station': { method: 'GET', handle: async (p, _, fault) => this.station(p, fault) },
      '/api/clusters': { method: 'GET', handle: (p, _, fault) => this.clusterList(p, fault) },
      '/api/report': { method: 'POST', handle: (p, request) => this.reports.handle(p, request) },
      '/maps/api/place/autocomplete/json': {
        method: 'GET',
        places: true,
        handle: async (p) => json(200, autocomplete(p, this.options.placesKey)),
      },
      '/maps/api/place/details/json': {
        method: 'GET',
        places: true,
        handle: async (p) => json(200, details(p, this.options.placesKey)),
      },
    };
  }

  get faultBoard(): FaultBoard {
    return this.tests.faults;
  }

  requestCounts(): Record<string, number> {
    return this.tests.requestCounts();
  }

  resetRequestCounts(): void {
    this.tests.resetRequestCounts();
  }

  /** Bytes of answers being written, over all connections. */
  queuedBytes(): number {
    return this.budget.queuedBytes();
  }

  /** Ends pending delays at once (the server is closing). */
  wakeAll(): void {
    this.delays.wakeAll();
  }

  /** Lets go of its timers (the server is closing). */
  close(): void {
    this.wakeAll();
    this.lists.close();
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const target = request.url ?? '/';
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const params = new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1));
    const origin = request.headers.origin;
    const headers = this.corsHeaders(origin);
    // Answered before routing, so a preflight is neither counted nor takes a fault meant for the
    // real request. An origin that is not allowed gets the 204 without the allow-origin header,
    // and the browser then holds the request back.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...headers,
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, X-Android-Package, X-Android-Cert',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    let answer: Answer;
    let encoding: Encoding = 'utf8';
    try {
      const route = this.routes[path];
      // Only known paths are counted: any other text would grow the table without bound.
      if (route) this.tests.count(path);
      // Stands before the test routes so that it covers their writes too. Requests without an
      // Origin header, as from a native app, pass on to the key check.
      if (request.method !== 'GET' && origin !== undefined && !this.allowedOrigin(origin)) {
        // A page of another site may not write here, whatever it sends.
        answer = failure(403, 'Origin not allowed');
      } else if (path.startsWith('/api/_test/')) {
        answer = this.options.faults
          ? await this.tests.handle(path, params, request)
          : failure(404, 'Not found');
      } else if (!route) answer = failure(404, 'Not found');
      else if (request.method !== route.method) {
        headers.Allow = route.method;
        answer = failure(405, 'Method not allowed');
      } else {
        // Asked for after the method check, so a request refused with 405 does not touch the fault
        // board; the key is checked later.
        const fault = this.options.faults ? this.tests.faults.take(path) : null;
        if (fault?.kind === 'disconnect') {
          request.socket.destroy();
          return;
        }
        // Leaves the response open and unanswered, so the client has to run into its own timeout.
        if (fault?.kind === 'stall') return;
        if (fault?.kind === 'delay') await this.delays.sleep(fault.delayMs);
        // A fault that needs no real data is answered here; otherwise the route runs and gets the
        // fault passed along, as `broken_item` needs.
        answer =
          faultAnswer(fault, route.places === true) ??
          (await this.answer(route, params, request, fault));
        if (fault?.kind === 'latin1') encoding = 'latin1';
      }
    } catch (error) {
      // Thrown while a body is read. Nobody is left to answer, so the socket is dropped and no
      // status is written.
      if (error instanceof ConnectionLost) {
        console.log(
          `${request.method} ${path}: client gone before the request was in (${error.message})`,
        );
        request.socket.destroy();
        return;
      }
      // A `BadRequest` message is meant for the client; other errors are sent as a bare 500 and
      // their details go to the log.
      answer =
        error instanceof BadRequest ? failure(400, error.message) : failure(500, 'Internal error');
      if (!(error instanceof BadRequest)) console.error(error);
    }
    // The answer's own headers come last and win over the router's where names are equal. This
    // call is outside the `try`, so a failure in sending rejects `handle` itself.
    await sendAnswer(response, answer, { ...headers, ...answer.headers }, encoding, this.budget);
  }

  private async answer(
    route: Route,
    params: URLSearchParams,
    request: IncomingMessage,
    fault: Fault | null,
  ): Promise<Answer> {
    // Comes before the handler parses anything, so a wrong key with bad parameters gives 403, not
    // 400.
    if (!route.places && !sameKey(params.get('code'), this.options.key)) {
      return failure(403, 'Forbidden');
    }
    return route.handle(params, request, fault);
  }

  private stationList(params: URLSearchParams, fault: Fault | null): Promise<Answer> {
    // Parsed before the filters, so a bad rectangle is a 400 even where the filters alone would
    // give an empty list.
    const rectangle = rectangleParams(params);
    const filters = filterParams(params, this.known);
    if (!filters) return Promise.resolve({ status: 200, body: EMPTY_STATIONS });
    const { north, east, south, west } = rectangle;
    // Built from parsed values, not the raw query: 48.80 and 48.8 share an entry, and so do the
    // same fuels in another order or repeated. Anything new that changes the answer must be added
    // here, or requests would get each other's lists.
    const key = `stations|${north},${east},${south},${west}|${filters.fuels}|${filters.services}`;
    return this.lists.answer(key, fault, (broken) =>
      this.stations.list(rectangle, filters.fuels, filters.services, broken),
    );
  }

  private station(params: URLSearchParams, fault: Fault | null): Answer {
    const id = integerParam(params, 'stationID');
    const body = this.stations.single(id, fault?.kind === 'broken_item');
    return body === null
      ? json(404, { error: 'Station not found', result: null })
      : { status: 200, body };
  }

  private clusterList(params: URLSearchParams, fault: Fault | null): Promise<Answer> {
    const rectangle = rectangleParams(params);
    // The range is checked before the fraction is cut: 12.7 becomes 12 and shares its entry with
    // 12.2, while 30.5 is refused.
    const zoom = Math.trunc(numberParam(params, 'currentZoom', 0, 30));
    const filters = filterParams(params, this.known);
    if (!filters) return Promise.resolve({ status: 200, body: EMPTY_CLUSTERS });
    const { north, east, south, west } = rectangle;
    const key = `clusters|${north},${east},${south},${west}|${zoom}|${filters.fuels}|${filters.services}`;
    // The one text is wrapped in a list because pieces are iterated, and a bare string would be
    // taken character by character.
    return this.lists.answer(key, fault, (broken) => [
      this.clusters.answer(rectangle, zoom, filters.fuels, filters.services, broken),
    ]);
  }

  /** A test changed a station's price: every answer that could hold the old one goes. */
  private priceChanged(before: StationRow, after: StationRow): void {
    this.stations.forget(before.id);
    // Cleared as a whole, since the keys do not tell which lists contain the station.
    this.lists.clear();
    // A new price for a fuel already sold leaves the mask equal, and the cluster indexes are kept.
    if (after.fuels !== before.fuels) {
      // Now found by a fuel filter it did not pass: the cluster indexes are out of date too.
      this.clusters.forget();
      // Without this, `filterParams` would strip a fuel that no station had before and answer with
      // an empty list.
      this.known.fuels |= after.fuels;
    }
  }

  /**
   * A configured list is compared as exact text, so scheme, host and port must all match.
   */
  private allowedOrigin(origin: string): boolean {
    return this.options.origins === null
      ? LOCAL_ORIGIN.test(origin)
      : this.options.origins.includes(origin);
  }

  /**
   * Echoes the origin itself because several may be allowed, and `Vary` tells caches that the
   * answer depends on it. Without these headers a browser keeps the answer from the page, though a
   * GET has still been carried out.
   */
  private corsHeaders(origin: string | undefined): Record<string, string> {
    if (!origin || !this.allowedOrigin(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }
}
