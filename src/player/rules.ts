// Which player addresses may be framed, how they are moved and given a start second, what they
// play, and which progress messages are genuine. Nothing here throws: bad input gives "no".

import { EXTRA_PLAYER_ORIGIN, TOLVANE_ORIGIN, TOLVANE_ORIGINS } from '../config';
import { asObject } from '../services/jsonValues';
import type { JsonObject } from '../services/jsonValues';
import { MAX_PLAYBACK_SECONDS, type EpisodeRef } from '../services/records';

export { EXTRA_PLAYER_ORIGIN, MAX_PLAYBACK_SECONDS, TOLVANE_ORIGIN, TOLVANE_ORIGINS };

/** The channel every bridge message to the app is sent on. */
export const BRIDGE_CHANNEL = 'velmira-player';
const NEXT_EPISODE_LEAD_SECONDS = 30;
const DURATION_SLACK_SECONDS = 1;
const MAX_SEASON = 65535;
const MAX_EPISODE = 65535;

export type PlayerIdentity = {
  /** Ids of 2^53 or more are kept as unsafe numbers, which never equal a report's safe id. */
  tmdbId: number;
  season: number | null;
  episode: number | null;
};

export type PlayerProgress = {
  tmdbId: number;
  season: number | null;
  episode: number | null;
  currentTime: number;
  duration: number | null;
  state: 'playing' | 'paused' | 'ended';
};

type EpisodeFields = { season?: number | null; episode?: number | null };

function parse(address: unknown): URL | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The origin of an address, or undefined when it does not parse. */
export function addressOrigin(address: unknown): string | undefined {
  return parse(address)?.origin;
}

export function isTolvaneOrigin(origin: unknown): boolean {
  return typeof origin === 'string' && TOLVANE_ORIGINS.includes(origin);
}

function allowed(url: URL | undefined): url is URL {
  return (
    url !== undefined &&
    (isTolvaneOrigin(url.origin) || url.origin === EXTRA_PLAYER_ORIGIN) &&
    url.username === '' &&
    url.password === ''
  );
}

export function allowedPlayerUrl(address: string): boolean {
  return allowed(parse(address));
}

const CURRENT_HOST_NAME = parse(TOLVANE_ORIGINS[1])?.hostname;

/** Moves an address on the older player host to the current one; path, query, fragment stay. */
export function currentPlayerUrl(address: string): string {
  const url = parse(address);
  if (!allowed(url)) return address;
  if (url.origin === TOLVANE_ORIGIN && CURRENT_HOST_NAME !== undefined) {
    url.hostname = CURRENT_HOST_NAME;
  }
  return url.href;
}

/** Writes the start second into an address on the player service; the extra origin gets none. */
export function resumePlayerUrl(address: string, startSecond = 0): string {
  const url = parse(address);
  if (!allowed(url)) return address;
  if (
    isTolvaneOrigin(url.origin) &&
    Number.isFinite(startSecond) &&
    startSecond > 0 &&
    startSecond <= MAX_PLAYBACK_SECONDS
  ) {
    url.searchParams.set('start', String(Math.floor(startSecond)));
  }
  return url.href;
}

const FILM_PATH = /^\/filme\/([0-9]+)(?:\/([0-9]+)\/([0-9]+))?\/?$/;
const SERIES_PATH = /^\/serie\/([0-9]+)\/([0-9]+)\/([0-9]+)\/?$/;

export function playerIdentity(address: string): PlayerIdentity | null {
  const url = parse(address);
  if (url === undefined || !isTolvaneOrigin(url.origin)) return null;
  const match = FILM_PATH.exec(url.pathname) ?? SERIES_PATH.exec(url.pathname);
  if (match === null) return null;
  const [, id, season, episode] = match;
  return {
    tmdbId: Number(id),
    season: season === undefined ? null : Number(season),
    episode: episode === undefined ? null : Number(episode),
  };
}

/**
 * The address of another episode of the title an address plays, on its origin: where the embedded
 * player went when it moved on by itself. Undefined when the address names no title.
 */
export function movedEpisodeUrl(address: string, episode: EpisodeRef): string | undefined {
  const identity = playerIdentity(address);
  const origin = addressOrigin(address);
  if (identity === null || origin === undefined) return undefined;
  return `${origin}/serie/${identity.tmdbId}/${episode.season}/${episode.episode}`;
}

/** Both present and naming the same season and episode; a missing field counts as null. */
export function sameEpisode(a?: EpisodeFields | null, b?: EpisodeFields | null): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return (a.season ?? null) === (b.season ?? null) && (a.episode ?? null) === (b.episode ?? null);
}

function wholeIn(value: unknown, lowest: number, highest: number): value is number {
  return Number.isInteger(value) && (value as number) >= lowest && (value as number) <= highest;
}

function isState(value: unknown): value is PlayerProgress['state'] {
  return value === 'playing' || value === 'paused' || value === 'ended';
}

/** A progress report relayed by this player's bridge, or null for anything else. */
export function parsePlayerProgress(messageText: string, bridgeId: string): PlayerProgress | null {
  let message: JsonObject | undefined;
  try {
    message = asObject(typeof messageText === 'string' ? JSON.parse(messageText) : undefined);
  } catch {
    return null;
  }
  if (
    message === undefined ||
    message.channel !== BRIDGE_CHANNEL ||
    typeof bridgeId !== 'string' ||
    message.bridge !== bridgeId ||
    message.kind !== 'progress' ||
    !isTolvaneOrigin(message.origin)
  ) {
    return null;
  }
  const progress = asObject(message.progress);
  if (progress === undefined) return null;
  const { tmdbId, state, currentTime, duration } = progress;
  if (!Number.isSafeInteger(tmdbId) || (tmdbId as number) < 1) return null;
  if (!isState(state)) return null;
  if (
    typeof currentTime !== 'number' ||
    !(currentTime >= 0 && currentTime <= MAX_PLAYBACK_SECONDS)
  ) {
    return null;
  }
  const season = progress.season ?? null;
  const episode = progress.episode ?? null;
  if ((season === null) !== (episode === null)) return null;
  if (season !== null && !(wholeIn(season, 0, MAX_SEASON) && wholeIn(episode, 1, MAX_EPISODE))) {
    return null;
  }
  const knownDuration =
    typeof duration === 'number' && duration > 0 && duration <= MAX_PLAYBACK_SECONDS
      ? duration
      : null;
  if (knownDuration !== null && currentTime > knownDuration + DURATION_SLACK_SECONDS) return null;
  return {
    tmdbId: tmdbId as number,
    season,
    episode: episode as number | null,
    currentTime,
    duration: knownDuration,
    state,
  };
}

/** The next-episode prompt is due once the episode ended or is in its last 30 seconds. */
export function showNextEpisode(
  progress: PlayerProgress | null | undefined,
  next: EpisodeRef | null | undefined,
): boolean {
  if (next === null || next === undefined || progress === null || progress === undefined) {
    return false;
  }
  return (
    progress.state === 'ended' ||
    (progress.duration !== null &&
      progress.duration - progress.currentTime <= NEXT_EPISODE_LEAD_SECONDS)
  );
}
