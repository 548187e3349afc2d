import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Where `npm start` keeps its keys and database (git-ignored). */
export const DATA_DIR = join(__dirname, 'data');

// Reporters' e-mail and phone and the access keys live there: only their owner reads them.
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/**
 * Creates the folder (and missing parents) for its owner alone. The data folder is narrowed when
 * it exists already; a folder chosen by the caller is left as it is.
 */
export function privateFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: FOLDER_MODE });
  if (resolve(path) === DATA_DIR) chmodSync(path, FOLDER_MODE);
}

/**
 * Creates the file empty if missing, for its owner alone; an existing one is narrowed. SQLite gives
 * its -wal and -shm files the mode of the database file.
 */
export function privateFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', FILE_MODE));
  chmodSync(path, FILE_MODE);
}
