import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Navigation } from '../navigation/navigation';
import type { PlaybackParams } from '../navigation/params';
import { useLatestState } from '../hooks/useLatestState';
import { useRequest } from '../hooks/useRequest';
import { api } from '../services/api';
import { useAuth } from '../services/auth';
import {
  checkPlaybackOffer,
  episodeNeighbors,
  NO_NEIGHBORS,
  NO_PROVIDER_TEXT,
  offerHasProviders,
} from '../services/checks';
import type { Neighbors } from '../services/checks';
import { formatErrorForScreen } from '../services/http';
import { progressReport } from '../services/recordRules';
import type { EpisodeRef, PlaybackOffer, Provider } from '../services/records';
import type { PlayerSurfaceHandle } from './PlayerSurface';
import { createProgressSaver } from './progressSaver';
import type { SaveTarget } from './progressSaver';
import {
  addressOrigin,
  currentPlayerUrl,
  playerIdentity,
  resumePlayerUrl,
  sameEpisode,
} from './rules';
import type { PlayerProgress } from './rules';

export const PLAYBACK_FAILURE_TEXT = 'Não foi possível abrir o player.';
/** After an episode ended, the next one opens by itself this long later. */
export const COUNTDOWN_MS = 20000;

type PlaybackState = {
  /** The providers of the last successful load, moved to the current player host. */
  providers: Provider[];
  current?: Provider;
  /** The address given to the surface. */
  playerUrl: string;
  neighbors: Neighbors;
  lastReport: PlayerProgress | null;
  fullscreen: boolean;
  /** Raised by each successful reload: a new value is a new surface and a new picker. */
  reloadCount: number;
  /** The address the embedded player moved to by itself. */
  adoptedUrl?: string;
  autoPlayRequest: number;
  activationRequest: number;
  /** The pending automatic advance to the next episode. */
  countdown?: EpisodeRef;
  focused: boolean;
  marked: boolean;
  finishRequested: boolean;
};

const START: PlaybackState = {
  providers: [],
  current: undefined,
  playerUrl: '',
  neighbors: NO_NEIGHBORS,
  lastReport: null,
  fullscreen: false,
  reloadCount: 0,
  adoptedUrl: undefined,
  autoPlayRequest: 1,
  activationRequest: 0,
  countdown: undefined,
  focused: true,
  marked: false,
  finishRequested: false,
};

/** A provider on the older host is played from the current one, its origin following. */
function onCurrentHost(provider: Provider): Provider {
  const url = currentPlayerUrl(provider.url);
  return url === provider.url ? provider : { ...provider, url, origin: addressOrigin(url) ?? '' };
}

/** What one load brings: the title's players and the episode's neighbours. */
type PlaybackAnswer = { offer: PlaybackOffer; neighbors: Neighbors };

/**
 * The players and, for an episode, its neighbours, asked for together. A failure of the players
 * is the load's, once the neighbours have answered too; without neighbours playback goes on.
 */
async function readPlayback(route: PlaybackParams): Promise<PlaybackAnswer> {
  const offer = api.playback(route.slug, route.season, route.episode).then(
    (answer: unknown) => ({ answer }),
    (error: unknown) => ({ error }),
  );
  const around =
    route.season !== undefined && route.episode !== undefined
      ? api
          .episodeNeighbors(route.slug, route.season, route.episode)
          .then(episodeNeighbors, () => NO_NEIGHBORS)
      : Promise.resolve(NO_NEIGHBORS);
  const [reply, neighbors] = await Promise.all([offer, around]);
  if ('error' in reply) throw reply.error;
  return { offer: checkPlaybackOffer(reply.answer), neighbors };
}

/** The adopted address survives a load only for the same title and episode, at no start. */
export function keepsAdopted(
  adopted: string | undefined,
  chosen: Provider,
  start: number,
): boolean {
  if (adopted === undefined || start !== 0) return false;
  const moved = playerIdentity(adopted);
  const offered = playerIdentity(chosen.url);
  return (
    moved !== null &&
    offered !== null &&
    moved.tmdbId === offered.tmdbId &&
    sameEpisode(moved, offered)
  );
}

