import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { REPORT_TEXT_LIMITS } from '../common/models/report_text_limits';
import { answerBytes } from './answer_bytes';
import { AnswerCache } from './answer_cache';
import { BuildQueue } from './build_queue';
import { ClusterAnswers } from './cluster_answers';
import { type Fault, FaultBoard } from './faults';
import { autocomplete, denied, details, type PlacesAnswer } from './places';
import { ReportGate, type ReportLimits } from './report_limits';
import { StationAnswers } from './station_answers';
import { fitsMask, maskOf, withPrice } from './station_row';
import { type Rectangle, type Report, REPORT_FIELDS, type StationStore } from './station_store';

interface Answer {
  status: number;
  /** A whole text, or, for answers that run to megabytes, its pieces in order or its bytes. */
  body: string | Iterable<string> | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

interface Route {
  method: 'GET' | 'POST';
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
  answerCache: { ttlMs: number; maxBytes: number };
  /** List answers built at once; the others wait their turn. */
  concurrentBuilds: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY_BYTES = 64 * 1024;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;
const NUMBER = /^-?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;
const INTEGER = /^-?\d{1,16}$/;
const EMPTY_STATIONS = '{"results":[]}';
const EMPTY_CLUSTERS = '{"results":{"clusters":[]}}';
const MINUTE = 60 * 1000;

/** Fuel and service masks an answer depends on: only ids some station has, each once. */
interface Filters {
  fuels: number;
  services: number;
}

const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });
const failure = (status: number, message: string): Answer => json(status, { error: message });
const tooMany = (seconds: number): Answer => ({
  ...failure(429, 'Too many reports'),
  headers: { 'Retry-After': String(seconds) },
});

class BadRequest extends Error {}

/** The client went away before its request was in. */
class ConnectionLost extends Error {}

// A long answer goes out in writes of about this many characters, or bytes.
const CHUNK_CHARS = 64 * 1024;
const CHUNK_BYTES = 64 * 1024;

function numberParam(params: URLSearchParams, key: string, min: number, max: number): number {
  const text = params.get(key);
  const value = text !== null && NUMBER.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) throw new BadRequest(`"${key}" must be a number`);
  return value;
}

function integerList(params: URLSearchParams, key: string): number[] {
  return params.getAll(key).map((text) => {
    if (!INTEGER.test(text)) throw new BadRequest(`"${key}" must be an integer`);
    return Number(text);
  });
}

function rectangleParams(params: URLSearchParams): Rectangle {
  const rectangle = {
    north: numberParam(params, 'northeastLatitude', -90, 90),
    east: numberParam(params, 'northeastLongitude', -180, 180),
    south: numberParam(params, 'southwestLatitude', -90, 90),
    west: numberParam(params, 'southwestLongitude', -180, 180),
  };
  if (rectangle.south > rectangle.north) throw new BadRequest('south-west is north of north-east');
  return rectangle;
}

/**
 * Fuel and service masks, or null when no station can qualify (other programme, unknown ids).
 * Ids no station has are left out of the fuels (a station sells any listed fuel) and make the
 * services unmet (it must offer all), so requests that differ only in them share their answers.
 */
function filterParams(params: URLSearchParams, known: Filters): Filters | null {
  const cardId = params.get('cardId');
  if (cardId === null || !INTEGER.test(cardId)) throw new BadRequest('"cardId" must be an integer');
  const fuels = integerList(params, 'gasoil');
  const services = integerList(params, 'service');
  if (Number(cardId) !== 1) return null;
  const fuelMask = maskOf(fuels) & known.fuels;
  if (fuels.length > 0 && fuelMask === 0) return null;
  const serviceMask = maskOf(services) | 1;
  if (!fitsMask(services) || (serviceMask & ~known.services) !== 0) return null;
  return { fuels: fuelMask, services: serviceMask };
}

const isJson = (request: IncomingMessage): boolean =>
  /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');

async function readBody(request: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of request) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) return null;
      chunks.push(chunk as Buffer);
    }
  } catch (error) {
    throw new ConnectionLost(error instanceof Error ? error.message : String(error));
  }
  return Buffer.concat(chunks);
}

/** The body as JSON, or null when it is none (refused by the caller, with the reason). */
async function jsonBody(request: IncomingMessage): Promise<unknown> {
  const body = await readBody(request);
  try {
    return JSON.parse(body?.toString('utf8') ?? '');
  } catch {
    return null;
  }
}

