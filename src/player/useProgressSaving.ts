import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { PlaybackParams } from '../navigation/params';
import { useLatestState } from '../hooks/useLatestState';
import { api } from '../services/api';
import { progressReport } from '../services/recordRules';
import type { EpisodeRef, User } from '../services/records';
import { createProgressSaver } from './progressSaver';
import type { SaveTarget } from './progressSaver';
import type { PlayerProgress } from './rules';

type MarkState = {
  /** Mark-as-watched was pressed: the target's later saves are finished too. */
  finishRequested: boolean;
  /** A mark-as-watched save of the target succeeded. */
  marked: boolean;
};

const UNMARKED: MarkState = { finishRequested: false, marked: false };

/**
 * What a signed-in viewer's progress is saved for (the route's title and episode, or the episode
 * the page moved to), the saves of the player's reports, and mark-as-watched. Signed out, nothing
 * is saved. Every route change (and the first showing) starts unmarked.
 */
export function useProgressSaving(
  params: PlaybackParams,
  user: User | undefined,
  onPositionSaved: (second: number) => void,
) {
  const [state, read, update] = useLatestState<MarkState>(UNMARKED);
  const { slug, season, episode, provider, start } = params;
  const latest = useRef({ params, user, onPositionSaved });
  useLayoutEffect(() => {
    latest.current = { params, user, onPositionSaved };
  });
  const target = useRef<SaveTarget>({ slug, season, episode });
  const [saver] = useState(() => createProgressSaver((body) => api.saveProgress(body)));

  // A new route target is the one saved for, before anything reads it.
  useLayoutEffect(() => {
    target.current = { slug, season, episode };
  }, [slug, season, episode]);

  useEffect(() => {
    update(UNMARKED);
  }, [slug, season, episode, provider, start, update]);

  const readTarget = useCallback(() => target.current, []);

  /** A save that succeeded while its target is still the page's says where the viewer is. */
  const follow = useCallback((saving: Promise<boolean> | undefined, report: PlayerProgress) => {
    const saved = target.current;
    void saving?.then((succeeded) => {
      if (succeeded && target.current === saved) {
        // An end is no place to resume from, as in the history.
        latest.current.onPositionSaved(
          report.state === 'ended' ? 0 : Math.floor(report.currentTime),
        );
      }
    });
  }, []);

  /** The page moves to another episode: what was marked belongs to the one that played. */
  const moveTo = useCallback(
    (ref: EpisodeRef) => {
      update(UNMARKED);
      target.current = {
        slug: latest.current.params.slug,
        season: ref.season,
        episode: ref.episode,
      };
    },
    [update],
  );

  const persist = useCallback(
    (report: PlayerProgress) => {
      if (latest.current.user !== undefined) {
        follow(saver.persist(report, target.current, read().finishRequested), report);
      }
    },
    [read, saver, follow],
  );

  /** The page is left or loses focus: the last report is saved unless it is saved already. */
  const persistOnLeave = useCallback(
    (lastReport: PlayerProgress | null) => {
      if (lastReport !== null && latest.current.user !== undefined) {
        follow(
          saver.persistOnLeave(lastReport, target.current, read().finishRequested),
          lastReport,
        );
      }
    },
    [read, saver, follow],
  );

  /** Saves the route's title or episode as finished, at the last report's position. */
  const markWatched = useCallback(
    (lastReport: PlayerProgress | null) => {
      const { params: route, user: viewer } = latest.current;
      if (viewer === undefined) return;
      update({ finishRequested: true });
      const saved = target.current;
      void saver
        .save(
          progressReport({
            slug: route.slug,
            season: route.season,
            episode: route.episode,
            currentTime: lastReport?.currentTime ?? 0,
            duration: lastReport?.duration,
            finished: true,
          }),
        )
        .then((succeeded) => {
          // A success that lands after the episode changed does not mark the new one.
          if (succeeded && target.current === saved) update({ marked: true });
        });
    },
    [update, saver],
  );

  return { marked: state.marked, readTarget, moveTo, persist, persistOnLeave, markWatched };
}
