import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { DestinationParamList, Navigation } from '../navigation/navigation';
import { api } from '../services/api';
import { useAuth } from '../services/auth';
import { checkDetailEpisodePage, checkResumePoint, checkTitleDetails } from '../services/checks';
import { formatErrorForScreen } from '../services/http';
import { asObject, isNumber } from '../services/jsonValues';
import { appendEpisodes, isSeries } from '../services/recordRules';
import type {
  Episode,
  RecordId,
  ResumePoint,
  Season,
  TitleDetails,
  User,
} from '../services/records';
import { useLatestState } from '../hooks/useLatestState';

/** The outcome of the last resume check, made for one title and one viewer. */
export type ResumeState = {
  slug: string;
  ownerId?: RecordId;
  value?: ResumePoint;
  loading: boolean;
  error: string;
};

export type TitleDetailState = {
  title?: TitleDetails;
  selectedSeason?: Season;
  episodes: Episode[];
  paging: { page: number; pages: number };
  episodesLoading: boolean;
  episodesError: string;
  message: string;
  refreshing: boolean;
  inList: boolean;
  opening: boolean;
  resume: ResumeState;
};

const LOAD_FALLBACK = 'Não foi possível carregar o título.';
const REFRESH_FALLBACK = 'Não foi possível atualizar as informações do título.';
const SEASON_FAILURE = 'Não foi possível carregar esta temporada. Tente novamente.';
const RESUME_CHECK_FAILURE =
  'Não foi possível consultar onde você parou. Toque no botão para tentar novamente.';
const RESUME_START_FAILURE =
  'Não foi possível recuperar seu progresso. Tente novamente para continuar sem perder sua posição.';

const FIRST_PAGING = { page: 1, pages: 1 };

function freshResume(slug: string, user: User | undefined): ResumeState {
  return { slug, ownerId: user?.id, value: undefined, loading: user !== undefined, error: '' };
}

/** The resume record speaks for this title and this viewer (none when signed out). */
function resumeIsFor(resume: ResumeState, slug: string, user: User | undefined): boolean {
  return resume.slug === slug && resume.ownerId === user?.id;
}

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

/** The first episode of a page read without a check: its number when it is one and not 0. */
function firstEpisodeNumber(episodes: unknown): number | undefined {
  const first: unknown = Array.isArray(episodes) ? episodes[0] : undefined;
  const number = asObject(first)?.number;
  return isNumber(number) && number !== 0 ? number : undefined;
}

type EpisodeSubject = { slug: string; season?: number };

/**
 * The title page's state machine: the title and its seasons' episode pages, the pull-to-refresh,
 * the resume check on every focus, the play button's choice and the personal-list toggle. Replies
 * count only while their ticket is the latest and the page's subject is unchanged.
 */
