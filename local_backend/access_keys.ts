import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { DATA_DIR, privateFile, privateFolder } from './private_files';

export interface AccessKeys {
  /** The backend's access key: 56 URL-safe base64 characters ending in "==". */
  backendKey: string;
  /** The key the place services stand-in accepts. */
  placesKey: string;
}

const KEYS_FILE = join(DATA_DIR, 'keys.json');

/** 40 random bytes in URL-safe base64 with its padding: 56 characters, the last two "=". */
export function newBackendKey(): string {
  return randomBytes(40).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

function newPlacesKey(): string {
  return `local-${randomBytes(25).toString('base64url')}`.slice(0, 39);
}

/**
 * The keys of this checkout: from the environment when set, else from the git-ignored data folder,
 * made at first use. No key value lives in the repository.
 */
export function accessKeys(env: NodeJS.ProcessEnv = process.env, file = KEYS_FILE): AccessKeys {
  let stored: Partial<AccessKeys> = {};
  if (existsSync(file)) stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<AccessKeys>;
  const keys: AccessKeys = {
    backendKey: stored.backendKey || newBackendKey(),
    placesKey: stored.placesKey || newPlacesKey(),
  };
  if (keys.backendKey !== stored.backendKey || keys.placesKey !== stored.placesKey) {
    privateFolder(dirname(file));
    writeFileSync(file, JSON.stringify(keys, null, 2) + '\n', { mode: 0o600 });
  }
  // A file written before the data folder was kept private.
  privateFile(file);
  return {
    backendKey: env.BACKEND_KEY?.trim() || keys.backendKey,
    placesKey: env.GOOGLE_PLACES_KEY?.trim() || keys.placesKey,
  };
}

/** Whether a request's key is the expected one, in a time that does not tell how close it came. */
export function sameKey(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
