import { backend } from '../settings/settings';
import { type AnswerDatabase, AnswerStore } from './answer_store';

let current: AnswerStore | null = null;
let currentBackend = '';

// The engine loads with the first read or write, not with the app's first screen.
async function openAnswerDatabase(): Promise<AnswerDatabase> {
  const { openDatabaseAsync } = await import('expo-sqlite');
  return openDatabaseAsync('kept_answers.db');
}

/** The one store of kept answers, for the backend the build points at. */
export function answerStore(): AnswerStore {
  const { baseUrl, key } = backend();
  // The key is in the build already; keeping it beside the answers names their backend exactly.
  const backendId = `${baseUrl} ${key}`;
  if (!current || currentBackend !== backendId) {
    current = new AnswerStore(openAnswerDatabase, { backendId });
    currentBackend = backendId;
  }
  return current;
}
