import type { StoredList } from '../storage/answer_store';
import { ConnectionError } from './backend_query';

/**
 * How a list request ended, for callers that must know why a list is empty: the backend's list,
 * no backend reached at all (no connection, or the backend is down; with what the device kept for
 * the same question, when it kept something), or an answer that was no readable list (an error
 * page, a bad record, a refused address).
 */
export type ListAnswer<T> =
  | { readonly kind: 'answered'; readonly items: T[] }
  | { readonly kind: 'unreachable'; readonly stored?: StoredList<T> }
  | { readonly kind: 'failed' };

/** Runs a list read under one catch-all and says how it ended. */
export async function readList<T>(read: () => Promise<T[]>): Promise<ListAnswer<T>> {
  try {
    return { kind: 'answered', items: await read() };
  } catch (error) {
    return { kind: error instanceof ConnectionError ? 'unreachable' : 'failed' };
  }
}

/** The list to show: the backend's, else the kept one, else empty. */
export function itemsOf<T>(answer: ListAnswer<T>): T[] {
  if (answer.kind === 'answered') return answer.items;
  return answer.kind === 'unreachable' ? (answer.stored?.items ?? []) : [];
}
