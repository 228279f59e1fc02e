/*
 * Checks the path from a player address to something playable: the address is parsed into a
 * request, the request is matched against a title, and the start time is read from the query. The
 * playableVideo cases build their requests with parsePlayerPath, so a parser fault can show up
 * there too. Nothing here needs a server.
 */
import type { EpisodeRef, PlayerTitle } from '../catalog';
import { parsePlayerPath, playableVideo, startPosition, type PlayerRequest } from './playerAddress';

describe('parsePlayerPath', () => {
  // Season 0 is valid but episode 0 is not, and leading zeros are dropped. 9007199254740992 is
  // 2^53, one past the largest safe integer, so it is refused rather than rounded.
  test.each<[string, PlayerRequest | null]>([
    ['/filme/550', { form: 'filme', tmdbId: 550, season: null, episode: null }],
    ['/filme/550/', { form: 'filme', tmdbId: 550, season: null, episode: null }],
    ['/filme/550/1/2', { form: 'filme', tmdbId: 550, season: 1, episode: 2 }],
    ['/serie/550/0/1', { form: 'serie', tmdbId: 550, season: 0, episode: 1 }],
    ['/serie/0550/01/02/', { form: 'serie', tmdbId: 550, season: 1, episode: 2 }],
    ['/serie/550', null],
    ['/serie/550/1', null],
    ['/filme//550', null],
    ['/Filme/550', null],
    ['/filme/0', null],
    ['/filme/9007199254740992', null],
    ['/serie/550/1/0', null],
    ['/serie/550/65536/1', null],
    ['/filme/550/1/2/3', null],
    ['/filme/abc', null],
  ])('%s', (path, expected) => {
    expect(parsePlayerPath(path)).toEqual(expected);
  });
});

describe('playableVideo', () => {
  const film: PlayerTitle = { kind: 'movie', durationSeconds: 5400 };
  const series: PlayerTitle = {
    kind: 'series',
    durationSeconds: 0,
    seasons: [
      { number: 0, episodeCount: 1, episodeDurationSeconds: 60 },
      { number: 1, episodeCount: 2, episodeDurationSeconds: 180 },
      { number: 2, episodeCount: 0, episodeDurationSeconds: 180 },
    ],
  };
  // Season 3 is not in the series above, which shows that nextPath comes from this argument
  // without a lookup in the seasons. It takes the /serie form even when the request came as
  // /filme.
  const next: EpisodeRef = { season: 3, episode: 1 };
  // The cast hides a null, so paths used here must be ones that parse.
  const at = (path: string) => parsePlayerPath(path) as PlayerRequest;

  test.each<[string, PlayerTitle | undefined, EpisodeRef | null, ReturnType<typeof playableVideo>]>(
    [
      [
        '/filme/7',
        film,
        null,
        { tmdbId: 7, season: null, episode: null, durationSeconds: 5400, nextPath: null },
      ],
      ['/filme/7', undefined, null, null],
      ['/serie/7/1/1', film, next, null],
      ['/filme/7', series, null, null],
      [
        '/serie/7/1/1',
        series,
        next,
        { tmdbId: 7, season: 1, episode: 1, durationSeconds: 180, nextPath: '/serie/7/3/1' },
      ],
      [
        '/filme/7/1/2',
        series,
        next,
        { tmdbId: 7, season: 1, episode: 2, durationSeconds: 180, nextPath: '/serie/7/3/1' },
      ],
      [
        '/serie/7/0/1',
        series,
        null,
        { tmdbId: 7, season: 0, episode: 1, durationSeconds: 60, nextPath: null },
      ],
      ['/serie/7/1/3', series, next, null],
      ['/serie/7/2/1', series, next, null],
      ['/serie/7/9/1', series, next, null],
    ],
  )('%s', (path, title, following, expected) => {
    expect(playableVideo(at(path), title, following)).toEqual(expected);
  });
});

describe('startPosition', () => {
  // The duration is 600 seconds: 9999 is cut to 600, while Infinity counts as invalid and gives 0.
  // Of repeated values the first wins.
  test.each<[string, number]>([
    ['', 0],
    ['start=95', 95],
    ['start=95.5', 95.5],
    ['start=0', 0],
    ['start=-4', 0],
    ['start=abc', 0],
    ['start=Infinity', 0],
    ['start=%20', 0],
    ['start=9999', 600],
    ['start=30&start=40', 30],
  ])('%s', (query, expected) => {
    expect(startPosition(new URLSearchParams(query), 600)).toBe(expected);
  });
});
