interface Entry {
  bytes: Buffer;
  /** What the entry holds in memory: its answer, its key and the objects around them. */
  cost: number;
  expires: number;
}

export interface AnswerCacheOptions {
  ttlMs: number;
  /** Memory held by all entries together, per-entry overhead included. */
  maxBytes: number;
  maxEntries: number;
}

/**
 * Memory an entry holds besides its answer: the map's slot, the entry, the Buffer object and its
 * backing store's bookkeeping (measured at about 770 bytes; rounded up). Without it a flood of
 * tiny answers (empty rectangles over the sea) holds many times the byte bound.
 */
export const ENTRY_OVERHEAD_BYTES = 1024;
/** Expired entries are swept this often at most, so a quiet cache lets go of its memory. */
const SWEEP_MS = 5_000;

/**
 * Whole answers kept a short while, keyed by the normalised query, so identical requests (a map
 * reloaded, a client repeating itself) are built once. A build in progress is shared by every
 * request for the same key.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, Promise<Buffer>>();
  private bytes = 0;
  /** Moves on at each clear, so a build begun before it is not kept. */
  private generation = 0;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly options: AnswerCacheOptions,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.sweeper = setInterval(() => this.sweep(), Math.min(options.ttlMs, SWEEP_MS));
    this.sweeper.unref();
  }

  get(key: string, build: () => Promise<Buffer>): Promise<Buffer> {
    const entry = this.entries.get(key);
    if (entry && entry.expires > this.now()) return Promise.resolve(entry.bytes);
    if (entry) this.drop(key, entry);
    let pending = this.building.get(key);
    if (!pending) {
      const generation = this.generation;
      const settled = (): boolean => {
        if (this.building.get(key) === pending) this.building.delete(key);
        return generation === this.generation;
      };
      pending = build().then(
        (bytes) => {
          if (settled()) this.keep(key, bytes);
          return bytes;
        },
        (error: unknown) => {
          settled();
          throw error;
        },
      );
      this.building.set(key, pending);
    }
    return pending;
  }

  /** Entries kept and the memory they hold, overhead included. */
  held(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  /** Forgets every answer, those being built included (the data they hold has changed). */
  clear(): void {
    this.entries.clear();
    this.building.clear();
    this.bytes = 0;
    this.generation++;
  }

  /** Stops the sweeps (the server is closing). */
  close(): void {
    clearInterval(this.sweeper);
  }

  private keep(key: string, bytes: Buffer): void {
    const cost = bytes.length + key.length * 2 + ENTRY_OVERHEAD_BYTES;
    if (cost > this.options.maxBytes) return;
    const old = this.entries.get(key);
    if (old) this.drop(key, old);
    this.sweep();
    // Oldest first (all live equally long), as many as the new answer needs.
    for (const [oldKey, entry] of this.entries) {
      const fits =
        this.bytes + cost <= this.options.maxBytes && this.entries.size < this.options.maxEntries;
      if (fits) break;
      this.drop(oldKey, entry);
    }
    this.entries.set(key, { bytes, cost, expires: this.now() + this.options.ttlMs });
    this.bytes += cost;
  }

  /** Drops the expired entries, which are the oldest. */
  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (entry.expires > now) break;
      this.drop(key, entry);
    }
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.cost;
  }
}
