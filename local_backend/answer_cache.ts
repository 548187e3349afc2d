interface Entry {
  bytes: Buffer;
  expires: number;
}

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

  constructor(
    private readonly ttlMs: number,
    private readonly maxBytes: number,
    private readonly now: () => number = Date.now,
  ) {}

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

  /** Forgets every answer, those being built included (the data they hold has changed). */
  clear(): void {
    this.entries.clear();
    this.building.clear();
    this.bytes = 0;
    this.generation++;
  }

  private keep(key: string, bytes: Buffer): void {
    if (bytes.length > this.maxBytes) return;
    const now = this.now();
    // Oldest first: expired entries, then as many as the new answer needs.
    for (const [oldKey, old] of this.entries) {
      if (old.expires > now && this.bytes + bytes.length <= this.maxBytes) break;
      this.drop(oldKey, old);
    }
    this.entries.set(key, { bytes, expires: now + this.ttlMs });
    this.bytes += bytes.length;
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes.length;
  }
}
