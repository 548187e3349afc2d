import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store as the preference store needs it. */
export interface KeyValueBackend {
  readAll(): Promise<[string, string | null][]>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const asyncStorageBackend: KeyValueBackend = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    return [...(await AsyncStorage.multiGet(keys))];
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

type Value = number | string | string[];

/**
 * Process-wide preference store: loaded once, read synchronously from memory, written through to
 * the device store in the order the writes were issued. Values are kept as JSON so a read can tell
 * their type; a value of another type than asked for reads as missing.
 */
export class PreferenceStore {
  private static instance: Promise<PreferenceStore> | null = null;
  private static backend: KeyValueBackend = asyncStorageBackend;

  private readonly values = new Map<string, Value>();
  /** What the device holds, as far as its answers tell. */
  private readonly stored = new Map<string, Value>();
  /** Per key, the number of the last write issued. */
  private readonly lastWrite = new Map<string, number>();
  private writeCount = 0;
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  /** Obtains the shared store, loading every key on first use. */
  static obtain(): Promise<PreferenceStore> {
    if (!PreferenceStore.instance) {
      const store = new PreferenceStore(PreferenceStore.backend);
      PreferenceStore.instance = store.load().then(() => store);
      // A failed load must not stick: the next caller tries again.
      PreferenceStore.instance.catch(() => (PreferenceStore.instance = null));
    }
    return PreferenceStore.instance;
  }

  /** Uses another device store from now on (tests); the next obtain loads from it. */
  static setBackend(backend: KeyValueBackend): void {
    PreferenceStore.backend = backend;
    PreferenceStore.instance = null;
  }

  private async load(): Promise<void> {
    for (const [key, raw] of await this.backend.readAll()) {
      const value = decode(raw);
      if (value !== undefined) {
        this.values.set(key, value);
        this.stored.set(key, value);
      }
    }
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, [...value]);
  }

  remove(key: string): Promise<void> {
    return this.change(key, undefined, () => this.backend.remove(key));
  }

  private set(key: string, value: Value): Promise<void> {
    const raw = JSON.stringify(value);
    return this.change(key, value, () => this.backend.write(key, raw));
  }

  /**
   * Readers see the new value at once. Should the device refuse it, the key goes back to what the
   * device still holds, unless a later write to that key was issued meanwhile.
   */
  private change(
    key: string,
    value: Value | undefined,
    operation: () => Promise<void>,
  ): Promise<void> {
    setOrDelete(this.values, key, value);
    const number = ++this.writeCount;
    this.lastWrite.set(key, number);
    const done = this.enqueue(operation);
    // Registered before the caller can wait on `done`, so the caller resumes after the rollback.
    done.then(
      () => setOrDelete(this.stored, key, value),
      () => {
        if (this.lastWrite.get(key) === number) setOrDelete(this.values, key, this.stored.get(key));
      },
    );
    return done;
  }

  // Writes reach the device one after another, so the last one issued is the one that stays.
  private enqueue(operation: () => Promise<void>): Promise<void> {
    const done = this.queue.then(operation);
    this.queue = done.catch(() => undefined);
    return done;
  }
}

function setOrDelete(map: Map<string, Value>, key: string, value: Value | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}

function decode(raw: string | null): Value | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'number' || typeof value === 'string') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // Left by another build or broken: treated as missing.
  }
  return undefined;
}

/** An in-memory device store, for tests and for platforms without one. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  async readAll(): Promise<[string, string | null][]> {
    return [...this.data.entries()];
  }
  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
