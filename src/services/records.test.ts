import { TOLVANE_ORIGINS } from '../config';
import {
  appendCards,
  appendChannels,
  appendEpisodes,
  appendGroups,
  avatarInitial,
  backgroundImage,
  cardLine,
  cardRating,
  catalogCountLine,
  catalogNextPage,
  categoriesLine,
  channelCategoriesLine,
  channelHasPlayer,
  channelLogoFallback,
  channelNextPage,
  checkDetailEpisodePage,
  checkHomePayload,
  checkPickerFirstEpisodePage,
  checkPickerFurtherEpisodePage,
  checkResumePoint,
  checkTitleDetails,
  checkYearCatalogFirstPage,
  countriesLine,
  detailEpisodeOverview,
  detailOverview,
  episodeAirDate,
  episodeLabel,
  episodeRuntime,
  episodeStillFallback,
  episodeTitle,
  featuredRating,
  formatCount,
  genresLine,
  groupHeading,
  groupYearKey,
  heroOverview,
  historyPrefix,
  historyStartSecond,
  homeCountLine,
  isCategoryRail,
  isSeries,
  isUser,
  metaLine,
  nextPageNumber,
  offerHasProviders,
  originalTitleLine,
  pickerEpisodeOverview,
  pickerSeasonLabel,
  playerLabel,
  productionLine,
  programLine,
  progressReport,
  railCountLine,
  searchResultLine,
  seasonChipLabel,
  statusLine,
  taglineText,
  watchedMinutesLine,
} from './records';
import type {
  ChannelCard,
  ChannelProgram,
  Episode,
  EpisodeRef,
  Season,
  TitleCard,
  TitleGroup,
} from './records';

describe('ratings', () => {
  test.each([
    ['7.25 rounds its half up', 7.25, '★ 7.3'],
    ['the text "8.25" rounds its half up', '8.25', '★ 8.3'],
    ['a whole number gets one decimal', 8, '★ 8.0'],
    ['7.35 is rounded as written, not as the float 7.3499…', 7.35, '★ 7.4'],
    ['0.05 goes up to 0.1', 0.05, '★ 0.1'],
    ['9.95 carries into the whole part', 9.95, '★ 10.0'],
    ['below a half goes down', 7.249, '★ 7.2'],
    ['one decimal stays', 6.1, '★ 6.1'],
    ['text with blanks around it', ' 7.25 ', '★ 7.3'],
    ['text with leading zeros', '007.25', '★ 7.3'],
    ['text in exponent form', '7.25e0', '★ 7.3'],
    ['0 is not shown', 0, undefined],
    ['the text "0" is not shown', '0', undefined],
    ['the text "0.0" is not shown', '0.0', undefined],
    ['a negative value is not shown', -3, undefined],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty text', '', undefined],
    ['text that is no number', 'abc', undefined],
    ['text with a comma', '7,5', undefined],
    ['hexadecimal text', '0x10', undefined],
    ['text "Infinity"', 'Infinity', undefined],
    ['a boolean', true, undefined],
  ])('card: %s', (_name, rating, expected) => {
    expect(cardRating(rating)).toBe(expected);
  });

  test.each([
    ['the text "0" reads 0.0', '0', '★ 0.0'],
    ['the number 0 is not shown', 0, undefined],
    ['empty text is not shown', '', undefined],
    ['7.25 rounds up', 7.25, '★ 7.3'],
    ['the text 7.25 rounds up', '7.25', '★ 7.3'],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a text that is no number shows nothing rather than NaN', 'n/a', undefined],
    ['a negative exact half goes up', -7.25, '★ -7.2'],
    ['a negative value past the half goes down', -7.251, '★ -7.3'],
    ['a negative value below the half', -7.24, '★ -7.2'],
    ['a negative half up to zero shows no sign', '-0.05', '★ 0.0'],
  ])('featured and detail: %s', (_name, rating, expected) => {
    expect(featuredRating(rating)).toBe(expected);
  });
});

