/** What a route answers, before it is written out. */
export interface Answer {
  status: number;
  /** A whole text, or, for answers that run to megabytes, its pieces in order or its bytes. */
  body: string | Iterable<string> | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export const json = (status: number, value: unknown): Answer => ({
  status,
  body: JSON.stringify(value),
});

export const failure = (status: number, message: string): Answer =>
  json(status, { error: message });

/** A request the client got wrong: answered 400 with the message. */
export class BadRequest extends Error {}

/** The client went away before its request was in. */
export class ConnectionLost extends Error {}
