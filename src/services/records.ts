// The records the catalog service sends and receives, as the app reads them. Optional fields may
// be absent or null; fields not named here are ignored.

import { TOLVANE_ORIGINS } from '../config';

export type RecordId = number | string;

/** `rating` and `counts.titles` may arrive as a number or as numeric text. */
export type NumberOrText = number | string;

export type TitleCard = {
  id: RecordId;
  slug: string;
  title: string;
  poster?: string | null;
  featured?: boolean | null;
  year?: number | null;
  rating?: NumberOrText | null;
  categories?: string[] | null;
};

export type TitleGroup = {
  year?: number | null;
  category?: string | null;
  title?: string | null;
  items: TitleCard[];
  total: number;
  next_page?: number | null;
};

export type HomeHero = {
  slug: string;
  title: string;
  backdrop?: string | null;
  poster?: string | null;
  year?: number | null;
  rating?: NumberOrText | null;
  overview?: string | null;
};

export type HomePayload = {
  sections: TitleGroup[];
  counts: { titles?: NumberOrText | null };
  hero?: HomeHero | null;
};

export type YearCatalogPage = {
  groups: TitleGroup[];
  total: number;
  next_year_page?: number | null;
};

export type CatalogPage = {
  items: TitleCard[];
  pagination: { page: number; has_more: boolean };
};

export type SearchPage = { items: TitleCard[] };

export type Season = {
  number: number;
  name: string;
  episode_count: number;
};

export type TitleDetails = {
  slug: string;
  title: string;
  type?: string | null;
  seasons?: Season[] | null;
  backdrop?: string | null;
  poster?: string | null;
  categories?: string[] | null;
  year?: number | null;
  rating?: NumberOrText | null;
  runtime?: number | null;
  tagline?: string | null;
  original_title?: string | null;
  overview?: string | null;
  genres?: string[] | null;
  countries?: string[] | null;
  production_companies?: string[] | null;
  content_status?: string | null;
};

export type Episode = {
  number: number;
  name: string;
  still?: string | null;
  air_date?: string | null;
  runtime?: number | null;
  overview?: string | null;
};

export type EpisodePage = {
  title_slug?: string | null;
  season: number;
  episodes: Episode[];
  pagination: { page: number; pages: number };
};

export type EpisodeRef = { season: number; episode: number };

export type EpisodeNeighbors = {
  previous?: EpisodeRef | null;
  next?: EpisodeRef | null;
};

export type Provider = {
  id: string;
  name: string;
  url: string;
  origin: string;
};

export type PlaybackOffer = { providers: Provider[] };

export type ChannelCard = {
  id: RecordId;
  slug: string;
  name: string;
  image?: string | null;
  categories: string[];
};

export type ChannelPage = {
  items: ChannelCard[];
  pagination: { page: number; pages: number };
};

export type ChannelProgram = {
  is_live?: boolean | null;
  title: string;
};

export type ChannelDetails = {
  name: string;
  playback_url?: string | null;
  programs?: ChannelProgram[] | null;
};

export type ResumePoint = {
  slug: string;
  season?: number | null;
  episode?: number | null;
  position_seconds: number;
  label: string;
};

export type HistoryEntry = {
  slug: string;
  title: string;
  season?: number | null;
  episode?: number | null;
  position_seconds: number;
  finished?: boolean | null;
};

export type HistoryPage = { items: HistoryEntry[] };

/** Sent to the service: a film's report carries no `season` and no `episode` keys at all. */
export type ProgressReport = {
  slug: string;
  season?: number;
  episode?: number;
  position_seconds: number;
  duration_seconds?: number;
  finished: boolean;
};

export type User = {
  id: RecordId;
  name: string;
  email: string;
};

export type AuthReply = {
  token: string;
  user: User;
};

// ---------------------------------------------------------------------------------------------
// Reading rules: absent, null and empty text are one case wherever a fallback is named; a number
// that is compared must be a JSON number.

type Loose = Record<string, unknown>;

function asObject(value: unknown): Loose | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Loose)
    : undefined;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A text with something in it, else nothing. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The non-empty texts of a list; anything but a list gives none. */
function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => text(item) !== undefined)
    : [];
}

/** A required text or number as shown; a record that lacks it shows nothing there, never "undefined". */
function written(value: unknown): string {
  if (typeof value === 'string') return value;
  return isNumber(value) ? String(value) : '';
}

