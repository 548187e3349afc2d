import Database from 'better-sqlite3';

import type { AnswerDatabase } from '../common/storage/answer_database';

type Param = string | number | null;

/**
 * expo-sqlite's async calls, as the store makes them, over SQLite itself in Node. `path` keeps the
 * file between opens (a new start of the app).
 */
export function answerDatabase(path = ':memory:'): AnswerDatabase & { close(): void } {
  const db = new Database(path);
  return {
    execAsync: async (source) => void db.exec(source),
    runAsync: async (source, ...params: Param[]) => db.prepare(source).run(...params),
    getFirstAsync: async <T>(source: string, ...params: Param[]) =>
      (db.prepare(source).get(...params) as T | undefined) ?? null,
    getAllAsync: async <T>(source: string, ...params: Param[]) =>
      db.prepare(source).all(...params) as T[],
    close: () => db.close(),
  };
}
