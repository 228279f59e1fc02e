import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest render, for handlers, timers and responses that outlive the render that
 * started them.
 */
export function useLatestRef<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
