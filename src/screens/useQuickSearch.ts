import { useCallback, useEffect, useRef } from 'react';

import { api } from '../services/api';
import type { SearchPage, TitleCard } from '../services/records';
import { failureMessage } from './failureMessage';
import { searchable } from './searchable';
import { useLatestState } from '../hooks/useLatestState';

export type QuickSearchState = {
  searchText: string;
  results: TitleCard[];
  searching: boolean;
  searchError: string;
};

const START: QuickSearchState = { searchText: '', results: [], searching: false, searchError: '' };

export const QUICK_SEARCH_WAIT_MS = 300;
const MAX_RESULTS = 6;
const INVALID_SEARCH = 'A busca não retornou uma lista de títulos.';

/** The home page's instant search: the first results for the latest text only. */
export function useQuickSearch() {
  const [state, , update] = useLatestState(START);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Each change supersedes the search before it: its reply then changes nothing.
  const ticket = useRef(0);

  const supersede = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    ticket.current += 1;
    return ticket.current;
  }, []);

  const changeText = useCallback(
    (text: string) => {
      const mine = supersede();
      if (!searchable(text)) {
        update({ searchText: text, results: [], searchError: '', searching: false });
        return;
      }
      update({ searchText: text });
      const trimmed = text.trim();
      const current = () => ticket.current === mine;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        update({ searching: true, searchError: '' });
        api
          .search(trimmed)
          .then((answer: unknown) => {
            const items = (answer as Partial<SearchPage> | null | undefined)?.items;
            if (!Array.isArray(items)) throw new Error(INVALID_SEARCH);
            if (current()) update({ results: items.slice(0, MAX_RESULTS) });
          })
          .catch((error: unknown) => {
            if (current()) update({ searchError: failureMessage(error) });
          })
          .finally(() => {
            if (current()) update({ searching: false });
          });
      }, QUICK_SEARCH_WAIT_MS);
    },
    [supersede, update],
  );

  useEffect(
    () => () => {
      supersede();
    },
    [supersede],
  );

  return { state, changeText };
}
