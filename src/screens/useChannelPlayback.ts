import { useCallback, useState } from 'react';

import { useRequest } from '../hooks/useRequest';
import { api } from '../services/api';
import { checkChannelDetails } from '../services/checks';
import { formatErrorForScreen } from '../services/http';
import type { ChannelDetails } from '../services/records';

const LOAD_FALLBACK = 'Não foi possível carregar o canal.';
const REFRESH_FALLBACK = 'Não foi possível atualizar o canal.';

/**
 * The channel page's loads: the channel of each slug, and the refresh (pull-to-refresh and the
 * error state's retry), which also renews the web view. Nothing of a former slug's channel stays
 * on show, and a reply for it, or one arriving after the page has gone, is dropped.
 */
export function useChannelPlayback(slug: string) {
  // The web view's identity: raising it gives a fresh web view.
  const [playerGeneration, setPlayerGeneration] = useState(0);
  const renewPlayer = useCallback(() => setPlayerGeneration((generation) => generation + 1), []);
  const channel = useRequest<ChannelDetails>({
    // A reply without the record fails like any other: on a refresh the channel held stays.
    request: () => api.channel(slug).then(checkChannelDetails),
    failureText: (error, refresh) =>
      formatErrorForScreen(error, refresh ? REFRESH_FALLBACK : LOAD_FALLBACK),
    subject: [slug],
    fresh: true,
    onAnswer: (_channel, refresh) => {
      if (refresh) renewPlayer();
    },
  });

  const { reload, read } = channel;
  const refreshChannel = useCallback(() => {
    if (read().status !== 'refreshing') void reload(true);
  }, [read, reload]);

  return { channel, playerGeneration, refreshChannel, renewPlayer };
}
