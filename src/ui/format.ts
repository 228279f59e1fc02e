// The display rules: how a record's fields read on screen, in pt-BR, with the fallbacks the
// interface shows. Absent, null and empty text are one case wherever a fallback is named.

import { asObject, isNumber } from '../services/jsonValues';
import type {
  ChannelCard,
  ChannelProgram,
  Episode,
  EpisodeRef,
  HistoryEntry,
  HomeHero,
  HomePayload,
  ResumePoint,
  Season,
  TitleCard,
  TitleDetails,
  TitleGroup,
  User,
} from '../services/records';
import { decimalIsZero, decimalOf, numericValue, oneDecimal } from './decimal';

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

/** A number of titles, grouped: "1 título", "1.234 títulos". */
export function titleCount(count: unknown): string {
  const shown = formatCount(count);
  return shown === '1' ? '1 título' : `${shown} títulos`;
}

export function railCountLine(total: unknown): string {
  return `${titleCount(total)} · deslize para explorar`;
}

export function catalogCountLine(total: unknown): string {
  return `${titleCount(total)} · do mais recente ao mais antigo`;
}

/** `counts.titles` may be a number or numeric text; absent counts as 0. */
export function homeCountLine(counts: HomePayload['counts'] | null | undefined): string {
  return `${titleCount(numericValue(asObject(counts)?.titles) ?? 0)} no catálogo`;
}

// ---------------------------------------------------------------------------------------------
// Rails

export const UNKNOWN_YEAR_HEADING = 'Ano não informado';

/** Heading of a rail; only the home page lets the group's own `title` replace it. */
export function groupHeading(group: Pick<TitleGroup, 'year' | 'title'>, home = false): string {
  const title = home ? text(group.title) : undefined;
  if (title !== undefined) return title;
  return isNumber(group.year) ? String(group.year) : UNKNOWN_YEAR_HEADING;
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

/** The air date, then the runtime when there is one: "2020-01-02  ·  42 min". */
export function episodeMetaLine(episode: Pick<Episode, 'air_date' | 'runtime'>): string {
  const runtime = episodeRuntime(episode);
  return runtime === undefined
    ? episodeAirDate(episode)
    : `${episodeAirDate(episode)}  ·  ${runtime}`;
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

/** The picker's caption: what plays, and its name once that episode is among the loaded ones. */
export function watchingCaption(ref: EpisodeRef, name?: string): string {
  const caption = `Assistindo ${episodeLabel(ref)}`;
  return name === undefined ? caption : `${caption} · ${written(name)}`;
}

// ---------------------------------------------------------------------------------------------
// Players, channels and the viewer

/** Caption of the player at `index` (counting from 0) in an offer. */
export function playerLabel(index: number): string {
  return `PLAYER ${index + 1}`;
}

/** A time in seconds as minutes (no upper bound, no leading zero), ":" and two-digit seconds. */
function clockTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/** The player's clock: the position, and " / " with the duration when it is known. */
export function playerClock(progress: { currentTime: number; duration: number | null }): string {
  const position = clockTime(progress.currentTime);
  return progress.duration === null ? position : `${position} / ${clockTime(progress.duration)}`;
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
// Resume points and history

/** Whole minutes watched, counted as the history list counts them. */
function watchedMinutes(positionSeconds: unknown): number {
  const whole = isNumber(positionSeconds) && positionSeconds > 0 ? positionSeconds : 0;
  return Math.floor(whole / 60);
}

export function watchedMinutesLine(positionSeconds: unknown): string {
  return `${watchedMinutes(positionSeconds)} min assistidos`;
}

/** A continue-watching card's line: "T{season} · E{episode} · {minutes} min", a film's minutes only. */
export function continueWatchingLine(
  entry: Pick<HistoryEntry, 'season' | 'episode' | 'position_seconds'>,
): string {
  const minutes = `${watchedMinutes(entry.position_seconds)} min`;
  return isNumber(entry.season) && isNumber(entry.episode)
    ? `${episodeLabel({ season: entry.season, episode: entry.episode })} · ${minutes}`
    : minutes;
}

/** Where the viewer stopped, under the title page's buttons: "{label} · {minutes} min assistidos". */
export function resumeLine(point: Pick<ResumePoint, 'label' | 'position_seconds'>): string {
  return `${written(point.label)} · ${watchedMinutesLine(point.position_seconds)}`;
}

/** "T{season} · E{episode}  " before a history row's minutes; films have none. */
export function historyPrefix(entry: Pick<HistoryEntry, 'season' | 'episode'>): string {
  return isNumber(entry.season) && isNumber(entry.episode)
    ? `${episodeLabel({ season: entry.season, episode: entry.episode })}  `
    : '';
}
