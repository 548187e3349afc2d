import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { accessKeys } from './access_keys';
import { serveInTurn } from './connection_lanes';
import type { FaultRequest } from './faults';
import { DATA_DIR } from './private_files';
import { DEFAULT_REPORT_LIMITS, type ReportLimits } from './report_limits';
import { Router } from './router';
import { ensureStations } from './station_data';
import { StationStore, type StoredReport } from './station_store';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DB_PATH = join(DATA_DIR, 'stations.sqlite');

/** How long a connection may take, and how far an answer may run ahead of a slow client. */
export interface ConnectionLimits {
  /** Longest wait for a request's headers. */
  headersTimeoutMs: number;
  /** Longest wait for a whole request, body included. */
  requestTimeoutMs: number;
  /** Longest pause of a kept-alive connection between two requests. */
  keepAliveTimeoutMs: number;
  /**
   * Longest time a connection may make no progress either way: a client that stops reading its
   * answer is dropped after it, and what was waiting for it is freed.
   */
  stallTimeoutMs: number;
  /** Bytes of an answer one connection may have waiting for its client. */
  bufferedBytes: number;
  /**
   * Bytes of answers being written, all connections together (an answer is held until its last
   * byte is taken); past it the slowest readers are closed first.
   */
  queuedBytes: number;
  /** Connections open at once; more are closed as they come. */
  maxConnections: number;
  /**
   * Requests of one connection waiting behind its answer in progress before it is read no more;
   * one more is answered 503 and the connection closed.
   */
  pipelineDepth: number;
  /** Station and cluster lists built at once; the others wait in turn. */
  concurrentBuilds: number;
  /**
   * How long a whole list answer is kept for the same query, the memory kept at most (about 1 KiB
   * of overhead counted per answer) and the answers kept at most.
   */
  answerCacheMs: number;
  answerCacheBytes: number;
  answerCacheEntries: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  stallTimeoutMs: 15_000,
  bufferedBytes: 256 * 1024,
  queuedBytes: 64 * 1024 * 1024,
  maxConnections: 256,
  pipelineDepth: 4,
  concurrentBuilds: 2,
  answerCacheMs: 30_000,
  answerCacheBytes: 64 * 1024 * 1024,
  answerCacheEntries: 10_000,
};

export interface LocalBackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dbPath?: string;
  /** Access key the API requires; by default BACKEND_KEY, else the key kept in the data folder. */
  key?: string;
  /** Key the place services accept; by default GOOGLE_PLACES_KEY, else the kept one. */
  placesKey?: string;
  /** Test switches under "/api/_test/"; by default on only with LOCAL_BACKEND_FAULTS=1. */
  faults?: boolean;
  importFile?: string;
  demoStations?: number;
  limits?: Partial<ConnectionLimits>;
  reportLimits?: Partial<ReportLimits>;
  /**
   * Origins whose pages may call the backend (the web app's); by default LOCAL_BACKEND_ORIGINS
   * (separated by commas), else any loopback origin.
   */
  origins?: readonly string[];
}

export interface LocalBackend {
  /** Origin of the backend, e.g. http://127.0.0.1:8787. */
  url: string;
  port: number;
  key: string;
  placesKey: string;
  /** Base address of the place services, up to "/maps/api". */
  placesUrl: string;
  setFault(fault: FaultRequest): void;
  clearFaults(): void;
  requestCounts(): Record<string, number>;
  resetRequestCounts(): void;
  storedReports(): StoredReport[];
  /** Connections open right now. */
  connections(): Promise<number>;
  /** Bytes of answers being written, all connections together. */
  queuedBytes(): number;
  close(): Promise<void>;
}

