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
  answer: Buffer;
  taken: number;
  started: number;
}

/**
 * Bytes of answers being written, over all connections: an answer stays in memory until its
 * client has taken its last byte, so a hundred clients that stop reading distinct France-wide
 * lists would hold hundreds of megabytes. An answer shared by several (a kept one) counts once.
 * Past `maxBytes`, the slowest readers (fewest bytes taken per second) are closed first to make
 * room for a new answer, those whose answer no one else holds before the others.
 */
export class WriteBudget {
  private readonly holders = new Map<Buffer, Set<Held>>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  queuedBytes(): number {
    return this.bytes;
  }

  open(response: ServerResponse, answer: Buffer): Writing {
    const more = this.holders.has(answer) ? 0 : answer.length;
    while (this.bytes + more > this.maxBytes && this.holders.size > 0) {
      const slowest = this.slowest();
      this.release(slowest);
      slowest.response.destroy();
    }
    const held: Held = { response, answer, taken: 0, started: this.now() };
    const group = this.holders.get(answer) ?? new Set<Held>();
    if (group.size === 0) {
      this.holders.set(answer, group);
      this.bytes += answer.length;
    }
    group.add(held);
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
    let freesMemory = false;
    for (const group of this.holders.values()) {
      for (const held of group) {
        const frees = group.size === 1;
        if (
          !slowest ||
          (frees && !freesMemory) ||
          (frees === freesMemory && rate(held) < rate(slowest))
        ) {
          slowest = held;
          freesMemory = frees;
        }
      }
    }
    return slowest!;
  }

  private release(held: Held): void {
    const group = this.holders.get(held.answer);
    if (!group?.delete(held)) return;
    if (group.size > 0) return;
    this.holders.delete(held.answer);
    this.bytes -= held.answer.length;
  }
}
