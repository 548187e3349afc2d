export interface ReportLimits {
  /** Reports one client address may send in `windowMs`. */
  perClient: number;
  /** Reports one access key may send in `windowMs` (every phone of a build shares its key). */
  perKey: number;
  windowMs: number;
  /** Reports stored in one UTC day, whoever sends them. */
  perDay: number;
}

/** Generous for people (the app allows 15 a day per device), tight for a script. */
export const DEFAULT_REPORT_LIMITS: ReportLimits = {
  perClient: 30,
  perKey: 600,
  windowMs: 60 * 60 * 1000,
  perDay: 2000,
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** Times of the accepted reports per sender, within the window only. */
class Window {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Seconds until `who` may send again, or 0 when it may now. */
  waitSeconds(who: string, now: number): number {
    const times = this.recent(who, now);
    if (times.length < this.limit) return 0;
    return Math.max(1, Math.ceil((times[0] + this.windowMs - now) / 1000));
  }

  add(who: string, now: number): void {
    const times = this.recent(who, now);
    times.push(now);
    this.times.set(who, times);
    // Senders seen once long ago are forgotten, so the map stays as small as the window's traffic.
    if (this.times.size > 10_000) {
      for (const key of [...this.times.keys()]) this.recent(key, now);
    }
  }

  private recent(who: string, now: number): number[] {
    const times = (this.times.get(who) ?? []).filter((time) => time > now - this.windowMs);
    if (times.length === 0) this.times.delete(who);
    else this.times.set(who, times);
    return times;
  }
}

/** Decides whether a report may be stored now; `storedToday` counts the reports of this UTC day. */
export class ReportGate {
  private readonly clients: Window;
  private readonly keys: Window;

  constructor(
    private readonly limits: ReportLimits,
    private readonly storedSince: (since: Date) => number,
  ) {
    this.clients = new Window(limits.perClient, limits.windowMs);
    this.keys = new Window(limits.perKey, limits.windowMs);
  }

  /** Seconds to wait before sending again, or 0 when the report may be stored now. */
  waitSeconds(client: string, key: string, now: number): number {
    const dayStart = Math.floor(now / DAY_MS) * DAY_MS;
    const untilTomorrow = Math.ceil((dayStart + DAY_MS - now) / 1000);
    return Math.max(
      this.clients.waitSeconds(client, now),
      this.keys.waitSeconds(key, now),
      this.storedSince(new Date(dayStart)) >= this.limits.perDay ? untilTomorrow : 0,
    );
  }

  accepted(client: string, key: string, now: number): void {
    this.clients.add(client, now);
    this.keys.add(key, now);
  }
}
