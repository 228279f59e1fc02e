import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { api } from '../services/api';
import { recordDiagnostic } from '../services/diagnostics';
import { formatErrorForScreen } from '../services/http';
import { checkYearCatalogFirstPage } from '../services/checks';
import { appendGroups, nextPageNumber } from '../services/recordRules';
import type { TitleGroup, YearCatalogPage } from '../services/records';
import { useLatestState } from '../hooks/useLatestState';

export type YearCatalogState = {
  groups: TitleGroup[];
  /** Absent: no older years. */
  nextYearPage?: number;
  total: number;
  loading: boolean;
  loadingOlder: boolean;
  refreshing: boolean;
  message: string;
  reloadCounter: number;
  loadTicket: number;
  loaded: boolean;
  failed: boolean;
  olderInFlight: boolean;
};

/** Where a vertical scroll stands, as a scroll event reports it. */
export type ScrollMetrics = { contentHeight: number; offset: number; visibleHeight: number };

const START: YearCatalogState = {
  groups: [],
  nextYearPage: undefined,
  total: 0,
  loading: true,
  loadingOlder: false,
  refreshing: false,
  message: '',
  reloadCounter: 0,
  loadTicket: 0,
  loaded: false,
  failed: false,
  olderInFlight: false,
};

export const QUERY_WAIT_MS = 320;
export const SCROLL_INTERVAL_MS = 250;
const NEAR_END_DISTANCE = 360;
const FIRST_PAGE_FALLBACK = 'Não foi possível carregar o catálogo.';
const OLDER_YEARS_FALLBACK = 'Não foi possível carregar os anos anteriores.';
const SCOPE = 'Catálogo';

function cardCount(groups: TitleGroup[]): number {
  return groups.reduce((sum, group) => sum + group.items.length, 0);
}

/**
 * The year catalogue's loading machine for one filter: the first page and its reloads, older
 * years, and the reloads a failure earns on the next focus or foreground. A new filter is a new
 * instance (the caller keys it), so the inputs never change during its life.
 */
