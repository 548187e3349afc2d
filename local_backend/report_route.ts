/*
 * Turns a posted body into a stored report, or into the answer that says why not. `handle` checks
 * the content type and the limits, reads the body, has `reportOf` validate it, then checks the
 * limits again before storing. Only a stored report is counted against its client and key.
 */
import type { IncomingMessage } from 'node:http';

import { REPORT_TEXT_LIMITS } from '../common/models/report_text_limits';
import { ReportGate, type ReportLimits } from './report_limits';
import { isJson, readBody } from './request_body';
import { type Answer, failure, json } from './route_answer';
import { type Report, REPORT_FIELDS, type StationStore } from './station_store';

const tooMany = (seconds: number): Answer => ({
  ...failure(429, 'Too many reports'),
  headers: { 'Retry-After': String(seconds) },
});

/**
 * Gives the report, or a string with the reason for refusal that `handle` sends as a 400.
 */
function reportOf(body: Buffer): Report | string {
  let value: unknown;
  try {
    // `fatal` makes the decoder throw on malformed bytes; by default it would put replacement
    // characters in their place and the damaged text would be stored.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return 'the body is not UTF-8 JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'the body is not a JSON object';
  }
  const fields = value as Record<string, unknown>;
  const report = {} as Report;
  // Copies the listed fields one by one, so extra members of the body are dropped.
  for (const field of REPORT_FIELDS) {
    const text = fields[field];
    if (typeof text !== 'string') return `"${field}" must be text`;
    // `length` counts UTF-16 units: an emoji outside the basic plane takes two.
    if (text.length > REPORT_TEXT_LIMITS[field]) {
      return `"${field}" is longer than ${REPORT_TEXT_LIMITS[field]} characters`;
    }
    // An escaped lone surrogate has no UTF-8 form: stored, it would be invalid text.
    if (!text.isWellFormed()) return `"${field}" holds a lone surrogate`;
    report[field] = text;
  }
  return report;
}

/** "/api/report": a report checked member by member, stored while the limits allow. */
export class ReportRoute {
  private readonly gate: ReportGate;

  constructor(
    private readonly store: StationStore,
    limits: ReportLimits,
  ) {
    // The daily count comes from the store, whereas the gate's client and key windows live in
    // memory and start empty with a new route.
    this.gate = new ReportGate(limits, (since) => store.reportsSince(since));
  }

  async handle(params: URLSearchParams, request: IncomingMessage): Promise<Answer> {
    if (!isJson(request)) return failure(415, 'A report is sent as application/json');
    const client = request.socket.remoteAddress ?? '';
    const key = params.get('code') ?? '';
    // Checked before the body is read, and again just before storing, in the same turn.
    const early = this.gate.waitSeconds(client, key, Date.now());
    if (early > 0) return tooMany(early);
    const body = await readBody(request);
    if (body === null) return failure(413, 'Report too large');
    const report = reportOf(body);
    if (typeof report === 'string') return failure(400, report);
    // Nothing is awaited from here to `accepted`. With 29 of 30 reports used, two requests can
    // both pass the early check, but the second to get here finds 30 and is refused.
    const now = Date.now();
    const wait = this.gate.waitSeconds(client, key, now);
    if (wait > 0) return tooMany(wait);
    this.store.addReport(report, new Date(now));
    this.gate.accepted(client, key, now);
    return json(200, { success: true });
  }
}
