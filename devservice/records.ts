// Writes the catalogue as the service's JSON records, with image and player addresses filled in.

import { episodeOf, kindLabels } from './catalog';
import type { CatalogSeason, CatalogTitle, EpisodeRef, PlayerHost } from './catalog';
import type { CatalogChannel } from './channels';

/**
 * Keys match the host values in a title's `players` list, which index this object directly. Each
 * origin goes without a trailing slash, because the paths appended to it begin with one.
 */
export type PlayerOrigins = { old: string; current: string; extra: string };

/** The addresses the records point at: the image base (ending in /tmdb) and the player origins. */
export type Links = { imageBase: string; playerOrigins: PlayerOrigins };

/**
 * Reads `imageBase` at the moment of the call. `startDevService` fills that field in only after
 * the port is known, on the same `links` object the routes already hold, so a copy taken earlier
 * would keep the empty base.
 */
export function imageUrl(links: Links, size: string, file: string): string {
  return `${links.imageBase}/t/p/${size}/${file}`;
}

export function titleCard(links: Links, title: CatalogTitle) {
  // `type` is the catalogue's own kind here, while `titleDetails` reduces it to movie or tv. The
  // kind's label comes first in `categories`, ahead of the genres.
  return {
    id: title.id,
    slug: title.slug,
    title: title.title,
    type: title.kind,
    poster: title.hasPoster ? imageUrl(links, 'w342', `p${title.tmdbId}.png`) : null,
    featured: title.featured,
    year: title.year,
    rating: title.rating,
    categories: [kindLabels[title.kind], ...title.genres],
  };
}

function backdropOf(links: Links, title: CatalogTitle): string | null {
  // Null tells the app there is no picture, so no address is handed out for an image the catalogue
  // says is absent.
  return title.hasBackdrop ? imageUrl(links, 'w780', `b${title.tmdbId}.png`) : null;
}

export function homeHero(links: Links, title: CatalogTitle) {
  // The poster is taken from `titleCard`, so hero and card share one address and one null rule.
  return {
    slug: title.slug,
    title: title.title,
    backdrop: backdropOf(links, title),
    poster: titleCard(links, title).poster,
    year: title.year,
    rating: title.rating,
    overview: title.overview,
  };
}

export function seasonRecord(season: CatalogSeason) {
  return { number: season.number, name: season.name, episode_count: season.episodeCount };
}

export function titleDetails(links: Links, title: CatalogTitle) {
  return {
    id: title.id,
    tmdb_id: title.tmdbId,
    slug: title.slug,
    title: title.title,
    // The app treats "tv" as a series; `category` keeps the catalogue's own kind.
    type: title.kind === 'movie' ? 'movie' : 'tv',
    category: title.kind,
    seasons: title.seasons.map(seasonRecord),
    backdrop: backdropOf(links, title),
    poster: titleCard(links, title).poster,
    categories: [kindLabels[title.kind], ...title.genres],
    year: title.year,
    rating: title.rating,
    runtime: title.runtime,
    tagline: title.tagline,
    original_title: title.originalTitle,
    overview: title.overview,
    genres: title.genres,
    countries: title.countries,
    production_companies: title.companies,
    content_status: title.contentStatus,
  };
}

export function episodeRecord(
  links: Links,
  title: CatalogTitle,
  season: CatalogSeason,
  number: number,
) {
  const episode = episodeOf(title, season, number);
  // The still's name joins title, season and episode: title 12, season 1, episode 3 gives
  // `s12-1-3.png`.
  return {
    number: episode.number,
    name: episode.name,
    still: episode.hasStill
      ? imageUrl(links, 'w300', `s${title.tmdbId}-${season.number}-${number}.png`)
      : null,
    air_date: episode.airDate,
    runtime: episode.runtime,
    overview: episode.overview,
  };
}

const providerNames: Record<PlayerHost, string> = {
  old: 'Tolvane clássico',
  current: 'Tolvane',
  extra: 'Servidor extra',
};

const providerIds: Record<PlayerHost, string> = {
  old: 'tolvane-classico',
  current: 'tolvane',
  extra: 'extra',
};

/** A player address: films at /filme/{id}, episodes at /serie/{id}/{season}/{episode}. */
export function playerPath(title: CatalogTitle, ref: EpisodeRef | undefined): string {
  // Without a `ref` even a series gets the film form, so callers must pass one to reach an
  // episode.
  if (!ref) return `/filme/${title.tmdbId}`;
  // Some series use the film form with season and episode, which players accept as well.
  const word = title.tmdbId % 7 === 0 ? 'filme' : 'serie';
  // Title 14 divides by 7 and gives `/filme/14/1/3`; title 15 gives `/serie/15/1/3`.
  return `/${word}/${title.tmdbId}/${ref.season}/${ref.episode}`;
}

export function playbackOffer(links: Links, title: CatalogTitle, ref: EpisodeRef | undefined) {
  // Providers keep the order of `title.players`, and an empty list gives an empty `providers`
  // array.
  return {
    providers: title.players.map((host) => {
      const origin = links.playerOrigins[host];
      return {
        id: providerIds[host],
        name: providerNames[host],
        url: `${origin}${playerPath(title, ref)}`,
        origin,
      };
    }),
  };
}

export function channelCard(links: Links, channel: CatalogChannel) {
  // The image is named by the channel's id, not its slug.
  return {
    id: channel.id,
    slug: channel.slug,
    name: channel.name,
    image: channel.hasImage ? imageUrl(links, 'w185', `c${channel.id}.png`) : null,
    categories: channel.categories,
  };
}

/** Live pages sit at /ao-vivo/{slug} on the channel's player origin. */
export function channelDetails(links: Links, channel: CatalogChannel) {
  // Host `none` is tested first because `playerOrigins` has no such key. `playerQuery` is stored
  // without its question mark and inserted as it stands: `a=1` ends the address in `?a=1`, and an
  // empty one adds nothing.
  return {
    ...channelCard(links, channel),
    playback_url:
      channel.host === 'none'
        ? null
        : `${links.playerOrigins[channel.host]}/ao-vivo/${channel.slug}${
            channel.playerQuery ? `?${channel.playerQuery}` : ''
          }`,
    programs: channel.programs.map((program) => ({
      is_live: program.isLive,
      title: program.title,
    })),
  };
}
