// The sample live channels, generated from a fixed seed like the catalogue.

import { channelCategories, channelNames, programTitles } from './catalogWords';
import { foldText } from './catalog';
import { foldedTextHas, searchWords } from './searchText';
import { seededRandom } from './seededRandom';

/** Where a channel's player lives; 'none' means the channel has no player address. */
export type ChannelHost = 'old' | 'current' | 'extra' | 'none';

export type CatalogChannel = {
  id: number;
  slug: string;
  name: string;
  hasImage: boolean;
  categories: string[];
  host: ChannelHost;
  /** A query on the live page's address, so that the app's escaping of "&" is exercised. */
  playerQuery?: string;
  programs: { isLive: boolean; title: string }[];
};

export const CHANNEL_COUNT = 40;

function buildChannels(): CatalogChannel[] {
  const rng = seededRandom('velmira-canais-2024');
  const channels: CatalogChannel[] = [];
  for (let id = 1; id <= CHANNEL_COUNT; id += 1) {
    const base = channelNames[(id - 1) % channelNames.length];
    const name =
      id <= channelNames.length ? base : `${base} ${Math.ceil(id / channelNames.length)}`;
    const slug = foldText(name)
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '');
    let host: ChannelHost = id % 2 === 1 ? 'old' : 'current';
    if (id % 10 === 3) host = 'extra';
    if (id % 10 === 7) host = 'none';
    const categoryCount = id % 8 === 5 ? 0 : rng.int(1, 2);
    const categories = Array.from(
      new Set(Array.from({ length: categoryCount }, () => rng.pick(channelCategories))),
    );
    const programs =
      id % 9 === 0
        ? []
        : Array.from({ length: 4 }, (_, at) => ({
            isLive: at === 0,
            title: rng.pick(programTitles),
          }));
    // Names written in lower case have no logo, so the app's initial keeps its case.
    const hasImage = id % 6 !== 4 && !/^\p{Ll}/u.test(name);
    const playerQuery = id === 1 ? 'qualidade=hd&legenda=pt' : undefined;
    channels.push({ id, slug, name, hasImage, categories, host, playerQuery, programs });
  }
  return channels;
}

export const catalogChannels: readonly CatalogChannel[] = buildChannels();

const bySlug = new Map(catalogChannels.map((channel) => [channel.slug, channel]));

export function channelBySlug(slug: string): CatalogChannel | undefined {
  return bySlug.get(slug);
}

/** True when every word of the query occurs in the channel's name; a query past the bounds is a 422. */
export function matchesChannelQuery(channel: CatalogChannel, query: string | undefined): boolean {
  return foldedTextHas(foldText(channel.name), searchWords(query));
}
