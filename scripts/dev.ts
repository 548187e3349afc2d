// `npm start`: the local backend and the web app together, the app's settings pointing at the backend.
import { spawn } from 'node:child_process';

import { DEFAULT_PORT, startLocalBackend } from '../local_backend/server';

async function main(): Promise<void> {
  const port = Number(process.env.BACKEND_PORT ?? DEFAULT_PORT);
  // The fault switches are for tests only; never on in the normal start.
  const backend = await startLocalBackend({ port, faults: false });
  console.log(`Local backend on ${backend.url}`);
  const expo = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      BACKEND_URL: backend.url,
      BACKEND_KEY: backend.key,
      PLACES_URL: backend.placesUrl,
      GOOGLE_PLACES_KEY: backend.placesKey,
    },
  });
  // Ctrl-C reaches both processes; the backend stops once the app's server has.
  const forward = (signal: NodeJS.Signals): void => {
    expo.kill(signal);
  };
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  expo.on('exit', (code) => {
    void backend.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
