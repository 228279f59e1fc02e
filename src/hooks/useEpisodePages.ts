import { useCallback } from 'react';

import { api } from '../services/api';
import { asObject, isNumber } from '../services/jsonValues';
import type { Episode, EpisodePage } from '../services/records';
import { usePagedRequest } from './usePagedRequest';
import type { PagedRequest } from './usePagedRequest';
import { isUnderWay } from './useRequest';

/** The loaded episodes of a season, the lowest and highest pages they came in, and its count. */
export type LoadedEpisodes = {
  episodes: Episode[];
  lowestPage: number;
  highestPage: number;
  pages: number;
};

/** The title and season a request asks for; without a season (no seasons) nothing is asked. */
export type EpisodeTarget = { slug: string; season?: number };

export type EpisodePagesOptions = {
  /** What is paged, compared item by item: a change drops the pages on their way. */
  subject: readonly unknown[];
  /** Loads page 1 on mount and on each new subject (on by default); else on `restart`/`reload`. */
  autoLoad?: boolean;
  /** Read as each request is sent, so that a load started in a handler asks what it was given. */
  target: () => EpisodeTarget;
  /**
   * The episode the first request asks around (the service then chooses the page). A pager given
   * this names it in every first request, an unknown one included.
   */
  around?: () => number | undefined;
  checkFirstPage: (response: unknown, slug: string, season: number) => EpisodePage;
  checkFurtherPage: (response: unknown, slug: string, season: number, page: number) => EpisodePage;
  /** How a further page's episodes join those loaded. */
  merge: (listed: readonly Episode[], further: unknown) => Episode[];
  /** Whose page count bounds the paging: the first page's, or each page's as it comes in. */
  pageCount: 'first' | 'latest';
  failureText: string;
  pageFailureText: string;
};

export type EpisodePages = PagedRequest<LoadedEpisodes> & {
  /** The page before the lowest loaded, if any; none while a page or the first page loads. */
  loadEarlier(): Promise<boolean>;
  /** The page after the highest loaded, if any; none while a page or the first page loads. */
  loadLater(): Promise<boolean>;
};

/** What is shown before the first page is in. */
export const NO_EPISODES: LoadedEpisodes = {
  episodes: [],
  lowestPage: 1,
  highestPage: 1,
  pages: 1,
};

/** A page number as the service sent it, else the fallback. */
function pageNumber(value: unknown, fallback: number): number {
  return isNumber(value) ? value : fallback;
}

/** A first page as it came: its number (asked around an episode, it may be any), and its count. */
function firstLoaded(page: EpisodePage | undefined): LoadedEpisodes {
  if (page === undefined) return NO_EPISODES;
  const pagination = asObject(page.pagination);
  const number = pageNumber(pagination?.page, 1);
  return {
    episodes: page.episodes,
    lowestPage: number,
    highestPage: number,
    pages: pageNumber(pagination?.pages, number),
  };
}

/**
 * A season's episodes loaded page by page, forward and backward, over `api.episodes`: the first
 * page as `usePagedRequest` loads it, each further page checked and merged in by the user's
 * rules. A page's failure stands as the error until asked again; a new subject, a restart or
 * leaving drops the responses on their way.
 */
export function useEpisodePages(options: EpisodePagesOptions): EpisodePages {
  const { target, around, checkFirstPage, checkFurtherPage, merge, pageCount } = options;

  const pages = usePagedRequest<LoadedEpisodes, EpisodePage | undefined>({
    request: () => {
      const { slug, season } = target();
      if (season === undefined) return Promise.resolve(NO_EPISODES);
      const sent =
        around === undefined
          ? api.episodes(slug, season, 1)
          : api.episodes(slug, season, 1, around());
      return sent.then((response) => firstLoaded(checkFirstPage(response, slug, season)));
    },
    failureText: () => options.failureText,
    subject: options.subject,
    autoLoad: options.autoLoad,
    fresh: true,
    requestPage: (page) => {
      const { slug, season } = target();
      if (season === undefined) return Promise.resolve(undefined);
      return api
        .episodes(slug, season, page)
        .then((response) => checkFurtherPage(response, slug, season, page));
    },
    mergePage: (held, page, number) => {
      if (page === undefined) return held;
      return {
        episodes: merge(held.episodes, page.episodes),
        lowestPage: Math.min(held.lowestPage, number),
        highestPage: Math.max(held.highestPage, number),
        pages: pageCount === 'latest' ? pageNumber(page.pagination.pages, number) : held.pages,
      };
    },
    pageFailureText: () => options.pageFailureText,
  });
  const { read, loadPage } = pages;

  const loadWithin = useCallback(
    (page: (loaded: LoadedEpisodes) => number): Promise<boolean> => {
      const now = read();
      const loaded = now.data ?? NO_EPISODES;
      const asked = page(loaded);
      const running = isUnderWay(now.status) || now.pageStatus === 'loading';
      if (running || asked < 1 || asked > loaded.pages) return Promise.resolve(false);
      return loadPage(asked);
    },
    [read, loadPage],
  );
  const loadEarlier = useCallback(
    () => loadWithin(({ lowestPage }) => lowestPage - 1),
    [loadWithin],
  );
  const loadLater = useCallback(
    () => loadWithin(({ highestPage }) => highestPage + 1),
    [loadWithin],
  );

  return { ...pages, loadEarlier, loadLater };
}
