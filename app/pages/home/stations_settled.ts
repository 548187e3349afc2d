/** The part of the map screen's state that tells whether its stations are in. */
export interface StationsLoading {
  getSnapshot(): { readonly visibleRegion: unknown; readonly loading: boolean };
  subscribe(listener: () => void): () => void;
}

/**
 * Runs `listener` once `map` has a view and no load running: at once when it has, else after
 * the change that settles it. A change is looked at after the step that made it, since a load
 * begins right after the view is set.
 */
export function whenSettled(map: StationsLoading, listener: () => void): () => void {
  const settled = () => {
    const { visibleRegion, loading } = map.getSnapshot();
    return visibleRegion !== null && !loading;
  };
  if (settled()) {
    listener();
    return () => {};
  }
  let done = false;
  const stop = map.subscribe(() => {
    queueMicrotask(() => {
      if (done || !settled()) return;
      done = true;
      stop();
      listener();
    });
  });
  return () => {
    done = true;
    stop();
  };
}
