/*
 * Checks the decision behind the play button as a pure function: facts go in, and one step comes
 * out, either opening the player or naming what to read next. Each row stands for one moment of a
 * run, so the reads themselves are never made; their results are simply added to the facts. A
 * second table checks which season is chosen when no resume point decides.
 */
import type { ResumePoint, Season } from '../services/records';
import { playStep, seasonToPlay } from './playChoice';
import type { PlayFacts, PlayStep } from './playChoice';

const season = (number: number, episode_count: number): Season => ({
  number,
  name: `Temporada ${number}`,
  episode_count,
});

/**
 * Defaults to a series point; the film row sets season and episode to null.
 */
const point = (extra: Partial<ResumePoint> = {}): ResumePoint => ({
  slug: 'serie',
  season: 2,
  episode: 3,
  position_seconds: 930,
  label: 'T2 · E3',
  ...extra,
});

/** A series signed out whose season to play is 2 (season 1 has no episodes). */
const series: PlayFacts = {
  slug: 'serie',
  signedIn: false,
  series: true,
  seasons: [season(1, 0), season(2, 8)],
};
const film: PlayFacts = { slug: 'filme', signedIn: false, series: false, seasons: [] };
/**
 * Leaves `resumePoint` absent, which means not read yet. Rows that add null say it was read and
 * there is none, and the two lead to different steps.
 */
const signedIn = (facts: PlayFacts): PlayFacts => ({ ...facts, signedIn: true });

const open = (params: Extract<PlayStep, { next: 'open' }>['params']): PlayStep => ({
  next: 'open',
  params,
});

describe('what the play button opens', () => {
  // Signed-in rows without a point lead to a read first, whatever else is known. In the series
  // rows season 1 has no episodes, so season 2 is the one to play, and a list showing season 1
  // cannot supply its first episode.
  test.each<[string, PlayFacts, PlayStep]>([
    ['signed in, a film: the point is read first', signedIn(film), { next: 'readResumePoint' }],
    ['signed in, a series: the point is read first', signedIn(series), { next: 'readResumePoint' }],
    [
      'a film at its point',
      { ...signedIn(film), resumePoint: point({ slug: 'filme', season: null, episode: null }) },
      open({ slug: 'filme', start: 930 }),
    ],
    [
      'a series at its point, whatever is listed',
      { ...signedIn(series), resumePoint: point(), listed: { season: 2, firstEpisode: 5 } },
      open({ slug: 'serie', season: 2, episode: 3, start: 930 }),
    ],
    ['a film signed out, from its start', film, open({ slug: 'filme' })],
    [
      'a film signed in without a point, from its start',
      { ...signedIn(film), resumePoint: null },
      open({ slug: 'filme' }),
    ],
    [
      'a series signed in without a point asks for page 1 like one signed out',
      { ...signedIn(series), resumePoint: null },
      { next: 'readFirstPage', season: 2 },
    ],
    [
      'the season to play listed: its first loaded episode, with no read',
      { ...series, listed: { season: 2, firstEpisode: 4 } },
      open({ slug: 'serie', season: 2, episode: 4 }),
    ],
    [
      'the season to play listed without a first episode: episode 1, with no read',
      { ...series, listed: { season: 2 } },
      open({ slug: 'serie', season: 2, episode: 1 }),
    ],
    [
      'another season listed: page 1 of the season to play is read',
      { ...series, listed: { season: 1, firstEpisode: 4 } },
      { next: 'readFirstPage', season: 2 },
    ],
    ['nothing listed: page 1 is read', series, { next: 'readFirstPage', season: 2 }],
    [
      'page 1 read: its first episode',
      { ...series, firstPage: { firstEpisode: 6 } },
      open({ slug: 'serie', season: 2, episode: 6 }),
    ],
    [
      'page 1 read without a first episode (failed, empty or numbered 0): episode 1',
      { ...series, firstPage: {} },
      open({ slug: 'serie', season: 2, episode: 1 }),
    ],
    [
      'page 1 read decides even once the season got listed meanwhile',
      { ...series, firstPage: { firstEpisode: 6 }, listed: { season: 2, firstEpisode: 4 } },
      open({ slug: 'serie', season: 2, episode: 6 }),
    ],
    [
      'a series without seasons plays season 1',
      { ...series, seasons: [], listed: { season: 1, firstEpisode: 2 } },
      open({ slug: 'serie', season: 1, episode: 2 }),
    ],
  ])('%s', (_name, facts, step) => {
    // `toEqual` treats an undefined key as absent but not a null one, so the film row fails if the
    // point's null season and episode are passed on to the player.
    expect(playStep(facts)).toEqual(step);
  });
});

describe('the season a series plays without a point', () => {
  // Three choices in turn: the lowest season above 0 with episodes, then the lowest above 0 even
  // if empty, then whatever comes first. Seasons 0 and 1 with 5 and 0 episodes therefore give 1,
  // and season 0 is played only when it stands alone.
  test.each<[string, Season[], number]>([
    ['seasons 0, 1, 2 with 5, 0, 8 episodes', [season(0, 5), season(1, 0), season(2, 8)], 2],
    ['seasons 0 and 1 with 5 and 0', [season(0, 5), season(1, 0)], 1],
    ['only season 0', [season(0, 5)], 0],
    ['out of order', [season(3, 4), season(2, 4)], 2],
    ['no seasons', [], 1],
  ])('%s', (_name, seasons, expected) => {
    expect(seasonToPlay(seasons)).toBe(expected);
  });
});
