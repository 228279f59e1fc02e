import { useCallback, useRef, useState } from 'react';

/**
 * Screen state whose latest value timers, listeners and replies can read at once, without waiting
 * for the next drawing: `read()` is always current, `state` is what the drawing shows.
 */
export function useLatestState<T extends object>(start: T | (() => T)) {
  const [state, setState] = useState(start);
  const latest = useRef(state);
  const read = useCallback(() => latest.current, []);
  const update = useCallback((patch: Partial<T>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);
  return [state, read, update] as const;
}
