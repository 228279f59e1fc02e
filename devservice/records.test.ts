/*
 * Asks the test service for its records and checks that each has the fields, in the types, that
 * the app reads. Small predicates are combined into record shapes, and the tests run the answers
 * through them while walking the catalogue's own lists of titles and channels. Failing paths or
 * addresses are gathered in a list that is compared with an empty one at the end, so one run shows
 * all the broken records it reached. An answer other than 200 stops its test at once.
 */
import { catalogTitles, playerTitle } from './catalog';
import { catalogChannels } from './channels';
import { parsePlayerPath, playableVideo } from './players/playerAddress';
import { testService } from './testService';
import type { TestService } from './testService';

type Check = (value: unknown) => boolean;

/**
 * An empty string fails here; a field that may be empty has to be wrapped in optional.
 */
const text: Check = (value) => typeof value === 'string' && value !== '';
const number: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const boolean: Check = (value) => typeof value === 'boolean';
const texts: Check = (value) => Array.isArray(value) && value.every((item) => text(item));
/**
 * Accepts 7.5 and "7.5" alike, but not "7a", which Number turns into NaN.
 */
const numberOrText: Check = (value) => number(value) || (text(value) && !isNaN(Number(value)));
/**
 * Undefined, null and the empty string all count as absent, whatever the inner check is, so
 * optional(number) accepts "" but still refuses "2020".
 */
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || value === null || value === '' || check(value);
/**
 * An empty list passes, since every() is true when there is nothing to test; a missing list fails
 * unless it is wrapped in optional.
 */
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
/**
 * A missing field reaches its check as undefined, so it passes only if that check is optional.
 * Only the named fields are looked at, and the result is itself a Check, which lets records nest
 * inside lists and other records.
 */
const record =
  (fields: Record<string, Check>): Check =>
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    Object.entries(fields).every(([name, check]) =>
      check((value as Record<string, unknown>)[name]),
    );

// The fields the app reads, as it reads them; anything else in a record is ignored.
const titleCard = record({
  id: numberOrText,
  slug: text,
  title: text,
  poster: optional(text),
  featured: optional(boolean),
  year: optional(number),
  rating: optional(numberOrText),
  categories: optional(texts),
});
/**
 * Serves both the sections of the home page and the groups of the year pages, so the fields that
 * label a group are optional while its items and total are required.
 */
const titleGroup = record({
  year: optional(number),
  category: optional(text),
  title: optional(text),
  items: listOf(titleCard),
  total: number,
  next_page: optional(number),
});
const titleDetails = record({
  slug: text,
  title: text,
  type: optional(text),
  seasons: optional(listOf(record({ number, name: text, episode_count: number }))),
  backdrop: optional(text),
  poster: optional(text),
  categories: optional(texts),
  year: optional(number),
  rating: optional(numberOrText),
  runtime: optional(number),
  tagline: optional(text),
  original_title: optional(text),
  overview: optional(text),
  genres: optional(texts),
  countries: optional(texts),
  production_companies: optional(texts),
  content_status: optional(text),
});
const episodePage = record({
  title_slug: optional(text),
  season: number,
  episodes: listOf(
    record({
      number,
      name: text,
      still: optional(text),
      air_date: optional(text),
      runtime: optional(number),
      overview: optional(text),
    }),
  ),
  pagination: record({ page: number, pages: number }),
});
/**
 * Optional because an episode at either end of the series has no neighbour on that side.
 */
const episodeRef = optional(record({ season: number, episode: number }));
const provider = record({ id: text, name: text, url: text, origin: text });
const channelCard = record({
  id: numberOrText,
  slug: text,
  name: text,
  image: optional(text),
  categories: listOf(text),
});
const channelDetails = record({
  name: text,
  playback_url: optional(text),
  programs: optional(listOf(record({ is_live: optional(boolean), title: text }))),
});

let service: TestService;
beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());

const get = async (path: string): Promise<unknown> => {
  const answer = await service.api('GET', path);
  // The path is part of both compared objects only so that a wrong status is reported together
  // with the address that gave it.
  expect({ path, status: answer.status }).toEqual({ path, status: 200 });
  return answer.body;
};

/** Paths of the failing checks, so a failure names the record and title that broke. */
type Failures = string[];

/**
 * Notes the path instead of throwing, so the loops go on to the remaining records. A test that
 * uses it must compare the list with an empty one at the end, or its failures go unseen.
 */
const expectRecord = (failures: Failures, path: string, check: Check, value: unknown) => {
  if (!check(value)) failures.push(path);
};

