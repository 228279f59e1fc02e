// The records the catalog service sends and receives, as the app reads them. Optional fields may
// be absent or null; fields not named here are ignored.

import { asObject, isNumber } from './jsonValues';

/** Upper bound of every position, duration and start second the service keeps: seven days. */
export const MAX_PLAYBACK_SECONDS = 604800;

/**
 * 7 and '7' are different values under `===`, so keep an id in the form it arrived in when
 * comparing or using it as a key.
 */
export type RecordId = number | string;

/** An id as the service writes it: a number or a text, both used as list keys. */
export function isRecordId(value: unknown): value is RecordId {
  return isNumber(value) || typeof value === 'string';
}

/** `rating` and `counts.titles` may arrive as a number or as numeric text. */
export type NumberOrText = number | string;

export type TitleCard = {
  id: RecordId;
  slug: string;
  title: string;
  /**
   * Absent and null are both allowed, so a test against `undefined` alone would let null through.
   */
  poster?: string | null;
  featured?: boolean | null;
  year?: number | null;
  /**
   * Convert to a number before sorting or adding: as texts, '10' sorts before '9' and '8' + 1
   * gives '81'.
   */
  rating?: NumberOrText | null;
  categories?: string[] | null;
};

export type TitleGroup = {
  year?: number | null;
  category?: string | null;
  title?: string | null;
  items: TitleCard[];
  total: number;
  /**
   * Belongs to this group alone; a `YearCatalogPage` that holds the group carries its own
   * `next_year_page` beside it.
   */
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
  /**
   * The `counts` object is required and can be read without a guard, while `titles` in it may be
   * absent, null, a number or text.
   */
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
  /**
   * Tells whether more follows but not how many pages there are, unlike `EpisodePage` and
   * `ChannelPage`, which carry `pages`.
   */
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

/**
 * Both numbers are required here, so a `ResumePoint` or `HistoryEntry`, where either may be absent
 * or null, needs a check before it can become one.
 */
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
  /**
   * Optional but not nullable: a null read from a `HistoryEntry` does not fit and has to be left
   * out. JSON.stringify drops a key set to undefined, but it would write a null.
   */
  season?: number;
  episode?: number;
  position_seconds: number;
  duration_seconds?: number;
  /**
   * Required in a report, though the same field of a `HistoryEntry` may be absent or null.
   */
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

/** A stored or received viewer is one only with an `id`, a `name` and an `email`. */
export function isUser(value: unknown): value is User {
  const user = asObject(value);
  return (
    user !== undefined &&
    isRecordId(user.id) &&
    typeof user.name === 'string' &&
    typeof user.email === 'string'
  );
}
