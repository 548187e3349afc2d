// A real HTTP server on a random loopback port: services are tested against the wire, not a fake fetch.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as received, e.g. "/api/stations?code=a%3D". */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body read as UTF-8. */
  text: string;
}

export interface TestResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Wait this long before answering. */
  delay?: number;
  /** Send the headers and half the body, then drop the connection, as a lost link does. */
  cut?: boolean;
  /** Send the headers and half the body, then nothing more, as a hung server does. */
  stall?: boolean;
}

export type Responder = (request: RecordedRequest) => TestResponse | Promise<TestResponse>;

export interface TestServer {
  /** "http://127.0.0.1:PORT" */
  baseUrl: string;
  /** "127.0.0.1:PORT" */
  host: string;
  /** Every request received, in arrival order. */
  requests: RecordedRequest[];
  /** Sets how the following requests are answered (a fixed answer or a function of the request). */
  respond(answer: Responder | TestResponse): void;
  close(): Promise<void>;
}

const NOT_SET: TestResponse = { status: 404, body: 'no answer set' };

export async function startTestServer(handler?: Responder | TestResponse): Promise<TestServer> {
  let responder: Responder = toResponder(handler ?? NOT_SET);
  const requests: RecordedRequest[] = [];
  const pending = new Set<NodeJS.Timeout>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(recorded);
      void answer(responder, recorded, res, pending);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = `127.0.0.1:${port}`;

  return {
    baseUrl: `http://${host}`,
    host,
    requests,
    respond(next) {
      responder = toResponder(next);
    },
    close() {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive sockets of the client would otherwise hold the server open.
        server.closeAllConnections();
      });
    },
  };
}

function toResponder(answer: Responder | TestResponse): Responder {
  return typeof answer === 'function' ? answer : () => answer;
}

async function answer(
  responder: Responder,
  request: RecordedRequest,
  res: ServerResponse,
  pending: Set<NodeJS.Timeout>,
): Promise<void> {
  let reply: TestResponse;
  try {
    reply = await responder(request);
  } catch (error) {
    reply = { status: 599, body: `test responder failed: ${String(error)}` };
  }
  if (reply.delay) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        resolve();
      }, reply.delay);
      pending.add(timer);
    });
  }
  if (res.destroyed) return;
  const body = reply.body ?? '';
  res.writeHead(reply.status ?? 200, {
    'Content-Length': String(Buffer.byteLength(body)),
    ...reply.headers,
  });
  if (reply.cut || reply.stall) {
    const bytes = Buffer.from(body);
    res.write(bytes.subarray(0, bytes.length >> 1), () => {
      if (reply.cut) res.destroy();
    });
    return;
  }
  res.end(body);
}
