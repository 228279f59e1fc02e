// The sample catalogue: generated from a fixed seed, so every start serves the same titles, years,
// seasons and episodes. Addresses (images, players) are added when records are written.

import {
  animeSuffixes,
  animeWords,
  companies,
  countriesByKind,
  doramaWords,
  episodeNames,
  genres,
  overviewEndings,
  overviewMiddles,
  overviewOpenings,
  personNames,
  placeNames,
  taglines,
  titleAdjectives,
  titleNouns,
} from './catalogWords';
import { catalogScale } from './catalogScale';
import { seededRandom } from './seededRandom';
import type { Random } from './seededRandom';

export type TitleKind = 'movie' | 'series' | 'anime' | 'dorama';

/** Where a title's players live: the player service's older or current host, or the extra origin. */
export type PlayerHost = 'old' | 'current' | 'extra';

export type CatalogSeason = {
  number: number;
  name: string;
  episodeCount: number;
  /** Whole minutes; episodes are a few minutes long so that their end is reachable. */
  episodeMinutes: number;
};

/**
 * One catalogue record, made by buildCatalog. The lookups hand out the same object each time, not
 * a copy, so callers must not change it. Films have a runtime and no seasons; the other kinds have
 * seasons and a null runtime.
 */
export type CatalogTitle = {
  id: number;
  tmdbId: number;
  slug: string;
  title: string;
  originalTitle: string;
  kind: TitleKind;
  year: number | null;
  /** A number, a numeric text (some services send one), or null for no rating. */
  rating: number | string | null;
  overview: string | null;
  hasPoster: boolean;
  hasBackdrop: boolean;
  featured: boolean;
  genres: string[];
  countries: string[];
  companies: string[];
  tagline: string | null;
  contentStatus: string;
  /** Film length in minutes; null for series. */
  runtime: number | null;
  seasons: CatalogSeason[];
  players: PlayerHost[];
  /** Higher first within a list. */
  popularity: number;
};

export type CatalogEpisode = {
  number: number;
  name: string;
  hasStill: boolean;
  airDate: string | null;
  runtime: number | null;
  overview: string | null;
};

export type EpisodeRef = { season: number; episode: number };

const SEED = 'velmira-catalogo-2024';
export const FIRST_YEAR = 1975;
export const LAST_YEAR = 2025;

export const kindLabels: Record<TitleKind, string> = {
  movie: 'Filme',
  series: 'Série',
  anime: 'Anime',
  dorama: 'Dorama',
};

/**
 * Chosen by id modulo 10 when a seed names no players, so generated titles whose id is a multiple
 * of 10 have none. The hand-made titles all set their own, which makes id 9, with current, old and
 * extra, the first to use this list.
 */
const playerPatterns: PlayerHost[][] = [
  [],
  ['old'],
  ['current'],
  ['old', 'extra'],
  ['current', 'extra'],
  ['old', 'current'],
  ['extra'],
  ['current'],
  ['old'],
  ['current', 'old', 'extra'],
];

