import { ConnectionError } from './backend_query';

/**
 * How a list request ended, for callers that must know why a list is empty: the backend's list,
 * no backend reached at all (no connection, or the backend is down), or an answer that was no
 * readable list (an error page, a bad record, a refused address).
 */
export type ListAnswer<T> =
  | { readonly kind: 'answered'; readonly items: T[] }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'failed' };

/** Runs a list read under one catch-all and says how it ended. */
export async function readList<T>(read: () => Promise<T[]>): Promise<ListAnswer<T>> {
  try {
    return { kind: 'answered', items: await read() };
  } catch (error) {
    return { kind: error instanceof ConnectionError ? 'unreachable' : 'failed' };
  }
}

/** The list, empty whenever the request failed. */
export function itemsOf<T>(answer: ListAnswer<T>): T[] {
  return answer.kind === 'answered' ? answer.items : [];
}
