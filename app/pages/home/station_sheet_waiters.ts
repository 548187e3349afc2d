/**
 * The opener's waits for the sheets it opened itself. A sheet that appears takes the oldest
 * unclaimed wait, and its closing ends that wait alone, whichever sheet closes first. A sheet that
 * appears while none is awaited was opened by a link, a reload or the browser's Forward.
 */
export class StationSheetWaiters {
  private readonly unclaimed: (() => void)[] = [];
  private readonly claimed = new Map<string, () => void>();

  wait(): Promise<void> {
    return new Promise((resolve) => this.unclaimed.push(resolve));
  }

  /** True when the sheet `sheetKey` is one this opener awaits. */
  shown(sheetKey: string): boolean {
    const release = this.unclaimed.shift();
    if (!release) return false;
    this.claimed.set(sheetKey, release);
    return true;
  }

  closed(sheetKey: string): void {
    const release = this.claimed.get(sheetKey);
    this.claimed.delete(sheetKey);
    release?.();
  }
}
