// Route parameters (texts, a list when a query key is repeated, or absent) to screen parameters.
// Malformed deep links read as the defaults; no screen ever receives NaN.

import { MAX_PLAYBACK_SECONDS } from '../services/records';

export type RouteParam = string | string[] | undefined;

/** A repeated query key reads as its first value. */
export function firstParam(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The text of a parameter, or "" when absent: the catalogue's `type`, the search's `q`, slugs. */
export function textParam(value: RouteParam): string {
  return firstParam(value) ?? '';
}

export function parseSlug(params: { slug?: RouteParam }): string {
  return textParam(params.slug);
}

export function parseCatalogType(params: { type?: RouteParam }): string {
  return textParam(params.type);
}

export function parseSearchQuery(params: { q?: RouteParam }): string {
  return textParam(params.q);
}

const WHOLE_NUMBER = /^[0-9]+$/;

/** A season or episode: absent unless the text is a whole number written in decimal digits. */
function wholeNumberParam(value: RouteParam): number | undefined {
  const text = firstParam(value);
  if (text === undefined || !WHOLE_NUMBER.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The start second: a number from 0 to the bound inclusive, else 0 (above the bound too). */
function startParam(value: RouteParam): number {
  const text = firstParam(value);
  const number = text === undefined ? Number.NaN : Number(text);
  return Number.isFinite(number) && number >= 0 && number <= MAX_PLAYBACK_SECONDS ? number : 0;
}

export type PlaybackRouteParams = {
  slug?: RouteParam;
  season?: RouteParam;
  episode?: RouteParam;
  provider?: RouteParam;
  start?: RouteParam;
};

export type PlaybackParams = {
  slug: string;
  season?: number;
  episode?: number;
  provider?: string;
  start: number;
};

export function parsePlaybackParams(params: PlaybackRouteParams): PlaybackParams {
  const parsed: PlaybackParams = { slug: textParam(params.slug), start: startParam(params.start) };
  const season = wholeNumberParam(params.season);
  const episode = wholeNumberParam(params.episode);
  const provider = firstParam(params.provider);
  if (season !== undefined) parsed.season = season;
  if (episode !== undefined) parsed.episode = episode;
  if (provider !== undefined) parsed.provider = provider;
  return parsed;
}
