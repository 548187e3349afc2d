/**
 * The store plumbing a page's state machine shares: one immutable snapshot, replaced in one step
 * by `setState(patch)`, and listeners told after each change. A page subscribes with
 * `useObservableState(state)`.
 *
 * To move another state class onto it: extend it with the initial snapshot passed to `super`, read
 * the current values through `this.snapshot`, and override `dispose()` (calling `super.dispose()`)
 * for anything else the page must stop when it goes.
 *
 * A page attaches its state in the effect that starts its work and disposes it in that effect's
 * cleanup. React may end the effect and run it again on the same state (StrictMode, Fast Refresh,
 * a screen kept while hidden), so `attach()` undoes an earlier `dispose()`.
 */
export class ObservableState<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private isDisposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  readonly getSnapshot = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Applies the change and notifies; ignored while disposed, so late answers change nothing. */
  setState(patch: Partial<S>): void {
    if (this.isDisposed) return;
    this.current = { ...this.current, ...patch };
    // A copy, so a listener that subscribes or leaves meanwhile does not change this round.
    for (const listener of [...this.listeners]) listener();
  }

  /** The page shows this state (again): changes apply and are told. */
  attach(): void {
    this.isDisposed = false;
  }

  /** The page no longer shows this state; its subscribers leave on their own. */
  dispose(): void {
    this.isDisposed = true;
  }

  protected get snapshot(): S {
    return this.current;
  }

  protected get disposed(): boolean {
    return this.isDisposed;
  }
}
