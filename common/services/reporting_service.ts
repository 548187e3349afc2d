import { backend } from '../settings/settings';
import { PreferenceStore } from '../storage/preference_store';

/** Outcome of a report submission: a status code and a one-member JSON body built here. */
export interface ReportResponse {
  readonly statusCode: number;
  readonly body: string;
}

export interface ReportingsServiceOptions {
  /** Current time; the daily allowance follows its local calendar date. */
  now?: () => Date;
  /** Longest wait for the backend's complete answer. */
  timeoutMs?: number;
}

const DAILY_LIMIT = 15;
/** Longest wait for a report's answer, unless told otherwise. */
export const DEFAULT_TIMEOUT_MS = 30_000;

const LAST_REQUEST_DATE = 'lastRequestDate';
const REQUEST_COUNT = 'requestCount';

// Process-wide, since every submission has a service of its own: the reports on their way, each
// holding a place against today's limit from its check until its answer, and the chain that lets
// one check run at a time, so two checks never both see the last free place.
let reportsInFlight = 0;
let checks: Promise<unknown> = Promise.resolve();
// Today's count as last counted, per store: a store that refuses the write still has the count
// held here for the session, so the limit holds and an accepted report is not sent again.
const counted = new WeakMap<PreferenceStore, { day: string; count: number }>();

const accepted = response(200, 'success', 'Merci pour votre signalement !');
const limitReached = response(429, 'error', "Limite de requêtes atteinte pour aujourd'hui.");
const refused = response(400, 'error', "Échec de l'envoi des données");
const failed = response(400, 'error', "Erreur lors de l'envoi des données.");

/**
 * Sends error reports about a station and keeps the device to 15 accepted reports a day.
 * Never rejects from sendReportFormData: every outcome is a status code.
 */
export class ReportingsService {
  private readonly now: () => Date;
  private readonly timeoutMs: number;

  constructor(options: ReportingsServiceOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async sendReportFormData(
    company: string,
    description: string,
    email: string,
    itemBrand: string,
    itemId: number | bigint,
    name: string,
    phone: string,
  ): Promise<ReportResponse> {
    let holding = false;
    try {
      holding = await this.holdPlace();
      if (!holding) return limitReached;
      const { baseUrl, key } = backend();
      const body = JSON.stringify({
        cardId: '1',
        itemId: decimal(itemId),
        itemType: 'station',
        itemBrand,
        email,
        phone,
        name,
        company,
        description,
      });
      const status = await this.post(`${baseUrl}/api/report?code=${encodeURIComponent(key)}`, body);
      if (status !== 200) return refused;
      // Accepted by the backend whatever the store does with the count (held for the session).
      await this.incrementPostRequestCount().catch(() => undefined);
      return accepted;
    } catch {
      return failed;
    } finally {
      if (holding) reportsInFlight -= 1;
    }
  }

  /**
   * True when one more report may go out today, counting the reports still on their way; starts
   * a new day's count when the day changed.
   */
  async canMakePostRequest(): Promise<boolean> {
    const store = await PreferenceStore.obtain();
    const today = dayText(this.now());
    if (store.getString(LAST_REQUEST_DATE) !== today) {
      await store.setString(LAST_REQUEST_DATE, today);
      await store.setInt(REQUEST_COUNT, 0);
    }
    return this.countToday(store, today) + reportsInFlight < DAILY_LIMIT;
  }

  private countToday(store: PreferenceStore, today: string): number {
    const held = counted.get(store);
    return Math.max(store.getInt(REQUEST_COUNT) ?? 0, held?.day === today ? held.count : 0);
  }

  /** Checks the limit after any check already under way, and takes a place when one is free. */
  private holdPlace(): Promise<boolean> {
    const turn = checks.then(async () => {
      const free = await this.canMakePostRequest();
      if (free) reportsInFlight += 1;
      return free;
    });
    checks = turn.catch(() => undefined);
    return turn;
  }

  async incrementPostRequestCount(): Promise<void> {
    const store = await PreferenceStore.obtain();
    const day = dayText(this.now());
    const count = this.countToday(store, day) + 1;
    counted.set(store, { day, count });
    await store.setInt(REQUEST_COUNT, count);
  }

  // Resolves with the status once the whole answer is in; the time limit covers the body too.
  private async post(url: string, body: string): Promise<number> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body,
        // A captive portal answers with a redirect to a page of its own: that is no acceptance.
        redirect: 'manual',
        signal: abort.signal,
      });
      await answer.text();
      return answerStatus(answer, url);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** What a fetch answer tells about a request. */
export type FetchAnswer = Pick<Response, 'status' | 'redirected' | 'type' | 'url'>;

/**
 * The status of the backend's own answer, or 0 when the request was redirected. React Native's
 * fetch follows redirects whatever it is asked, and only tells by the address it ended at (which
 * the native side may write with the host in lower case).
 */
export function answerStatus(answer: FetchAnswer, requested: string): number {
  const elsewhere = answer.url !== '' && answer.url.toLowerCase() !== requested.toLowerCase();
  if (answer.redirected || answer.type === 'opaqueredirect' || elsewhere) return 0;
  return answer.status;
}

/** The local calendar date as "year-month-day" without leading zeros: 2031-3-7. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function decimal(id: number | bigint): string {
  // BigInt keeps a large id in full decimal and throws for a non-integer one.
  return BigInt(id).toString();
}

function response(statusCode: number, member: string, text: string): ReportResponse {
  return { statusCode, body: `{"${member}": ${JSON.stringify(text)}}` };
}
