import type { ServerResponse } from 'node:http';
import { finished } from 'node:stream/promises';

import type { Answer } from './route_answer';
import type { WriteBudget } from './write_budget';

export type Encoding = 'utf8' | 'latin1';

const JSON_TYPE = 'application/json; charset=utf-8';
// A long answer goes out in writes of about this many characters, or bytes.
const CHUNK_CHARS = 64 * 1024;
const CHUNK_BYTES = 64 * 1024;

// JSON of our own answers holds text only inside strings, where an escape is always allowed.
function latin1(body: string): Buffer {
  const safe = body.replace(
    /[\u0100-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from(safe, 'latin1');
}

/** Writes, then waits until the client has taken enough; false once the connection is gone. */
function written(response: ServerResponse, bytes: Buffer): Promise<boolean> {
  if (response.destroyed) return Promise.resolve(false);
  if (response.write(bytes)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const settle = (drained: boolean): void => {
      response.off('drain', onDrain);
      response.off('close', onClose);
      resolve(drained);
    };
    const onDrain = (): void => settle(true);
    const onClose = (): void => settle(false);
    response.once('drain', onDrain);
    response.once('close', onClose);
  });
}

/**
 * Writes an answer out no faster than its client takes it, its bytes counted in `budget` until
 * the last is taken.
 */
export async function sendAnswer(
  response: ServerResponse,
  answer: Answer,
  headers: Record<string, string>,
  encoding: Encoding,
  budget: WriteBudget,
): Promise<void> {
  const encode = (text: string): Buffer =>
    encoding === 'latin1' ? latin1(text) : Buffer.from(text, 'utf8');
  const contentType =
    encoding === 'latin1'
      ? 'application/json; charset=ISO-8859-1'
      : (answer.contentType ?? JSON_TYPE);
  if (typeof answer.body === 'string' || Buffer.isBuffer(answer.body)) {
    const body = Buffer.isBuffer(answer.body) ? answer.body : encode(answer.body);
    response.writeHead(answer.status, {
      ...headers,
      'Content-Type': contentType,
      'Content-Length': body.length,
    });
    // Handed over a slice at a time, never more than the socket's high-water mark ahead of the
    // client, so a client that stops reading holds a bounded amount (and the idle timeout then
    // drops it); the slices share the answer's bytes, as requests share a cached answer.
    const writing = budget.open(response, body);
    try {
      let at = 0;
      for (; body.length - at > CHUNK_BYTES; at += CHUNK_BYTES) {
        if (!(await written(response, body.subarray(at, at + CHUNK_BYTES)))) return;
        writing.taken(at + CHUNK_BYTES - response.writableLength);
      }
      response.end(body.subarray(at));
      await finished(response).catch(() => undefined);
    } finally {
      writing.done();
    }
    return;
  }
  // Pieces are encoded as they are written (answers under a test fault only).
  response.writeHead(answer.status, { ...headers, 'Content-Type': contentType });
  let chunk = '';
  for (const piece of answer.body) {
    chunk += piece;
    if (chunk.length < CHUNK_CHARS) continue;
    if (!(await written(response, encode(chunk)))) return;
    chunk = '';
  }
  response.end(encode(chunk));
}
