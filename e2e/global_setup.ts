import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startLocalBackend } from '../local_backend/server';
import { exportWeb } from '../scripts/export_web';
import { onE2eStop } from './servers';
import { serveStatic } from './static_server';

const ROOT = resolve(__dirname, '..');
// Fixed ports, since the backend address is built into the bundle; both can be moved by env.
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18787);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18081);
// One build per backend port, so runs on other ports never share (or clobber) a build.
const DIST = join(ROOT, 'e2e', 'output', `dist_${BACKEND_PORT}`);
// The app's own default: a stalled backend is noticed as late as in the field.
const BACKEND_TIMEOUT_MS = '10000';

// Builds the web app against a fresh local backend with fault injection, and serves both.
export default async function globalSetup(): Promise<void> {
  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
  const keysFile = `${DIST}.keys.json`;
  const kept = existsSync(keysFile)
    ? (JSON.parse(readFileSync(keysFile, 'utf8')) as {
        key: string;
        placesKey: string;
        backendUrl: string;
      })
    : null;
  // The keys and the address are built into the bundle, so a reused build keeps them.
  const reuse = process.env.E2E_SKIP_BUILD === '1' && kept?.backendUrl === backendUrl;
  const { key, placesKey } = reuse
    ? kept!
    : {
        key: `${randomBytes(40).toString('base64url').slice(0, 54)}==`,
        placesKey: randomBytes(20).toString('hex'),
      };
  if (!reuse) {
    await exportWeb(DIST, {
      ...process.env,
      BACKEND_URL: backendUrl,
      BACKEND_KEY: key,
      BACKEND_TIMEOUT_MS,
      PLACES_URL: `${backendUrl}/maps/api`,
      GOOGLE_PLACES_KEY: placesKey,
      PUBLIC_SITE_HOST: 'www.kelvio.test',
      SUBSCRIPTION_SITE_HOST: 'souscription.kelvio.test',
      TEST_HOOKS: '1',
    });
    writeFileSync(keysFile, JSON.stringify({ key, placesKey, backendUrl }));
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvio-e2e-'));
  const backend = await startLocalBackend({
    port: BACKEND_PORT,
    dbPath: join(dataDir, 'stations.sqlite'),
    key,
    placesKey,
    faults: true,
  });
  const web = await serveStatic(DIST, APP_PORT);
  process.env.E2E_APP_URL = `http://127.0.0.1:${APP_PORT}`;
  process.env.E2E_BACKEND_URL = backendUrl;
  process.env.E2E_BACKEND_KEY = key;
  process.env.E2E_BACKEND_TIMEOUT_MS = BACKEND_TIMEOUT_MS;
  onE2eStop(async () => {
    await backend.close();
    await new Promise((done) => web.close(done));
  });
}
