import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useFocusPeriod } from '../hooks/useFocusPeriod';
import { useLatestState } from '../hooks/useLatestState';
import { usePagedRequest } from '../hooks/usePagedRequest';
import { isUnderWay, useRequest } from '../hooks/useRequest';
import type { RequestState } from '../hooks/useRequest';
import { useTickets } from '../hooks/useTickets';
import type { DestinationParamList, Navigation } from '../navigation/navigation';
import { api } from '../services/api';
import { useAuth } from '../services/auth';
import {
  checkDetailEpisodePage,
  checkResumePoint,
  checkTitleDetails,
  firstEpisodeNumber,
  firstEpisodeOfPage,
} from '../services/checks';
import { formatErrorForScreen } from '../services/http';
import { isNumber } from '../services/jsonValues';
import { appendEpisodes, isSeries } from '../services/recordRules';
import type {
  Episode,
  EpisodePage,
  ResumePoint,
  Season,
  TitleDetails,
  User,
} from '../services/records';

/** The loaded episodes of a season and the last page received with the season's page count. */
type SeasonEpisodes = { episodes: Episode[]; paging: { page: number; pages: number } };

type TitleDetailState = {
  /** The season whose episodes are listed, with the slug it was chosen for. */
  selected?: { slug: string; season?: Season };
  /** The slug whose refresh is running: the title and then its season's first page. */
  refreshingFor?: string;
  inList: boolean;
  opening: boolean;
};

const LOAD_FALLBACK = 'Não foi possível carregar o título.';
const REFRESH_FALLBACK = 'Não foi possível atualizar as informações do título.';
const SEASON_FAILURE = 'Não foi possível carregar esta temporada. Tente novamente.';
const RESUME_CHECK_FAILURE =
  'Não foi possível consultar onde você parou. Toque no botão para tentar novamente.';
const RESUME_START_FAILURE =
  'Não foi possível recuperar seu progresso. Tente novamente para continuar sem perder sua posição.';

const NO_EPISODES: SeasonEpisodes = { episodes: [], paging: { page: 1, pages: 1 } };

function seasonsOf(title: TitleDetails | undefined): Season[] {
  return Array.isArray(title?.seasons) ? title.seasons : [];
}

/** The season a series plays without a resume point: the first regular one with episodes. */
export function seasonToPlay(seasons: readonly Season[]): number {
  const sorted = [...seasons].sort((a, b) => a.number - b.number);
  const chosen =
    sorted.find((season) => season.number > 0 && season.episode_count > 0) ??
    sorted.find((season) => season.number > 0) ??
    sorted[0];
  return chosen === undefined ? 1 : chosen.number;
}

type EpisodeSubject = { slug: string; season?: number };

/** A page of the season of the latest episode load; a title without seasons has none to ask. */
function readSeasonPage(
  { slug, season }: EpisodeSubject,
  page: number,
): Promise<EpisodePage | undefined> {
  if (season === undefined) return Promise.resolve(undefined);
  return api
    .episodes(slug, season, page)
    .then((reply) => checkDetailEpisodePage(reply, slug, season, page));
}

function pagingOf({ pagination }: EpisodePage): SeasonEpisodes['paging'] {
  const { page, pages } = pagination;
  return { page, pages: isNumber(pages) ? pages : page };
}

/** A first page replaces the list as it came; none (a title without seasons) empties it. */
function firstSeasonPage(page: EpisodePage | undefined): SeasonEpisodes {
  return page === undefined ? NO_EPISODES : { episodes: page.episodes, paging: pagingOf(page) };
}

/** A further page adds the episodes whose numbers are not listed yet. */
function appendSeasonPage(held: SeasonEpisodes, page: EpisodePage | undefined): SeasonEpisodes {
  if (page === undefined) return held;
  return { episodes: appendEpisodes(held.episodes, page.episodes), paging: pagingOf(page) };
}

/** The resume check's outcome: a point and a failure count only once it settled for its subject. */
function resumeView({ data, error, status }: RequestState<ResumePoint | null>, user?: User) {
  const settled = status === 'success' || status === 'error';
  return {
    point: settled ? (data ?? undefined) : undefined,
    checking: user !== undefined && !settled,
    error: settled ? error : '',
  };
}

