/**
 * The most recently used marker images, by key. Entries are promises, so two stations asking
 * for the same image at once share one rendering.
 */
export class MarkerImageCache<T> {
  private readonly _entries = new Map<string, Promise<T>>();

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 0) {
      throw new RangeError(`Cache capacity must be a whole number >= 0, got ${capacity}`);
    }
  }

  get size(): number {
    return this._entries.size;
  }

  /** The image under key, rendered by make only when absent; a failed rendering is not kept. */
  obtain(key: string, make: () => Promise<T>): Promise<T> {
    const present = this._entries.get(key);
    if (present) {
      // Map keeps insertion order: re-inserting marks the entry as the most recent.
      this._entries.delete(key);
      this._entries.set(key, present);
      return present;
    }
    const made = make();
    if (this.capacity === 0) return made;
    this._entries.set(key, made);
    made.catch(() => {
      if (this._entries.get(key) === made) this._entries.delete(key);
    });
    while (this._entries.size > this.capacity) {
      const oldest = this._entries.keys().next().value as string;
      this._entries.delete(oldest);
    }
    return made;
  }
}
