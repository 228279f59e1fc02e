import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { api } from '../services/api';
import { checkChannelDetails } from '../services/checks';
import { formatErrorForScreen } from '../services/http';
import type { ChannelDetails } from '../services/records';
import { useLatestState } from '../hooks/useLatestState';

export type ChannelPlaybackState = {
  channel?: ChannelDetails;
  /** The last failure's sentence; while it stands the page is the error state. */
  message: string;
  refreshing: boolean;
  /** The web view's identity: raising it gives a fresh web view. */
  playerGeneration: number;
};

const LOAD_FALLBACK = 'Não foi possível carregar o canal.';
const REFRESH_FALLBACK = 'Não foi possível atualizar o canal.';

/**
 * The channel page's loads: the channel of each slug, and the refresh (pull-to-refresh and the
 * error state's retry), which also renews the web view. A reply counts only while its ticket is
 * the latest, so a former slug's reply, or one arriving after the page has gone, is dropped.
 */
export function useChannelPlayback(slug: string) {
  const [state, read, update] = useLatestState<ChannelPlaybackState>({
    message: '',
    refreshing: false,
    playerGeneration: 0,
  });
  const ticket = useRef(0);
  const latestSlug = useRef(slug);
  useLayoutEffect(() => {
    latestSlug.current = slug;
  });

  useEffect(() => {
    ticket.current += 1;
    const mine = ticket.current;
    const current = () => ticket.current === mine;
    const { channel, message, refreshing } = read();
    // Nothing of a former slug's channel stays on show, nor its refresh's busy flag.
    if (channel !== undefined || message !== '' || refreshing) {
      update({ channel: undefined, message: '', refreshing: false });
    }
    api
      .channel(slug)
      .then((reply: unknown) => {
        if (current()) update({ channel: checkChannelDetails(reply) });
      })
      .catch((error: unknown) => {
        if (current()) update({ message: formatErrorForScreen(error, LOAD_FALLBACK) });
      });
    return () => {
      ticket.current += 1;
    };
  }, [slug, read, update]);

  const refreshChannel = useCallback(() => {
    if (read().refreshing) return;
    ticket.current += 1;
    const mine = ticket.current;
    const current = () => ticket.current === mine;
    update({ refreshing: true });
    api
      .channel(latestSlug.current)
      .then((reply: unknown) => {
        if (!current()) return;
        // A reply without the record fails like any other: the channel held stays.
        const channel = checkChannelDetails(reply);
        update({ channel, message: '', playerGeneration: read().playerGeneration + 1 });
      })
      .catch((error: unknown) => {
        if (current()) update({ message: formatErrorForScreen(error, REFRESH_FALLBACK) });
      })
      .finally(() => {
        if (current()) update({ refreshing: false });
      });
  }, [read, update]);

  /** A fresh web view, for one whose page process has gone away. */
  const renewPlayer = useCallback(
    () => update({ playerGeneration: read().playerGeneration + 1 }),
    [read, update],
  );

  return { state, refreshChannel, renewPlayer };
}
