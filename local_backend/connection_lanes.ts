import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { finished } from 'node:stream/promises';

interface Lane {
  tail: Promise<void>;
  waiting: number;
  paused: boolean;
}

/**
 * One answer at a time per connection: a pipelined request starts once the answer before it is
 * written. While `depth` requests wait, the connection is not read, so a client that writes
 * hundreds of requests in one go has them read, and worked on, one after the other.
 */
export function serveInTurn(
  depth: number,
  handle: (request: IncomingMessage, response: ServerResponse) => Promise<void>,
): (request: IncomingMessage, response: ServerResponse) => void {
  const lanes = new WeakMap<Socket, Lane>();
  return (request, response) => {
    const socket = request.socket;
    let lane = lanes.get(socket);
    if (!lane) {
      lane = { tail: Promise.resolve(), waiting: 0, paused: false };
      lanes.set(socket, lane);
    }
    const own = lane;
    own.waiting++;
    if (own.waiting > depth) {
      own.paused = true;
      socket.pause();
    }
    own.tail = own.tail.then(async () => {
      try {
        // A client gone with requests still waiting: they are dropped unworked.
        if (socket.destroyed) return;
        await handle(request, response);
        // Written out, or the connection is gone.
        await finished(response).catch(() => undefined);
      } finally {
        own.waiting--;
        if (own.paused && own.waiting <= depth) {
          own.paused = false;
          socket.resume();
        }
      }
    });
  };
}