describe('card lines', () => {
  test.each<[string, Partial<TitleCard>, string]>([
    ['year and rating', { year: 2021, rating: 7.25 }, '2021  ·  ★ 7.3'],
    ['year alone', { year: 2021, rating: 0 }, '2021'],
    ['rating alone', { year: null, rating: '8' }, '★ 8.0'],
    ['year 0 is dropped', { year: 0, rating: 5 }, '★ 5.0'],
    ['neither', { year: null, rating: '0' }, 'Catálogo Velmira'],
    ['nothing at all', {}, 'Catálogo Velmira'],
  ])('poster card: %s', (_name, card, expected) => {
    expect(cardLine(card)).toBe(expected);
  });

  test.each<[string, Partial<TitleCard>, string]>([
    ['year and categories', { year: 2020, categories: ['Ação', 'Drama'] }, '2020  ·  Ação · Drama'],
    ['categories alone', { categories: ['Anime'] }, 'Anime'],
    ['empty categories', { year: 2020, categories: [] }, '2020'],
    ['empty texts among categories are left out', { categories: ['', 'Drama'] }, 'Drama'],
    ['categories not a list', { year: 1999, categories: 'Drama' as never }, '1999'],
    ['rating is not part of it', { rating: 9 }, 'Catálogo Velmira'],
    ['nothing', { year: null, categories: null }, 'Catálogo Velmira'],
  ])('search result: %s', (_name, card, expected) => {
    expect(searchResultLine(card)).toBe(expected);
  });
});

describe('counts', () => {
  test.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1234, '1.234'],
    [12345, '12.345'],
    [1234567, '1.234.567'],
    [-1234, '-1.234'],
    [Number.NaN, '0'],
    ['1234', '0'],
  ])('grouping of %p', (count, expected) => {
    expect(formatCount(count)).toBe(expected);
  });

  test('rail and catalogue lines', () => {
    expect(railCountLine(1234)).toBe('1.234 títulos · deslize para explorar');
    expect(catalogCountLine(1234567)).toBe('1.234.567 títulos · do mais recente ao mais antigo');
  });

  test.each([
    ['a number', { titles: 1234 }, '1.234 títulos no catálogo'],
    ['numeric text', { titles: '1234567' }, '1.234.567 títulos no catálogo'],
    ['absent', {}, '0 títulos no catálogo'],
    ['null', { titles: null }, '0 títulos no catálogo'],
    ['text that is no number', { titles: 'muitos' }, '0 títulos no catálogo'],
    ['no counts at all', null, '0 títulos no catálogo'],
  ])('home count: %s', (_name, counts, expected) => {
    expect(homeCountLine(counts)).toBe(expected);
  });
});

describe('title groups', () => {
  test.each<[string, Partial<TitleGroup>, boolean, string, string, boolean]>([
    ['a year', { year: 2024 }, false, '2024', '2024', false],
    ['a null year', { year: null }, false, 'Ano não informado', 'unknown', true],
    ['no year', {}, false, 'Ano não informado', 'unknown', true],
    [
      'the year catalogue ignores a title',
      { year: 2024, title: 'Top' },
      false,
      '2024',
      '2024',
      false,
    ],
    ['the home page shows a title first', { year: 2024, title: 'Top' }, true, 'Top', '2024', false],
    ['home: an empty title falls back', { year: 2024, title: '' }, true, '2024', '2024', false],
    [
      'home: a category rail',
      { year: 0, category: 'anime', title: 'Animes' },
      true,
      'Animes',
      '0',
      true,
    ],
    [
      'home: a category rail without title',
      { category: 'anime' },
      true,
      'Ano não informado',
      'unknown',
      true,
    ],
  ])('%s', (_name, group, home, heading, key, categoryRail) => {
    expect(groupHeading(group, home)).toBe(heading);
    expect(groupYearKey(group)).toBe(key);
    expect(isCategoryRail(group)).toBe(categoryRail);
  });

  test.each([
    [2, 2],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
    ['3', undefined],
    [-1, undefined],
  ])('next page %p gives %p', (next, expected) => {
    expect(nextPageNumber(next)).toBe(expected);
  });

  test.each([
    ['more pages', { items: [], pagination: { page: 3, has_more: true } }, 4],
    ['last page', { items: [], pagination: { page: 3, has_more: false } }, undefined],
    ['page as text', { items: [], pagination: { page: '3', has_more: true } }, undefined],
    ['no pagination', { items: [] }, undefined],
    ['null', null, undefined],
  ])('catalog next page: %s', (_name, page, expected) => {
    expect(catalogNextPage(page as never)).toBe(expected);
  });

  test.each([
    ['before the last', { items: [], pagination: { page: 1, pages: 3 } }, 2],
    ['the last', { items: [], pagination: { page: 3, pages: 3 } }, undefined],
    ['no pagination', { items: [] }, undefined],
    ['null', null, undefined],
  ])('channel next page: %s', (_name, page, expected) => {
    expect(channelNextPage(page as never)).toBe(expected);
  });
});

