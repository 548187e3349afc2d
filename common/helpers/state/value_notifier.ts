/** One observable value: its listeners alone redraw when it changes. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Compares by identity: an object changed in place and set again tells nobody, while setting
    // NaN over NaN counts as unchanged.
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getValue = (): T => this.current;

  dispose(): void {
    // Only the listeners go; later assignments still store their value.
    this.listeners.clear();
  }
}
