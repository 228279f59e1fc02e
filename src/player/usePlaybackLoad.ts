import { useCallback, useEffect } from 'react';

import { api } from '../services/api';
import { checkPlaybackOffer, NO_PROVIDER_TEXT } from '../services/checks';
import { formatErrorForScreen } from '../services/http';
import type { Provider } from '../services/records';
import type { PlaybackParams } from '../navigation/params';
import { addressOrigin, currentPlayerUrl, resumePlayerUrl } from './rules';
import { useLatestState } from '../screens/useLatestState';

export const PLAYBACK_FAILURE_TEXT = 'Não foi possível abrir o player.';

export type PlaybackLoadState = {
  /** The providers of the last successful load, moved to the current player host. */
  providers: Provider[];
  current?: Provider;
  /** The address given to the surface. */
  playerUrl: string;
  message: string;
  refreshing: boolean;
  /** Raised by each successful reload: a new value is a new surface. */
  reloadCount: number;
  loadTicket: number;
};

const START: PlaybackLoadState = {
  providers: [],
  current: undefined,
  playerUrl: '',
  message: '',
  refreshing: false,
  reloadCount: 0,
  loadTicket: 0,
};

/** A provider on the older host is played from the current one, its origin following. */
function onCurrentHost(provider: Provider): Provider {
  const url = currentPlayerUrl(provider.url);
  return url === provider.url ? provider : { ...provider, url, origin: addressOrigin(url) ?? '' };
}

/** The players offered for the route's film or episode, the one chosen and its address. */
export function usePlaybackLoad({ slug, season, episode, provider, start }: PlaybackParams) {
  const [state, read, update] = useLatestState(START);

  const load = useCallback(
    (reload: boolean) => {
      const ticket = read().loadTicket + 1;
      const current = () => read().loadTicket === ticket;
      update({ loadTicket: ticket, ...(reload ? { refreshing: true } : {}) });
      api
        .playback(slug, season, episode)
        .then((answer: unknown) => {
          if (!current()) return;
          const providers = checkPlaybackOffer(answer).providers.map(onCurrentHost);
          const wanted = provider !== undefined && provider !== '' ? provider : read().current?.id;
          const chosen = providers.find((offered) => offered.id === wanted) ?? providers[0];
          update({
            providers,
            current: chosen,
            playerUrl: chosen === undefined ? '' : resumePlayerUrl(chosen.url, start),
            message: chosen === undefined ? NO_PROVIDER_TEXT : '',
            ...(reload ? { reloadCount: read().reloadCount + 1 } : {}),
          });
        })
        .catch((error: unknown) => {
          if (current()) update({ message: formatErrorForScreen(error, PLAYBACK_FAILURE_TEXT) });
        })
        .finally(() => {
          if (current()) update({ refreshing: false });
        });
    },
    [read, update, slug, season, episode, provider, start],
  );

  // A new target loads afresh; a change or leaving makes the answers in flight stale.
  useEffect(() => {
    load(false);
    return () => update({ loadTicket: read().loadTicket + 1 });
  }, [load, read, update]);

  const reload = useCallback(() => load(true), [load]);
  return { state, reload };
}
