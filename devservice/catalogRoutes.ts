// The public catalogue: home, catalogue pages, years, search, titles, episodes, players, channels.

import type { FastifyInstance } from 'fastify';

import { catalogTitles, episodeNeighbors, firstEpisode, seasonOf, titleBySlug } from './catalog';
import type { CatalogTitle, EpisodeRef } from './catalog';
import { catalogChannels, channelBySlug, matchesChannelQuery } from './channels';
import { ApiFailure, messages, positiveInteger, queryText } from './failures';
import { homePage, titlePage, yearCatalog } from './listing';
import type { TitleFilter, YearsRequest } from './listing';
import { channelCard, channelDetails, episodeRecord, playbackOffer, titleDetails } from './records';
import type { Links } from './records';

/**
 * The route tests write out page limits for this size, such as 41 to 45 on page 5, so they change
 * along with it.
 */
export const EPISODE_PAGE_SIZE = 10;
export const CHANNEL_PAGE_SIZE = 12;

type Query = Record<string, unknown>;
type SlugParams = { slug: string };
type SeasonParams = SlugParams & { season: string };
type EpisodeParams = SeasonParams & { episode: string };

/** A season or episode number from the address: 0 to 65535. */
export function wholeNumber(value: unknown, name: string): number {
  // A parameter repeated in the query arrives as an array. Anything but a string becomes '' here
  // and fails the pattern, giving a 400.
  const text = typeof value === 'string' ? value : '';
  // Five digits reach up to 99999, so the upper limit needs its own test. Leading zeros pass:
  // "007" is 7.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new ApiFailure(400, `O parâmetro ${name} precisa ser um número inteiro de 0 a 65535.`);
  }
  return Number(text);
}

/**
 * An empty value becomes undefined, so "?type=" filters no more than leaving the parameter out.
 */
export function titleFilter(query: Query): TitleFilter {
  const type = queryText(query.type);
  const q = queryText(query.q);
  return { type: type || undefined, q: q || undefined };
}

/** Reads years_page, rail_year and rail_page; rail_year is a year or "unknown". */
export function yearsRequest(query: Query): YearsRequest {
  const railYearText = queryText(query.rail_year);
  // Three cases: undefined asks for no particular rail, null for the titles without a year, and a
  // number for that year.
  let railYear: number | null | undefined;
  if (railYearText === 'unknown') railYear = null;
  else if (railYearText !== undefined && railYearText !== '') {
    if (!/^\d{1,4}$/.test(railYearText)) {
      throw new ApiFailure(400, 'O parâmetro rail_year precisa ser um ano ou "unknown".');
    }
    railYear = Number(railYearText);
  }
  return {
    ...titleFilter(query),
    yearsPage: positiveInteger(queryText(query.years_page), 'years_page', 1),
    railYear,
    railPage: positiveInteger(queryText(query.rail_page), 'rail_page', 1),
  };
}

/**
 * Throws rather than returning undefined, so routes can use the result at once and an unknown slug
 * gives the same 404 everywhere.
 */
export function knownTitle(slug: string): CatalogTitle {
  const title = titleBySlug(slug);
  if (!title) throw new ApiFailure(404, messages.titleNotFound);
  return title;
}

/**
 * The season is checked first, so a missing one is reported as such. In an empty season
 * episodeCount is 0, so episode 1 fails as 1 > 0. Episode 0 passes wholeNumber but is refused
 * here.
 */
function knownEpisode(title: CatalogTitle, ref: EpisodeRef): EpisodeRef {
  const season = seasonOf(title, ref.season);
  if (!season) throw new ApiFailure(404, messages.seasonNotFound);
  if (ref.episode < 1 || ref.episode > season.episodeCount) {
    throw new ApiFailure(404, messages.episodeNotFound);
  }
  return ref;
}

/**
 * The handlers are async, so an ApiFailure thrown in one becomes a rejected promise, which Fastify
 * passes to its error handling.
 */