describe('appending further pages', () => {
  const card = (id: number | string, title = `t${id}`): TitleCard => ({ id, slug: title, title });

  test('cards already listed are dropped, comparing ids as text', () => {
    const listed = [card(1), card('2')];
    const merged = appendCards(listed, [
      card('1', 'again'),
      card(2, 'again'),
      card(3),
      card(3, 'twice'),
    ]);
    expect(merged.map((item) => item.slug)).toEqual(['t1', 't2', 't3']);
    expect(listed).toHaveLength(2);
  });

  test('a further page that is not a list adds nothing', () => {
    expect(appendCards([card(1)], null)).toEqual([card(1)]);
  });

  test('channels by id, episodes by number, groups by year', () => {
    const channel = (id: number | string): ChannelCard => ({
      id,
      slug: `c${id}`,
      name: 'C',
      categories: [],
    });
    expect(appendChannels([channel(1)], [channel('1'), channel(2)]).map((c) => c.slug)).toEqual([
      'c1',
      'c2',
    ]);
    const episode = (number: number, name = 'e'): Episode => ({ number, name });
    expect(appendEpisodes([episode(1)], [episode(1, 'x'), episode(2)])).toEqual([
      episode(1),
      episode(2),
    ]);
    const group = (year: number | null, total = 1): TitleGroup => ({ year, items: [], total });
    expect(
      appendGroups([group(2024), group(null)], [group(2024, 9), group(null, 9), group(2023)]),
    ).toEqual([group(2024), group(null), group(2023)]);
  });
});

