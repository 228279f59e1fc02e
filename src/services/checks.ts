// Checks that screens apply to an answer before using it. Each takes whatever arrived and either
// yields it as the record or fails with its own sentence (never a TypeError).

import { TOLVANE_ORIGINS } from '../config';
import { asObject, isNumber } from './jsonValues';
import type { JsonObject } from './jsonValues';
import { catalogNextPage } from './recordRules';
import type {
  CatalogPage,
  ChannelDetails,
  ChannelPage,
  EpisodePage,
  EpisodeRef,
  HistoryPage,
  HomePayload,
  PlaybackOffer,
  ResumePoint,
  SearchPage,
  Season,
  TitleDetails,
  YearCatalogPage,
} from './records';

function fail(message: string): never {
  throw new Error(message);
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** The answer as an object whose `field` is a list; anything else fails with `sentence`. */
function objectWithList<Field extends string>(
  answer: unknown,
  field: Field,
  sentence: string,
): JsonObject & Record<Field, unknown[]> {
  const object = asObject(answer);
  if (object === undefined || !isList(object[field])) fail(sentence);
  return object as JsonObject & Record<Field, unknown[]>;
}

export function checkHomePayload(answer: unknown): HomePayload {
  const home = asObject(answer);
  if (home === undefined || !isList(home.sections) || asObject(home.counts) === undefined) {
    fail('INVALID_HOME_RESPONSE: a API não retornou as seções do catálogo.');
  }
  return home as HomePayload;
}

const INVALID_CATALOG = 'INVALID_CATALOG_RESPONSE: a API não retornou grupos de títulos válidos.';

/** The first year page: its groups, each with a list of items, and its total. */
export function checkYearCatalogFirstPage(answer: unknown): YearCatalogPage {
  const page = asObject(answer);
  if (
    page === undefined ||
    !isList(page.groups) ||
    !isNumber(page.total) ||
    !page.groups.every((group) => isList(asObject(group)?.items))
  ) {
    fail(INVALID_CATALOG);
  }
  return page as YearCatalogPage;
}

/** A page of older years: its groups, appended as they come, and the page after it. */
export type OlderYearsPage = Pick<YearCatalogPage, 'groups' | 'next_year_page'>;

/** Older years need a list of groups; their items are read leniently as they are appended. */
export function checkYearCatalogFurtherPage(answer: unknown): OlderYearsPage {
  return objectWithList(answer, 'groups', INVALID_CATALOG) as OlderYearsPage;
}

/** A further page of one rail: its cards and the page after it, both read leniently. */
export type RailPage = { items?: unknown; next_page?: unknown };

const INVALID_RAIL_PAGE = 'INVALID_RAIL_PAGE: a API não retornou títulos para este carrossel.';

/** A year rail's page is the first group of the answer; none when the answer has no group. */
export function checkYearRailPage(answer: unknown): RailPage | undefined {
  return asObject(objectWithList(answer, 'groups', INVALID_RAIL_PAGE).groups[0]);
}

export function checkCategoryRailPage(answer: unknown): RailPage {
  const page = objectWithList(answer, 'items', INVALID_RAIL_PAGE);
  return { items: page.items, next_page: catalogNextPage(page as CatalogPage) };
}

/** The title record of a /titles/{slug} answer, which must be the title asked for. */
export function checkTitleDetails(answer: unknown, slug: string): TitleDetails {
  const details = asObject(asObject(answer)?.title);
  if (details === undefined || details.slug !== slug) {
    fail('A resposta não corresponde à série selecionada.');
  }
  return details as TitleDetails;
}

/** The picker's seasons: the title's list of seasons, none when the answer has no list. */
export function pickerSeasons(answer: unknown): Season[] {
  const seasons = asObject(asObject(answer)?.title)?.seasons;
  return isList(seasons) ? (seasons as Season[]) : [];
}

/** The page's title and season are the ones asked for, and it holds a list of episodes. */
function episodesOf(answer: unknown, slug: string, season: number): JsonObject | undefined {
  const page = asObject(answer);
  if (page === undefined) return undefined;
  const titleSlug = page.title_slug;
  const sameTitle = titleSlug === undefined || titleSlug === null || titleSlug === slug;
  return sameTitle && isNumber(page.season) && page.season === season && isList(page.episodes)
    ? page
    : undefined;
}

function pageNumberIs(page: JsonObject, wanted: number): boolean {
  const answered = asObject(page.pagination)?.page;
  return isNumber(answered) && answered === wanted;
}

type NumberedEpisodePageCheck = (
  answer: unknown,
  slug: string,
  season: number,
  page: number,
) => EpisodePage;

/** A check that the page is of the title and season asked for, with the page number asked for. */
function numberedEpisodePageCheck(failure: string): NumberedEpisodePageCheck {
  return (answer, slug, season, page) => {
    const episodes = episodesOf(answer, slug, season);
    if (episodes === undefined || !pageNumberIs(episodes, page)) fail(failure);
    return episodes as EpisodePage;
  };
}

export const checkDetailEpisodePage = numberedEpisodePageCheck(
  'Os episódios recebidos não correspondem à temporada selecionada.',
);

/** The picker's first page: its number is not compared, since `around` may choose it. */
export function checkPickerFirstEpisodePage(
  answer: unknown,
  slug: string,
  season: number,
): EpisodePage {
  const episodes = episodesOf(answer, slug, season);
  if (episodes === undefined) fail('Os episódios não correspondem à temporada selecionada.');
  return episodes as EpisodePage;
}

export const checkPickerFurtherEpisodePage = numberedEpisodePageCheck(
  'A página não corresponde à temporada selecionada.',
);

/** The `resume` of a /resume answer; null (or absent) means no progress in the title. */
export function checkResumePoint(answer: unknown, slug: string): ResumePoint | null {
  const point = asObject(answer)?.resume;
  if (point === null || point === undefined) return null;
  const resume = asObject(point);
  if (resume === undefined || resume.slug !== slug) {
    fail('O progresso recebido pertence a outro título.');
  }
  return resume as ResumePoint;
}

/** The number of the first episode of a list read without a check, when it is one and not 0. */
export function firstEpisodeNumber(episodes: unknown): number | undefined {
  const first: unknown = isList(episodes) ? episodes[0] : undefined;
  const number = asObject(first)?.number;
  return isNumber(number) && number !== 0 ? number : undefined;
}

/** The first episode of an episode page, read without a check (the play button's lookup). */
export function firstEpisodeOfPage(answer: unknown): number | undefined {
  return firstEpisodeNumber(asObject(answer)?.episodes);
}

function episodeRef(value: unknown): EpisodeRef | null {
  const ref = asObject(value);
  return isNumber(ref?.season) && isNumber(ref.episode)
    ? { season: ref.season, episode: ref.episode }
    : null;
}

export type Neighbors = { previous: EpisodeRef | null; next: EpisodeRef | null };

export const NO_NEIGHBORS: Neighbors = { previous: null, next: null };

/** The neighbours of an episode as answered; anything unusable is no neighbour. */
export function episodeNeighbors(answer: unknown): Neighbors {
  const neighbors = asObject(answer);
  return { previous: episodeRef(neighbors?.previous), next: episodeRef(neighbors?.next) };
}

export function checkSearchPage(answer: unknown): SearchPage {
  return objectWithList(
    answer,
    'items',
    'A busca não retornou uma lista de títulos.',
  ) as SearchPage;
}

export function checkHistoryPage(answer: unknown): HistoryPage {
  const sentence = 'O histórico recebido não é uma lista de títulos.';
  return objectWithList(answer, 'items', sentence) as HistoryPage;
}

/**
 * A page of channels the list can use: a list of items and whole page numbers. Channel pages are
 * otherwise used as they come, so this only turns a malformed reply into a plain failure.
 */
export function checkChannelPage(answer: unknown): ChannelPage {
  const page = asObject(answer);
  const pagination = asObject(page?.pagination);
  if (page === undefined || !isList(page.items) || !isNumber(pagination?.page)) {
    fail('INVALID_CHANNELS_RESPONSE: a API não retornou uma página de canais.');
  }
  return page as ChannelPage;
}

/**
 * The channel record of a /channels/{slug} answer. Its programmes, when present, are a list of
 * records; anything else is a plain failure rather than a page that cannot be drawn.
 */
export function checkChannelDetails(answer: unknown): ChannelDetails {
  const channel = asObject(asObject(answer)?.channel);
  const programs = channel?.programs;
  const programsReadable =
    programs === undefined ||
    programs === null ||
    (isList(programs) && programs.every((program) => asObject(program) !== undefined));
  if (channel === undefined || !programsReadable) {
    fail('INVALID_CHANNEL_RESPONSE: a API não retornou o canal.');
  }
  return channel as ChannelDetails;
}

export const NO_CHANNEL_PLAYER_TEXT = 'Este canal não tem um player Tolvane válido.';

/** A channel plays only an address on one of the player service's two origins. */
export function channelHasPlayer(channel: unknown): boolean {
  const address = asObject(channel)?.playback_url;
  return (
    typeof address === 'string' &&
    TOLVANE_ORIGINS.some((origin) => address.startsWith(`${origin}/`))
  );
}

export const NO_PROVIDER_TEXT = 'Não há player cadastrado para este título.';

/** The offer holds a list of providers; an empty list is the screen's "no player" case. */
export function checkPlaybackOffer(answer: unknown): PlaybackOffer {
  const sentence = 'INVALID_PLAYBACK_RESPONSE: a API não retornou a lista de players.';
  return objectWithList(answer, 'providers', sentence) as PlaybackOffer;
}

export function offerHasProviders(offer: unknown): boolean {
  const providers = asObject(offer)?.providers;
  return isList(providers) && providers.length > 0;
}
