import { useRequest } from '../hooks/useRequest';
import { useFocusPeriod } from '../hooks/useFocusPeriod';
import { api } from '../services/api';
import { checkHistoryPage } from '../services/checks';
import { formatErrorForScreen, OWN_WORDS } from '../services/http';
import type { HistoryEntry } from '../services/records';

export type WatchHistoryState = {
  entries: HistoryEntry[];
  /** When not empty, the error state replaces the list. */
  error: string;
  refreshing: boolean;
};

/**
 * The watch history, asked for again on every gain of focus so that the minutes follow the last
 * saved progress; losing focus drops the answer on its way. The pull and the retry run alongside
 * any other load, each answer applied as it comes. Entries are kept through a failure until a
 * success replaces them.
 */
export function useWatchHistory() {
  const focus = useFocusPeriod();
  const history = useRequest<HistoryEntry[]>({
    request: () => api.history().then((answer) => checkHistoryPage(answer).items),
    failureText: (error) => formatErrorForScreen(error, OWN_WORDS),
    refetch: { when: 'onEveryFocus', focus },
    whileLoading: 'overlap',
  });
  const state: WatchHistoryState = {
    entries: history.data ?? [],
    error: history.error,
    refreshing: history.alongside,
  };
  return { state, loadHistory: () => void history.reload(true) };
}
