/*
 * Runs the catalogue and channel endpoints end to end against one service that is started before
 * the tests and closed after them. Requests go through service.api, or through app.inject for
 * images, and the answers are compared with the catalogue data imported in this process. The small
 * get helper checks the status and hands back the body under the type the caller names. walkYears
 * builds on it to follow both levels of paging in the year view. The tests keep no state of their
 * own between them, so they don't depend on their order.
 */
import { catalogTitles, titleBySlug } from './catalog';
import { testService } from './testService';
import type { TestService } from './testService';

type Card = { id: number; slug: string; title: string; year: number | null; categories: string[] };
/**
 * One rail: a year's titles, one page at a time. A null year stands for titles without a known
 * year, and a null next_page means the rail has no further page.
 */
type Group = { year: number | null; items: Card[]; total: number; next_page: number | null };
/**
 * Paging has two levels here: next_year_page leads to further years, while next_page inside a
 * group leads to further titles of that same year.
 */
type YearPage = { groups: Group[]; total: number; next_year_page: number | null };

/**
 * Assigned in beforeAll, so it may only be read inside test bodies. The test.each tables are
 * evaluated earlier, while the tests are being collected, when it is still unset.
 */
let service: TestService;
beforeAll(async () => {
  // This origin has to agree with the image address pattern in the home tests, which spells out
  // port 9000.
  service = await testService({ publicOrigin: 'http://127.0.0.1:9000' });
});
afterAll(() => service.close());

/**
 * T is a plain cast: nothing checks the body against it, so a wrong type argument shows up only
 * through later expectations.
 */
const get = async <T>(path: string, status = 200): Promise<T> => {
  const answer = await service.api('GET', path);
  // The path is put on both sides so that a failed status names the request that caused it, which
  // matters in loops that send many.
  expect({ path, status: answer.status }).toEqual({ path, status });
  return answer.body as T;
};

/** Every card of a year view, walking every year page and every page of every rail. */
async function walkYears(
  query: string,
): Promise<{ cards: Card[]; total: number; years: (number | null)[] }> {
  const cards: Card[] = [];
  const years: (number | null)[] = [];
  // -1 marks that no total has been read yet. Zero would not do, since it is a valid total.
  let total = -1;
  for (let page: number | null = 1; page;) {
    // The query is pasted directly before years_page, so it must be empty or end with "&", as in
    // "type=movie&".
    const answer: YearPage = await get<YearPage>(
      `/catalog/years?${query}years_page=${page}&rail_page=1`,
    );
    if (total < 0) total = answer.total;
    for (const group of answer.groups) {
      years.push(group.year);
      cards.push(...group.items);
      // The group already carried page 1 of its rail, so the walk goes on from next_page. Starting
      // at 1 again would collect the first cards twice.
      for (let railPage = group.next_page; railPage;) {
        const railYear = group.year === null ? 'unknown' : String(group.year);
        const rail: YearPage = await get<YearPage>(
          `/catalog/years?${query}years_page=1&rail_year=${railYear}&rail_page=${railPage}`,
        );
        // Asking with rail_year narrows the answer to that one year, whichever year page the group
        // was first found on.
        expect(rail.groups).toHaveLength(1);
        expect(rail.groups[0].year).toBe(group.year);
        cards.push(...rail.groups[0].items);
        railPage = rail.groups[0].next_page;
      }
    }
    page = answer.next_year_page;
  }
  return { cards, total, years };
}