export function useTitleDetail(slug: string, navigation: Pick<Navigation, 'navigate'>) {
  const { user } = useAuth();
  const [state, read, update] = useLatestState<TitleDetailState>(() => ({
    episodes: [],
    paging: FIRST_PAGING,
    episodesLoading: false,
    episodesError: '',
    message: '',
    refreshing: false,
    inList: false,
    opening: false,
    resume: freshResume(slug, user),
  }));

  // Timers and replies read the latest inputs, never the ones of the drawing that started them.
  const inputs = useRef({ slug, user, navigation });
  useLayoutEffect(() => {
    inputs.current = { slug, user, navigation };
  });
  const titleTicket = useRef(0);
  const episodeTicket = useRef(0);
  const playTicket = useRef(0);
  const subject = useRef<EpisodeSubject>({ slug });

  const loadSeasonEpisodes = useCallback(
    async (season: number, page = 1, append = false, keepList = false): Promise<void> => {
      const { slug: asked } = inputs.current;
      episodeTicket.current += 1;
      const ticket = episodeTicket.current;
      subject.current = { slug: asked, season };
      const current = () =>
        episodeTicket.current === ticket &&
        subject.current.slug === asked &&
        subject.current.season === season;
      const clearsList = !append && !keepList;
      update({
        episodesLoading: true,
        episodesError: '',
        ...(clearsList ? { episodes: [], paging: FIRST_PAGING } : {}),
      });
      try {
        const reply = await api.episodes(asked, season, page);
        if (!current()) return;
        const received = checkDetailEpisodePage(reply, asked, season, page);
        const { page: answered, pages } = received.pagination;
        update({
          episodes: append ? appendEpisodes(read().episodes, received.episodes) : received.episodes,
          paging: { page: answered, pages: isNumber(pages) ? pages : answered },
        });
      } catch {
        if (current())
          update({ episodesError: SEASON_FAILURE, ...(clearsList ? { episodes: [] } : {}) });
      } finally {
        if (current()) update({ episodesLoading: false });
      }
    },
    [read, update],
  );

  const loadMoreEpisodes = useCallback(() => {
    const { selectedSeason, episodesLoading, paging } = read();
    if (selectedSeason === undefined || episodesLoading || paging.page >= paging.pages) return;
    void loadSeasonEpisodes(selectedSeason.number, paging.page + 1, true);
  }, [read, loadSeasonEpisodes]);

  const reloadSeason = useCallback(() => {
    const { selectedSeason } = read();
    if (selectedSeason !== undefined) void loadSeasonEpisodes(selectedSeason.number);
  }, [read, loadSeasonEpisodes]);

  const selectSeason = useCallback(
    (season: Season) => {
      update({ selectedSeason: season });
      void loadSeasonEpisodes(season.number);
    },
    [update, loadSeasonEpisodes],
  );

  // The first load, on creation and on every new slug.
  useEffect(() => {
    titleTicket.current += 1;
    const ticket = titleTicket.current;
    episodeTicket.current += 1;
    subject.current = { slug };
    // A title shown before never lends its list state to this one.
    if (read().inList) update({ inList: false });
    const current = () => titleTicket.current === ticket;
    const deferred = setTimeout(() => {
      if (!current()) return;
      update({
        title: undefined,
        selectedSeason: undefined,
        episodes: [],
        episodesError: '',
        message: '',
        refreshing: false,
      });
      api
        .title(slug)
        .then((reply: unknown) => {
          if (!current()) return;
          const title = checkTitleDetails(reply, slug);
          const seasons = seasonsOf(title);
          const season = seasons.find((item) => item.number === 1) ?? seasons[0];
          update({ title, selectedSeason: season });
          if (season !== undefined) void loadSeasonEpisodes(season.number);
        })
        .catch((error: unknown) => {
          if (current()) update({ message: formatErrorForScreen(error, LOAD_FALLBACK) });
        });
    }, 0);
    return () => {
      clearTimeout(deferred);
      titleTicket.current += 1;
      episodeTicket.current += 1;
    };
  }, [slug, read, update, loadSeasonEpisodes]);

  const refreshTitle = useCallback(async (): Promise<void> => {
    if (read().refreshing) return;
    const { slug: asked } = inputs.current;
    titleTicket.current += 1;
    const ticket = titleTicket.current;
    const current = () => titleTicket.current === ticket;
    update({ refreshing: true });
    try {
      const reply = await api.title(asked, true);
      if (!current() || subject.current.slug !== asked) return;
      const title = checkTitleDetails(reply, asked);
      update({ title, message: '' });
      const lastSeason = subject.current.season;
      const seasons = seasonsOf(title);
      const season =
        seasons.find((item) => item.number === lastSeason) ??
        seasons.find((item) => item.number === 1) ??
        seasons[0];
      update({ selectedSeason: season });
      if (season !== undefined) {
        await loadSeasonEpisodes(season.number, 1, false, season.number === lastSeason);
      } else {
        episodeTicket.current += 1;
        subject.current = { slug: asked };
        update({ episodes: [], paging: FIRST_PAGING });
      }
    } catch (error) {
      if (current()) update({ message: formatErrorForScreen(error, REFRESH_FALLBACK) });
    } finally {
      if (current()) update({ refreshing: false });
    }
  }, [read, update, loadSeasonEpisodes]);

  // The resume check: on every focus gain, and again while focused for a new slug or user record.
  useFocusEffect(
    useCallback(() => {
      const run = { active: true };
      // A new slug or user record ends this run first, so these are the latest while it is active.
      const asked = slug;
      const viewer = user;
      const deferred = setTimeout(() => {
        if (!run.active) return;
        update({ resume: freshResume(asked, viewer) });
        if (viewer === undefined) return;
        const settle = (resume: Omit<ResumeState, 'slug' | 'ownerId'>) => {
          if (run.active) update({ resume: { slug: asked, ownerId: viewer.id, ...resume } });
        };
        api
          .resume(asked)
          .then((reply: unknown) => {
            const point = checkResumePoint(reply, asked);
            settle({ value: point ?? undefined, loading: false, error: '' });
          })
          .catch(() => settle({ value: undefined, loading: false, error: RESUME_CHECK_FAILURE }));
      }, 0);
      return () => {
        run.active = false;
        clearTimeout(deferred);
        playTicket.current += 1;
      };
    }, [slug, user, update]),
  );

  const startPlayback = useCallback(async (): Promise<void> => {
    if (read().opening) return;
    const { slug: asked, user: viewer } = inputs.current;
    playTicket.current += 1;
    const ticket = playTicket.current;
    const current = () => playTicket.current === ticket && subject.current.slug === asked;
    const open = (params: DestinationParamList['Playback']) => {
      if (current()) inputs.current.navigation.navigate('Playback', params);
    };
    const pressedPoint = effectiveResume(read().resume, asked, viewer);
    update({ opening: true });
    try {
      const title = read().title;
      const series = title !== undefined && isSeries(title);
      if (viewer !== undefined) {
        let point: ResumePoint | null;
        try {
          const reply = await api.resume(asked);
          if (!current()) return;
          point = checkResumePoint(reply, asked);
        } catch {
          if (current()) {
            update({
              resume: {
                slug: asked,
                ownerId: viewer.id,
                value: pressedPoint,
                loading: false,
                error: RESUME_START_FAILURE,
              },
            });
          }
          return;
        }
        update({
          resume: {
            slug: asked,
            ownerId: viewer.id,
            value: point ?? undefined,
            loading: false,
            error: '',
          },
        });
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
      const season = seasonToPlay(seasonsOf(title));
      let episode = 1;
      try {
        const { selectedSeason, episodes } = read();
        const first =
          selectedSeason?.number === season
            ? firstEpisodeNumber(episodes)
            : firstEpisodeNumber(asObject(await api.episodes(asked, season, 1))?.episodes);
        if (first !== undefined) episode = first;
      } catch {
        // Without the first episode's number, the season starts at episode 1.
      }
      open({ slug: asked, season, episode });
    } finally {
      if (subject.current.slug === inputs.current.slug) update({ opening: false });
    }
  }, [read, update]);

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

  const resumePoint = effectiveResume(state.resume, slug, user);
  const checking =
    user !== undefined && (!resumeIsFor(state.resume, slug, user) || state.resume.loading);
  const resumeError = resumeIsFor(state.resume, slug, user) ? state.resume.error : '';

  return {
    state,
    user,
    resumePoint,
    checking,
    resumeError,
    loadSeasonEpisodes,
    loadMoreEpisodes,
    reloadSeason,
    selectSeason,
    refreshTitle,
    startPlayback,
    toggleList,
  };
}

/** The resume point the page may use: only one made for this title and this viewer. */
function effectiveResume(
  resume: ResumeState,
  slug: string,
  user: User | undefined,
): ResumePoint | undefined {
  return resumeIsFor(resume, slug, user) ? resume.value : undefined;
}