/** Starts the stand-in for the card programme's API and the place services. */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const stored = options.key && options.placesKey ? null : accessKeys();
  const key = options.key ?? stored!.backendKey;
  const placesKey = options.placesKey ?? stored!.placesKey;
  const faults = options.faults ?? process.env.LOCAL_BACKEND_FAULTS === '1';
  const store = new StationStore(options.dbPath ?? DEFAULT_DB_PATH);
  try {
    ensureStations(store, options);
  } catch (error) {
    store.close();
    throw error;
  }
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const router = new Router(store, {
    key,
    placesKey,
    faults,
    origins: options.origins ?? originsOf(process.env.LOCAL_BACKEND_ORIGINS),
    reportLimits: { ...DEFAULT_REPORT_LIMITS, ...options.reportLimits },
    answerCache: {
      ttlMs: limits.answerCacheMs,
      maxBytes: limits.answerCacheBytes,
      maxEntries: limits.answerCacheEntries,
    },
    concurrentBuilds: limits.concurrentBuilds,
    queuedBytes: limits.queuedBytes,
  });
  const server = createServer(
    {
      highWaterMark: limits.bufferedBytes,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the two request timeouts are checked.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    serveInTurn(limits.pipelineDepth, (request, response) => router.handle(request, response)),
  );
  server.maxConnections = limits.maxConnections;
  // With no listener of its own, the server destroys a socket that makes no progress this long.
  server.setTimeout(limits.stallTimeoutMs);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, options.host ?? '127.0.0.1', () => resolve());
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    key,
    placesKey,
    placesUrl: `${url}/maps/api`,
    setFault(fault) {
      const problem = router.faultBoard.arm(fault);
      if (problem) throw new Error(problem);
    },
    clearFaults: () => router.faultBoard.clear(),
    requestCounts: () => router.requestCounts(),
    resetRequestCounts: () => router.resetRequestCounts(),
    storedReports: () => store.reports(),
    queuedBytes: () => router.queuedBytes(),
    connections: () =>
      new Promise((resolve, reject) =>
        server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      ),
    close() {
      closing ??= new Promise<void>((resolve) => {
        router.close();
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

function originsOf(list: string | undefined): string[] | null {
  const origins = (list ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return origins.length > 0 ? origins : null;
}

function argument(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/** What `npm start` learns from a backend it started as a child process. */
export interface BackendReady {
  url: string;
  key: string;
  placesUrl: string;
  placesKey: string;
}

/** The message for a port another program holds, naming the settings that move it. */
export function portInUseMessage(port: number): string {
  return (
    `Port ${port} is already in use, so the local backend cannot start. ` +
    `Stop the program using it, or choose another port: BACKEND_PORT=${port + 1} npm start ` +
    `(or npm run backend -- --port ${port + 1}).`
  );
}

const isAddressInUse = (error: unknown): boolean =>
  (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';

async function main(args: string[]): Promise<void> {
  const port = Number(argument(args, '--port') ?? process.env.BACKEND_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Bad port "${argument(args, '--port') ?? process.env.BACKEND_PORT}".`);
  }
  const backend = await startLocalBackend({ port, importFile: argument(args, '--import') }).catch(
    (error: unknown) => {
      throw isAddressInUse(error) ? new Error(portInUseMessage(port)) : error;
    },
  );
  console.log(`Local backend on ${backend.url} (places: ${backend.placesUrl})`);
  const ready: BackendReady = {
    url: backend.url,
    key: backend.key,
    placesUrl: backend.placesUrl,
    placesKey: backend.placesKey,
  };
  process.send?.(ready);

  let stopping = false;
  // Whoever reads this terminal learns that the backend is gone, and why when it was not asked to.
  const stop = (why: string, code: number): void => {
    if (stopping) return;
    stopping = true;
    // A backend that failed may not close cleanly; it still ends.
    setTimeout(() => process.exit(code), 3000).unref();
    void backend.close().then(() => {
      console.log(`Local backend stopped${why}.`);
      process.exit(code);
    });
  };
  process.on('SIGINT', () => stop('', 0));
  process.on('SIGTERM', () => stop(' (SIGTERM)', 0));
  // Started by `npm start`, which has ended without saying so.
  process.on('disconnect', () => stop(': npm start has ended', 0));
  process.on('uncaughtException', (error) => {
    console.error(error);
    stop(` after a failure: ${error.message}`, 1);
  });
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