function reportOf(body: Buffer): Report | string {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return 'the body is not UTF-8 JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'the body is not a JSON object';
  }
  const fields = value as Record<string, unknown>;
  const report = {} as Report;
  for (const field of REPORT_FIELDS) {
    const text = fields[field];
    if (typeof text !== 'string') return `"${field}" must be text`;
    if (text.length > REPORT_TEXT_LIMITS[field]) {
      return `"${field}" is longer than ${REPORT_TEXT_LIMITS[field]} characters`;
    }
    // An escaped lone surrogate has no UTF-8 form: stored, it would be invalid text.
    if (!text.isWellFormed()) return `"${field}" holds a lone surrogate`;
    report[field] = text;
  }
  return report;
}

// JSON of our own answers holds text only inside strings, where an escape is always allowed.
function latin1(body: string): Buffer {
  const safe = body.replace(
    /[\u0100-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from(safe, 'latin1');
}

/** Writes, then waits until the client has taken enough; false once the connection is gone. */
function written(response: ServerResponse, bytes: Buffer): Promise<boolean> {
  if (response.destroyed) return Promise.resolve(false);
  if (response.write(bytes)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const settle = (drained: boolean): void => {
      response.off('drain', onDrain);
      response.off('close', onClose);
      resolve(drained);
    };
    const onDrain = (): void => settle(true);
    const onClose = (): void => settle(false);
    response.once('drain', onDrain);
    response.once('close', onClose);
  });
}

function sameKey(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Routes the backend's and the place services' requests, with the test switches when enabled. */
export class Router {
  private readonly stations: StationAnswers;
  private readonly clusters: ClusterAnswers;
  private readonly faults = new FaultBoard();
  private readonly counts = new Map<string, number>();
  private readonly sleeping = new Set<() => void>();
  private readonly routes: Record<string, Route>;
  private readonly known: Filters;
  private readonly answers: AnswerCache;
  private readonly builds: BuildQueue;
  private readonly reportGate: ReportGate;

  constructor(
    private readonly store: StationStore,
    private readonly options: RouterOptions,
  ) {
    this.stations = new StationAnswers(store);
    this.clusters = new ClusterAnswers(store);
    this.known = store.knownMasks();
    this.answers = new AnswerCache(options.answerCache.ttlMs, options.answerCache.maxBytes);
    this.builds = new BuildQueue(options.concurrentBuilds);
    this.reportGate = new ReportGate(options.reportLimits, (since) => store.reportsSince(since));
    this.routes = {
      '/api/stations': { method: 'GET', handle: (p, _, fault) => this.stationList(p, fault) },
      '/api/station': { method: 'GET', handle: async (p, _, fault) => this.station(p, fault) },
      '/api/clusters': { method: 'GET', handle: (p, _, fault) => this.clusterList(p, fault) },
      '/api/report': { method: 'POST', handle: (p, request) => this.report(p, request) },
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
    return this.faults;
  }

  requestCounts(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  resetRequestCounts(): void {
    this.counts.clear();
  }

  /** Ends pending delays at once (the server is closing). */
  wakeAll(): void {
    for (const wake of this.sleeping) wake();
    this.sleeping.clear();
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const target = request.url ?? '/';
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const params = new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1));
    const origin = request.headers.origin;
    const headers = this.corsHeaders(origin);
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
    let encoding: 'utf8' | 'latin1' = 'utf8';
    try {
      const route = this.routes[path];
      // Only known paths are counted: any other text would grow the table without bound.
      if (route) this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
      if (request.method !== 'GET' && origin !== undefined && !this.allowedOrigin(origin)) {
        // A page of another site may not write here, whatever it sends.
        answer = failure(403, 'Origin not allowed');
      } else if (path.startsWith('/api/_test/')) {
        answer = await this.testRoute(path, params, request);
      } else if (!route) answer = failure(404, 'Not found');
      else if (request.method !== route.method) {
        headers.Allow = route.method;
        answer = failure(405, 'Method not allowed');
      } else {
        const fault = this.options.faults ? this.faults.take(path) : null;
        if (fault?.kind === 'disconnect') {
          request.socket.destroy();
          return;
        }
        if (fault?.kind === 'delay') await this.sleep(fault.delayMs);
        answer =
          this.faultAnswer(fault, route) ?? (await this.answer(route, params, request, fault));
        if (fault?.kind === 'latin1') encoding = 'latin1';
      }
    } catch (error) {
      if (error instanceof ConnectionLost) {
        console.log(
          `${request.method} ${path}: client gone before the request was in (${error.message})`,
        );
        request.socket.destroy();
        return;
      }
      answer =
        error instanceof BadRequest ? failure(400, error.message) : failure(500, 'Internal error');
      if (!(error instanceof BadRequest)) console.error(error);
    }
    await this.send(response, answer, { ...headers, ...answer.headers }, encoding);
  }

  private async send(
    response: ServerResponse,
    answer: Answer,
    headers: Record<string, string>,
    encoding: 'utf8' | 'latin1',
  ): Promise<void> {
    const encode = (text: string): Buffer =>
      encoding === 'latin1' ? latin1(text) : Buffer.from(text, 'utf8');
    const contentType =
      encoding === 'latin1'
        ? 'application/json; charset=ISO-8859-1'
        : (answer.contentType ?? JSON_TYPE);
    if (typeof answer.body === 'string' || Buffer.isBuffer(answer.body)) {
      const body = Buffer.isBuffer(answer.body) ? answer.body : encode(answer.body);
      response.writeHead(answer.status, {
        ...headers,
        'Content-Type': contentType,
        'Content-Length': body.length,
      });
      // Handed over a slice at a time, never more than the socket's high-water mark ahead of the
      // client, so a client that stops reading holds a bounded amount (and the idle timeout then
      // drops it); the slices share the answer's bytes, as requests share a cached answer.
      let at = 0;
      for (; body.length - at > CHUNK_BYTES; at += CHUNK_BYTES) {
        if (!(await written(response, body.subarray(at, at + CHUNK_BYTES)))) return;
      }
      response.end(body.subarray(at));
      return;
    }
    // Pieces are encoded as they are written (answers under a test fault only).
    response.writeHead(answer.status, { ...headers, 'Content-Type': contentType });
    let chunk = '';
    for (const piece of answer.body) {
      chunk += piece;
      if (chunk.length < CHUNK_CHARS) continue;
      if (!(await written(response, encode(chunk)))) return;
      chunk = '';
    }
    response.end(encode(chunk));
  }

  private async answer(
    route: Route,
    params: URLSearchParams,
    request: IncomingMessage,
    fault: Fault | null,
  ): Promise<Answer> {
    if (!route.places && !sameKey(params.get('code'), this.options.key)) {
      return failure(403, 'Forbidden');
    }
    return route.handle(params, request, fault);
  }

  private faultAnswer(fault: Fault | null, route: Route): Answer | null {
    switch (fault?.kind) {
      case 'http500':
        return {
          status: 500,
          body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
          contentType: 'text/html; charset=utf-8',
        };
      case 'malformed':
        return {
          status: 200,
          body: route.places ? '{"status":"OK","predictions":[' : '{"results":[{"id":1,',
        };
      case 'denied':
        return route.places ? json(200, this.deniedAnswer()) : failure(403, 'Forbidden');
      default:
        return null;
    }
  }

  private deniedAnswer(): PlacesAnswer {
    return denied('This API project is not authorized to use this API.');
  }

  /**
   * A list answer: built at most `concurrentBuilds` at a time, and kept a short while for the
   * same normalised query. Answers under a test fault are built apart, never kept.
   */
  private async list(
    key: string,
    fault: Fault | null,
    pieces: (broken: boolean) => Iterable<string>,
  ): Promise<Answer> {
    if (fault) return { status: 200, body: pieces(fault.kind === 'broken_item') };
    // Demo dates are written to the minute: the minute is part of what an answer depends on.
    const minute = Math.floor(Date.now() / MINUTE);
    const body = await this.answers.get(`${key}|${minute}`, () =>
      this.builds.run(() => answerBytes(pieces(false))),
    );
    return { status: 200, body };
  }

  private stationList(params: URLSearchParams, fault: Fault | null): Promise<Answer> {
    const rectangle = rectangleParams(params);
    const filters = filterParams(params, this.known);
    if (!filters) return Promise.resolve({ status: 200, body: EMPTY_STATIONS });
    const { north, east, south, west } = rectangle;
    const key = `stations|${north},${east},${south},${west}|${filters.fuels}|${filters.services}`;
    return this.list(key, fault, (broken) =>
      this.stations.list(rectangle, filters.fuels, filters.services, broken),
    );
  }

  private station(params: URLSearchParams, fault: Fault | null): Answer {
    const text = params.get('stationID');
    const id = text !== null && INTEGER.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(id)) throw new BadRequest('"stationID" must be an integer');
    const body = this.stations.single(id, fault?.kind === 'broken_item');
    return body === null
      ? json(404, { error: 'Station not found', result: null })
      : { status: 200, body };
  }

  private clusterList(params: URLSearchParams, fault: Fault | null): Promise<Answer> {
    const rectangle = rectangleParams(params);
    const zoom = Math.trunc(numberParam(params, 'currentZoom', 0, 30));
    const filters = filterParams(params, this.known);
    if (!filters) return Promise.resolve({ status: 200, body: EMPTY_CLUSTERS });
    const { north, east, south, west } = rectangle;
    const key = `clusters|${north},${east},${south},${west}|${zoom}|${filters.fuels}|${filters.services}`;
    return this.list(key, fault, (broken) => [
      this.clusters.answer(rectangle, zoom, filters.fuels, filters.services, broken),
    ]);
  }

  private async report(params: URLSearchParams, request: IncomingMessage): Promise<Answer> {
    if (!isJson(request)) return failure(415, 'A report is sent as application/json');
    const client = request.socket.remoteAddress ?? '';
    const key = params.get('code') ?? '';
    // Checked before the body is read, and again just before storing, in the same turn.
    const early = this.reportGate.waitSeconds(client, key, Date.now());
    if (early > 0) return tooMany(early);
    const body = await readBody(request);
    if (body === null) return failure(413, 'Report too large');
    const report = reportOf(body);
    if (typeof report === 'string') return failure(400, report);
    const now = Date.now();
    const wait = this.reportGate.waitSeconds(client, key, now);
    if (wait > 0) return tooMany(wait);
    this.store.addReport(report, new Date(now));
    this.reportGate.accepted(client, key, now);
    return json(200, { success: true });
  }

  private async testRoute(
    path: string,
    params: URLSearchParams,
    request: IncomingMessage,
  ): Promise<Answer> {
    if (!this.options.faults) return failure(404, 'Not found');
    if (!sameKey(params.get('code'), this.options.key)) return failure(403, 'Forbidden');
    const route = `${request.method} ${path}`;
    switch (route) {
      case 'POST /api/_test/fault': {
        if (!isJson(request)) return failure(415, 'A fault is sent as application/json');
        const problem = this.faults.arm(await jsonBody(request));
        return problem ? failure(400, problem) : json(200, { ok: true });
      }
      case 'POST /api/_test/price': {
        if (!isJson(request)) return failure(415, 'A price is sent as application/json');
        return this.setPrice(await jsonBody(request));
      }
      case 'DELETE /api/_test/fault':
        this.faults.clear();
        return json(200, { ok: true });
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

  /** A station's price for one fuel, dated now; every answer that could hold the old one goes. */
  private setPrice(value: unknown): Answer {
    const { station, fuel, price } = (value ?? {}) as Record<string, unknown>;
    if (!Number.isSafeInteger(station)) return failure(400, '"station" must be an integer');
    if (!Number.isInteger(fuel) || (fuel as number) < 1 || (fuel as number) > 6) {
      return failure(400, '"fuel" must be a fuel id from 1 to 6');
    }
    if (typeof price !== 'number' || !(price >= 0 && price < 1000)) {
      return failure(400, '"price" must be a number from 0 to 1000');
    }
    const row = this.store.station(station as number);
    if (!row) return failure(404, 'Station not found');
    const changed = withPrice(row, fuel as number, price, Date.now());
    this.store.updatePrices(changed);
    this.stations.forget(row.id);
    this.answers.clear();
    if (changed.fuels !== row.fuels) {
      // Now found by a fuel filter it did not pass: the cluster indexes are out of date too.
      this.clusters.forget();
      this.known.fuels |= changed.fuels;
    }
    return json(200, { ok: true });
  }

  private allowedOrigin(origin: string): boolean {
    return this.options.origins === null
      ? LOCAL_ORIGIN.test(origin)
      : this.options.origins.includes(origin);
  }

  private corsHeaders(origin: string | undefined): Record<string, string> {
    if (!origin || !this.allowedOrigin(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.sleeping.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleeping.add(wake);
    });
  }
}
