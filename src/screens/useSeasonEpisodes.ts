import { useCallback, useEffect, useRef } from 'react';

import { NO_EPISODES, useEpisodePages } from '../hooks/useEpisodePages';
import type { EpisodeTarget } from '../hooks/useEpisodePages';
import { useLatestRef } from '../hooks/useLatestRef';
import { useLatestState } from '../hooks/useLatestState';
import { isUnderWay } from '../hooks/useRequest';
import { checkDetailEpisodePage, firstEpisodeNumber } from '../services/checks';
import { appendEpisodes } from '../services/recordRules';
import type { Season } from '../services/records';
import type { ListedSeason } from './playChoice';

const SEASON_FAILURE = 'Não foi possível carregar esta temporada. Tente novamente.';

/** The season shown of a title's first response: the first regular one, else the first. */
function firstShownSeason(seasons: readonly Season[]): Season | undefined {
  return seasons.find((item) => item.number === 1) ?? seasons[0];
}

/**
 * The title page's seasons: the season selected (for the slug it was chosen for) and its
 * episodes, from page 1 forward. The season of the latest load is the pager's target, so that a
 * load asks for the season it was started for.
 */
export function useSeasonEpisodes(slug: string) {
  const latestSlug = useLatestRef(slug);
  const [state, read, update] = useLatestState<{ selected?: { slug: string; season?: Season } }>(
    {},
  );
  const target = useRef<EpisodeTarget>({ slug });
  const pages = useEpisodePages({
    subject: [slug],
    autoLoad: false,
    target: () => target.current,
    checkFirstPage: (response, titleSlug, season) =>
      checkDetailEpisodePage(response, titleSlug, season, 1),
    checkFurtherPage: checkDetailEpisodePage,
    merge: appendEpisodes,
    pageCount: 'latest',
    // This fixed sentence, whatever failed.
    failureText: SEASON_FAILURE,
    pageFailureText: SEASON_FAILURE,
  });
  const { restart, reload, loadLater, read: readPages } = pages;

  // A new slug is a new target, until its title chooses a season.
  useEffect(() => {
    target.current = { slug };
  }, [slug]);

  /** Loads page 1 of a season: from an empty list, or keeping the list until the page arrives. */
  const load = useCallback(
    (season: number | undefined, keepList = false): Promise<boolean> => {
      target.current = { slug: latestSlug.current, season };
      return keepList ? reload(false) : restart();
    },
    [latestSlug, reload, restart],
  );

  const select = useCallback(
    (season: Season | undefined) => update({ selected: { slug: latestSlug.current, season } }),
    [latestSlug, update],
  );

  const readSelected = useCallback(() => {
    const { selected } = read();
    return selected?.slug === latestSlug.current ? selected.season : undefined;
  }, [read, latestSlug]);

  /** The title's first response: its first regular season, else its first, loaded from empty. */
  const showFirstSeason = useCallback(
    (seasons: readonly Season[]) => {
      const season = firstShownSeason(seasons);
      select(season);
      if (season !== undefined) void load(season.number);
    },
    [select, load],
  );

  /**
   * After a refresh: the season of the latest load, else the first regular one, else the first.
   * The same season keeps its rows until its new first page replaces them.
   */
  const showSeasonAgain = useCallback(
    (seasons: readonly Season[]): Promise<boolean> => {
      const lastSeason = target.current.season;
      const season =
        seasons.find((item) => item.number === lastSeason) ?? firstShownSeason(seasons);
      select(season);
      return load(season?.number, season !== undefined && season.number === lastSeason);
    },
    [select, load],
  );

  const selectSeason = useCallback(
    (season: Season) => {
      select(season);
      void load(season.number);
    },
    [select, load],
  );

  const reloadSeason = useCallback(() => {
    const season = readSelected();
    if (season !== undefined) void load(season.number);
  }, [readSelected, load]);

  const loadMoreEpisodes = useCallback(() => {
    if (readSelected() !== undefined) void loadLater();
  }, [readSelected, loadLater]);

  /** What the play button reads of the list at the moment it decides. */
  const readListed = useCallback((): ListedSeason | undefined => {
    const season = readSelected();
    if (season === undefined) return undefined;
    return { season: season.number, firstEpisode: firstEpisodeNumber(readPages().data?.episodes) };
  }, [readSelected, readPages]);

  const loading = isUnderWay(pages.status) || pages.pageStatus === 'loading';
  const { episodes, highestPage, pages: count } = pages.data ?? NO_EPISODES;
  return {
    selectedSeason: state.selected?.slug === slug ? state.selected.season : undefined,
    episodes: {
      list: episodes,
      // Paged forward only: the highest page is the last one received.
      paging: { page: highestPage, pages: count },
      loading,
      // A load on its way clears the failure of the one before.
      error: loading ? '' : pages.error,
    },
    showFirstSeason,
    showSeasonAgain,
    selectSeason,
    reloadSeason,
    loadMoreEpisodes,
    readListed,
  };
}
