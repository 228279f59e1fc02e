// Checks that screens apply to an answer before using it. Each takes whatever arrived and either
// yields it as the record or fails with its own sentence (never a TypeError).

import { TOLVANE_ORIGINS } from '../config';
import { asObject, isNumber } from './jsonValues';
import type { JsonObject } from './jsonValues';
import type {
  ChannelDetails,
  ChannelPage,
  EpisodePage,
  HomePayload,
  PlaybackOffer,
  ResumePoint,
  TitleDetails,
  YearCatalogPage,
} from './records';

function fail(message: string): never {
  throw new Error(message);
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function checkHomePayload(answer: unknown): HomePayload {
  const home = asObject(answer);
  if (home === undefined || !isList(home.sections) || asObject(home.counts) === undefined) {
    fail('INVALID_HOME_RESPONSE: a API não retornou as seções do catálogo.');
  }
  return home as HomePayload;
}

/** The first year page; further year pages and rail pages are used without a check. */
export function checkYearCatalogFirstPage(answer: unknown): YearCatalogPage {
  const page = asObject(answer);
  if (
    page === undefined ||
    !isList(page.groups) ||
    !isNumber(page.total) ||
    !page.groups.every((group) => isList(asObject(group)?.items))
  ) {
    fail('INVALID_CATALOG_RESPONSE: a API não retornou grupos de títulos válidos.');
  }
  return page as YearCatalogPage;
}

export function checkTitleDetails(answer: unknown, slug: string): TitleDetails {
  const details = asObject(answer);
  if (details === undefined || details.slug !== slug) {
    fail('A resposta não corresponde à série selecionada.');
  }
  return details as TitleDetails;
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

/** Null (or absent) means the viewer has no progress in the title. */
export function checkResumePoint(answer: unknown, slug: string): ResumePoint | null {
  if (answer === null || answer === undefined) return null;
  const resume = asObject(answer);
  if (resume === undefined || resume.slug !== slug) {
    fail('O progresso recebido pertence a outro título.');
  }
  return resume as ResumePoint;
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
  const offer = asObject(answer);
  if (offer === undefined || !isList(offer.providers)) {
    fail('INVALID_PLAYBACK_RESPONSE: a API não retornou a lista de players.');
  }
  return offer as PlaybackOffer;
}

export function offerHasProviders(offer: unknown): boolean {
  const providers = asObject(offer)?.providers;
  return isList(providers) && providers.length > 0;
}
