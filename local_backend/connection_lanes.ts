import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { finished } from 'node:stream/promises';

type Handler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

interface Lane {
  tail: Promise<void>;
  /** Requests taken: the one in progress and those waiting behind it. */
  taken: number;
  paused: boolean;
  /** Past its limit: answered 503 and closed, what it sends after that is left unread. */
  closing: boolean;
}

/**
 * One answer at a time per connection: a pipelined request starts once the answer before it is
 * written. Once `depth` requests wait, the connection is not read until one is through. Node's
 * parser still hands over every request of the data it has already read; one past the limit is
 * answered 503 in its turn and the connection closed, those after it are dropped unread, so what
 * a connection holds never grows with what its client sends.
 */
export function serveInTurn(
  depth: number,
  handle: Handler,
): (request: IncomingMessage, response: ServerResponse) => void {
  const lanes = new WeakMap<Socket, Lane>();
  const laneOf = (socket: Socket): Lane => {
    let lane = lanes.get(socket);
    if (!lane) {
      const own: Lane = { tail: Promise.resolve(), taken: 0, paused: false, closing: false };
      // Node resumes the socket by itself (when it discards a request's unread body): while the
      // lane is full, it is paused again at once, before anything more is read.
      socket.on('resume', () => {
        if (own.paused) socket.pause();
      });
      lanes.set(socket, own);
      lane = own;
    }
    return lane;
  };
  return (request, response) => {
    const socket = request.socket;
    const lane = laneOf(socket);
    if (lane.closing) return;
    if (lane.taken > depth) {
      lane.closing = true;
      inTurn(lane, () => refuse(response));
      return;
    }
    lane.taken++;
    if (lane.taken > depth && !lane.paused) {
      lane.paused = true;
      socket.pause();
    }
    inTurn(lane, async () => {
      try {
        // A client gone with requests still waiting: they are dropped unworked.
        if (!socket.destroyed) await answered(request, response, handle);
      } finally {
        lane.taken--;
        if (lane.paused && lane.taken <= depth && !lane.closing) {
          lane.paused = false;
          socket.resume();
        }
      }
    });
  };
}

/** Runs `work` once every request before it on the connection is answered. */
function inTurn(lane: Lane, work: () => Promise<void>): void {
  lane.tail = lane.tail.then(work).catch((error: unknown) => console.error(error));
}

/** The handler's answer written out; one it fails to give is a 500, so the next can follow. */
async function answered(
  request: IncomingMessage,
  response: ServerResponse,
  handle: Handler,
): Promise<void> {
  try {
    await handle(request, response);
  } catch (error) {
    const path = request.url?.split('?')[0];
    const reason = error instanceof Error ? error.message : String(error);
    if (response.headersSent) {
      // Half an answer cannot be mended: the connection goes, and the requests behind it.
      console.log(`${request.method} ${path}: connection broken (${reason})`);
      response.destroy();
    } else {
      console.error(`${request.method} ${path}: ${reason}`);
      response.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end('{"error":"Internal error"}');
    }
  }
  // Written out, or the connection is gone.
  await finished(response).catch(() => undefined);
}

function refuse(response: ServerResponse): Promise<void> {
  response.writeHead(503, {
    'Content-Type': 'application/json; charset=utf-8',
    Connection: 'close',
  });
  response.end('{"error":"Too many requests waiting on this connection"}');
  return finished(response).catch(() => undefined);
}
