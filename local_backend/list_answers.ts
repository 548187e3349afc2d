import { answerBytes } from './answer_bytes';
import { AnswerCache } from './answer_cache';
import { BuildQueue } from './build_queue';
import type { Fault } from './faults';
import type { Answer } from './route_answer';

const MINUTE = 60 * 1000;

export interface ListAnswerOptions {
  ttlMs: number;
  maxBytes: number;
  maxEntries: number;
  /** List answers built at once; the others wait their turn. */
  concurrentBuilds: number;
}

/**
 * Station and cluster list answers: built at most `concurrentBuilds` at a time, and kept a short
 * while for the same normalised query. Answers under a test fault are built apart, never kept.
 */
export class ListAnswers {
  private readonly cache: AnswerCache;
  private readonly builds: BuildQueue;

  constructor(options: ListAnswerOptions) {
    this.cache = new AnswerCache(options);
    this.builds = new BuildQueue(options.concurrentBuilds);
  }

  async answer(
    key: string,
    fault: Fault | null,
    pieces: (broken: boolean) => Iterable<string>,
  ): Promise<Answer> {
    if (fault) return { status: 200, body: pieces(fault.kind === 'broken_item') };
    // Demo dates are written to the minute: the minute is part of what an answer depends on.
    const minute = Math.floor(Date.now() / MINUTE);
    const body = await this.cache.get(`${key}|${minute}`, () =>
      this.builds.run(() => answerBytes(pieces(false))),
    );
    return { status: 200, body };
  }

  /** Forgets every kept answer (the stations have changed). */
  clear(): void {
    this.cache.clear();
  }

  close(): void {
    this.cache.close();
  }
}
