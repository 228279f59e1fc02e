/*
 * Pins down the sample catalogue: its counts and years at scale 1 and 10, unique keys, repeatable
 * generation, episode navigation and what a player is told. The imported catalogTitles is built
 * once, when its module loads, from the environment variable as it stands then, so the exact
 * counts expect scale 1. Tests that need a second load do it in an isolated module registry. Many
 * expectations rest on the hand-made series cronicas-de-vila-serena, whose seasons 0 to 3 hold 3,
 * 8, 45 and 0 episodes.
 */
import {
  buildCatalog,
  catalogTitles,
  episodeNeighbors,
  firstEpisode,
  playerTitle,
  titleBySlug,
} from './catalog';
import type { CatalogTitle } from './catalog';
import { catalogScale } from './catalogScale';
import { catalogChannels } from './channels';

/**
 * Throws for an unknown slug, so a renamed title fails with its slug in the message and not as an
 * undefined further on.
 */
function title(slug: string): CatalogTitle {
  const found = titleBySlug(slug);
  if (!found) throw new Error(`no title ${slug}`);
  return found;
}

describe('the catalogue at a larger scale', () => {
  const handMade = [
    'cronicas-de-vila-serena',
    'o-farol-de-alcantara',
    'sem-destino-certo',
    'mare-de-lanternas',
    'jardim-das-cerejeiras-de-inverno',
    'onibus-da-meia-noite',
    'coracao-selvagem',
  ];
  // Finds the long hand-made title by its length, so its slug needn't be typed out here.
  const longest = catalogTitles.reduce((a, b) => (b.title.length > a.title.length ? b : a));
  // Comes straight from buildCatalog, so it stays in the order the titles were made, while
  // catalogTitles is sorted by popularity.
  const scaled = buildCatalog(10);
  const yearsOf = (titles: readonly CatalogTitle[]) =>
    [...new Set(titles.map((t) => t.year))].sort((a, b) => (a ?? 0) - (b ?? 0));
  const countOf = (titles: readonly CatalogTitle[], kind: string) =>
    titles.filter((t) => t.kind === kind).length;

  test('is the hand-made titles, unchanged, and ten times the generated ones', () => {
    expect(catalogTitles).toHaveLength(668);
    // 660 is 300 films, 160 series, 110 anime and 90 doramas; only these are multiplied, so scale
    // 10 gives 8 + 6600 = 6608.
    expect(scaled).toHaveLength(8 + 10 * 660);
    for (const kind of ['movie', 'series', 'anime', 'dorama']) {
      // Ids are given in order of making and the hand-made titles come first, so ids 1 to 8 are
      // theirs. For films that is 4 of 304, and scale 10 must hold 3004.
      const made = catalogTitles.filter((t) => t.kind === kind && t.id <= 8).length;
      expect(countOf(scaled, kind) - made).toBe(10 * (countOf(catalogTitles, kind) - made));
    }
    for (const slug of [...handMade, longest.slug]) {
      expect(scaled.find((t) => t.slug === slug)).toEqual(title(slug));
    }
  });

  test('spans the same years, with titles without a year too', () => {
    expect(yearsOf(scaled)).toEqual(yearsOf(catalogTitles));
    // The first 51 generated titles take one year each, so no year can be missing by chance; the
    // null is certain because of hand-made titles such as sem-destino-certo.
    expect(yearsOf(catalogTitles)).toEqual([
      null,
      ...Array.from({ length: 51 }, (_, n) => 1975 + n),
    ]);
  });

  test('keeps slugs, card ids and TMDB ids unique', () => {
    for (const key of ['slug', 'id', 'tmdbId'] as const) {
      expect(new Set(scaled.map((t) => t[key])).size).toBe(scaled.length);
    }
  });

  test('is what the service serves with VELMIRA_CATALOG_SCALE=10', () => {
    const before = process.env.VELMIRA_CATALOG_SCALE;
    let served: readonly CatalogTitle[] = [];
    try {
      // The blanks show that the setting is trimmed. It must be set before the isolated load,
      // since the catalogue reads it once, as its module runs.
      process.env.VELMIRA_CATALOG_SCALE = ' 10 ';
      jest.isolateModules(() => {
        served = jest.requireActual<typeof import('./catalog')>('./catalog').catalogTitles;
      });
    } finally {
      // Assigning undefined would store the text "undefined", which catalogScale refuses on a
      // later load, so a variable that was absent has to be deleted.
      if (before === undefined) delete process.env.VELMIRA_CATALOG_SCALE;
      else process.env.VELMIRA_CATALOG_SCALE = before;
    }
    expect(served).toHaveLength(scaled.length);
    // Compared as sets because served is sorted by popularity and scaled is not.
    expect(new Set(served.map((t) => t.slug))).toEqual(new Set(scaled.map((t) => t.slug)));
  });

  test.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['10', 10],
    ['100', 100],
  ])('the setting %j is scale %i', (setting, scale) => {
    expect(catalogScale(setting)).toBe(scale);
  });

  // 0 and 101 have the right form but fall outside the range. Number would read 1e1 as 10 and 0x10
  // as 16, so it is the digits-only pattern that refuses those.
  test.each(['0', '-1', '2.5', '1e1', 'dez', '101', '0x10'])(
    'the setting %j is refused',
    (setting) => {
      expect(() => catalogScale(setting)).toThrow(
        `VELMIRA_CATALOG_SCALE precisa ser um número inteiro de 1 a 100, não "${setting}".`,
      );
    },
  );
});

