import type { EpisodeRef, PlayerTitle } from '../catalog';

/** What a stand-in player address asks to play, read from its path. */
export type PlayerRequest = {
  form: 'filme' | 'serie';
  tmdbId: number;
  season: number | null;
  episode: number | null;
};

/** A playable video: its length and, for an episode, the path of the one that follows. */
export type PlayableVideo = {
  tmdbId: number;
  season: number | null;
  episode: number | null;
  durationSeconds: number;
  nextPath: string | null;
};

const PATH_FORMS = /^\/(filme|serie)\/(\d+)(?:\/(\d+)\/(\d+))?\/?$/;

const MAX_SEASON = 65535;

/** Reads the address scheme `/filme/{id}`, `/filme/{id}/{s}/{e}`, `/serie/{id}/{s}/{e}`. */
export function parsePlayerPath(pathname: string): PlayerRequest | null {
  const match = PATH_FORMS.exec(pathname);
  if (match === null) return null;
  const form = match[1] === 'filme' ? 'filme' : 'serie';
  const tmdbId = Number(match[2]);
  if (!Number.isSafeInteger(tmdbId) || tmdbId < 1) return null;
  if (match[3] === undefined) {
    return form === 'filme' ? { form, tmdbId, season: null, episode: null } : null;
  }
  const season = Number(match[3]);
  const episode = Number(match[4]);
  if (season > MAX_SEASON || episode < 1 || episode > MAX_SEASON) return null;
  return { form, tmdbId, season, episode };
}

/** The address of an episode, in the form the app expects a player that moved by itself to use. */
export function episodePath(tmdbId: number, season: number, episode: number): string {
  return `/serie/${tmdbId}/${season}/${episode}`;
}

/**
 * Matches a request with the catalogue: a film plays at `/filme/{id}`; an episode of a series at
 * either episode form, when its season holds it. Anything else has no video. `next` is the
 * episode that follows the requested one in the catalogue.
 */
export function playableVideo(
  request: PlayerRequest,
  title: PlayerTitle | undefined,
  next: EpisodeRef | null,
): PlayableVideo | null {
  if (title === undefined) return null;
  const { tmdbId, season, episode } = request;
  if (title.kind === 'movie') {
    if (request.form !== 'filme' || season !== null) return null;
    return {
      tmdbId,
      season: null,
      episode: null,
      durationSeconds: title.durationSeconds,
      nextPath: null,
    };
  }
  if (season === null || episode === null) return null;
  const current = title.seasons?.find((candidate) => candidate.number === season);
  if (current === undefined || episode > current.episodeCount) return null;
  return {
    tmdbId,
    season,
    episode,
    durationSeconds: current.episodeDurationSeconds,
    nextPath: next === null ? null : episodePath(tmdbId, next.season, next.episode),
  };
}

/** The `start` query parameter as a position within the video; anything unusable is 0. */
export function startPosition(search: URLSearchParams, durationSeconds: number): number {
  const raw = search.get('start');
  if (raw === null || raw.trim() === '') return 0;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value, durationSeconds);
}