/** Lower case without accents, for slugs and for matching search words. */
export function foldText(text: string): string {
  // NFD splits an accented letter into the letter and its mark, and the marks are then dropped:
  // "Coração" becomes "coracao".
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Each run of other characters becomes one hyphen, and hyphens at the ends go: "Ônibus da
 * Meia-Noite" gives "onibus-da-meia-noite". A text with no Latin letter or digit gives an empty
 * string, for which buildCatalog has a substitute.
 */
function slugify(text: string): string {
  return foldText(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * A field left out is filled in by buildCatalog. For year, rating and overview, null is a value of
 * its own, meaning none, and is kept.
 */
type Seed = Partial<CatalogTitle> & { title: string; kind: TitleKind };

// Hand-made titles that the tests and the demo rely on: fixed slugs, every edge of the catalogue.
const handMade: Seed[] = [
  {
    title: 'Crônicas de Vila Serena',
    kind: 'series',
    year: 2023,
    featured: true,
    hasBackdrop: true,
    hasPoster: true,
    players: ['old'],
    seasons: [
      { number: 0, name: 'Especiais', episodeCount: 3, episodeMinutes: 3 },
      { number: 1, name: 'Temporada 1', episodeCount: 8, episodeMinutes: 4 },
      { number: 2, name: 'Temporada 2', episodeCount: 45, episodeMinutes: 3 },
      { number: 3, name: 'Temporada 3', episodeCount: 0, episodeMinutes: 4 },
    ],
  },
  {
    title: 'O Farol de Alcântara',
    kind: 'movie',
    year: 2024,
    runtime: 112,
    players: ['current', 'extra'],
  },
  {
    title: 'Sem Destino Certo',
    kind: 'movie',
    year: null,
    rating: null,
    hasPoster: false,
    hasBackdrop: false,
    players: ['old'],
  },
  {
    title:
      'A Extraordinária e Improvável História da Família Albuquerque e do Último Trem para Além das Montanhas Azuis',
    kind: 'movie',
    year: 2019,
    rating: 0,
    overview: null,
    players: [],
  },
  {
    title: 'Maré de Lanternas',
    originalTitle: 'Tōrō no Umi',
    kind: 'anime',
    year: 2022,
    players: ['current'],
    seasons: [
      { number: 1, name: 'Temporada 1', episodeCount: 52, episodeMinutes: 3 },
      { number: 2, name: 'Temporada 2', episodeCount: 12, episodeMinutes: 3 },
    ],
  },
  {
    title: 'Jardim das Cerejeiras de Inverno',
    kind: 'dorama',
    year: 2021,
    players: ['extra'],
    seasons: [{ number: 1, name: 'Temporada 1', episodeCount: 16, episodeMinutes: 4 }],
  },
  {
    title: 'Ônibus da Meia-Noite',
    kind: 'movie',
    year: 2020,
    runtime: 95,
    players: ['old', 'current'],
  },
  {
    title: 'Coração Selvagem',
    kind: 'series',
    year: null,
    rating: '7.25',
    players: ['current'],
    seasons: [
      { number: 1, name: 'Temporada 1', episodeCount: 6, episodeMinutes: 3 },
      { number: 2, name: 'Temporada 2', episodeCount: 6, episodeMinutes: 3 },
    ],
  },
];

/** The generated titles of each kind at scale 1. */
const generatedCounts: [TitleKind, number][] = [
  ['movie', 300],
  ['series', 160],
  ['anime', 110],
  ['dorama', 90],
];

function generatedTitle(kind: TitleKind, rng: Random): { title: string; original: string } {
  // Both words are drawn for every kind, even where the form chosen doesn't use them. Moving or
  // skipping a draw shifts the later ones and so changes the titles that follow.
  const noun = rng.pick(titleNouns);
  const adjective = rng.pick(titleAdjectives);
  if (kind === 'anime') {
    const original = `${rng.pick(animeWords)} ${rng.pick(animeSuffixes)}`;
    return { title: rng.chance(0.5) ? original : `${noun} ${adjective}`, original };
  }
  if (kind === 'dorama') {
    const title = rng.chance(0.5)
      ? `${rng.pick(doramaWords)} em ${rng.pick(placeNames)}`
      : `Meu ${noun} ${adjective}`;
    return { title, original: rng.chance(0.4) ? `${title} (versão original)` : title };
  }
  // These are functions so that only the form picked draws its place or name from rng.
  const forms = [
    () => `O ${noun} ${adjective}`,
    () => `${noun} de ${rng.pick(placeNames)}`,
    () => `${noun} de ${rng.pick(personNames)}`,
    () => `${rng.pick(personNames)} e o ${noun} ${adjective}`,
    () => `${noun} ${adjective}`,
    () => `Noites em ${rng.pick(placeNames)}`,
  ];
  const title = rng.pick(forms)();
  return { title, original: rng.chance(0.15) ? `${title}: Edição Especial` : title };
}

/**
 * Makes 1 to 4 regular seasons, at most 2 for a dorama, sometimes with specials before them and an
 * empty season after. The regular seasons share one episode length, and the list comes out in
 * order of number.
 */
function generatedSeasons(kind: TitleKind, rng: Random): CatalogSeason[] {
  const count = rng.int(1, kind === 'dorama' ? 2 : 4);
  const minutes = rng.int(3, 6);
  const seasons: CatalogSeason[] = [];
  if (rng.chance(0.15)) {
    seasons.push({ number: 0, name: 'Especiais', episodeCount: rng.int(1, 4), episodeMinutes: 3 });
  }
  for (let number = 1; number <= count; number += 1) {
    let episodes = kind === 'anime' ? rng.int(12, 26) : rng.int(6, 16);
    if (rng.chance(0.06)) episodes = rng.int(41, 64);
    seasons.push({
      number,
      name: `Temporada ${number}`,
      episodeCount: episodes,
      episodeMinutes: minutes,
    });
  }
  // After 2 regular seasons the empty one is season 3, so the numbering has no gap.
  if (rng.chance(0.08)) {
    const number = count + 1;
    seasons.push({ number, name: `Temporada ${number}`, episodeCount: 0, episodeMinutes: minutes });
  }
  return seasons;
}

function overviewText(rng: Random): string {
  return `${rng.pick(overviewOpenings)} ${rng.pick(overviewMiddles)} ${rng.pick(overviewEndings)}`;
}

function ratingValue(rng: Random): number | string | null {
  // One roll picks the form: below 0.08 no rating, below 0.11 zero, below 0.18 a text with two
  // decimals, otherwise a number with one. A second draw of 0.5 gives 5 + 2.3 = 7.3, returned as
  // "7.30" or 7.3.
  const roll = rng.next();
  if (roll < 0.08) return null;
  if (roll < 0.11) return 0;
  const value = Math.round((5 + rng.next() * 4.6) * 100) / 100;
  return roll < 0.18 ? value.toFixed(2) : Math.round(value * 10) / 10;
}

/**
 * The hand-made titles, then `scale` times the generated ones, over the same years. The hand-made
 * titles draw from the seed first, so they are the same at every scale, and scale 1 is the
 * catalogue the demo describes.
 */
export function buildCatalog(scale: number): CatalogTitle[] {
  // One generator runs through the whole build, so the result depends on the order of the draws,
  // including that of the fields in the object pushed below. It is made anew for each call, which
  // is why two calls with the same scale agree.
  const rng = seededRandom(SEED);
  const titles: CatalogTitle[] = [];
  const slugs = new Set<string>();
  const tmdbIds = new Set<number>();
  const years = LAST_YEAR - FIRST_YEAR + 1;

  const add = (seed: Seed, index: number) => {
    let year: number | null;
    // A given year stands, null included. Otherwise index 0 to 50 gives 2025 down to 1975, one
    // title each, and later titles draw. The power of 1.6 leans towards recent years: a draw of
    // 0.5 gives about 0.33 * 51 = 16.8, so 2025 - 16 = 2009.
    if (seed.year !== undefined) year = seed.year;
    else if (index < years) year = LAST_YEAR - index;
    else if (rng.chance(0.05)) year = null;
    else year = LAST_YEAR - Math.floor(Math.pow(rng.next(), 1.6) * years);
    const base = slugify(seed.title) || 'titulo';
    let slug = base;
    // The second title with the same base gets -2, the third -3, and so on until one is free.
    for (let n = 2; slugs.has(slug); n += 1) slug = `${base}-${n}`;
    slugs.add(slug);
    let tmdbId = rng.int(1000, 999999);
    while (tmdbIds.has(tmdbId)) tmdbId = rng.int(1000, 999999);
    tmdbIds.add(tmdbId);
    // Counts the titles made so far, so ids run from 1 without gaps in order of making, and each
    // title keeps its id when the list is sorted later.
    const id = titles.length + 1;
    const kind = seed.kind;
    const genreCount = rng.int(1, 3);
    // The same genre can be drawn twice; the Set drops the repeat, so a title may have fewer
    // genres than genreCount, though at least one.
    const titleGenres = Array.from(
      new Set(Array.from({ length: genreCount }, () => rng.pick(genres))),
    );
    const series = kind !== 'movie';
    titles.push({
      id,
      tmdbId,
      slug,
      title: seed.title,
      originalTitle: seed.originalTitle ?? seed.title,
      kind,
      year,
      rating: seed.rating !== undefined ? seed.rating : ratingValue(rng),
      overview:
        seed.overview !== undefined ? seed.overview : rng.chance(0.08) ? null : overviewText(rng),
      hasPoster: seed.hasPoster ?? !rng.chance(0.07),
      hasBackdrop: seed.hasBackdrop ?? !rng.chance(0.2),
      featured: seed.featured ?? rng.chance(0.05),
      genres: titleGenres,
      countries: rng.chance(0.1) ? [] : [rng.pick(countriesByKind[kind])],
      companies: rng.chance(0.15) ? [] : [rng.pick(companies)],
      tagline: rng.chance(0.5) ? rng.pick(taglines) : null,
      contentStatus: series ? rng.pick(['Em exibição', 'Finalizada', 'Renovada']) : 'Lançado',
      runtime: series ? null : (seed.runtime ?? rng.int(78, 165)),
      seasons: series ? (seed.seasons ?? generatedSeasons(kind, rng)) : [],
      players: seed.players ?? playerPatterns[id % playerPatterns.length],
      popularity: rng.next(),
    });
  };

  // Passing 51 as the index keeps the hand-made titles out of the one-per-year range, so they use
  // up none of its years.
  handMade.forEach((seed) => add(seed, years));
  // Runs on across the kinds, so the first 51 films alone cover the 51 years. A larger scale makes
  // more films before the first series, so from the 301st generated title on the result differs
  // from scale 1.
  let index = 0;
  for (const [kind, count] of generatedCounts) {
    for (let n = 0; n < count * scale; n += 1) {
      const { title, original } = generatedTitle(kind, rng);
      add({ kind, title, originalTitle: original }, index);
      index += 1;
    }
  }
  return titles;
}

/** Every title at the scale of VELMIRA_CATALOG_SCALE, in catalogue order: most popular first. */
export const catalogTitles: readonly CatalogTitle[] = buildCatalog(
  catalogScale(process.env.VELMIRA_CATALOG_SCALE),
).sort((a, b) => b.popularity - a.popularity || a.id - b.id);

/**
 * Both maps are filled once, at load, and lose no title because buildCatalog keeps slugs and TMDB
 * ids unique.
 */
const bySlug = new Map(catalogTitles.map((title) => [title.slug, title]));
const byTmdbId = new Map(catalogTitles.map((title) => [title.tmdbId, title]));

export function titleBySlug(slug: string): CatalogTitle | undefined {
  return bySlug.get(slug);
}

export function titleByTmdbId(tmdbId: number): CatalogTitle | undefined {
  return byTmdbId.get(tmdbId);
}

/**
 * Looks for the number and not the position: in a series with specials, season 1 is the second
 * entry.
 */
export function seasonOf(title: CatalogTitle, number: number): CatalogSeason | undefined {
  return title.seasons.find((season) => season.number === number);
}

/** One episode, derived from the title, season and number alone (nothing is stored). */
export function episodeOf(
  title: CatalogTitle,
  season: CatalogSeason,
  number: number,
): CatalogEpisode {
  // Each episode has a generator of its own, so it comes out the same whichever others were asked
  // for before.
  const rng = seededRandom(`${SEED}:${title.tmdbId}:${season.number}:${number}`);
  const name =
    season.number === 1 && number === 1
      ? 'Piloto'
      : rng.chance(0.3)
        ? `Episódio ${number}`
        : rng.pick(episodeNames);
  let airDate: string | null = null;
  // Months repeat after twelve episodes, and days stop at 28 so that the date exists in any month.
  // Seasons 0 and 1 fall in the title's year and each later one a year on: episode 14 of season 2
  // of a 2023 title airs in 2024-02.
  if (title.year !== null && !rng.chance(0.1)) {
    const month = String(((number - 1) % 12) + 1).padStart(2, '0');
    const day = String(rng.int(1, 28)).padStart(2, '0');
    airDate = `${title.year + Math.max(0, season.number - 1)}-${month}-${day}`;
  }
  return {
    number,
    name,
    hasStill: !rng.chance(0.1),
    airDate,
    runtime: rng.chance(0.05) ? null : season.episodeMinutes,
    overview: rng.chance(0.15) ? null : overviewText(rng),
  };
}

/**
 * The episodes before and after one, crossing regular seasons; the specials of season 0 only
 * lead to one another. Seasons without episodes are skipped.
 */
export function episodeNeighbors(
  title: CatalogTitle,
  ref: EpisodeRef,
): { previous: EpisodeRef | null; next: EpisodeRef | null } | undefined {
  const season = seasonOf(title, ref.season);
  // A season without episodes ends here too, as even episode 1 is above its count of 0.
  if (!season || ref.episode < 1 || ref.episode > season.episodeCount) return undefined;
  // filter makes a new array, so the sort leaves the shared title.seasons alone.
  const chain = title.seasons
    .filter((s) => s.episodeCount > 0 && (ref.season === 0 ? s.number === 0 : s.number > 0))
    .sort((a, b) => a.number - b.number);
  const at = chain.findIndex((s) => s.number === ref.season);
  let previous: EpisodeRef | null = null;
  let next: EpisodeRef | null = null;
  if (ref.episode > 1) previous = { season: ref.season, episode: ref.episode - 1 };
  else if (at > 0) previous = { season: chain[at - 1].number, episode: chain[at - 1].episodeCount };
  // An empty later season isn't in the chain, so with seasons of 8, 45 and 0 episodes, season 2
  // episode 45 is the end and next stays null.
  if (ref.episode < season.episodeCount) next = { season: ref.season, episode: ref.episode + 1 };
  else if (at >= 0 && at < chain.length - 1) next = { season: chain[at + 1].number, episode: 1 };
  return { previous, next };
}

/** The first episode a series plays: the first regular season with episodes, else season 0. */
export function firstEpisode(title: CatalogTitle): EpisodeRef | undefined {
  // Copied first, because sort works in place and the seasons belong to the shared catalogue.
  const sorted = [...title.seasons].sort((a, b) => a.number - b.number);
  const season =
    sorted.find((s) => s.number > 0 && s.episodeCount > 0) ??
    sorted.find((s) => s.episodeCount > 0);
  return season ? { season: season.number, episode: 1 } : undefined;
}

export type PlayerTitle = {
  kind: 'movie' | 'series';
  durationSeconds: number;
  seasons?: { number: number; episodeCount: number; episodeDurationSeconds: number }[];
};

/** What a stand-in player needs to know about a title: its length and, for a series, its seasons. */
export function playerTitle(tmdbId: number): PlayerTitle | undefined {
  const title = byTmdbId.get(tmdbId);
  if (!title) return undefined;
  if (title.kind === 'movie') return { kind: 'movie', durationSeconds: (title.runtime ?? 90) * 60 };
  const first = firstEpisode(title);
  // The length comes from the season that plays first: with 3-minute specials and a 4-minute
  // season 1 it is 240 seconds.
  const firstSeason = first ? seasonOf(title, first.season) : title.seasons[0];
  return {
    kind: 'series',
    durationSeconds: (firstSeason?.episodeMinutes ?? 3) * 60,
    seasons: title.seasons.map((season) => ({
      number: season.number,
      episodeCount: season.episodeCount,
      episodeDurationSeconds: season.episodeMinutes * 60,
    })),
  };
}
