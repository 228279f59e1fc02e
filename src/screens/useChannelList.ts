import { useCallback, useState } from 'react';

import { usePagedRequest } from '../hooks/usePagedRequest';
import { api } from '../services/api';
import { checkChannelPage } from '../services/checks';
import { formatErrorForScreen } from '../services/http';
import { appendChannels, channelNextPage } from '../services/recordRules';
import type { ChannelCard, ChannelPage } from '../services/records';

/** The cards shown, and the last page received, whose pagination gives the page and the count. */
type ChannelList = { channels: ChannelCard[]; lastPage: ChannelPage };

export type ChannelListState = {
  channels: ChannelCard[];
  searchText: string;
  error: string;
  /** The first page of the present search is loading. */
  loading: boolean;
  loadingMore: boolean;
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

function appendChannelPage(held: ChannelList, page: ChannelPage): ChannelList {
  return { channels: appendChannels(held.channels, page.items), lastPage: page };
}

/**
 * The channel row's loads: the first page of each search text (after a pause in typing, which
 * keeps the row of the text before), further pages at the row's end, and the pull-to-refresh,
 * which runs alongside them. A reply counts only for the text it was for.
 */
export function useChannelList() {
  const [searchText, setSearchText] = useState('');
  const list = usePagedRequest<ChannelList, ChannelPage>({
    request: () =>
      api.channels(term(searchText), 1).then((answer) => {
        const page = checkChannelPage(answer);
        return { channels: appendChannels([], page.items), lastPage: page };
      }),
    failureText: (error, refresh) =>
      formatErrorForScreen(error, refresh ? REFRESH_FALLBACK : FIRST_PAGE_FALLBACK),
    subject: [searchText],
    fresh: true,
    waitMs: searchText === '' ? 0 : SEARCH_WAIT_MS,
    whileLoading: 'overlap',
    requestPage: (page) => api.channels(term(searchText), page).then(checkChannelPage),
    mergePage: appendChannelPage,
    pageFailureText: (error) => formatErrorForScreen(error, MORE_FALLBACK),
  });
  const { read, reload, restart, loadPage, sendNow } = list;

  const loadMoreChannels = useCallback(() => {
    const now = read();
    const next = channelNextPage(now.data?.lastPage);
    if (now.status !== 'loading' && next !== undefined) void loadPage(next);
  }, [read, loadPage]);

  /** The row's end asks for more only while no failure stands: the footer is then the retry. */
  const reachEnd = useCallback(() => {
    if (read().error === '') loadMoreChannels();
  }, [read, loadMoreChannels]);

  const refreshChannels = useCallback(() => {
    if (!read().alongside) void reload(true);
  }, [read, reload]);

  const retry = useCallback(() => void restart(), [restart]);

  const state: ChannelListState = {
    channels: list.data?.channels ?? [],
    searchText,
    error: list.error,
    loading: list.status === 'loading',
    loadingMore: list.pageStatus === 'loading',
    refreshing: list.alongside,
  };
  return {
    state,
    hasMorePages: channelNextPage(list.data?.lastPage) !== undefined,
    changeText: setSearchText,
    /** Enter: the search for the text as it stands goes at once. */
    submit: sendNow,
    retry,
    loadMoreChannels,
    reachEnd,
    refreshChannels,
  };
}
