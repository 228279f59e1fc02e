// What the app makes of a record beyond its shape and its looks: list keys, further pages, which
// titles are series, where a history row starts, and the progress body sent to the service.

import { asObject, isNumber } from './jsonValues';
import type {
  CatalogPage,
  ChannelCard,
  ChannelPage,
  Episode,
  HistoryEntry,
  ProgressReport,
  TitleCard,
  TitleDetails,
  TitleGroup,
} from './records';

/** List key of a rail, also the `rail_year` its further pages are asked with. */
export function groupYearKey(group: Pick<TitleGroup, 'year'>): string {
  return isNumber(group.year) ? String(group.year) : 'unknown';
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

/** A further page of the picker's row: new numbers only, the whole list sorted by number. */
export function mergeEpisodes(listed: readonly Episode[], further: unknown): Episode[] {
  return appendEpisodes(listed, further).sort((a, b) => a.number - b.number);
}

export function appendGroups(listed: readonly TitleGroup[], further: unknown): TitleGroup[] {
  return appendUnlisted(listed, further, groupYearKey);
}

// ---------------------------------------------------------------------------------------------
// Kinds, history rows and progress

/** Only the type "tv" is a series; any other type, or none, is a film. */
export function isSeries(details: Pick<TitleDetails, 'type'>): boolean {
  return details.type === 'tv';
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

/**
 * The body sent to the service; a film's report has no `season` or `episode` keys at all, and a
 * season without an episode (a hand-written address) carries the season alone.
 */
export function progressReport(input: ProgressInput): ProgressReport {
  const season = isNumber(input.season) ? { season: input.season } : {};
  const episode =
    isNumber(input.season) && isNumber(input.episode) ? { episode: input.episode } : {};
  const duration = isNumber(input.duration) ? { duration_seconds: Math.floor(input.duration) } : {};
  return {
    slug: input.slug,
    ...season,
    ...episode,
    position_seconds: isNumber(input.currentTime) ? Math.floor(input.currentTime) : 0,
    ...duration,
    finished: input.finished,
  };
}
