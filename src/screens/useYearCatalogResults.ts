import { useCallback, useEffect, useRef } from 'react';

import { useFocusPeriod } from '../hooks/useFocusPeriod';
import { usePagedRequest } from '../hooks/usePagedRequest';
import type { PageStatus } from '../hooks/usePagedRequest';
import { isUnderWay } from '../hooks/useRequest';
import type { RequestState } from '../hooks/useRequest';
import { api } from '../services/api';
import { checkYearCatalogFirstPage, checkYearCatalogFurtherPage } from '../services/checks';
import type { OlderYearsPage } from '../services/checks';
import { recordDiagnostic } from '../services/diagnostics';
import { formatErrorForScreen } from '../services/http';
import { appendGroups, nextPageNumber } from '../services/recordRules';
import type { TitleGroup } from '../services/records';

/** The year groups shown, in order, the page of older years to ask for next, and the total. */
type YearCatalogList = { groups: TitleGroup[]; nextYearPage?: number; total: number };

export type YearCatalogState = YearCatalogList & {
  /** The full-page loading state: a first page is on its way and none was accepted yet. */
  loading: boolean;
  loadingOlder: boolean;
  refreshing: boolean;
  /** The failure of the last load, first page or older years; none while the first page loads. */
  error: string;
};

/** Where a vertical scroll stands, as a scroll event reports it. */
export type ScrollMetrics = { contentHeight: number; offset: number; visibleHeight: number };

export const QUERY_WAIT_MS = 320;
export const SCROLL_INTERVAL_MS = 250;
const NEAR_END_DISTANCE = 360;
const FIRST_PAGE_FALLBACK = 'Não foi possível carregar o catálogo.';
const OLDER_YEARS_FALLBACK = 'Não foi possível carregar os anos anteriores.';
const SCOPE = 'Catálogo';

function cardCount(groups: TitleGroup[]): number {
  return groups.reduce((sum, group) => sum + group.items.length, 0);
}

function appendOlderYears(held: YearCatalogList, page: OlderYearsPage): YearCatalogList {
  return {
    ...held,
    groups: appendGroups(held.groups, page.groups),
    nextYearPage: nextPageNumber(page.next_year_page),
  };
}

/** What the stack shows of its requests. */
function catalogState({
  data,
  error,
  status,
  pageStatus,
}: RequestState<YearCatalogList> & { pageStatus: PageStatus }): YearCatalogState {
  const firstPageLoading = isUnderWay(status);
  return {
    groups: data?.groups ?? [],
    nextYearPage: data?.nextYearPage,
    total: data?.total ?? 0,
    loading: firstPageLoading && data === undefined,
    loadingOlder: pageStatus === 'loading',
    // A view that has accepted a page keeps showing it while it reloads.
    refreshing: status === 'refreshing' && data !== undefined,
    error: firstPageLoading ? '' : error,
  };
}

/**
 * The year catalogue's loading machine for one filter: the first page and its reloads (each after
 * the query's wait, and past the read cache), older years, and the reloads a failure earns on the
 * next focus or foreground. A new filter is a new instance (the caller keys it), so the inputs
 * never change during its life.
 */
export function useYearCatalogResults(type?: string, query?: string, saved = false) {
  const focus = useFocusPeriod();
  const catalog = usePagedRequest<YearCatalogList, OlderYearsPage>({
    request: (force) => {
      recordDiagnostic(SCOPE, `Carregando ${type ? type : 'todas as categorias'}`);
      return api.catalogYears(type, query, 1, undefined, 1, saved, force).then((answer) => {
        const page = checkYearCatalogFirstPage(answer);
        return {
          groups: page.groups,
          nextYearPage: nextPageNumber(page.next_year_page),
          total: page.total,
        };
      });
    },
    failureText: (error) => formatErrorForScreen(error, FIRST_PAGE_FALLBACK),
    waitMs: query ? QUERY_WAIT_MS : 0,
    reloadsWait: true,
    refetch: { when: 'afterFailure', focus, force: true },
    onAnswer: ({ groups }) => {
      recordDiagnostic(SCOPE, `${groups.length} anos / ${cardCount(groups)} títulos recebidos`);
    },
    requestPage: (page) =>
      api
        .catalogYears(type, query, page, undefined, 1, saved, false)
        .then(checkYearCatalogFurtherPage),
    mergePage: appendOlderYears,
    pageFailureText: (error) => formatErrorForScreen(error, OLDER_YEARS_FALLBACK),
  });
  const { reload, loadPage, read, sendNow } = catalog;
  const state = catalogState(catalog);

  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingScroll = useRef<ScrollMetrics | undefined>(undefined);
  // The stack's latest height: a delayed look must not judge by a height from before a page came.
  const contentHeight = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(scrollTimer.current);
      scrollTimer.current = undefined;
    },
    [],
  );

  const loadOlder = useCallback(() => {
    const now = read();
    // A first-page load that is waiting or running replaces the groups and the next year page,
    // so an older page asked for meanwhile would land after the wrong years.
    const nextYearPage = now.data?.nextYearPage;
    if (nextYearPage === undefined || isUnderWay(now.status)) return;
    void loadPage(nextYearPage);
  }, [read, loadPage]);

  const pull = useCallback(() => {
    if (!catalogState(read()).refreshing) void reload(true);
  }, [read, reload]);

  const retry = useCallback(() => void reload(true), [reload]);

  /** The stack-end retry: older years when there are any, else the first page again. */
  const retryAtEnd = useCallback(() => {
    if (read().data?.nextYearPage) loadOlder();
    else pull();
  }, [read, loadOlder, pull]);

  const endReached = useCallback(() => {
    if (catalogState(read()).error === '') loadOlder();
  }, [read, loadOlder]);

  const nearEnd = useCallback(
    ({ contentHeight, offset, visibleHeight }: ScrollMetrics) => {
      const { nextYearPage, loading, loadingOlder, error } = catalogState(read());
      if (!nextYearPage || loading || loadingOlder || error !== '') return;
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

  return {
    state,
    pull,
    retry,
    loadOlder,
    retryAtEnd,
    endReached,
    scrolled,
    contentSized,
    sendNow,
  };
}
