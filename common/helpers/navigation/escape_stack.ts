// The Escape key closes what is on top: the last dialog, menu or page that asked for it.
const handlers: (() => void)[] = [];

/** Makes `handler` the one Escape runs, until the returned function is called. */
export function pushEscapeHandler(handler: () => void): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Runs the top handler; false when nothing asked for Escape. */
export function handleEscape(): boolean {
  const top = handlers.at(-1);
  if (!top) return false;
  top();
  return true;
}
