// `npm start`: the local backend and the web app together, the app's settings pointing at the
// backend. Each runs in its own process, so either one stopping is seen and stops the other.
import { fork, spawn } from 'node:child_process';
import { lookup } from 'node:dns/promises';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';

import type { BackendReady } from '../local_backend/server';
import { supervise } from './supervise';
import {
  EXPO_API_HOST,
  OFFLINE_LINE,
  OFFLINE_SWITCHES,
  terminalLineShown,
  WEB_SERVER_SWITCHES,
  webServerArgs,
} from './web_server_command';

function startBackend(): Promise<{ child: ReturnType<typeof fork>; ready: BackendReady | null }> {
  // The fault switches are for tests only; never on in the normal start.
  const { LOCAL_BACKEND_FAULTS: _faults, ...env } = process.env;
  const child = fork(require.resolve('../local_backend/server'), [], { env });
  return new Promise((resolve) => {
    child.once('message', (ready) => resolve({ child, ready: ready as BackendReady }));
    // It has said why on the terminal (a busy port, a bad database).
    child.once('exit', () => resolve({ child, ready: null }));
  });
}

// Expo's own port, as `npm start -- --port N` hands it on.
function webPort(args: string[]): number {
  const at = args.findIndex((arg) => arg === '--port' || arg === '-p');
  return at >= 0 ? Number(args[at + 1]) : 8081;
}

/** Whether Expo's servers answer at all, within a few seconds. */
async function expoReachable(): Promise<boolean> {
  try {
    await lookup(EXPO_API_HOST);
    const response = await fetch(`https://${EXPO_API_HOST}/`, {
      method: 'HEAD',
      signal: AbortSignal.timeout(4000),
    });
    return response.status > 0;
  } catch {
    return false;
  }
}

const portIsFree = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const port = webPort(args);
  // Expo would offer another port only in a terminal, and speaks of its own command.
  if (!(await portIsFree(port))) {
    console.error(
      `Port ${port} is already in use, so the web server cannot start. ` +
        `Stop the program using it, or choose another port: npm start -- --port ${port + 1}.`,
    );
    return 1;
  }
  const [backend, online] = await Promise.all([startBackend(), expoReachable()]);
  if (!backend.ready) return 1;
  if (!online && !process.env.EXPO_OFFLINE) console.log(OFFLINE_LINE);
  const { url, key, placesUrl, placesKey } = backend.ready;
  // Expo's CLI run directly, so signals reach it without npm in between.
  // Expo's output passes through here, line by line, to leave out the lines that say nothing.
  const web = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...webServerArgs(args)], {
    stdio: ['inherit', 'pipe', 'pipe'],
    env: {
      // Its colours, as it would show them on this terminal.
      ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      ...WEB_SERVER_SWITCHES,
      ...(online ? {} : OFFLINE_SWITCHES),
      ...process.env,
      BACKEND_URL: url,
      BACKEND_KEY: key,
      PLACES_URL: placesUrl,
      GOOGLE_PLACES_KEY: placesKey,
    },
  });
  for (const [from, to] of [
    [web.stdout, process.stdout],
    [web.stderr, process.stderr],
  ] as const) {
    createInterface({ input: from, crlfDelay: Infinity }).on('line', (line) => {
      if (terminalLineShown(line)) to.write(`${line}\n`);
    });
  }
  const { stop, done } = supervise(
    { name: 'local backend', child: backend.child },
    { name: 'web server', child: web },
    (line) => console.error(`\n${line}`),
  );
  // Ctrl-C reaches all three processes; a signal sent to this one alone is passed on.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  return done;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
