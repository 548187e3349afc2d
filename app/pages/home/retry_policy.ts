// Retries of the view while the backend is out of reach: 1 s, 2 s, 4 s... up to 30 s apart.
const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 30000;

/** When to ask again after a load found no backend: doubling delays, reset by an answer. */
export class RetryPolicy {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;

  constructor(private readonly retry: () => void) {}

  /** Asks for a retry after the next delay; one already waiting stands. */
  schedule(): void {
    if (this.timer !== null) return;
    const delay = Math.min(RETRY_FIRST_MS * 2 ** this.retries, RETRY_LONGEST_MS);
    this.retries += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.retry();
    }, delay);
  }

  /** An answer came: nothing waits, and the next failure starts from the first delay. */
  succeeded(): void {
    this.retries = 0;
    this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