describe('featured title and details', () => {
  test.each([
    ['backdrop first', { backdrop: 'b.jpg', poster: 'p.jpg' }, 'b.jpg'],
    ['then poster', { backdrop: null, poster: 'p.jpg' }, 'p.jpg'],
    ['an empty backdrop counts as absent', { backdrop: '', poster: 'p.jpg' }, 'p.jpg'],
    ['neither', {}, undefined],
  ])('background: %s', (_name, record, expected) => {
    expect(backgroundImage(record)).toBe(expected);
  });

  test('overview fallbacks', () => {
    expect(heroOverview({ overview: '' })).toBe('Descubra uma nova história no catálogo Velmira.');
    expect(heroOverview({ overview: 'Uma história.' })).toBe('Uma história.');
    expect(detailOverview({ overview: null })).toBe('Sinopse ainda não disponível.');
  });

  test.each([
    ['tv', true],
    ['movie', false],
    ['TV', false],
    [undefined, false],
    [null, false],
  ])('type %p is a series: %p', (type, expected) => {
    expect(isSeries({ type })).toBe(expected);
  });

  test.each([
    ['all three', { year: 2019, rating: '8.25', runtime: 132 }, '2019  ·  ★ 8.3  ·  132 min'],
    ['the text 0 is a rating', { year: 0, rating: '0', runtime: 0 }, '★ 0.0'],
    ['runtime alone', { runtime: 45 }, '45 min'],
    ['nothing', { year: null, rating: 0, runtime: null }, undefined],
  ])('meta line: %s', (_name, record, expected) => {
    expect(metaLine(record)).toBe(expected);
  });

  test('detail lines', () => {
    expect(categoriesLine({ categories: ['ação', 'drama'] })).toBe('AÇÃO  ·  DRAMA');
    expect(categoriesLine({ categories: [] })).toBeUndefined();
    expect(originalTitleLine({ title: 'O Poço', original_title: 'El Hoyo' })).toBe(
      'Título original: El Hoyo',
    );
    expect(originalTitleLine({ title: 'Dune', original_title: 'Dune' })).toBeUndefined();
    expect(originalTitleLine({ title: 'Dune', original_title: '' })).toBeUndefined();
    expect(genresLine({ genres: ['Drama', 'Crime'] })).toBe('Drama   ·   Crime');
    expect(genresLine({ genres: [] })).toBeUndefined();
    expect(countriesLine({ countries: ['Brasil', 'Portugal'] })).toBe('País: Brasil · Portugal');
    expect(countriesLine({ countries: null })).toBeUndefined();
    expect(productionLine({ production_companies: ['A', 'B'] })).toBe('Produção: A · B');
    expect(productionLine({ production_companies: [] })).toBeUndefined();
    expect(statusLine({ content_status: 'Finalizada' })).toBe('Status: Finalizada');
    expect(statusLine({ content_status: '' })).toBeUndefined();
    expect(taglineText({ tagline: '' })).toBeUndefined();
    expect(taglineText({ tagline: 'Fuja.' })).toBe('Fuja.');
  });
});

