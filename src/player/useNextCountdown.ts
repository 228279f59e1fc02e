import { useCallback, useEffect, useRef } from 'react';

import { useLatestState } from '../hooks/useLatestState';
import type { EpisodeRef } from '../services/records';

/** After an episode ended, the next one opens by itself this long later. */
export const COUNTDOWN_MS = 20000;

type CountdownState = {
  /** The episode the pending countdown opens. */
  countdown?: EpisodeRef;
  /** The episode of a countdown that losing focus stopped: offered by the prompt, not counted. */
  held?: EpisodeRef;
};

/**
 * The countdown to the next episode, cancelled by hand or by leaving, and held while the page is
 * not focused.
 */
export function useNextCountdown() {
  const [state, read, update] = useLatestState<CountdownState>({});
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const pending = useCallback(() => read().countdown, [read]);

  const stopTimer = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const cancel = useCallback(() => {
    stopTimer();
    const { countdown, held } = read();
    if (countdown !== undefined || held !== undefined) {
      update({ countdown: undefined, held: undefined });
    }
  }, [stopTimer, read, update]);

  /** Stops a pending countdown, its episode still offered: nothing opens behind another route. */
  const hold = useCallback(() => {
    const due = read().countdown;
    if (due === undefined) return;
    stopTimer();
    update({ countdown: undefined, held: due });
  }, [stopTimer, read, update]);

  /** Counts down to `next`, which `open` is then given unless the countdown was cancelled. */
  const start = useCallback(
    (next: EpisodeRef, open: (next: EpisodeRef) => void) => {
      update({ countdown: next, held: undefined });
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const due = read().countdown;
        if (due !== undefined) open(due);
      }, COUNTDOWN_MS);
    },
    [read, update],
  );

  useEffect(() => stopTimer, [stopTimer]);

  return { countdown: state.countdown, held: state.held, pending, start, cancel, hold };
}