export function registerCatalogRoutes(app: FastifyInstance, links: Links): void {
  app.get('/home', async () => homePage(links));

  app.get<{ Querystring: Query }>('/catalog', async (request) =>
    titlePage(
      links,
      catalogTitles,
      titleFilter(request.query),
      positiveInteger(queryText(request.query.page), 'page', 1),
    ),
  );

  app.get<{ Querystring: Query }>('/catalog/years', async (request) =>
    yearCatalog(links, catalogTitles, yearsRequest(request.query)),
  );

  app.get<{ Querystring: Query }>('/search', async (request) => {
    const q = (queryText(request.query.q) ?? '').trim();
    const page = positiveInteger(queryText(request.query.page), 'page', 1);
    // A blank search answers here, because a filter without text would let every title through.
    // The shape stays that of an ordinary result page.
    if (q === '') return { items: [], pagination: { page, has_more: false, pages: 1, total: 0 } };
    return titlePage(links, catalogTitles, { q }, page);
  });

  // Fastify prefers a fixed path to a parameter, whatever the order of registration, so
  // /catalog/years never lands here and no title can be reached under the slug "years".
  app.get<{ Params: SlugParams }>('/catalog/:slug', async (request) => ({
    title: titleDetails(links, knownTitle(request.params.slug)),
  }));

  app.get<{ Params: SeasonParams; Querystring: Query }>(
    '/catalog/:slug/seasons/:season/episodes',
    async (request) => {
      const title = knownTitle(request.params.slug);
      const season = seasonOf(title, wholeNumber(request.params.season, 'season'));
      if (!season) throw new ApiFailure(404, messages.seasonNotFound);
      let page = positiveInteger(queryText(request.query.page), 'page', 1);
      const aroundText = queryText(request.query.around);
      if (aroundText !== undefined && aroundText !== '') {
        const around = positiveInteger(aroundText, 'around', 1);
        // The page that holds the episode, when the season has it; else the page asked for.
        if (around <= season.episodeCount) page = Math.ceil(around / EPISODE_PAGE_SIZE);
      }
      // At least 1, so an empty season still has a page 1 to show.
      const pages = Math.max(1, Math.ceil(season.episodeCount / EPISODE_PAGE_SIZE));
      // Episodes are numbered from 1 without gaps. For 45 episodes, page 5 runs from 41 to min(45,
      // 50) = 45. Page 6 would start at 51, past the last, so the loop adds nothing.
      const first = (page - 1) * EPISODE_PAGE_SIZE + 1;
      const last = Math.min(season.episodeCount, page * EPISODE_PAGE_SIZE);
      const episodes = [];
      for (let number = first; number <= last; number += 1) {
        episodes.push(episodeRecord(links, title, season, number));
      }
      return {
        title_slug: title.slug,
        season: season.number,
        episodes,
        pagination: { page, pages, total: season.episodeCount },
      };
    },
  );

  app.get<{ Params: EpisodeParams }>(
    '/catalog/:slug/seasons/:season/episodes/:episode/neighbors',
    async (request) => {
      const title = knownTitle(request.params.slug);
      const ref = knownEpisode(title, {
        season: wholeNumber(request.params.season, 'season'),
        episode: wholeNumber(request.params.episode, 'episode'),
      });
      return episodeNeighbors(title, ref) ?? { previous: null, next: null };
    },
  );

  app.get<{ Params: SlugParams; Querystring: Query }>(
    '/catalog/:slug/playback',
    async (request) => {
      const title = knownTitle(request.params.slug);
      // Films leave here before season and episode are read, so those parameters have no effect on
      // them.
      if (title.kind === 'movie') return playbackOffer(links, title, undefined);
      const seasonText = queryText(request.query.season);
      const episodeText = queryText(request.query.episode);
      let ref: EpisodeRef | undefined;
      // A season without an episode means its episode 1. An episode without a season is ignored,
      // and the title's first episode is taken.
      if (seasonText !== undefined && seasonText !== '') {
        ref = {
          season: wholeNumber(seasonText, 'season'),
          episode: episodeText ? wholeNumber(episodeText, 'episode') : 1,
        };
        // Called only for its 404s. It returns the same ref, so the result isn't needed.
        knownEpisode(title, ref);
      } else {
        ref = firstEpisode(title);
      }
      // A series without a first episode answers an empty list of providers, not an error.
      return ref ? playbackOffer(links, title, ref) : { providers: [] };
    },
  );

  app.get<{ Querystring: Query }>('/channels', async (request) => {
    const q = queryText(request.query.q);
    const page = positiveInteger(queryText(request.query.page), 'page', 1);
    // Filtering comes before slicing, so pages and total count the matches and not all channels.
    // Page 2 takes matches 12 to 23, counted from 0, and a page past the end is empty.
    const channels = catalogChannels.filter((channel) => matchesChannelQuery(channel, q));
    const start = (page - 1) * CHANNEL_PAGE_SIZE;
    return {
      items: channels.slice(start, start + CHANNEL_PAGE_SIZE).map((c) => channelCard(links, c)),
      pagination: {
        page,
        pages: Math.max(1, Math.ceil(channels.length / CHANNEL_PAGE_SIZE)),
        total: channels.length,
      },
    };
  });

  app.get<{ Params: SlugParams }>('/channels/:slug', async (request) => {
    const channel = channelBySlug(request.params.slug);
    if (!channel) throw new ApiFailure(404, messages.channelNotFound);
    return { channel: channelDetails(links, channel) };
  });
}
