// Checks that screens apply to a response before using it. Each takes whatever arrived and either
// yields it as the record or fails with its own sentence (never a TypeError). A list member that
// its screen cannot render is left out, and the rest are rendered.

import { TOLVANE_ORIGINS } from '../config';
import { recordDiagnostic } from './diagnostics';
import { asObject, isNumber } from './jsonValues';
import type { JsonObject } from './jsonValues';
import { catalogNextPage } from './recordRules';
import { isRecordId } from './records';
import type {
  CatalogPage,
  ChannelCard,
  ChannelDetails,
  ChannelPage,
  Episode,
  EpisodePage,
  EpisodeRef,
  HistoryEntry,
  HistoryPage,
  HomePayload,
  PlaybackOffer,
  Provider,
  ResumePoint,
  SearchPage,
  Season,
  TitleCard,
  TitleDetails,
  TitleGroup,
  YearCatalogPage,
} from './records';

function fail(message: string): never {
  throw new Error(message);
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

function isRecord(value: unknown): value is JsonObject {
  return asObject(value) !== undefined;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** An object whose `field` is a list. */
type WithList<Field extends string> = JsonObject & Record<Field, unknown[]>;

/** The answer as an object whose `field` is a list; anything else fails with `sentence`. */
function objectWithList<Field extends string>(
  answer: unknown,
  field: Field,
  sentence: string,
): WithList<Field> {
  const object = asObject(answer);
  if (object === undefined || !isList(object[field])) fail(sentence);
  return object as WithList<Field>;
}

// ---------------------------------------------------------------------------------------------
// List members

/** Whether a list member is a record of one kind, with the fields that its screen reads. */
type MemberCheck<Member> = (member: unknown) => member is Member;

/** The members of `list` that pass `isMember`, in order; the others are counted as left out. */
type KeepMembers = <Member>(list: readonly unknown[], isMember: MemberCheck<Member>) => Member[];

/**
 * Reads one response through `read`, whose `keep` leaves out the members that the screen cannot
 * render, then journals how many it left out, in one line: only how many, since a member may
 * carry a title.
 */
function readLeavingOut<Read>(scope: string, read: (keep: KeepMembers) => Read): Read {
  let leftOut = 0;
  const keep: KeepMembers = (list, isMember) => {
    const kept = list.filter(isMember);
    leftOut += list.length - kept.length;
    return kept;
  };
  const result = read(keep);
  if (leftOut > 0) recordDiagnostic(scope, `${leftOut} itens inválidos ignorados`);
  return result;
}

/** A card is keyed by its id, opens its title by slug and shows its title. */
function isTitleCard(member: unknown): member is TitleCard {
  const card = asObject(member);
  return card !== undefined && isRecordId(card.id) && isText(card.slug) && isText(card.title);
}

/** An episode is keyed, labelled and played by its number. */
function isEpisode(member: unknown): member is Episode {
  return isNumber(asObject(member)?.number);
}

/** A player is chosen by its id, shows its name and plays its address. */
function isProvider(member: unknown): member is Provider {
  const provider = asObject(member);
  return (
    provider !== undefined && isText(provider.id) && isText(provider.name) && isText(provider.url)
  );
}

/** A channel card is keyed by its id, opens its channel by slug and shows its name. */
function isChannelCard(member: unknown): member is ChannelCard {
  const channel = asObject(member);
  return (
    channel !== undefined && isRecordId(channel.id) && isText(channel.slug) && isText(channel.name)
  );
}

/** A history row is keyed by the slug it resumes and shows its title. */
function isHistoryEntry(member: unknown): member is HistoryEntry {
  const entry = asObject(member);
  return entry !== undefined && isText(entry.slug) && isText(entry.title);
}

/** A group is a rail of cards: a record with a list of items. */
function isTitleGroup(member: unknown): member is WithList<'items'> {
  return isList(asObject(member)?.items);
}

/** The group with only the cards among its items. */
function withCards(group: WithList<'items'>, keep: KeepMembers): WithList<'items'> {
  return { ...group, items: keep(group.items, isTitleCard) };
}

/** The groups among `groups`, each with only the cards among its items. */
function groupsWithCards(groups: readonly unknown[], keep: KeepMembers): TitleGroup[] {
  return keep(groups, isTitleGroup).map((group) => withCards(group, keep)) as TitleGroup[];
}

// ---------------------------------------------------------------------------------------------
// Responses

export function checkHomePayload(answer: unknown): HomePayload {
  const home = asObject(answer);
  const sections = home?.sections;
  if (home === undefined || !isList(sections) || asObject(home.counts) === undefined) {
    fail('INVALID_HOME_RESPONSE: a API não retornou as seções do catálogo.');
  }
  return readLeavingOut('Início', (keep) => ({
    ...home,
    sections: groupsWithCards(sections, keep),
  })) as HomePayload;
}

const INVALID_CATALOG = 'INVALID_CATALOG_RESPONSE: a API não retornou grupos de títulos válidos.';
const CATALOG_SCOPE = 'Catálogo';

/** The first year page: its groups, each with a list of items, and its total. */
export function checkYearCatalogFirstPage(answer: unknown): YearCatalogPage {
  const page = asObject(answer);
  const groups = page?.groups;
  if (
    page === undefined ||
    !isList(groups) ||
    !isNumber(page.total) ||
    !groups.every(isTitleGroup)
  ) {
    fail(INVALID_CATALOG);
  }
  return readLeavingOut(CATALOG_SCOPE, (keep) => ({
    ...page,
    groups: groupsWithCards(groups, keep),
  })) as YearCatalogPage;
}

/** A page of older years: its groups, appended in order, and the page after it. */
export type OlderYearsPage = Pick<YearCatalogPage, 'groups' | 'next_year_page'>;

/** Older years need a list of groups; a member that is no group is left out. */
export function checkYearCatalogFurtherPage(answer: unknown): OlderYearsPage {
  const page = objectWithList(answer, 'groups', INVALID_CATALOG);
  return readLeavingOut(CATALOG_SCOPE, (keep) => ({
    ...page,
    groups: groupsWithCards(page.groups, keep),
  }));
}

/** A further page of one rail: its cards and the page after it, both read leniently. */
export type RailPage = { items?: unknown; next_page?: unknown };

const INVALID_RAIL_PAGE = 'INVALID_RAIL_PAGE: a API não retornou títulos para este carrossel.';
const RAIL_SCOPE = 'Carrossel';

/** A year rail's page is the first group of the answer; none when the answer has no group. */
export function checkYearRailPage(answer: unknown): RailPage | undefined {
  const group = objectWithList(answer, 'groups', INVALID_RAIL_PAGE).groups[0];
  // A group without a list of items brings no cards, as the rail reads it.
  if (!isTitleGroup(group)) return asObject(group);
  return readLeavingOut(RAIL_SCOPE, (keep) => withCards(group, keep));
}

export function checkCategoryRailPage(answer: unknown): RailPage {
  const page = objectWithList(answer, 'items', INVALID_RAIL_PAGE);
  return readLeavingOut(RAIL_SCOPE, (keep) => ({
    items: keep(page.items, isTitleCard),
    next_page: catalogNextPage(page as CatalogPage),
  }));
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
function episodesOf(
  answer: unknown,
  slug: string,
  season: number,
): WithList<'episodes'> | undefined {
  const page = asObject(answer);
  if (page === undefined) return undefined;
  const titleSlug = page.title_slug;
  const sameTitle = titleSlug === undefined || titleSlug === null || titleSlug === slug;
  return sameTitle && isNumber(page.season) && page.season === season && isList(page.episodes)
    ? (page as WithList<'episodes'>)
    : undefined;
}

/** An accepted episode page, with only the episodes among its list. */
function withEpisodes(page: WithList<'episodes'>): EpisodePage {
  return readLeavingOut('Episódios', (keep) => ({
    ...page,
    episodes: keep(page.episodes, isEpisode),
  })) as EpisodePage;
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
    return withEpisodes(episodes);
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
  return withEpisodes(episodes);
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

/** The number of the first episode of a list read without a check, unless it is 0. */
export function firstEpisodeNumber(episodes: unknown): number | undefined {
  const first = isList(episodes) ? episodes.find(isEpisode) : undefined;
  return first !== undefined && first.number !== 0 ? first.number : undefined;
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
  const page = objectWithList(answer, 'items', 'A busca não retornou uma lista de títulos.');
  return readLeavingOut('Busca', (keep) => ({ ...page, items: keep(page.items, isTitleCard) }));
}

export function checkPersonalList(answer: unknown): TitleCard[] {
  const page = objectWithList(answer, 'items', 'A lista recebida não é uma lista de títulos.');
  return readLeavingOut('Minha lista', (keep) => keep(page.items, isTitleCard));
}

export function checkHistoryPage(answer: unknown): HistoryPage {
  const sentence = 'O histórico recebido não é uma lista de títulos.';
  const page = objectWithList(answer, 'items', sentence);
  return readLeavingOut('Histórico', (keep) => ({
    ...page,
    items: keep(page.items, isHistoryEntry),
  }));
}

/** A page of channels the list can use: a list of items and whole page numbers. */
export function checkChannelPage(answer: unknown): ChannelPage {
  const page = asObject(answer);
  const items = page?.items;
  const pagination = asObject(page?.pagination);
  if (page === undefined || !isList(items) || !isNumber(pagination?.page)) {
    fail('INVALID_CHANNELS_RESPONSE: a API não retornou uma página de canais.');
  }
  return readLeavingOut('Canais', (keep) => ({
    ...page,
    items: keep(items, isChannelCard),
  })) as ChannelPage;
}

/**
 * The channel record of a /channels/{slug} answer. Its programmes, when present, are a list of
 * records (whose fields are read leniently); anything else is a plain failure rather than a page
 * that cannot be rendered.
 */
export function checkChannelDetails(answer: unknown): ChannelDetails {
  const channel = asObject(asObject(answer)?.channel);
  const programs = channel?.programs;
  const programsReadable =
    programs === undefined || programs === null || (isList(programs) && programs.every(isRecord));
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
  const offer = objectWithList(answer, 'providers', sentence);
  return readLeavingOut('Players', (keep) => ({
    ...offer,
    providers: keep(offer.providers, isProvider),
  }));
}

export function offerHasProviders(offer: unknown): boolean {
  const providers = asObject(offer)?.providers;
  return isList(providers) && providers.length > 0;
}
