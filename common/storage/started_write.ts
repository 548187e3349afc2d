/**
 * Lets a preference write run without waiting for it. Should the device refuse it, the store has
 * already put the key back; the refusal is logged once rather than left unhandled.
 */
export function startWrite(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => {
    console.log(`preferences: "${key}" not stored: ${String(error)}`);
  });
}
