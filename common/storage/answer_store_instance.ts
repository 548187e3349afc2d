import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { settings } from '../settings/settings';
import { backend } from '../settings/settings';
import type { AnswerDatabase } from './answer_database';
import { AnswerStore } from './answer_store';

/** What end-to-end tests and benches may ask of the store (builds made with TEST_HOOKS=1). */
export interface KelvioAnswersTestHook {
  /** Characters of JSON kept, once the writes started so far have ended. */
  size(): Promise<number>;
  /** How many prices of a station are kept, once the writes started so far have ended. */
  observations?(stationId: number): Promise<number>;
  /** Set before the app starts, the app runs without the store (benches compare). */
  off?: boolean;
}

declare global {
  var __kelvioAnswers: KelvioAnswersTestHook | undefined;
}

let current: AnswerStore | null = null;
let currentBackend = '';

// The engine loads with the first read or write, not with the app's first screen.
async function openAnswerDatabase(): Promise<AnswerDatabase> {
  const { openDatabaseAsync } = await import('expo-sqlite');
  return openDatabaseAsync('kept_answers.db');
}

/** The one store of kept answers, for the backend the build points at; null when switched off. */
export function answerStore(): AnswerStore | null {
  const { baseUrl, key } = backend();
  // Only a digest of the address and key is kept beside the answers (enough to tell another
  // backend), so the key itself never lands in the device's files.
  const backendNow = `${baseUrl} ${key}`;
  if (!current || currentBackend !== backendNow) {
    current = new AnswerStore(openAnswerDatabase, { backendId: backendDigest(baseUrl, key) });
    currentBackend = backendNow;
  }
  if (settings().testHooks) {
    const store = current;
    const hook: KelvioAnswersTestHook = globalThis.__kelvioAnswers ?? {
      size: () => Promise.resolve(0),
    };
    hook.size = async () => {
      await store.settled();
      return store.size();
    };
    hook.observations = async (stationId) => {
      await store.settled();
      return (await store.findObservations([stationId])).length;
    };
    globalThis.__kelvioAnswers = hook;
    if (hook.off) return null;
  }
  return current;
}

/** SHA-256 of the backend's address and key, in hexadecimal. */
export function backendDigest(baseUrl: string, key: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${baseUrl} ${key}`)));
}