function joinShown(parts: (string | undefined)[], joiner: string): string | undefined {
  const shown = parts.filter((part): part is string => part !== undefined && part !== '');
  return shown.length > 0 ? shown.join(joiner) : undefined;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

type Decimal = { negative: boolean; digits: string; point: number };

/**
 * A number or numeric text as the exact decimal it was written as: `digits` with the decimal
 * point after `point` of them. Rounding then works on what was sent, not on the binary float
 * (7.35 is 7.3499… as a float).
 */
function decimalOf(value: unknown): Decimal | undefined {
  const written = isNumber(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = DECIMAL_TEXT.exec(written);
  if (match === null) return undefined;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const shift = Number(exponent);
  if (!Number.isSafeInteger(shift) || Math.abs(shift) > 400) return undefined;
  return { negative: sign === '-', digits: whole + fraction, point: whole.length + shift };
}

function decimalIsZero(decimal: Decimal): boolean {
  return /^0*$/.test(decimal.digits);
}

/** One decimal, the nearest, an exact half going up (so -7.25 reads -7.2). */
function oneDecimal(decimal: Decimal): string {
  let { digits, point } = decimal;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 2, '0');
  const kept = digits
    .slice(0, point + 1)
    .split('')
    .map(Number);
  const next = Number(digits[point + 1]);
  const beyondHalf = /[1-9]/.test(digits.slice(point + 2));
  if (next > 5 || (next === 5 && (!decimal.negative || beyondHalf))) {
    let index = kept.length - 1;
    while (index >= 0 && kept[index] === 9) {
      kept[index] = 0;
      index -= 1;
    }
    if (index >= 0) kept[index] += 1;
    else kept.unshift(1);
  }
  const joined = kept.join('');
  const whole = joined.slice(0, -1).replace(/^0+(?=\d)/, '') || '0';
  const result = `${whole}.${joined.slice(-1)}`;
  return decimal.negative && result !== '0.0' ? `-${result}` : result;
}

function numericValue(value: unknown): number | undefined {
  const decimal = decimalOf(value);
  if (decimal === undefined) return undefined;
  const number = isNumber(value) ? value : Number(typeof value === 'string' ? value.trim() : NaN);
  return Number.isFinite(number) ? number : undefined;
}

/** Rating on a poster card or a search result: shown only when its value is above 0. */
export function cardRating(rating: unknown): string | undefined {
  const decimal = decimalOf(rating);
  if (decimal === undefined || decimal.negative || decimalIsZero(decimal)) return undefined;
  return `★ ${oneDecimal(decimal)}`;
}

/**
 * Rating of the featured title and of the detail page: shown when present and neither the number
 * 0 nor empty, so the text "0" reads "★ 0.0"; a text that is not a number shows nothing.
 */
export function featuredRating(rating: unknown): string | undefined {
  if (rating === 0) return undefined;
  const decimal = decimalOf(rating);
  return decimal === undefined ? undefined : `★ ${oneDecimal(decimal)}`;
}

/** A year to show: a number other than 0. */
function shownYear(year: unknown): string | undefined {
  return isNumber(year) && year !== 0 ? String(year) : undefined;
}

export const CATALOG_FALLBACK_LINE = 'Catálogo Velmira';

/** The line under a poster card's title: year and rating. */
export function cardLine(card: Pick<TitleCard, 'year' | 'rating'>): string {
  return (
    joinShown([shownYear(card.year), cardRating(card.rating)], '  ·  ') ?? CATALOG_FALLBACK_LINE
  );
}

/** The line of a search result: year and categories. */
export function searchResultLine(card: Pick<TitleCard, 'year' | 'categories'>): string {
  return (
    joinShown([shownYear(card.year), joinShown(texts(card.categories), ' · ')], '  ·  ') ??
    CATALOG_FALLBACK_LINE
  );
}

/** Whole numbers with Brazilian digit grouping: 1234567 → "1.234.567". */
export function formatCount(count: unknown): string {
  const whole = isNumber(count) ? Math.round(count) : 0;
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return whole < 0 ? `-${digits}` : digits;
}

export function railCountLine(total: unknown): string {
  return `${formatCount(total)} títulos · deslize para explorar`;
}

export function catalogCountLine(total: unknown): string {
  return `${formatCount(total)} títulos · do mais recente ao mais antigo`;
}

/** `counts.titles` may be a number or numeric text; absent counts as 0. */
export function homeCountLine(counts: HomePayload['counts'] | null | undefined): string {
  return `${formatCount(numericValue(asObject(counts)?.titles) ?? 0)} títulos no catálogo`;
}

// ---------------------------------------------------------------------------------------------
// Rails and pages

export const UNKNOWN_YEAR_HEADING = 'Ano não informado';

/** List key of a rail, also the `rail_year` its further pages are asked with. */
export function groupYearKey(group: Pick<TitleGroup, 'year'>): string {
  return isNumber(group.year) ? String(group.year) : 'unknown';
}

/** Heading of a rail; only the home page lets the group's own `title` replace it. */
export function groupHeading(group: Pick<TitleGroup, 'year' | 'title'>, home = false): string {
  const title = home ? text(group.title) : undefined;
  if (title !== undefined) return title;
  return isNumber(group.year) ? String(group.year) : UNKNOWN_YEAR_HEADING;
}

/** On the home page a group without a year (or with year 0) is a category rail. */
export function isCategoryRail(group: Pick<TitleGroup, 'year'>): boolean {
  return !isNumber(group.year) || group.year === 0;
}

/** `next_page` or `next_year_page`: null, absent or 0 means there is none. */
export function nextPageNumber(next: unknown): number | undefined {
  return isNumber(next) && next > 0 ? next : undefined;
}

export function catalogNextPage(page: CatalogPage | null | undefined): number | undefined {
  const pagination = asObject(asObject(page)?.pagination);
  return pagination?.has_more === true && isNumber(pagination.page)
    ? pagination.page + 1
    : undefined;
}

export function channelNextPage(page: ChannelPage | null | undefined): number | undefined {
  const pagination = asObject(asObject(page)?.pagination);
  return isNumber(pagination?.page) &&
    isNumber(pagination.pages) &&
    pagination.page < pagination.pages
    ? pagination.page + 1
    : undefined;
}

/** Keys are compared by their text form, since they are list keys too. */
function appendUnlisted<T>(listed: readonly T[], further: unknown, key: (item: T) => string): T[] {
  const seen = new Set(listed.map(key));
  const added: T[] = [];
  for (const item of Array.isArray(further) ? (further as T[]) : []) {
    const itemKey = key(item);
    if (seen.has(itemKey)) continue;
    seen.add(itemKey);
    added.push(item);
  }
  return [...listed, ...added];
}

export function cardKey(card: Pick<TitleCard | ChannelCard, 'id'>): string {
  return String(card.id);
}

export function episodeKey(episode: Pick<Episode, 'number'>): string {
  return String(episode.number);
}

export function appendCards(listed: readonly TitleCard[], further: unknown): TitleCard[] {
  return appendUnlisted(listed, further, cardKey);
}

export function appendChannels(listed: readonly ChannelCard[], further: unknown): ChannelCard[] {
  return appendUnlisted(listed, further, cardKey);
}

export function appendEpisodes(listed: readonly Episode[], further: unknown): Episode[] {
  return appendUnlisted(listed, further, episodeKey);
}

export function appendGroups(listed: readonly TitleGroup[], further: unknown): TitleGroup[] {
  return appendUnlisted(listed, further, groupYearKey);
}

// ---------------------------------------------------------------------------------------------
// Featured title and title details

type Artwork = { backdrop?: string | null; poster?: string | null };

/** Background image: `backdrop`, else `poster`, else none. */
export function backgroundImage(record: Artwork): string | undefined {
  return text(record.backdrop) ?? text(record.poster);
}

export function heroOverview(hero: Pick<HomeHero, 'overview'>): string {
  return text(hero.overview) ?? 'Descubra uma nova história no catálogo Velmira.';
}

export function detailOverview(details: Pick<TitleDetails, 'overview'>): string {
  return text(details.overview) ?? 'Sinopse ainda não disponível.';
}

/** Only the type "tv" is a series; any other type, or none, is a film. */
export function isSeries(details: Pick<TitleDetails, 'type'>): boolean {
  return details.type === 'tv';
}

export function categoriesLine(details: Pick<TitleDetails, 'categories'>): string | undefined {
  return joinShown(
    texts(details.categories).map((category) => category.toUpperCase()),
    '  ·  ',
  );
}

/** Year, rating and runtime, the ones shown. */
export function metaLine(
  record: Pick<TitleDetails, 'year' | 'rating'> & { runtime?: number | null },
): string | undefined {
  return joinShown(
    [shownYear(record.year), featuredRating(record.rating), minutes(record.runtime)],
    '  ·  ',
  );
}

function minutes(runtime: unknown): string | undefined {
  return isNumber(runtime) && runtime !== 0 ? `${runtime} min` : undefined;
}

export function originalTitleLine(
  details: Pick<TitleDetails, 'title' | 'original_title'>,
): string | undefined {
  const original = text(details.original_title);
  return original !== undefined && original !== details.title
    ? `Título original: ${original}`
    : undefined;
}

export function taglineText(details: Pick<TitleDetails, 'tagline'>): string | undefined {
  return text(details.tagline);
}

export function genresLine(details: Pick<TitleDetails, 'genres'>): string | undefined {
  return joinShown(texts(details.genres), '   ·   ');
}

function labelled(label: string, value: string | undefined): string | undefined {
  return value === undefined ? undefined : `${label}${value}`;
}

export function countriesLine(details: Pick<TitleDetails, 'countries'>): string | undefined {
  return labelled('País: ', joinShown(texts(details.countries), ' · '));
}

export function productionLine(
  details: Pick<TitleDetails, 'production_companies'>,
): string | undefined {
  return labelled('Produção: ', joinShown(texts(details.production_companies), ' · '));
}

export function statusLine(details: Pick<TitleDetails, 'content_status'>): string | undefined {
  return labelled('Status: ', text(details.content_status));
}

// ---------------------------------------------------------------------------------------------
// Seasons and episodes

/** Season chip of the detail page. */
export function seasonChipLabel(season: Pick<Season, 'name' | 'episode_count'>): string {
  return isNumber(season.episode_count)
    ? `${written(season.name)}  ·  ${season.episode_count}`
    : written(season.name);
}

/** Season chip of the episode picker: a count of 0 leaves the name alone. */
export function pickerSeasonLabel(season: Pick<Season, 'name' | 'episode_count'>): string {
  return isNumber(season.episode_count) && season.episode_count !== 0
    ? `${written(season.name)} · ${season.episode_count}`
    : written(season.name);
}

export function episodeTitle(episode: Pick<Episode, 'number' | 'name'>): string {
  return `${written(episode.number)}. ${written(episode.name)}`;
}

/** Shown in place of a missing still: the number with at least two digits. */
export function episodeStillFallback(episode: Pick<Episode, 'number'>): string {
  return isNumber(episode.number) ? String(episode.number).padStart(2, '0') : '';
}

export function episodeAirDate(episode: Pick<Episode, 'air_date'>): string {
  return text(episode.air_date) ?? 'Data indisponível';
}

export function episodeRuntime(episode: Pick<Episode, 'runtime'>): string | undefined {
  return minutes(episode.runtime);
}

export function detailEpisodeOverview(episode: Pick<Episode, 'overview'>): string {
  return text(episode.overview) ?? 'Reproduza este episódio.';
}

export function pickerEpisodeOverview(episode: Pick<Episode, 'overview'>): string {
  return text(episode.overview) ?? 'Selecione para assistir este episódio.';
}

export function episodeLabel(ref: EpisodeRef): string {
  return `T${written(ref.season)} · E${written(ref.episode)}`;
}

// ---------------------------------------------------------------------------------------------
// Players, channels and the viewer

/** Caption of the player at `index` (counting from 0) in an offer. */
export function playerLabel(index: number): string {
  return `PLAYER ${index + 1}`;
}

export function channelCategoriesLine(channel: Pick<ChannelCard, 'categories'>): string {
  return joinShown(texts(channel.categories), ' · ') ?? 'Canal ao vivo';
}

/** The first whole character of a text, never half of a surrogate pair. */
function firstCharacter(value: unknown): string {
  for (const character of typeof value === 'string' ? value : '') return character;
  return '';
}

export function channelLogoFallback(channel: Pick<ChannelCard, 'name'>): string {
  return firstCharacter(channel.name);
}

export function avatarInitial(user: Pick<User, 'name'>): string {
  return firstCharacter(user.name).toUpperCase();
}

export function programLine(program: ChannelProgram): string {
  return `${program.is_live === true ? 'AGORA' : 'A SEGUIR'}  ·  ${written(program.title)}`;
}

// ---------------------------------------------------------------------------------------------
// Resume points, history and progress

export function watchedMinutesLine(positionSeconds: unknown): string {
  const whole = isNumber(positionSeconds) && positionSeconds > 0 ? positionSeconds : 0;
  return `${Math.floor(whole / 60)} min assistidos`;
}

/** "T{season} · E{episode}  " before a history row's minutes; films have none. */
export function historyPrefix(entry: Pick<HistoryEntry, 'season' | 'episode'>): string {
  return isNumber(entry.season) && isNumber(entry.episode)
    ? `${episodeLabel({ season: entry.season, episode: entry.episode })}  `
    : '';
}

/** The second a history row opens at: 0 once the title was finished. */
export function historyStartSecond(
  entry: Pick<HistoryEntry, 'position_seconds' | 'finished'>,
): number {
  if (entry.finished === true) return 0;
  return isNumber(entry.position_seconds) && entry.position_seconds > 0
    ? entry.position_seconds
    : 0;
}

export type ProgressInput = {
  slug: string;
  season?: number | null;
  episode?: number | null;
  currentTime: number;
  duration?: number | null;
  finished: boolean;
};

/** The body sent to the service; a film's report has no `season` or `episode` keys at all. */
export function progressReport(input: ProgressInput): ProgressReport {
  const episode =
    isNumber(input.season) && isNumber(input.episode)
      ? { season: input.season, episode: input.episode }
      : {};
  const duration = isNumber(input.duration) ? { duration_seconds: Math.floor(input.duration) } : {};
  return {
    slug: input.slug,
    ...episode,
    position_seconds: isNumber(input.currentTime) ? Math.floor(input.currentTime) : 0,
    ...duration,
    finished: input.finished,
  };
}

// ---------------------------------------------------------------------------------------------
// Checks that screens apply to an answer before using it. Each takes whatever arrived and either
// yields it as the record or fails with its own sentence (never a TypeError).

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
function episodesOf(answer: unknown, slug: string, season: number): Loose | undefined {
  const page = asObject(answer);
  if (page === undefined) return undefined;
  const titleSlug = page.title_slug;
  const sameTitle = titleSlug === undefined || titleSlug === null || titleSlug === slug;
  return sameTitle && isNumber(page.season) && page.season === season && isList(page.episodes)
    ? page
    : undefined;
}

function pageNumberIs(page: Loose, wanted: number): boolean {
  const answered = asObject(page.pagination)?.page;
  return isNumber(answered) && answered === wanted;
}

/** A page of the title and season asked for, with the page number asked for. */
function checkNumberedEpisodePage(
  answer: unknown,
  slug: string,
  season: number,
  page: number,
  failure: string,
): EpisodePage {
  const episodes = episodesOf(answer, slug, season);
  if (episodes === undefined || !pageNumberIs(episodes, page)) fail(failure);
  return episodes as EpisodePage;
}

export function checkDetailEpisodePage(
  answer: unknown,
  slug: string,
  season: number,
  page: number,
): EpisodePage {
  return checkNumberedEpisodePage(
    answer,
    slug,
    season,
    page,
    'Os episódios recebidos não correspondem à temporada selecionada.',
  );
}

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

export function checkPickerFurtherEpisodePage(
  answer: unknown,
  slug: string,
  season: number,
  page: number,
): EpisodePage {
  return checkNumberedEpisodePage(
    answer,
    slug,
    season,
    page,
    'A página não corresponde à temporada selecionada.',
  );
}

/** Null (or absent) means the viewer has no progress in the title. */
export function checkResumePoint(answer: unknown, slug: string): ResumePoint | null {
  if (answer === null || answer === undefined) return null;
  const resume = asObject(answer);
  if (resume === undefined || resume.slug !== slug) {
    fail('O progresso recebido pertence a outro título.');
  }
  return resume as ResumePoint;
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

export function offerHasProviders(offer: unknown): boolean {
  const providers = asObject(offer)?.providers;
  return isList(providers) && providers.length > 0;
}

/** A stored or received viewer is one only with an `id`, a `name` and an `email`. */
export function isUser(value: unknown): value is User {
  const user = asObject(value);
  return (
    user !== undefined &&
    (isNumber(user.id) || typeof user.id === 'string') &&
    typeof user.name === 'string' &&
    typeof user.email === 'string'
  );
}