export function useYearCatalogResults(type?: string, query?: string, saved = false) {
  const [state, read, update] = useLatestState(START);
  // Set while the first-page request is still waiting for its timer.
  const waitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingScroll = useRef<ScrollMetrics | undefined>(undefined);
  // The stack's latest height: a delayed look must not judge by a height from before a page came.
  const contentHeight = useRef<number | undefined>(undefined);

  const requestReload = useCallback(() => {
    update({ reloadCounter: read().reloadCounter + 1 });
  }, [read, update]);

  const { reloadCounter } = state;
  useEffect(() => {
    const ticket = read().loadTicket + 1;
    const current = () => read().loadTicket === ticket;
    update({ loadTicket: ticket, olderInFlight: false });
    const foreground = AppState.addEventListener('change', (status) => {
      if (status === 'active' && read().failed) requestReload();
    });
    const timer = setTimeout(
      () => {
        waitTimer.current = undefined;
        const { loaded } = read();
        update({
          loadingOlder: false,
          message: '',
          loading: !loaded,
          ...(reloadCounter > 0 ? { refreshing: loaded } : {}),
        });
        recordDiagnostic(SCOPE, `Carregando ${type ? type : 'todas as categorias'}`);
        api
          .catalogYears(type, query, 1, undefined, 1, saved, reloadCounter > 0)
          .then((answer: unknown) => {
            if (!current()) return;
            const page = checkYearCatalogFirstPage(answer);
            recordDiagnostic(
              SCOPE,
              `${page.groups.length} anos / ${cardCount(page.groups)} títulos recebidos`,
            );
            update({
              loaded: true,
              failed: false,
              message: '',
              groups: page.groups,
              nextYearPage: nextPageNumber(page.next_year_page),
              total: page.total,
            });
          })
          .catch((error: unknown) => {
            if (current()) {
              update({ failed: true, message: formatErrorForScreen(error, FIRST_PAGE_FALLBACK) });
            }
          })
          .finally(() => {
            if (current()) update({ loading: false, refreshing: false });
          });
      },
      query ? QUERY_WAIT_MS : 0,
    );
    waitTimer.current = timer;
    return () => {
      clearTimeout(timer);
      waitTimer.current = undefined;
      update({ loadTicket: read().loadTicket + 1 });
      foreground.remove();
    };
  }, [reloadCounter, type, query, saved, read, update, requestReload]);

  useFocusEffect(
    useCallback(() => {
      if (read().failed) requestReload();
    }, [read, requestReload]),
  );

  useEffect(
    () => () => {
      clearTimeout(scrollTimer.current);
      scrollTimer.current = undefined;
    },
    [],
  );

  const loadOlder = useCallback(() => {
    const { nextYearPage, olderInFlight, loading, refreshing, loadTicket } = read();
    // A first-page load that is waiting or running replaces the groups and the next year page,
    // so an older page asked for meanwhile would land after the wrong years.
    const firstPagePending = loading || refreshing || waitTimer.current !== undefined;
    if (!nextYearPage || olderInFlight || firstPagePending) return;
    const current = () => read().loadTicket === loadTicket;
    update({ olderInFlight: true, loadingOlder: true, message: '' });
    api
      .catalogYears(type, query, nextYearPage, undefined, 1, saved, false)
      .then((answer: unknown) => {
        if (!current()) return;
        const page = answer as Partial<YearCatalogPage> | null | undefined;
        if (!Array.isArray(page?.groups)) throw new Error(OLDER_YEARS_FALLBACK);
        update({
          failed: false,
          groups: appendGroups(read().groups, page.groups),
          nextYearPage: nextPageNumber(page.next_year_page),
        });
      })
      .catch((error: unknown) => {
        if (current()) {
          update({ failed: true, message: formatErrorForScreen(error, OLDER_YEARS_FALLBACK) });
        }
      })
      .finally(() => {
        if (current()) update({ olderInFlight: false, loadingOlder: false });
      });
  }, [type, query, saved, read, update]);

  const pull = useCallback(() => {
    const { refreshing, reloadCounter: counter } = read();
    if (refreshing) return;
    update({ message: '', refreshing: true, reloadCounter: counter + 1 });
  }, [read, update]);

  const retry = useCallback(() => {
    update({ loading: true, message: '', reloadCounter: read().reloadCounter + 1 });
  }, [read, update]);

  /** The stack-end retry: older years when there are any, else the first page again. */
  const retryAtEnd = useCallback(() => {
    if (read().nextYearPage) loadOlder();
    else pull();
  }, [read, loadOlder, pull]);

  const endReached = useCallback(() => {
    if (read().message === '') loadOlder();
  }, [read, loadOlder]);

  const nearEnd = useCallback(
    ({ contentHeight, offset, visibleHeight }: ScrollMetrics) => {
      const { nextYearPage, loading, loadingOlder, message } = read();
      if (!nextYearPage || loading || loadingOlder || message !== '') return;
      if (contentHeight - (offset + visibleHeight) < NEAR_END_DISTANCE) loadOlder();
    },
    [read, loadOlder],
  );

  const contentSized = useCallback((height: number) => {
    contentHeight.current = height;
  }, []);

  /** TV scrolling: one look every 250 ms at most, the last position of a burst included. */
  const scrolled = useCallback(
    (metrics: ScrollMetrics) => {
      pendingScroll.current = metrics;
      contentHeight.current = metrics.contentHeight;
      if (scrollTimer.current !== undefined) return;
      const flush = () => {
        const next = pendingScroll.current;
        pendingScroll.current = undefined;
        if (next === undefined) {
          scrollTimer.current = undefined;
          return;
        }
        nearEnd({ ...next, contentHeight: contentHeight.current ?? next.contentHeight });
        scrollTimer.current = setTimeout(flush, SCROLL_INTERVAL_MS);
      };
      flush();
    },
    [nearEnd],
  );

  return { state, pull, retry, loadOlder, retryAtEnd, endReached, scrolled, contentSized };
}
