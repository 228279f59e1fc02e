import { useEffect } from 'react';

import { useFocusPeriod } from '../hooks/useFocusPeriod';
import { useLatestRef } from '../hooks/useLatestRef';
import { useRequest } from '../hooks/useRequest';
import type { Request } from '../hooks/useRequest';
import { api } from '../services/api';
import { useAuth } from '../services/auth';
import { checkHistoryPage } from '../services/checks';
import { formatErrorForScreen, OWN_WORDS } from '../services/http';
import { onPersonalDataChange } from '../services/personalChanges';
import { readPersonalList } from '../services/personalList';
import type { HistoryEntry, TitleCard } from '../services/records';

/** A history of hundreds of rows still renders a short rail. */
export const CONTINUE_WATCHING_LIMIT = 20;

/** What a personal rail shows: its response, or nothing while it loads, failed or is empty. */
function shown<T>(request: Request<T[]>): T[] {
  return request.error === '' ? (request.data ?? []) : [];
}

/** The unfinished history rows, newest first as the service sends them, the first of them only. */
function unfinished(entries: readonly HistoryEntry[]): HistoryEntry[] {
  return entries.filter((entry) => entry.finished !== true).slice(0, CONTINUE_WATCHING_LIMIT);
}

/**
 * Home's rails of the signed-in viewer: the history to resume and the personal list. They load
 * once the public rails have rendered (`publicRendered`), again on every gain of focus and after
 * a write the service took while home has the focus; signing out lets them go at once.
 */
export function usePersonalRails(publicRendered: boolean) {
  const { user } = useAuth();
  const focus = useFocusPeriod();
  const common = {
    failureText: (error: unknown) => formatErrorForScreen(error, OWN_WORDS),
    subject: [user?.id],
    enabled: user !== undefined && publicRendered,
    refetch: { when: 'onEveryFocus', focus },
    fresh: true,
  } as const;
  const history = useRequest<HistoryEntry[]>({
    ...common,
    request: () => api.history().then((answer) => unfinished(checkHistoryPage(answer).items)),
  });
  const list = useRequest<TitleCard[]>({ ...common, request: () => readPersonalList() });

  // Away from home, the next gain of focus loads both anyway.
  const latest = useLatestRef({ focused: focus !== undefined, enabled: common.enabled });
  const { reload: reloadHistory } = history;
  const { reload: reloadList } = list;
  useEffect(
    () =>
      onPersonalDataChange((change) => {
        const { focused, enabled } = latest.current;
        if (change !== 'write' || !focused || !enabled) return;
        void reloadHistory();
        void reloadList();
      }),
    [latest, reloadHistory, reloadList],
  );

  return { watching: shown(history), listed: shown(list) };
}
