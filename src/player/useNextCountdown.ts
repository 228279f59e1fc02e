import { useCallback, useEffect, useRef } from 'react';

import { useLatestState } from '../hooks/useLatestState';
import type { EpisodeRef } from '../services/records';

/** After an episode ended, the next one opens by itself this long later. */
export const COUNTDOWN_MS = 20000;

type CountdownState = {
  /** The episode the pending countdown opens. */
  countdown?: EpisodeRef;
};

/** The countdown to the next episode, cancelled by hand or by leaving. */
export function useNextCountdown() {
  const [state, read, update] = useLatestState<CountdownState>({});
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const pending = useCallback(() => read().countdown, [read]);

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (read().countdown !== undefined) update({ countdown: undefined });
  }, [read, update]);

  /** Counts down to `next`, which `open` is then given unless the countdown was cancelled. */
  const start = useCallback(
    (next: EpisodeRef, open: (next: EpisodeRef) => void) => {
      update({ countdown: next });
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const due = read().countdown;
        if (due !== undefined) open(due);
      }, COUNTDOWN_MS);
    },
    [read, update],
  );

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  return { countdown: state.countdown, pending, start, cancel };
}
