import type { IncomingMessage } from 'node:http';

import { ConnectionLost } from './route_answer';

const MAX_BODY_BYTES = 64 * 1024;

export const isJson = (request: IncomingMessage): boolean =>
  /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');

/** The whole body, or null when it runs past 64 KiB. */
export async function readBody(request: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of request) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) return null;
      chunks.push(chunk as Buffer);
    }
  } catch (error) {
    throw new ConnectionLost(error instanceof Error ? error.message : String(error));
  }
  return Buffer.concat(chunks);
}

/** The body as JSON, or null when it is none (refused by the caller, with the reason). */
export async function jsonBody(request: IncomingMessage): Promise<unknown> {
  const body = await readBody(request);
  try {
    return JSON.parse(body?.toString('utf8') ?? '');
  } catch {
    return null;
  }
}
