/** A transient message at the bottom of the screen. Colours are CSS colours (#RRGGBB). */
export interface Message {
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly durationMs: number;
  /** A button at the message's end, such as the way to a setting the message asks for. */
  readonly action?: { readonly label: string; onPress(): void };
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

  /** Queues the message; the result takes it down, waiting or shown, before its time is up. */
  show(message: Message): () => void {
    const queued: ShownMessage = { ...message, id: this.nextId++ };
    this.waiting.push(queued);
    if (!this.current) this.advance();
    return () => {
      const at = this.waiting.indexOf(queued);
      if (at >= 0) this.waiting.splice(at, 1);
      else if (this.current === queued) this.advance();
    };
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
    // A message taken down early has been followed by another by the time its timer fires.
    if (shown)
      this.timers.setTimeout(() => this.current === shown && this.advance(), shown.durationMs);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one message area, drawn by MessageHost at the root. */
export const appMessages = new MessageQueue();

/**
 * Shows a message in the app's message area once the ones asked for before it have gone:
 * showMessage({ text: 'Enregistré', backgroundColor: '#4CAF50', textColor: '#FFFFFF', durationMs: 4000 }).
 */
export function showMessage(message: Message): () => void {
  return appMessages.show(message);
}