/**
 * The title page's state machine: the title and its seasons' episode pages, the pull-to-refresh,
 * the resume check on every focus, the play button's choice and the personal-list toggle. A new
 * slug, or leaving, drops every answer on its way.
 */
export function useTitleDetail(slug: string, navigation: Pick<Navigation, 'navigate'>) {
  const { user } = useAuth();
  const [state, read, update] = useLatestState<TitleDetailState>({ inList: false, opening: false });

  // Timers and replies read the latest inputs, never the ones of the drawing that started them.
  const inputs = useRef({ slug, user, navigation });
  useLayoutEffect(() => {
    inputs.current = { slug, user, navigation };
  });
  // The episode subject: the title, and the season of the latest episode load.
  const episodeSubject = useRef<EpisodeSubject>({ slug });
  const playTickets = useTickets();
  const focus = useFocusPeriod();

  const episodes = usePagedRequest<SeasonEpisodes, EpisodePage | undefined>({
    request: () => readSeasonPage(episodeSubject.current, 1).then(firstSeasonPage),
    subject: [slug],
    autoLoad: false,
    fresh: true,
    requestPage: (page) => readSeasonPage(episodeSubject.current, page),
    mergePage: appendSeasonPage,
    // This fixed sentence, whatever failed.
    pageFailureText: () => SEASON_FAILURE,
  });
  const {
    restart: restartEpisodes,
    reload: reloadEpisodes,
    loadPage: loadEpisodePage,
    read: readEpisodes,
  } = episodes;
  const episodesLoading = isUnderWay(episodes.status) || episodes.pageStatus === 'loading';

  /** Loads page 1 of a season: from an empty list, or keeping the list until the page arrives. */
  const loadSeasonEpisodes = useCallback(
    (season: number | undefined, keepList = false): Promise<boolean> => {
      episodeSubject.current = { slug: inputs.current.slug, season };
      return keepList ? reloadEpisodes(false) : restartEpisodes();
    },
    [reloadEpisodes, restartEpisodes],
  );

  const select = useCallback(
    (season: Season | undefined) => update({ selected: { slug: inputs.current.slug, season } }),
    [update],
  );

  const title = useRequest<TitleDetails>({
    request: (force) => api.title(slug, force).then((reply) => checkTitleDetails(reply, slug)),
    failureText: (error, refresh) =>
      formatErrorForScreen(error, refresh ? REFRESH_FALLBACK : LOAD_FALLBACK),
    subject: [slug],
    // Deferred by a turn, so that the page shows its loading state meanwhile.
    waitMs: 0,
    fresh: true,
    onAnswer: (details, refresh) => {
      if (refresh) return;
      const seasons = seasonsOf(details);
      const season = seasons.find((item) => item.number === 1) ?? seasons[0];
      select(season);
      if (season !== undefined) void loadSeasonEpisodes(season.number);
    },
  });
  const { reload: reloadTitle, read: readTitle } = title;

  // A new slug is a new episode subject, and a title shown before never lends its list state.
  useEffect(() => {
    episodeSubject.current = { slug };
    if (read().inList) update({ inList: false });
  }, [slug, read, update]);

  const resume = useRequest<ResumePoint | null>({
    request: () => api.resume(slug).then((reply) => checkResumePoint(reply, slug)),
    failureText: () => RESUME_CHECK_FAILURE,
    // Checked again for a new slug or user record, a refreshed record of the same user included.
    subject: [slug, user],
    enabled: user !== undefined,
    refetch: { when: 'onEveryFocus', focus },
    waitMs: 0,
    fresh: true,
  });
  const { put: putResume } = resume;

  // Losing focus, or a new slug or user, ends the play button's run: it never opens the player.
  useEffect(() => () => playTickets.drop(), [focus, slug, user, playTickets]);

  const selectedSeason = state.selected?.slug === slug ? state.selected.season : undefined;
  const readSelectedSeason = useCallback(() => {
    const { selected } = read();
    return selected?.slug === inputs.current.slug ? selected.season : undefined;
  }, [read]);

  const loadMoreEpisodes = useCallback(() => {
    const season = readSelectedSeason();
    const now = readEpisodes();
    const running = isUnderWay(now.status) || now.pageStatus === 'loading';
    const paging = now.data?.paging ?? NO_EPISODES.paging;
    if (season === undefined || running || paging.page >= paging.pages) return;
    void loadEpisodePage(paging.page + 1);
  }, [readSelectedSeason, readEpisodes, loadEpisodePage]);

  const reloadSeason = useCallback(() => {
    const season = readSelectedSeason();
    if (season !== undefined) void loadSeasonEpisodes(season.number);
  }, [readSelectedSeason, loadSeasonEpisodes]);

  const selectSeason = useCallback(
    (season: Season) => {
      select(season);
      void loadSeasonEpisodes(season.number);
    },
    [select, loadSeasonEpisodes],
  );

  const refreshTitle = useCallback(async (): Promise<void> => {
    const { slug: asked } = inputs.current;
    if (read().refreshingFor === asked) return;
    update({ refreshingFor: asked });
    if (await reloadTitle(true)) {
      // The season of the latest episode load, else the first regular one, else the first.
      const lastSeason = episodeSubject.current.season;
      const seasons = seasonsOf(readTitle().data);
      const season =
        seasons.find((item) => item.number === lastSeason) ??
        seasons.find((item) => item.number === 1) ??
        seasons[0];
      select(season);
      // The same season keeps its rows until its new first page replaces them.
      await loadSeasonEpisodes(
        season?.number,
        season !== undefined && season.number === lastSeason,
      );
    }
    if (read().refreshingFor === asked) update({ refreshingFor: undefined });
  }, [read, update, reloadTitle, readTitle, select, loadSeasonEpisodes]);

  const startPlayback = useCallback(async (): Promise<void> => {
    if (read().opening) return;
    const { slug: asked, user: viewer } = inputs.current;
    const ticket = playTickets.take();
    const current = () => playTickets.isLatest(ticket) && episodeSubject.current.slug === asked;
    const open = (params: DestinationParamList['Playback']) => {
      if (current()) inputs.current.navigation.navigate('Playback', params);
    };
    update({ opening: true });
    try {
      const details = readTitle().data;
      const series = details !== undefined && isSeries(details);
      if (viewer !== undefined) {
        let point: ResumePoint | null;
        try {
          const reply = await api.resume(asked);
          if (!current()) return;
          point = checkResumePoint(reply, asked);
        } catch {
          // The point shown at the press stays, under the failure.
          if (current()) putResume({ error: RESUME_START_FAILURE });
          return;
        }
        putResume({ data: point, error: '' });
        if (point !== null) {
          open({
            slug: asked,
            ...(series ? { season: point.season, episode: point.episode } : {}),
            start: point.position_seconds,
          });
          return;
        }
      }
      if (!series) {
        open({ slug: asked });
        return;
      }
      const season = seasonToPlay(seasonsOf(details));
      let episode = 1;
      try {
        const first =
          readSelectedSeason()?.number === season
            ? firstEpisodeNumber(readEpisodes().data?.episodes)
            : firstEpisodeOfPage(await api.episodes(asked, season, 1));
        if (first !== undefined) episode = first;
      } catch {
        // Without the first episode's number, the season starts at episode 1.
      }
      open({ slug: asked, season, episode });
    } finally {
      if (episodeSubject.current.slug === inputs.current.slug) update({ opening: false });
    }
  }, [read, update, readTitle, readSelectedSeason, readEpisodes, playTickets, putResume]);

  const toggleList = useCallback(() => {
    const { slug: asked } = inputs.current;
    const wasListed = read().inList;
    api
      .favorite(asked, wasListed)
      .then(() => {
        if (inputs.current.slug === asked) update({ inList: !wasListed });
      })
      .catch(() => undefined);
  }, [read, update]);

  const episodesShown = episodes.data ?? NO_EPISODES;
  return {
    title,
    refreshing: state.refreshingFor === slug,
    seasons: seasonsOf(title.data),
    selectedSeason,
    episodes: {
      list: episodesShown.episodes,
      paging: episodesShown.paging,
      loading: episodesLoading,
      // A load on its way clears the failure of the one before.
      error: episodesLoading ? '' : episodes.error,
    },
    resume: resumeView(resume, user),
    inList: state.inList,
    opening: state.opening,
    user,
    loadMoreEpisodes,
    reloadSeason,
    selectSeason,
    refreshTitle,
    startPlayback,
    toggleList,
  };
}
