import { useEffect, useRef } from 'react';

/**
 * Calls `shown` once when the component first mounts and `closed` once when it really goes.
 * React may end an effect and run it again at once (StrictMode, Fast Refresh): that is no leave.
 */
export function usePresence(shown: () => void, closed: () => void): void {
  const latest = useRef({ shown, closed });
  latest.current = { shown, closed };
  const live = useRef(false);
  const announced = useRef(false);
  useEffect(() => {
    live.current = true;
    if (!announced.current) {
      announced.current = true;
      latest.current.shown();
    }
    return () => {
      live.current = false;
      queueMicrotask(() => {
        if (!live.current) latest.current.closed();
      });
    };
  }, []);
}
