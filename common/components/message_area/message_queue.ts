/** A transient message at the bottom of the screen. Colours are CSS colours (#RRGGBB). */
export interface Message {
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly durationMs: number;
}

/** A message being shown; `id` tells two showings of the same text apart. */
export interface ShownMessage extends Message {
  readonly id: number;
}

type Timers = {
  setTimeout(run: () => void, ms: number): unknown;
};

/**
 * Messages shown one after another, in the order asked, each for its own duration. The queue
 * outlives pages, so a page may close while its message is still up.
 */
export class MessageQueue {
  private readonly waiting: ShownMessage[] = [];
  private current: ShownMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = globalThis) {}

  show(message: Message): void {
    this.waiting.push({ ...message, id: this.nextId++ });
    if (!this.current) this.advance();
  }

  /** The message on screen, or null. */
  readonly shown = (): ShownMessage | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private advance(): void {
    this.current = this.waiting.shift() ?? null;
    const shown = this.current;
    if (shown) this.timers.setTimeout(() => this.advance(), shown.durationMs);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one message area, drawn by MessageHost at the root. */
export const appMessages = new MessageQueue();

/**
 * Shows a message in the app's message area once the ones asked for before it have gone:
 * showMessage({ text: 'Enregistré', backgroundColor: '#4CAF50', textColor: '#FFFFFF', durationMs: 4000 }).
 */
export function showMessage(message: Message): void {
  appMessages.show(message);
}