function targetOf(params: PlaybackParams): SaveTarget {
  return { slug: params.slug, season: params.season, episode: params.episode };
}

/**
 * The playback page's state machine: the players and neighbours of the route's film or episode,
 * the choice of player, progress saves, mark-as-watched, the next-episode countdown, following
 * the player when it moves on by itself, and the surface's removal while the page is not focused.
 * Timers and the surface's callbacks read the latest provider, target, neighbours and countdown.
 */
export function usePlayback(
  params: PlaybackParams,
  navigation: Pick<Navigation, 'updatePlayback'>,
) {
  const { user } = useAuth();
  const [state, read, update] = useLatestState<PlaybackState>(START);
  const { slug, season, episode, provider, start } = params;

  const inputs = useRef({ params, user, navigation });
  useLayoutEffect(() => {
    inputs.current = { params, user, navigation };
  });
  const target = useRef<SaveTarget>(targetOf(params));
  const neighbors = useRef<Neighbors>(NO_NEIGHBORS);
  const countdownTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const surface = useRef<PlayerSurfaceHandle>(null);
  // Set once the player has reported the current target. Until then its reports may still come
  // from the page it showed before, which must not take the page back there.
  const playerOnTarget = useRef(false);
  const [saver] = useState(() => createProgressSaver((body) => api.saveProgress(body)));

  const setNeighbors = useCallback(
    (next: Neighbors) => {
      neighbors.current = next;
      update({ neighbors: next });
    },
    [update],
  );

  // Every route change (and the first showing) loads; a further change or leaving makes the
  // answers in flight stale.
  const playback = useRequest<PlaybackAnswer>({
    request: () => readPlayback(inputs.current.params),
    failureText: (error) => formatErrorForScreen(error, PLAYBACK_FAILURE_TEXT),
    subject: [slug, season, episode, provider, start],
    onAnswer: ({ offer, neighbors: found }, reload) => {
      const route = inputs.current.params;
      const providers = offer.providers.map(onCurrentHost);
      const wanted =
        route.provider !== undefined && route.provider !== '' ? route.provider : read().current?.id;
      const chosen = providers.find((offered) => offered.id === wanted) ?? providers[0];
      const { adoptedUrl, reloadCount } = read();
      update({
        providers,
        current: chosen,
        adoptedUrl:
          chosen !== undefined && keepsAdopted(adoptedUrl, chosen, route.start)
            ? adoptedUrl
            : undefined,
        playerUrl: chosen === undefined ? '' : resumePlayerUrl(chosen.url, route.start),
        ...(reload ? { reloadCount: reloadCount + 1 } : {}),
      });
      setNeighbors(found);
    },
  });

  const cancelCountdown = useCallback(() => {
    clearTimeout(countdownTimer.current);
    countdownTimer.current = undefined;
    if (read().countdown !== undefined) update({ countdown: undefined });
  }, [read, update]);

  // A new route target is the one saved for, with no neighbours, before anything reads them.
  useLayoutEffect(() => {
    target.current = { slug, season, episode };
    neighbors.current = NO_NEIGHBORS;
    playerOnTarget.current = false;
  }, [slug, season, episode]);

  // Every route change (and the first showing) starts the new target afresh.
  useEffect(() => {
    cancelCountdown();
    update({ finishRequested: false, marked: false, lastReport: null });
    setNeighbors(NO_NEIGHBORS);
  }, [slug, season, episode, provider, start, cancelCountdown, update, setNeighbors]);

  useEffect(
    () => () => {
      clearTimeout(countdownTimer.current);
      countdownTimer.current = undefined;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      update({ focused: true });
      return () => {
        surface.current?.command('pause');
        update({ focused: false });
      };
    }, [update]),
  );

  const changeEpisode = useCallback(
    (ref: EpisodeRef | null | undefined, fromPlayer = false, alreadyPlaying = false) => {
      if (ref === null || ref === undefined) return;
      cancelCountdown();
      const { current, autoPlayRequest, activationRequest } = read();
      const identity = current === undefined ? null : playerIdentity(current.url);
      const moved = fromPlayer && current !== undefined && identity !== null;
      const raisesAutoplay = !moved || !alreadyPlaying;
      update({
        activationRequest: activationRequest + 1,
        autoPlayRequest: autoPlayRequest + (raisesAutoplay ? 1 : 0),
        adoptedUrl: moved
          ? `${addressOrigin(current.url)}/serie/${identity.tmdbId}/${ref.season}/${ref.episode}`
          : undefined,
        lastReport: null,
        // What was marked belongs to the episode that played: the next one starts unfinished.
        finishRequested: false,
        marked: false,
      });
      const { params: route, navigation: nav } = inputs.current;
      target.current = { slug: route.slug, season: ref.season, episode: ref.episode };
      playerOnTarget.current = moved;
      setNeighbors(NO_NEIGHBORS);
      nav.updatePlayback({
        season: ref.season,
        episode: ref.episode,
        provider: current?.id,
        start: 0,
      });
    },
    [read, update, cancelCountdown, setNeighbors],
  );

  const startNext = useCallback(
    (now: boolean) => {
      const next = neighbors.current.next;
      if (next === null || read().countdown !== undefined) return;
      if (now) {
        changeEpisode(next);
        return;
      }
      update({ countdown: next });
      countdownTimer.current = setTimeout(() => {
        countdownTimer.current = undefined;
        const pending = read().countdown;
        if (pending !== undefined) changeEpisode(pending);
      }, COUNTDOWN_MS);
    },
    [read, update, changeEpisode],
  );

  const startNextNow = useCallback(() => startNext(true), [startNext]);

  const acceptProgress = useCallback(
    (report: PlayerProgress): boolean => {
      const { current, countdown } = read();
      const identity = current === undefined ? null : playerIdentity(current.url);
      if (identity === null || identity.tmdbId !== report.tmdbId) return false;
      if (sameEpisode(target.current, report)) {
        playerOnTarget.current = true;
      } else {
        if (!playerOnTarget.current) return false;
        const expected = countdown ?? neighbors.current.next;
        if (expected === null || !sameEpisode(expected, report) || report.state === 'ended') {
          return false;
        }
        changeEpisode(expected, true, report.state === 'playing');
      }
      update({ lastReport: report });
      if (inputs.current.user !== undefined) {
        saver.persist(report, target.current, read().finishRequested);
      }
      if (report.state === 'ended' && neighbors.current.next !== null) startNext(false);
      return true;
    },
    [read, update, changeEpisode, startNext, saver],
  );

  const markWatched = useCallback(() => {
    if (inputs.current.user === undefined) return;
    const route = inputs.current.params;
    const { lastReport } = read();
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
  }, [read, update, saver]);

  const chooseProvider = useCallback(
    (chosen: Provider) => {
      cancelCountdown();
      update({
        adoptedUrl: undefined,
        current: chosen,
        playerUrl: resumePlayerUrl(chosen.url, inputs.current.params.start),
        autoPlayRequest: read().autoPlayRequest + 1,
      });
    },
    [read, update, cancelCountdown],
  );

  const setFullscreen = useCallback((on: boolean) => update({ fullscreen: on }), [update]);
  const { reload: reloadPlayback } = playback;
  const reload = useCallback(() => void reloadPlayback(true), [reloadPlayback]);

  // A title without players is said in the place of a failure, until a load says otherwise.
  const noProvider = playback.data !== undefined && !offerHasProviders(playback.data.offer);
  return {
    state: {
      ...state,
      error: playback.error !== '' ? playback.error : noProvider ? NO_PROVIDER_TEXT : '',
      refreshing: playback.status === 'refreshing',
    },
    user,
    surface,
    reload,
    changeEpisode,
    startNextNow,
    acceptProgress,
    markWatched,
    chooseProvider,
    setFullscreen,
  };
}