describe('every record the app reads', () => {
  test('home, year pages, catalogue pages and search', async () => {
    const failures: Failures = [];
    const home = (await get('/home')) as Record<string, unknown>;
    expectRecord(failures, '/home sections', listOf(titleGroup), home.sections);
    expectRecord(failures, '/home counts', record({ titles: numberOrText }), home.counts);
    expectRecord(
      failures,
      '/home hero',
      record({
        slug: text,
        title: text,
        backdrop: optional(text),
        poster: optional(text),
        year: optional(number),
        rating: optional(numberOrText),
        overview: optional(text),
      }),
      home.hero,
    );
    for (const path of [
      '/catalog/years?years_page=1&rail_page=1',
      '/catalog/years?years_page=1&rail_year=unknown&rail_page=2',
    ]) {
      expectRecord(
        failures,
        path,
        record({ groups: listOf(titleGroup), total: number, next_year_page: optional(number) }),
        await get(path),
      );
    }
    expectRecord(
      failures,
      '/catalog',
      record({ items: listOf(titleCard), pagination: record({ page: number, has_more: boolean }) }),
      await get('/catalog?type=anime&page=2'),
    );
    expectRecord(
      failures,
      '/search',
      record({ items: listOf(titleCard) }),
      await get('/search?q=noite&page=1'),
    );
    expect(failures).toEqual([]);
  });

  test('every title: details, each season, the neighbours and the players of its last episode', async () => {
    const failures: Failures = [];
    for (const title of catalogTitles) {
      const base = `/catalog/${title.slug}`;
      // The cast checks nothing at run time; titleDetails does the checking, on the value inside
      // the title property.
      const details = (await get(base)) as { title: { seasons: { number: number }[] } };
      expectRecord(failures, base, titleDetails, details.title);
      // The address without a query is asked for each title, series included; a series then adds
      // one more for each season that has episodes.
      const playbacks = [`${base}/playback`];
      for (const season of title.seasons) {
        const path = `${base}/seasons/${season.number}/episodes?page=1`;
        expectRecord(failures, path, episodePage, await get(path));
        // A season without episodes still has its episode page checked above, but it has no last
        // episode to ask neighbours or players for.
        if (season.episodeCount === 0) continue;
        // The episode count doubles as the number of the last episode: a first season of 12 leads
        // to /seasons/1/episodes/12 and, below, to ?season=1&episode=12.
        const last = `${base}/seasons/${season.number}/episodes/${season.episodeCount}`;
        expectRecord(
          failures,
          `${last}/neighbors`,
          record({ previous: episodeRef, next: episodeRef }),
          await get(`${last}/neighbors`),
        );
        playbacks.push(`${base}/playback?season=${season.number}&episode=${season.episodeCount}`);
      }
      for (const path of playbacks) {
        const offer = (await get(path)) as { providers: unknown };
        expectRecord(failures, path, record({ providers: listOf(provider) }), offer);
      }
    }
    expect(failures).toEqual([]);
  });

  test('every player address offered lies on its origin and plays on the stand-in player', async () => {
    const failures: Failures = [];
    for (const title of catalogTitles) {
      // A film needs one request with no query; a series needs one for the last episode of each
      // season that has any, and none if all its seasons are empty.
      const queries =
        title.kind === 'movie'
          ? ['']
          : title.seasons
              .filter((season) => season.episodeCount > 0)
              .map((season) => `?season=${season.number}&episode=${season.episodeCount}`);
      for (const query of queries) {
        const offer = (await get(`/catalog/${title.slug}/playback${query}`)) as {
          providers: { url: string; origin: string }[];
        };
        for (const { url, origin } of offer.providers) {
          const address = new URL(url);
          const request = parsePlayerPath(address.pathname);
          // The title is looked up by the id in the address, so an address with an unknown id
          // counts as not playing. Null for the next episode is enough here, because it affects
          // only nextPath and not whether there is a video.
          const plays =
            request !== null && playableVideo(request, playerTitle(request.tmdbId), null) !== null;
          // The first comparison needs origin to be written just as URL gives it, without a path
          // or a final slash; the second needs the address text itself to begin with that origin
          // and a slash.
          if (address.origin !== origin || !url.startsWith(`${origin}/`) || !plays) {
            failures.push(url);
          }
        }
      }
    }
    expect(failures).toEqual([]);
  });

  test('every channel: its card on a page and its details', async () => {
    const failures: Failures = [];
    const channelPage = record({
      items: listOf(channelCard),
      pagination: record({ page: number, pages: number }),
    });
    // Starts with one page assumed and takes the real count from each answer, so with 3 pages the
    // loop asks for 1, 2 and 3. The first page is requested even when there are no channels.
    for (let page = 1, pages = 1; page <= pages; page += 1) {
      const path = `/channels?page=${page}`;
      const answer = (await get(path)) as { pagination: { pages: number } };
      expectRecord(failures, path, channelPage, answer);
      pages = answer.pagination.pages;
    }
    // Goes through the catalogue's own list, not the cards fetched above, so the details of a
    // channel are checked whether or not it appeared on a page.
    for (const channel of catalogChannels) {
      const path = `/channels/${channel.slug}`;
      const answer = (await get(path)) as { channel: unknown };
      expectRecord(failures, path, channelDetails, answer.channel);
    }
    expect(failures).toEqual([]);
  });
});
