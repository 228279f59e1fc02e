import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { PlaybackParams } from '../navigation/params';
import { useLatestState } from '../hooks/useLatestState';
import { useRequest } from '../hooks/useRequest';
import { NO_NEIGHBORS, NO_PROVIDER_TEXT, offerHasProviders } from '../services/checks';
import type { Neighbors } from '../services/checks';
import { formatErrorForScreen } from '../services/http';
import type { Provider } from '../services/records';
import { readPlayback } from './playbackLoad';
import type { PlaybackLoad } from './playbackLoad';
import { choosePlayer, keepsAdopted } from './playerChoice';
import { resumePlayerUrl } from './rules';

export const PLAYBACK_FAILURE_TEXT = 'Não foi possível abrir o player.';

/** The player on show and what the surface is asked to do with it. */
export type OfferState = {
  /** The providers of the last successful load, moved to the current player host. */
  providers: Provider[];
  current?: Provider;
  /** The address given to the surface. */
  playerUrl: string;
  /** The address the embedded player moved to by itself. */
  adoptedUrl?: string;
  neighbors: Neighbors;
  /** Raised by each successful reload: a new value is a new surface and a new picker. */
  reloadCount: number;
  /** A new value asks the surface to nudge the player to play. */
  autoPlayRequest: number;
  /** A new value asks the surface to start the episode if the player stays paused at its start. */
  activationRequest: number;
};

const START: OfferState = {
  providers: [],
  current: undefined,
  playerUrl: '',
  adoptedUrl: undefined,
  neighbors: NO_NEIGHBORS,
  reloadCount: 0,
  autoPlayRequest: 1,
  activationRequest: 0,
};

/**
 * The route's players and neighbours, loaded on every route change (and the first showing), the
 * player chosen among them, and the requests the surface takes to play it. Responses, timers and
 * the surface's callbacks read the latest route and neighbours.
 */
export function usePlaybackOffer(params: PlaybackParams) {
  const [state, read, update] = useLatestState<OfferState>(START);
  const { slug, season, episode, provider, start } = params;
  const route = useRef(params);
  useLayoutEffect(() => {
    route.current = params;
  });
  const neighbors = useRef<Neighbors>(NO_NEIGHBORS);
  // The player the viewer picked by its button: a reload of the same route keeps it.
  const picked = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    picked.current = undefined;
  }, [slug, season, episode, provider, start]);

  const setNeighbors = useCallback(
    (next: Neighbors) => {
      neighbors.current = next;
      update({ neighbors: next });
    },
    [update],
  );

  // A further route change or leaving makes the responses in flight stale.
  const playback = useRequest<PlaybackLoad>({
    request: () => readPlayback(route.current),
    failureText: (error) => formatErrorForScreen(error, PLAYBACK_FAILURE_TEXT),
    subject: [slug, season, episode, provider, start],
    onAnswer: ({ offer, neighbors: found }, reload) => {
      const { provider: named, start: second } = route.current;
      const { current, adoptedUrl, reloadCount } = read();
      const { providers, chosen } = choosePlayer(
        offer.providers,
        named,
        current?.id,
        picked.current,
      );
      update({
        providers,
        current: chosen,
        adoptedUrl:
          chosen !== undefined && keepsAdopted(adoptedUrl, chosen, second) ? adoptedUrl : undefined,
        playerUrl: chosen === undefined ? '' : resumePlayerUrl(chosen.url, second),
        ...(reload ? { reloadCount: reloadCount + 1 } : {}),
      });
      setNeighbors(found);
    },
  });

  // A new episode has no neighbours before anything reads them; every route change drops those
  // on show until its load brings the new ones.
  useLayoutEffect(() => {
    neighbors.current = NO_NEIGHBORS;
  }, [slug, season, episode]);
  useEffect(() => {
    setNeighbors(NO_NEIGHBORS);
  }, [slug, season, episode, provider, start, setNeighbors]);

  /** The viewer's choice of player, from the route's start second, the route left as it is. */
  const choose = useCallback(
    (chosen: Provider) => {
      picked.current = chosen.id;
      update({
        adoptedUrl: undefined,
        current: chosen,
        playerUrl: resumePlayerUrl(chosen.url, route.current.start),
        autoPlayRequest: read().autoPlayRequest + 1,
      });
    },
    [read, update],
  );

  /**
   * Another episode starts on the player on show, at `adoptedUrl` when the embedded player moved
   * there by itself; its neighbours are not known until its load.
   */
  const startEpisode = useCallback(
    (adoptedUrl: string | undefined, raisesAutoplay: boolean) => {
      const { autoPlayRequest, activationRequest } = read();
      update({
        activationRequest: activationRequest + 1,
        autoPlayRequest: autoPlayRequest + (raisesAutoplay ? 1 : 0),
        adoptedUrl,
      });
      setNeighbors(NO_NEIGHBORS);
    },
    [read, update, setNeighbors],
  );

  const readNeighbors = useCallback(() => neighbors.current, []);
  const { reload: reloadPlayback } = playback;
  const reload = useCallback(() => void reloadPlayback(true), [reloadPlayback]);

  // A title without players is said in the place of a failure, until a load says otherwise.
  const noProvider = playback.data !== undefined && !offerHasProviders(playback.data.offer);
  return {
    state,
    error: playback.error !== '' ? playback.error : noProvider ? NO_PROVIDER_TEXT : '',
    refreshing: playback.status === 'refreshing',
    /** A load of the page succeeded: a later failure keeps what it brought on show. */
    loaded: playback.data !== undefined,
    read,
    readNeighbors,
    reload,
    choose,
    startEpisode,
  };
}
