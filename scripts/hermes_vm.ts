import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** Where the Hermes VM is looked for when HERMES_PATH is not set. */
export const HERMES_CANDIDATES = [
  resolve(ROOT, '../shared/tools/hermes/hermes'),
  '/work/shared/tools/hermes/hermes',
];

/** HERMES_PATH, else the shared tools beside the project, else the workplace's copy; null if none. */
export function findHermes(): string | null {
  const chosen = process.env.HERMES_PATH;
  if (chosen) {
    if (!existsSync(chosen)) throw new Error(`HERMES_PATH is ${chosen}, where there is no file.`);
    return chosen;
  }
  return HERMES_CANDIDATES.find((path) => existsSync(path)) ?? null;
}
