import { MemoryBackend, type PreferenceStore } from '../common/storage/preference_store';

/**
 * A device store whose writes and removals fail when told: each one takes the next answer from
 * `failures` (true fails it), in the order the store issues them; none left means success.
 */
export class FailingDevice extends MemoryBackend {
  readonly failures: boolean[] = [];

  override async write(key: string, value: string): Promise<void> {
    await this.turn();
    await super.write(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.turn();
    await super.remove(key);
  }

  private async turn(): Promise<void> {
    // A pause, so later writes are issued while this one is still on its way.
    await new Promise((resolve) => setImmediate(resolve));
    if (this.failures.shift()) throw new Error('device write failed');
  }
}

/** Completes once the device has answered every write issued before (they reach it in order). */
export async function earlierWritesAnswered(store: PreferenceStore): Promise<void> {
  await store.remove('earlierWritesAnswered');
}