describe('seasons and episodes', () => {
  test.each([
    [{ name: 'Temporada 1', episode_count: 10 }, 'Temporada 1  ·  10', 'Temporada 1 · 10'],
    [{ name: 'Especiais', episode_count: 0 }, 'Especiais  ·  0', 'Especiais'],
  ])('season chips of %p', (season, detail, picker) => {
    expect(seasonChipLabel(season)).toBe(detail);
    expect(pickerSeasonLabel(season)).toBe(picker);
  });

  test.each([
    [3, '03'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('still fallback of episode %p', (number, expected) => {
    expect(episodeStillFallback({ number })).toBe(expected);
  });

  test('episode texts', () => {
    expect(episodeTitle({ number: 5, name: 'Piloto' })).toBe('5. Piloto');
    expect(episodeAirDate({ air_date: '2020-01-02' })).toBe('2020-01-02');
    expect(episodeAirDate({ air_date: '' })).toBe('Data indisponível');
    expect(episodeAirDate({})).toBe('Data indisponível');
    expect(episodeRuntime({ runtime: 42 })).toBe('42 min');
    expect(episodeRuntime({ runtime: 0 })).toBeUndefined();
    expect(episodeRuntime({ runtime: null })).toBeUndefined();
    expect(detailEpisodeOverview({})).toBe('Reproduza este episódio.');
    expect(pickerEpisodeOverview({ overview: '' })).toBe('Selecione para assistir este episódio.');
    expect(pickerEpisodeOverview({ overview: 'Algo.' })).toBe('Algo.');
    expect(episodeLabel({ season: 2, episode: 5 })).toBe('T2 · E5');
  });
  // Neighbours and programme lines are used without a check, so a field may be missing.
  test.each([
    ['a season chip', () => seasonChipLabel({ episode_count: 3 } as Season), '  ·  3'],
    ['a picker chip', () => pickerSeasonLabel({ episode_count: 3 } as Season), ' · 3'],
    ['an episode title', () => episodeTitle({ number: 4 } as Episode), '4. '],
    ['a still fallback', () => episodeStillFallback({} as Episode), ''],
    [
      'neighbour',
      () => episodeLabel({ season: 2, episode: null } as unknown as EpisodeRef),
      'T2 · E',
    ],
    ['a programme line', () => programLine({ is_live: true } as ChannelProgram), 'AGORA  ·  '],
  ])('%s without its field shows no "undefined"', (_name, draw, expected) => {
    expect(draw()).toBe(expected);
  });
});

describe('players, channels and the viewer', () => {
  test('player captions count from 1', () => {
    expect([0, 1, 2].map(playerLabel)).toEqual(['PLAYER 1', 'PLAYER 2', 'PLAYER 3']);
  });

  test.each([
    [['Notícias', 'Esportes'], 'Notícias · Esportes'],
    [[], 'Canal ao vivo'],
    [null, 'Canal ao vivo'],
  ])('channel categories %p', (categories, expected) => {
    expect(channelCategoriesLine({ categories: categories as string[] })).toBe(expected);
  });

  test.each([
    ['a plain name', 'globo', 'g', 'G'],
    ['an accented name', 'ângela', 'â', 'Â'],
    ['a character outside the basic plane stays whole', '𝒜na', '𝒜', '𝒜'],
    ['an emoji stays whole', '😀 Canal', '😀', '😀'],
    ['empty', '', '', ''],
  ])('initials: %s', (_name, name, logo, avatar) => {
    expect(channelLogoFallback({ name })).toBe(logo);
    expect(avatarInitial({ name })).toBe(avatar);
  });

  test.each([
    [{ is_live: true, title: 'Jornal' }, 'AGORA  ·  Jornal'],
    [{ is_live: false, title: 'Filme' }, 'A SEGUIR  ·  Filme'],
    [{ title: 'Filme' }, 'A SEGUIR  ·  Filme'],
  ])('programme line %p', (program, expected) => {
    expect(programLine(program)).toBe(expected);
  });
});

describe('history and progress', () => {
  test.each([
    [930, '15 min assistidos'],
    [59, '0 min assistidos'],
    [60, '1 min assistidos'],
    [0, '0 min assistidos'],
    [null, '0 min assistidos'],
    [-30, '0 min assistidos'],
  ])('%p seconds', (seconds, expected) => {
    expect(watchedMinutesLine(seconds)).toBe(expected);
  });

  test.each([
    ['an episode', { season: 2, episode: 5 }, 'T2 · E5  '],
    ['season 0', { season: 0, episode: 1 }, 'T0 · E1  '],
    ['a film', { season: null, episode: null }, ''],
    ['no season at all', {}, ''],
  ])('history prefix of %s', (_name, entry, expected) => {
    expect(historyPrefix(entry)).toBe(expected);
  });

  test('a finished row opens at 0 and still shows its minutes', () => {
    const entry = { position_seconds: 930, finished: true };
    expect(historyStartSecond(entry)).toBe(0);
    expect(watchedMinutesLine(entry.position_seconds)).toBe('15 min assistidos');
    expect(historyStartSecond({ position_seconds: 930, finished: false })).toBe(930);
    expect(historyStartSecond({ position_seconds: 930 })).toBe(930);
  });

  test.each([
    [
      'a film has no season or episode keys',
      {
        slug: 'duna',
        season: null,
        episode: null,
        currentTime: 95.9,
        duration: 6000.4,
        finished: false,
      },
      { slug: 'duna', position_seconds: 95, duration_seconds: 6000, finished: false },
    ],
    [
      'an episode, without a duration',
      { slug: 'dark', season: 1, episode: 2, currentTime: 10.2, duration: null, finished: true },
      { slug: 'dark', season: 1, episode: 2, position_seconds: 10, finished: true },
    ],
    [
      'season 0 is an episode',
      { slug: 'dark', season: 0, episode: 1, currentTime: 0, finished: false },
      { slug: 'dark', season: 0, episode: 1, position_seconds: 0, finished: false },
    ],
  ])('progress report: %s', (_name, input, expected) => {
    const report = progressReport(input);
    expect(report).toStrictEqual(expected);
    expect(Object.keys(report)).toEqual(Object.keys(expected));
  });

  test('a film report has no season keys in its JSON text', () => {
    const report = progressReport({ slug: 'duna', currentTime: 1, finished: false });
    expect(JSON.stringify(report)).toBe('{"slug":"duna","position_seconds":1,"finished":false}');
  });
});

describe('checks', () => {
  const malformed: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a text', 'oops'],
    ['a number', 42],
    ['a list', []],
  ];

  describe('home payload', () => {
    const message = 'INVALID_HOME_RESPONSE: a API não retornou as seções do catálogo.';
    test.each([
      ...malformed,
      ['sections missing', { counts: {} }],
      ['sections not a list', { sections: {}, counts: {} }],
      ['counts missing', { sections: [] }],
      ['counts null', { sections: [], counts: null }],
    ])('fails for %s', (_name, answer) => {
      expect(() => checkHomePayload(answer)).toThrow(new Error(message));
    });
    test('passes a valid payload through', () => {
      const home = { sections: [], counts: {}, extra: 1 };
      expect(checkHomePayload(home)).toBe(home);
    });
  });

  describe('first year page', () => {
    const message = 'INVALID_CATALOG_RESPONSE: a API não retornou grupos de títulos válidos.';
    test.each([
      ...malformed,
      ['groups missing', { total: 1 }],
      ['total as digits', { groups: [], total: '12' }],
      ['total missing', { groups: [] }],
      ['a group without items', { groups: [{ year: 2020 }], total: 1 }],
      ['a group whose items are no list', { groups: [{ items: {} }], total: 1 }],
      ['a null group', { groups: [null], total: 1 }],
    ])('fails for %s', (_name, answer) => {
      expect(() => checkYearCatalogFirstPage(answer)).toThrow(new Error(message));
    });
    test('passes', () => {
      const page = { groups: [{ year: null, items: [], total: 0 }], total: 0 };
      expect(checkYearCatalogFirstPage(page)).toBe(page);
    });
  });

  describe('title details', () => {
    test.each([...malformed, ['another slug', { slug: 'b' }], ['no slug', {}]])(
      'fails for %s',
      (_name, answer) => {
        expect(() => checkTitleDetails(answer, 'a')).toThrow(
          new Error('A resposta não corresponde à série selecionada.'),
        );
      },
    );
    test('passes', () => {
      expect(checkTitleDetails({ slug: 'a', title: 'A' }, 'a')).toEqual({ slug: 'a', title: 'A' });
    });
  });

  describe('episode pages', () => {
    const good = { title_slug: 's', season: 1, episodes: [], pagination: { page: 2, pages: 3 } };
    const detail = (answer: unknown) => () => checkDetailEpisodePage(answer, 's', 1, 2);
    const pickerFirst = (answer: unknown) => () => checkPickerFirstEpisodePage(answer, 's', 1);
    const pickerFurther = (answer: unknown) => () =>
      checkPickerFurtherEpisodePage(answer, 's', 1, 2);
    const detailMessage = new Error(
      'Os episódios recebidos não correspondem à temporada selecionada.',
    );
    const firstMessage = new Error('Os episódios não correspondem à temporada selecionada.');
    const furtherMessage = new Error('A página não corresponde à temporada selecionada.');

    test.each([
      ...malformed,
      ['another title', { ...good, title_slug: 'x' }],
      ['an empty title slug', { ...good, title_slug: '' }],
      ['another season', { ...good, season: 2 }],
      ['the season as the text 1', { ...good, season: '1' }],
      ['episodes missing', { ...good, episodes: undefined }],
      ['episodes not a list', { ...good, episodes: 'none' }],
    ])('every check fails for %s', (_name, answer) => {
      expect(detail(answer)).toThrow(detailMessage);
      expect(pickerFirst(answer)).toThrow(firstMessage);
      expect(pickerFurther(answer)).toThrow(furtherMessage);
    });

    test.each([
      ['another page', { ...good, pagination: { page: 1, pages: 3 } }],
      ['the page as text', { ...good, pagination: { page: '2', pages: 3 } }],
      ['no pagination', { ...good, pagination: undefined }],
      ['a null pagination', { ...good, pagination: null }],
    ])('the page number matters except on the picker’s first page: %s', (_name, answer) => {
      expect(detail(answer)).toThrow(detailMessage);
      expect(pickerFurther(answer)).toThrow(furtherMessage);
      expect(pickerFirst(answer)()).toBe(answer);
    });

    test.each([
      ['the slug asked for', good],
      ['a null title slug', { ...good, title_slug: null }],
      ['no title slug', { ...good, title_slug: undefined }],
    ])('all pass with %s', (_name, answer) => {
      expect(detail(answer)()).toBe(answer);
      expect(pickerFirst(answer)()).toBe(answer);
      expect(pickerFurther(answer)()).toBe(answer);
    });
  });

  describe('resume point', () => {
    test.each([
      ['a text', 'oops'],
      ['a number', 3],
      ['a list', []],
      ['another title', { slug: 'b', position_seconds: 1, label: 'x' }],
    ])('fails for %s', (_name, answer) => {
      expect(() => checkResumePoint(answer, 'a')).toThrow(
        new Error('O progresso recebido pertence a outro título.'),
      );
    });
    test('null and absent mean no progress', () => {
      expect(checkResumePoint(null, 'a')).toBeNull();
      expect(checkResumePoint(undefined, 'a')).toBeNull();
    });
    test('passes', () => {
      const point = { slug: 'a', season: 1, episode: 2, position_seconds: 60, label: 'T1' };
      expect(checkResumePoint(point, 'a')).toBe(point);
    });
  });

  describe('channel player', () => {
    const [older, current] = TOLVANE_ORIGINS;
    test.each([
      ['the older origin', `${older}/canal/1`, true],
      ['the current origin', `${current}/canal/1`, true],
      ['the origin followed by "/" alone', `${current}/`, true],
      ['the bare origin', current, false],
      ['a look-alike host', `${current}.evil.test/canal`, false],
      ['another origin', 'https://evil.test/canal', false],
      ['empty', '', false],
      ['absent', undefined, false],
      ['not a text', 42, false],
    ])('%s', (_name, playback_url, expected) => {
      expect(channelHasPlayer({ name: 'C', playback_url })).toBe(expected);
    });
    test.each(malformed)('no channel: %s', (_name, channel) => {
      expect(channelHasPlayer(channel)).toBe(false);
    });
  });

  describe('playback offer', () => {
    test.each([
      ...malformed.map(([name, offer]): [string, unknown, boolean] => [name, offer, false]),
      ['no providers', { providers: [] }, false],
      ['providers not a list', { providers: {} }, false],
      ['one provider', { providers: [{ id: 'a', name: 'A', url: 'u', origin: 'o' }] }, true],
    ])('%s', (_name, offer, expected) => {
      expect(offerHasProviders(offer)).toBe(expected);
    });
  });
});

describe('isUser', () => {
  test.each<[string, unknown, boolean]>([
    ['a numeric id', { id: 7, name: 'Ana', email: 'a@b.test' }, true],
    ['a text id', { id: 'u-7', name: 'Ana', email: 'a@b.test', extra: true }, true],
    ['no id', { name: 'Ana', email: 'a@b.test' }, false],
    ['a null id', { id: null, name: 'Ana', email: 'a@b.test' }, false],
    ['no name', { id: 7, email: 'a@b.test' }, false],
    ['no email', { id: 7, name: 'Ana' }, false],
    ['a numeric name', { id: 7, name: 5, email: 'a@b.test' }, false],
    ['null', null, false],
    ['a text', 'Ana', false],
    ['a number', 5, false],
    ['a list', [7, 'Ana', 'a@b.test'], false],
  ])('%s', (_name, value, expected) => {
    expect(isUser(value)).toBe(expected);
  });
});