describe('the generated catalogue', () => {
  test('is the same on every start', () => {
    let again: readonly CatalogTitle[] = [];
    jest.isolateModules(() => {
      again = jest.requireActual<typeof import('./catalog')>('./catalog').catalogTitles;
    });
    // A different array shows that the module really ran again; without this the next check could
    // compare the catalogue with itself.
    expect(again).not.toBe(catalogTitles);
    expect(again).toEqual(catalogTitles);
  });

  test('is big and varied enough to page and to show every fallback', () => {
    expect(catalogTitles.length).toBeGreaterThanOrEqual(600);
    const years = new Set(catalogTitles.map((t) => t.year).filter((y) => y !== null));
    expect(years.size).toBeGreaterThanOrEqual(40);
    expect(new Set(catalogTitles.map((t) => t.kind))).toEqual(
      new Set(['movie', 'series', 'anime', 'dorama']),
    );
    const some = (test: (t: CatalogTitle) => boolean) => catalogTitles.filter(test).length;
    expect(some((t) => t.year === null)).toBeGreaterThan(0);
    expect(some((t) => !t.hasPoster)).toBeGreaterThan(0);
    expect(some((t) => t.overview === null)).toBeGreaterThan(0);
    expect(some((t) => t.rating === null)).toBeGreaterThan(0);
    expect(some((t) => t.rating === 0)).toBeGreaterThan(0);
    expect(some((t) => /[áàâãéêíóôõúç]/i.test(t.title))).toBeGreaterThan(50);
    expect(some((t) => t.title.length > 80)).toBeGreaterThan(0);
    expect(some((t) => t.players.length === 0)).toBeGreaterThan(0);
    for (const host of ['old', 'current', 'extra'] as const) {
      expect(some((t) => t.players.includes(host))).toBeGreaterThan(0);
    }
  });

  test('keeps slugs, card ids and TMDB ids unique', () => {
    for (const key of ['slug', 'id', 'tmdbId'] as const) {
      expect(new Set(catalogTitles.map((t) => t[key])).size).toBe(catalogTitles.length);
    }
  });

  test('has series with a season 0, an empty season and one of more than 40 episodes', () => {
    const seasons = title('cronicas-de-vila-serena').seasons.map((s) => [s.number, s.episodeCount]);
    expect(seasons).toEqual([
      [0, 3],
      [1, 8],
      [2, 45],
      [3, 0],
    ]);
  });

  test('has channels over several pages, some without a valid player', () => {
    expect(catalogChannels.length).toBeGreaterThan(24);
    expect(catalogChannels.some((c) => c.host === 'none')).toBe(true);
    expect(catalogChannels.some((c) => c.host === 'extra')).toBe(true);
    expect(catalogChannels.some((c) => c.programs.length === 0)).toBe(true);
    expect(catalogChannels.some((c) => c.categories.length === 0)).toBe(true);
    const lowerCaseWithoutLogo = catalogChannels.filter(
      (c) => !c.hasImage && c.name[0] === c.name[0].toLowerCase(),
    );
    expect(lowerCaseWithoutLogo.length).toBeGreaterThan(0);
    expect(catalogChannels.some((c) => c.playerQuery?.includes('&'))).toBe(true);
  });
});

describe('episode neighbours', () => {
  const serena = title('cronicas-de-vila-serena');

  test.each([
    ['the first regular episode has no previous one', 1, 1, null, { season: 1, episode: 2 }],
    [
      'the end of a season leads to the next season',
      1,
      8,
      { season: 1, episode: 7 },
      { season: 2, episode: 1 },
    ],
    [
      'the start of a season goes back to the last one',
      2,
      1,
      { season: 1, episode: 8 },
      { season: 2, episode: 2 },
    ],
    [
      'the empty season 3 is skipped, so the last episode has no next',
      2,
      45,
      { season: 2, episode: 44 },
      null,
    ],
    ['specials stay among themselves', 0, 3, { season: 0, episode: 2 }, null],
    ['the first special has no previous one', 0, 1, null, { season: 0, episode: 2 }],
  ])('%s', (_name, season, episode, previous, next) => {
    expect(episodeNeighbors(serena, { season, episode })).toEqual({ previous, next });
  });

  // In turn: past the 8 episodes of season 1, in a season without episodes, in a season that isn't
  // there, and below episode 1.
  test.each([
    [1, 9],
    [3, 1],
    [7, 1],
    [1, 0],
  ])('S%iE%i does not exist', (season, episode) => {
    expect(episodeNeighbors(serena, { season, episode })).toBeUndefined();
  });

  test('a series starts at the first regular season with episodes', () => {
    expect(firstEpisode(serena)).toEqual({ season: 1, episode: 1 });
  });
});

describe('playerTitle', () => {
  test('gives a film its length and a series its seasons with short episodes', () => {
    const film = title('o-farol-de-alcantara');
    expect(playerTitle(film.tmdbId)).toEqual({ kind: 'movie', durationSeconds: 112 * 60 });
    const series = playerTitle(title('cronicas-de-vila-serena').tmdbId);
    expect(series?.kind).toBe('series');
    expect(series?.seasons).toContainEqual({
      number: 2,
      episodeCount: 45,
      episodeDurationSeconds: 180,
    });
    for (const t of catalogTitles.filter((c) => c.kind !== 'movie')) {
      for (const s of playerTitle(t.tmdbId)?.seasons ?? []) {
        // Covers the generated series too, whose episode length is drawn between 3 and 6 minutes.
        expect(s.episodeDurationSeconds).toBeLessThanOrEqual(6 * 60);
      }
    }
  });

  test('knows nothing of an unknown id', () => {
    // TMDB ids are drawn from 1000 up, so 1 can't belong to a title.
    expect(playerTitle(1)).toBeUndefined();
  });
});