describe('the endpoint table', () => {
  // Each row gives a path and the top-level keys its body must have. arrayContaining lets a body
  // carry more keys than those listed.
  test.each([
    ['/home', ['hero', 'sections', 'counts']],
    ['/catalog?page=1', ['items', 'pagination']],
    ['/catalog/years?years_page=1&rail_page=1', ['groups', 'total', 'next_year_page']],
    ['/search?q=ana&page=1', ['items']],
    ['/catalog/cronicas-de-vila-serena', ['title']],
    [
      '/catalog/cronicas-de-vila-serena/seasons/1/episodes?page=1',
      ['title_slug', 'season', 'episodes', 'pagination'],
    ],
    ['/catalog/cronicas-de-vila-serena/seasons/1/episodes/2/neighbors', ['previous', 'next']],
    ['/catalog/cronicas-de-vila-serena/playback?season=1&episode=2', ['providers']],
    ['/catalog/o-farol-de-alcantara/playback', ['providers']],
    ['/channels?page=1', ['items', 'pagination']],
    ['/channels/canal-aurora', ['channel']],
  ])('GET %s answers JSON with its record and a request id', async (path, keys) => {
    const answer = await service.api('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['x-request-id']).toEqual(expect.any(String));
    expect(Object.keys(answer.body as object)).toEqual(expect.arrayContaining(keys));
  });

  // The message tells which part of the address failed. Season 9 doesn't exist, so the season is
  // reported, whereas season 3 exists without episodes, so asking for its episode 1 reports the
  // episode.
  test.each([
    ['/catalog/nao-existe', 'Título não encontrado.'],
    ['/catalog/nao-existe/seasons/1/episodes', 'Título não encontrado.'],
    ['/catalog/cronicas-de-vila-serena/seasons/9/episodes', 'Temporada não encontrada.'],
    [
      '/catalog/cronicas-de-vila-serena/seasons/1/episodes/99/neighbors',
      'Episódio não encontrado.',
    ],
    ['/catalog/cronicas-de-vila-serena/playback?season=3&episode=1', 'Episódio não encontrado.'],
    ['/channels/nao-existe', 'Canal não encontrado.'],
    ['/rota-desconhecida', 'Endereço não encontrado.'],
  ])('GET %s is a 404 with a message', async (path, message) => {
    const answer = await service.api('GET', path);
    expect(answer.status).toBe(404);
    // toEqual on the whole body also rules out further fields beside the message.
    expect(answer.body).toEqual({ message });
    expect(answer.headers['x-request-id']).toEqual(expect.any(String));
  });

  test('every answer has its own request id', async () => {
    const a = await service.api('GET', '/home');
    const b = await service.api('GET', '/home');
    expect(a.headers['x-request-id']).not.toBe(b.headers['x-request-id']);
  });
});

describe('home', () => {
  test('has a hero, year rails and category rails that page like the catalogue', async () => {
    const home = await get<{
      hero: { slug: string; title: string };
      sections: (Group & { category?: string; title?: string })[];
      counts: { titles: number };
    }>('/home');
    expect(titleBySlug(home.hero.slug)).toBeDefined();
    expect(home.counts.titles).toBe(catalogTitles.length);
    // Year rails are told apart by a truthy year. A section whose year is null or absent counts as
    // a category rail.
    const yearRails = home.sections.filter((s) => s.year);
    const categoryRails = home.sections.filter((s) => !s.year);
    expect(yearRails.length).toBeGreaterThan(0);
    expect(categoryRails.map((s) => s.category)).toEqual(['movie', 'series', 'anime', 'dorama']);
    for (const rail of categoryRails) {
      expect(rail.title).toEqual(expect.any(String));
      const page1 = await get<{ items: Card[] }>(`/catalog?type=${rail.category}&page=1`);
      // A category rail must hold the same cards, in the same order, as page 1 of the catalogue
      // for that type. Only then can a client go on with page 2 without gaps or repeats.
      expect(rail.items.map((c) => c.id)).toEqual(page1.items.map((c) => c.id));
      expect(rail.next_page).toBe(2);
    }
    const rail = yearRails[0];
    const years = await get<YearPage>(
      `/catalog/years?years_page=1&rail_year=${rail.year}&rail_page=1`,
    );
    expect(rail.items.map((c) => c.id)).toEqual(years.groups[0].items.map((c) => c.id));
  });

  test('writes image addresses under the image base', async () => {
    const home = await get<{ hero: { backdrop: string } }>('/home');
    // The width folder is "w" and digits, and the file name has lower-case letters, digits and
    // hyphens only.
    expect(home.hero.backdrop).toMatch(
      /^http:\/\/127\.0\.0\.1:9000\/tmdb\/t\/p\/w\d+\/[a-z0-9-]+\.png$/,
    );
    // inject hands the request to the app without a network connection, so only the path of the
    // absolute address is used.
    const image = await service.app.inject({ url: new URL(home.hero.backdrop).pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // A PNG file starts with a non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // Each path departs in one way from the form matched above: it climbs out of the width folder,
  // has no width, or doesn't end in .png.
  test.each(['/tmdb/t/p/w500/../../x.png', '/tmdb/t/p/xx/p1.png', '/tmdb/t/p/w500/p1.gif'])(
    '%s is not an image',
    async (url) => {
      expect((await service.app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('the year catalogue', () => {
  // The last column is the expected total, counted from the loaded catalogue so that it follows
  // its size. The search leaves it undefined, and then only the agreement between cards and total
  // is checked.
  test.each([
    ['all titles', '', catalogTitles.length],
    ['films', 'type=movie&', catalogTitles.filter((t) => t.kind === 'movie').length],
    ['doramas', 'type=dorama&', catalogTitles.filter((t) => t.kind === 'dorama').length],
    ['a search', 'q=coracao&', undefined],
  ])('%s: every card once, years newest first, "unknown" last', async (_name, query, count) => {
    const { cards, total, years } = await walkYears(query);
    const ids = cards.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Together with the check for distinct ids, this shows that the walk neither repeated nor
    // missed a card.
    expect(ids.length).toBe(total);
    if (count !== undefined) expect(total).toBe(count);
    const known = years.filter((y): y is number => y !== null);
    // sort works in place, so a copy is sorted. Sorting known itself would compare the array with
    // itself and pass in any order.
    expect(known).toEqual([...known].sort((a, b) => b - a));
    // A year may come up in one group only, even across year pages. Its further titles belong to
    // later pages of its rail.
    expect(new Set(years).size).toBe(years.length);
    if (years.includes(null)) expect(years[years.length - 1]).toBeNull();
    for (const card of cards) {
      const t = titleBySlug(card.slug);
      // If the slug isn't in the catalogue, t?.year is undefined, which matches neither a number
      // nor null, so the check fails.
      expect(card.year).toBe(t?.year);
    }
  });

  // Guards the walk above: with a single year page or single-page rails its loops would never take
  // a second turn, and its checks would prove little.
  test('the whole catalogue spans several year pages and rails of several pages', async () => {
    const first = await get<YearPage>('/catalog/years?years_page=1&rail_page=1');
    expect(first.next_year_page).toBe(2);
    expect(first.groups[0].next_page).toBe(2);
    const unknown = await get<YearPage>(
      '/catalog/years?years_page=1&rail_year=unknown&rail_page=1',
    );
    expect(unknown.groups[0].year).toBeNull();
    expect(unknown.groups[0].items.length).toBeGreaterThan(0);
  });

  test('a rail year without titles answers no group', async () => {
    // 1900 is well formed, so it is answered with status 200 and an empty list, not with an error.
    const answer = await get<YearPage>('/catalog/years?years_page=1&rail_year=1900&rail_page=1');
    expect(answer.groups).toEqual([]);
  });
});

describe('catalogue pages and search', () => {
  test('pages carry has_more until the last, never repeating a card', async () => {
    const seen = new Set<number>();
    let page = 1;
    // has_more alone ends this loop, so page holds the last page number afterwards and page + 1
    // lies just beyond the end.
    for (;;) {
      const answer = await get<{ items: Card[]; pagination: { page: number; has_more: boolean } }>(
        `/catalog?type=anime&page=${page}`,
      );
      expect(answer.pagination.page).toBe(page);
      answer.items.forEach((card) => {
        expect(seen.has(card.id)).toBe(false);
        seen.add(card.id);
      });
      if (!answer.pagination.has_more) break;
      page += 1;
    }
    expect(seen.size).toBe(catalogTitles.filter((t) => t.kind === 'anime').length);
    const beyond = await get<{ items: Card[]; pagination: { has_more: boolean } }>(
      `/catalog?type=anime&page=${page + 1}`,
    );
    expect(beyond.items).toEqual([]);
    expect(beyond.pagination.has_more).toBe(false);
  });

  // The queries vary case and accents, and "cronicas VILA serena" leaves out the "de" of the
  // title, so the words need not stand next to each other.
  test.each(['CRÔNICAS de vila', 'cronicas VILA serena', 'Crônicas', 'VILA'])(
    'search %j finds Crônicas de Vila Serena',
    async (q) => {
      const answer = await get<{ items: Card[] }>(`/search?q=${encodeURIComponent(q)}&page=1`);
      expect(answer.items.map((c) => c.slug)).toContain('cronicas-de-vila-serena');
      expect(answer.items[0].categories.length).toBeGreaterThan(0);
    },
  );

  test('an empty search finds nothing', async () => {
    expect((await get<{ items: Card[] }>('/search?page=1')).items).toEqual([]);
  });
});

describe('titles, seasons and episodes', () => {
  test('a series is "tv" with its seasons; a film is "movie"', async () => {
    const series = await get<{ title: { slug: string; type: string; seasons: unknown[] } }>(
      '/catalog/cronicas-de-vila-serena',
    );
    expect(series.title.slug).toBe('cronicas-de-vila-serena');
    expect(series.title.type).toBe('tv');
    // Season 0 holds the specials and is listed among the seasons. toContainEqual compares the
    // whole record, so an added field would fail here.
    expect(series.title.seasons).toContainEqual({ number: 0, name: 'Especiais', episode_count: 3 });
    const film = await get<{ title: { type: string; runtime: number } }>(
      '/catalog/o-farol-de-alcantara',
    );
    expect(film.title).toMatchObject({ type: 'movie', runtime: 112 });
  });

  type EpisodePage = {
    title_slug: string;
    season: number;
    episodes: { number: number }[];
    pagination: { page: number; pages: number };
  };
  // Season 2 is the default because it is the one with 45 episodes. The query brings its own "?".
  const episodes = (query: string, season = 2) =>
    get<EpisodePage>(`/catalog/cronicas-de-vila-serena/seasons/${season}/episodes${query}`);
  const numbers = (page: EpisodePage) => page.episodes.map((e) => e.number);

  // The columns are the query, the page expected back, and the first and last episode number on
  // it. With 10 to a page, episode 10 still belongs to page 1 and 41 opens page 5. Episode 99 is
  // beyond the 45, so the requested page 2 stands.
  test.each([
    ['page 1', '?page=1', 1, [1, 10]],
    ['page 5 holds the last 5', '?page=5', 5, [41, 45]],
    ['around 25 answers page 3', '?page=1&around=25', 3, [21, 30]],
    ['around 10 answers page 1', '?around=10', 1, [1, 10]],
    ['around 41 answers page 5', '?page=2&around=41', 5, [41, 45]],
    ['around an episode the season lacks keeps the page', '?page=2&around=99', 2, [11, 20]],
  ])('a 45-episode season in pages of 10: %s', async (_name, query, page, [from, to]) => {
    const answer = await episodes(query);
    expect(answer).toMatchObject({ title_slug: 'cronicas-de-vila-serena', season: 2 });
    expect(answer.pagination).toEqual(expect.objectContaining({ page, pages: 5 }));
    // Builds the full run of numbers: 41 to 45 gives length 5 and the values 41, 42, 43, 44, 45.
    expect(numbers(answer)).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i));
  });

  test('season 0 and an empty season answer as such', async () => {
    expect(numbers(await episodes('?page=1', 0))).toEqual([1, 2, 3]);
    const empty = await episodes('?page=1', 3);
    expect(empty.episodes).toEqual([]);
    // An empty season still reports one page, not zero.
    expect(empty.pagination).toEqual(expect.objectContaining({ page: 1, pages: 1 }));
  });

  test('neighbours cross seasons', async () => {
    // Episode 8 is the last of season 1, so the next one is the first of season 2.
    expect(await get('/catalog/cronicas-de-vila-serena/seasons/1/episodes/8/neighbors')).toEqual({
      previous: { season: 1, episode: 7 },
      next: { season: 2, episode: 1 },
    });
  });
});

describe('players', () => {
  const playback = (path: string) =>
    get<{ providers: { id: string; name: string; url: string; origin: string }[] }>(path);

  test('episode addresses follow /serie/{id}/{season}/{episode} on the older host', async () => {
    const t = titleBySlug('cronicas-de-vila-serena');
    const answer = await playback('/catalog/cronicas-de-vila-serena/playback?season=2&episode=7');
    expect(answer.providers).toEqual([
      {
        id: 'tolvane-classico',
        name: expect.any(String),
        url: `http://localhost:8788/serie/${t?.tmdbId}/2/7`,
        origin: 'http://localhost:8788',
      },
    ]);
  });

  test('a film plays at /filme/{id} on the current host and the extra origin', async () => {
    const t = titleBySlug('o-farol-de-alcantara');
    const answer = await playback('/catalog/o-farol-de-alcantara/playback');
    // The order counts: the current host comes before the extra origin.
    expect(answer.providers.map((p) => p.url)).toEqual([
      `http://127.0.0.1:8788/filme/${t?.tmdbId}`,
      `http://127.0.0.1:8789/filme/${t?.tmdbId}`,
    ]);
    for (const provider of answer.providers)
      expect(new URL(provider.url).origin).toBe(provider.origin);
  });

  test('some titles have no player; a series without season plays its first episode', async () => {
    // The title longer than 80 characters is the sample without a player. If none were that long,
    // the slug would be undefined and the request would fail its status check.
    const long = catalogTitles.find((t) => t.title.length > 80);
    expect((await playback(`/catalog/${long?.slug}/playback`)).providers).toEqual([]);
    const serena = await playback('/catalog/cronicas-de-vila-serena/playback');
    // The first episode is 1/1 although the series also has a season 0, so specials are not where
    // playback starts.
    expect(serena.providers[0].url).toMatch(/\/1\/1$/);
  });
});

describe('channels', () => {
  type ChannelPage = {
    items: { id: number; slug: string }[];
    pagination: { page: number; pages: number };
  };

  test('at least 3 pages, each channel once', async () => {
    const first = await get<ChannelPage>('/channels?page=1');
    expect(first.pagination.pages).toBeGreaterThanOrEqual(3);
    const ids: number[] = [];
    // The page count comes from the first answer, so the loop visits each page once, and a channel
    // listed on two of them shows up as a repeated id.
    for (let page = 1; page <= first.pagination.pages; page += 1) {
      const answer = await get<ChannelPage>(`/channels?page=${page}`);
      expect(answer.pagination.page).toBe(page);
      ids.push(...answer.items.map((c) => c.id));
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('a search ignores case and accents', async () => {
    const answer = await get<ChannelPage>('/channels?q=SAUDE&page=1');
    // The exact list in order: two channels share the name, and the second one's slug carries a
    // "-2".
    expect(answer.items.map((c) => c.slug)).toEqual(['canal-saude', 'canal-saude-2']);
  });

  test('details carry programmes and a player address, on a player origin or not', async () => {
    const urls: (string | null)[] = [];
    const first = await get<ChannelPage>('/channels?page=1');
    // Only the first page is visited, so its channels alone must cover a missing address and all
    // three address forms checked below.
    for (const card of first.items) {
      const { channel } = await get<{
        channel: {
          name: string;
          playback_url: string | null;
          programs: { is_live: boolean; title: string }[];
        };
      }>(`/channels/${card.slug}`);
      urls.push(channel.playback_url);
      if (channel.programs.length > 0) expect(channel.programs[0].is_live).toBe(true);
    }
    expect(urls).toContain(null);
    expect(urls.some((u) => u?.startsWith('http://127.0.0.1:8789/'))).toBe(true);
    expect(urls.some((u) => u?.startsWith('http://localhost:8788/ao-vivo/'))).toBe(true);
    expect(urls.some((u) => u?.startsWith('http://127.0.0.1:8788/ao-vivo/'))).toBe(true);
  });
});
