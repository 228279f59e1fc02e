import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useLatestRef } from '../hooks/useLatestRef';
import type { Navigation } from '../navigation/navigation';
import type { PlaybackParams } from '../navigation/params';
import { useLatestState } from '../hooks/useLatestState';
import type { EpisodeRef } from '../services/records';
import { movedEpisodeUrl, playerIdentity, sameEpisode } from './rules';
import type { PlayerProgress } from './rules';
import type { useNextCountdown } from './useNextCountdown';
import type { usePlaybackOffer } from './usePlaybackOffer';
import type { useProgressSaving } from './useProgressSaving';

export type FollowInputs = {
  params: PlaybackParams;
  navigation: Pick<Navigation, 'updatePlayback'>;
  offer: Pick<ReturnType<typeof usePlaybackOffer>, 'read' | 'readNeighbors' | 'startEpisode'>;
  countdown: Pick<ReturnType<typeof useNextCountdown>, 'pending' | 'start' | 'cancel'>;
  saving: Pick<ReturnType<typeof useProgressSaving>, 'readTarget' | 'moveTo' | 'persist'>;
};

type FollowState = { lastReport: PlayerProgress | null };

/**
 * The page following its episode: moves to another one (by the viewer, the countdown or the
 * embedded player moving on by itself), the player's reports taken or refused, and the countdown
 * started when an episode with a next one ends.
 */
export function useFollowPlayer({ params, navigation, offer, countdown, saving }: FollowInputs) {
  const [state, read, update] = useLatestState<FollowState>({ lastReport: null });
  const { slug, season, episode, provider, start } = params;
  const latestNavigation = useLatestRef(navigation);
  // Set once the player has reported the current target. Until then its reports may still come
  // from the page it showed before, which must not take the page back there.
  const playerOnTarget = useRef(false);
  const { read: readOffer, readNeighbors, startEpisode } = offer;
  const { pending, start: startCountdown, cancel: cancelCountdown } = countdown;
  const { readTarget, moveTo, persist } = saving;

  useLayoutEffect(() => {
    playerOnTarget.current = false;
  }, [slug, season, episode]);

  // Every route change (and the first showing) starts the new target afresh.
  useEffect(() => {
    cancelCountdown();
    update({ lastReport: null });
  }, [slug, season, episode, provider, start, cancelCountdown, update]);

  const changeEpisode = useCallback(
    (ref: EpisodeRef | null | undefined, fromPlayer = false, alreadyPlaying = false) => {
      if (ref === null || ref === undefined) return;
      cancelCountdown();
      const { current } = readOffer();
      const adoptedUrl =
        fromPlayer && current !== undefined ? movedEpisodeUrl(current.url, ref) : undefined;
      const moved = adoptedUrl !== undefined;
      startEpisode(adoptedUrl, !moved || !alreadyPlaying);
      update({ lastReport: null });
      moveTo(ref);
      playerOnTarget.current = moved;
      latestNavigation.current.updatePlayback({
        season: ref.season,
        episode: ref.episode,
        provider: current?.id,
        start: 0,
      });
    },
    [latestNavigation, cancelCountdown, readOffer, startEpisode, update, moveTo],
  );

  const startNext = useCallback(
    (now: boolean) => {
      const { next } = readNeighbors();
      if (next === null || pending() !== undefined) return;
      if (now) changeEpisode(next);
      else startCountdown(next, (due) => changeEpisode(due));
    },
    [readNeighbors, pending, changeEpisode, startCountdown],
  );

  const startNextNow = useCallback(() => startNext(true), [startNext]);

  /** A report the surface relays; true when it is the page's to show. */
  const acceptProgress = useCallback(
    (report: PlayerProgress): boolean => {
      const { current } = readOffer();
      const identity = current === undefined ? null : playerIdentity(current.url);
      if (identity === null || identity.tmdbId !== report.tmdbId) return false;
      if (sameEpisode(readTarget(), report)) {
        playerOnTarget.current = true;
      } else {
        if (!playerOnTarget.current) return false;
        const expected = pending() ?? readNeighbors().next;
        if (expected === null || !sameEpisode(expected, report) || report.state === 'ended') {
          return false;
        }
        changeEpisode(expected, true, report.state === 'playing');
      }
      update({ lastReport: report });
      persist(report);
      if (report.state === 'ended' && readNeighbors().next !== null) startNext(false);
      return true;
    },
    [readOffer, readTarget, pending, readNeighbors, changeEpisode, update, persist, startNext],
  );

  const readLastReport = useCallback(() => read().lastReport, [read]);

  return {
    lastReport: state.lastReport,
    readLastReport,
    changeEpisode,
    startNextNow,
    acceptProgress,
  };
}
