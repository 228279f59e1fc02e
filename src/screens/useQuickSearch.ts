import { useState } from 'react';

import { useRequest } from '../hooks/useRequest';
import { api } from '../services/api';
import { checkSearchPage } from '../services/checks';
import { formatErrorForScreen, OWN_WORDS } from '../services/http';
import type { TitleCard } from '../services/records';
import { searchable } from './searchable';

export type QuickSearchState = {
  searchText: string;
  results: TitleCard[];
  searching: boolean;
  error: string;
};

export const QUICK_SEARCH_WAIT_MS = 300;
const MAX_RESULTS = 6;

/**
 * The home page's instant search: the first results for the latest text only. Each change of the
 * text supersedes the search before it; the results shown stay until the next ones replace them.
 */
export function useQuickSearch() {
  const [searchText, setSearchText] = useState('');
  const search = useRequest<TitleCard[]>({
    request: () =>
      api
        .search(searchText.trim())
        .then((answer) => checkSearchPage(answer).items.slice(0, MAX_RESULTS)),
    failureText: (error) => formatErrorForScreen(error, OWN_WORDS),
    subject: [searchText],
    enabled: searchable(searchText),
    waitMs: QUICK_SEARCH_WAIT_MS,
  });
  const searching = search.status === 'loading';
  const state: QuickSearchState = {
    searchText,
    results: search.data ?? [],
    searching,
    // A search on its way clears the failure of the one before.
    error: searching ? '' : search.error,
  };
  // Enter runs the search for the text as it stands, without waiting for the pause in typing.
  return { state, changeText: setSearchText, submit: search.sendNow };
}
