export const FAULT_KINDS = [
  'delay',
  'http500',
  'malformed',
  'latin1',
  'broken_item',
  'denied',
  // The connection closes without an answer, as when the backend has gone.
  'disconnect',
  // The request is taken and never answered, as by a hung server.
  'stall',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  delayMs: number;
}

export interface FaultRequest {
  path: string;
  kind: FaultKind;
  /** How many of the next requests of `path` it applies to. */
  count?: number;
  delayMs?: number;
}

interface Armed extends Fault {
  remaining: number;
}

/** Faults armed by tests, each for the next few requests of one path. */
export class FaultBoard {
  private readonly armed = new Map<string, Armed>();

  /** Arms a fault; returns why the request is refused, or null. */
  arm(request: unknown): string | null {
    if (typeof request !== 'object' || request === null) return 'expected a JSON object';
    const { path, kind, count = 1, delayMs = 0 } = request as Record<string, unknown>;
    if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must start with "/"';
    if (!FAULT_KINDS.includes(kind as FaultKind)) return `"kind" must be one of ${FAULT_KINDS}`;
    if (!Number.isSafeInteger(count) || (count as number) < 1) return '"count" must be 1 or more';
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 60000)) {
      return '"delayMs" must be between 0 and 60000';
    }
    this.armed.set(path, { kind: kind as FaultKind, delayMs, remaining: count as number });
    return null;
  }

  /** The fault for this request of `path`, used up by taking it. */
  take(path: string): Fault | null {
    const fault = this.armed.get(path);
    if (!fault) return null;
    if (--fault.remaining <= 0) this.armed.delete(path);
    return { kind: fault.kind, delayMs: fault.delayMs };
  }

  clear(): void {
    this.armed.clear();
  }
}
