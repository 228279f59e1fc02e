import { useCallback, useEffect, useRef } from 'react';

import { api } from '../services/api';
import { checkChannelPage } from '../services/checks';
import { formatErrorForScreen } from '../services/http';
import { appendChannels, channelNextPage } from '../services/recordRules';
import type { ChannelCard, ChannelPage } from '../services/records';
import { useLatestState } from '../hooks/useLatestState';

export type ChannelListState = {
  channels: ChannelCard[];
  searchText: string;
  message: string;
  /** The last page received, whose pagination gives the page and the page count. */
  lastPage?: ChannelPage;
  loading: boolean;
  loadingMore: boolean;
  retryCount: number;
  pageLoadRunning: boolean;
  refreshing: boolean;
};

export const SEARCH_WAIT_MS = 300;
const FIRST_PAGE_FALLBACK = 'Não foi possível carregar os canais.';
const MORE_FALLBACK = 'Não foi possível carregar mais canais.';
const REFRESH_FALLBACK = 'Não foi possível atualizar os canais.';

/** The term sent for a search text: exactly as typed, none when empty. */
function term(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/**
 * The channel row's loads: the first page of each search text (after a pause in typing), further
 * pages at the row's end, and the pull-to-refresh. A reply counts only for the text it was for.
 */
export function useChannelList() {
  const [state, read, update] = useLatestState<ChannelListState>({
    channels: [],
    searchText: '',
    message: '',
    lastPage: undefined,
    loading: true,
    loadingMore: false,
    retryCount: 0,
    pageLoadRunning: false,
    refreshing: false,
  });
  const firstPageTicket = useRef(0);
  const moreTicket = useRef(0);

  const { searchText, retryCount } = state;
  useEffect(() => {
    firstPageTicket.current += 1;
    const ticket = firstPageTicket.current;
    const current = () => firstPageTicket.current === ticket;
    const timer = setTimeout(
      () => {
        update({
          loading: true,
          message: '',
          channels: [],
          lastPage: undefined,
          pageLoadRunning: false,
        });
        api
          .channels(term(searchText), 1)
          .then((reply: unknown) => {
            if (!current()) return;
            const page = checkChannelPage(reply);
            update({ channels: appendChannels([], page.items), lastPage: page });
          })
          .catch((error: unknown) => {
            if (current()) update({ message: formatErrorForScreen(error, FIRST_PAGE_FALLBACK) });
          })
          .finally(() => {
            if (current()) update({ loading: false });
          });
      },
      searchText === '' ? 0 : SEARCH_WAIT_MS,
    );
    return () => {
      clearTimeout(timer);
      firstPageTicket.current += 1;
    };
  }, [searchText, retryCount, update]);

  const loadMoreChannels = useCallback(() => {
    const { pageLoadRunning, loading, loadingMore, lastPage, searchText: asked } = read();
    const next = channelNextPage(lastPage);
    if (pageLoadRunning || loading || loadingMore || next === undefined) return;
    moreTicket.current += 1;
    const ticket = moreTicket.current;
    const sameText = () => read().searchText === asked;
    update({ pageLoadRunning: true, loadingMore: true, message: '' });
    api
      .channels(term(asked), next)
      .then((reply: unknown) => {
        if (!sameText()) return;
        const page = checkChannelPage(reply);
        update({ channels: appendChannels(read().channels, page.items), lastPage: page });
      })
      .catch((error: unknown) => {
        if (sameText()) update({ message: formatErrorForScreen(error, MORE_FALLBACK) });
      })
      .finally(() => {
        // A later call owns the flags once it has started.
        if (moreTicket.current === ticket) update({ pageLoadRunning: false, loadingMore: false });
      });
  }, [read, update]);

  /** The row's end asks for more only while no failure stands: the footer is then the retry. */
  const reachEnd = useCallback(() => {
    if (read().message === '') loadMoreChannels();
  }, [read, loadMoreChannels]);

  const refreshChannels = useCallback(() => {
    const { refreshing, searchText: asked } = read();
    if (refreshing) return;
    const sameText = () => read().searchText === asked;
    update({ refreshing: true });
    api
      .channels(term(asked), 1)
      .then((reply: unknown) => {
        if (!sameText()) return;
        const page = checkChannelPage(reply);
        update({
          channels: appendChannels([], page.items),
          lastPage: page,
          message: '',
          pageLoadRunning: false,
        });
      })
      .catch((error: unknown) => {
        if (sameText()) update({ message: formatErrorForScreen(error, REFRESH_FALLBACK) });
      })
      .finally(() => update({ refreshing: false }));
  }, [read, update]);

  const changeText = useCallback((text: string) => update({ searchText: text }), [update]);
  const retry = useCallback(() => update({ retryCount: read().retryCount + 1 }), [read, update]);

  return {
    state,
    hasMorePages: channelNextPage(state.lastPage) !== undefined,
    changeText,
    retry,
    loadMoreChannels,
    reachEnd,
    refreshChannels,
  };
}
