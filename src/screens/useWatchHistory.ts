import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { api } from '../services/api';
import type { HistoryEntry, HistoryPage } from '../services/records';
import { failureMessage } from './failureMessage';
import { useLatestState } from '../hooks/useLatestState';

export type WatchHistoryState = {
  entries: HistoryEntry[];
  /** When not empty, the error state replaces the list. */
  message: string;
  refreshing: boolean;
};

const START: WatchHistoryState = { entries: [], message: '', refreshing: false };

const NOT_A_LIST = 'O histórico recebido não é uma lista de títulos.';

/** The history's rows, in the service's order; an answer without a list is a failed load. */
function historyEntries(answer: unknown): HistoryEntry[] {
  const items = (answer as Partial<HistoryPage> | null | undefined)?.items;
  if (!Array.isArray(items)) throw new Error(NOT_A_LIST);
  return items;
}

/**
 * The watch history, asked for again on every gain of focus so that the minutes follow the last
 * saved progress. Entries are kept through a failure until a success replaces them.
 */
export function useWatchHistory() {
  const [state, , update] = useLatestState(START);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Losing focus drops the reply still on its way.
      let focused = true;
      void api
        .history()
        .then(historyEntries)
        .then(
          (entries) => {
            if (focused) update({ entries, message: '' });
          },
          (error: unknown) => {
            if (focused) update({ message: failureMessage(error) });
          },
        );
      return () => {
        focused = false;
      };
    }, [update]),
  );

  /** Pull-to-refresh and the retry: replies apply as they come, the last one wins. */
  const loadHistory = useCallback(() => {
    update({ refreshing: true });
    void api
      .history()
      .then(historyEntries)
      .then(
        (entries) => {
          if (shown.current) update({ entries, message: '' });
        },
        (error: unknown) => {
          if (shown.current) update({ message: failureMessage(error) });
        },
      )
      .finally(() => {
        if (shown.current) update({ refreshing: false });
      });
  }, [update]);

  return { state, loadHistory };
}
