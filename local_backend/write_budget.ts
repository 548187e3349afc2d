import type { ServerResponse } from 'node:http';

/** One answer being written, and how far its client has taken it. */
export interface Writing {
  /** The client has taken this many bytes of it. */
  taken(bytes: number): void;
  /** Written out, or the connection is gone. */
  done(): void;
}

interface Held {
  response: ServerResponse;
  bytes: number;
  taken: number;
  started: number;
}

/**
 * Bytes of answers being written, over all connections: an answer stays in memory until its
 * client has taken its last byte, so a hundred clients that stop reading distinct France-wide
 * lists would hold hundreds of megabytes. Past `maxBytes`, the slowest readers (fewest bytes
 * taken per second) are closed first to make room for a new answer.
 */
export class WriteBudget {
  private readonly held = new Set<Held>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  queuedBytes(): number {
    return this.bytes;
  }

  open(response: ServerResponse, bytes: number): Writing {
    while (this.bytes + bytes > this.maxBytes && this.held.size > 0) {
      const slowest = this.slowest();
      this.release(slowest);
      slowest.response.destroy();
    }
    const held: Held = { response, bytes, taken: 0, started: this.now() };
    this.held.add(held);
    this.bytes += bytes;
    return {
      taken: (taken) => {
        held.taken = taken;
      },
      done: () => this.release(held),
    };
  }

  private slowest(): Held {
    const now = this.now();
    // The millisecond added keeps one just begun from dividing by nothing.
    const rate = (held: Held): number => held.taken / (now - held.started + 1);
    let slowest: Held | undefined;
    for (const held of this.held) if (!slowest || rate(held) < rate(slowest)) slowest = held;
    return slowest!;
  }

  private release(held: Held): void {
    if (this.held.delete(held)) this.bytes -= held.bytes;
  }
}
