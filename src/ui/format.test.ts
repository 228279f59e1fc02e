/*
 * Pins the exact Portuguese texts that the formatters make of service records, mostly as tables
 * whose rows pair an input with its expected text. Strings are compared whole, so the width of the
 * blanks around each dot counts as much as the words. Many rows feed missing, null, zero or
 * mistyped fields, because what happens then differs between formatters: some give a fallback
 * text, some an empty string, and others `undefined`. The cases share no state and can run in any
 * order. The rules that key a title group are checked beside its heading, on the same rows.
 */
import { groupYearKey, isCategoryRail } from '../services/recordRules';
import type {
  ChannelProgram,
  Episode,
  EpisodeRef,
  Season,
  TitleCard,
  TitleGroup,
} from '../services/records';
import {
  avatarInitial,
  backgroundImage,
  cardLine,
  cardRating,
  catalogCountLine,
  categoriesLine,
  channelCategoriesLine,
  channelLogoFallback,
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
  heroOverview,
  continueWatchingLine,
  historyPrefix,
  homeCountLine,
  metaLine,
  originalTitleLine,
  pickerEpisodeOverview,
  pickerSeasonLabel,
  playerClock,
  playerLabel,
  productionLine,
  programLine,
  railCountLine,
  searchResultLine,
  seasonChipLabel,
  statusLine,
  taglineText,
  titleCount,
  watchedMinutesLine,
} from './format';

describe('ratings', () => {
  // Rounding follows the decimal as written. The float 7.35 lies just under the half, so
  // `toFixed(1)` would give 7.3 where 7.4 is expected; 9.95 likewise has to carry through both
  // nines to 10.0 and not stop at 9.9.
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
    // `undefined` stands for "show no rating". A bare `Number()` would not do for the odd inputs:
    // it reads '0x10' as 16 and `true` as 1, and both must show nothing here.
    expect(cardRating(rating)).toBe(expected);
  });

  // This rating differs from the card's in two ways: the text '0' is shown as 0.0 although the
  // number 0 is not, and negative values are shown. An exact half goes towards positive infinity,
  // so -7.25 gives -7.2, while -7.251 is past the half and gives -7.3. A result of zero drops its
  // minus sign.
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
  // A part that is missing or zero takes its separator with it, so a lone year or rating stands
  // without a dot. The rating follows the card rule, under which the text '0' counts as none and
  // leads to the fallback text.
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

  // Two separators are in play: a dot with double blanks between year and categories, and one with
  // single blanks among the categories. A `categories` value that is not a list counts as none;
  // `as never` gets such a value past the type check. A card with just a rating falls back to the
  // catalogue text.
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
  // Grouping puts a dot before every three digits from the right and leaves the minus sign
  // outside. `NaN` and numeric text both read '0': this function converts no text, whereas
  // `homeCountLine` below accepts it.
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

  // The noun agrees with the number as displayed, not with the raw value: 1.2 is shown as 1 and so
  // needs the singular. A test for exactly 1 would give '1 títulos'.
  test.each([
    [0, '0 títulos'],
    [1, '1 título'],
    [1.2, '1 título'],
    [2, '2 títulos'],
    [1001, '1.001 títulos'],
  ])('one title is a singular count: %p', (count, expected) => {
    expect(titleCount(count)).toBe(expected);
    // These expectations are built from the same `expected` text, so the rail, catalogue and home
    // lines cannot drift from `titleCount` in grouping or in number.
    expect(railCountLine(count)).toBe(`${expected} · deslize para explorar`);
    expect(catalogCountLine(count)).toBe(`${expected} · do mais recente ao mais antigo`);
    expect(homeCountLine({ titles: count })).toBe(`${expected} no catálogo`);
  });

  // The count may arrive as a number or as numeric text, and the whole counts object may be null;
  // whatever cannot be read as a number becomes 0, so the line is still drawn.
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
  // Columns after the name: the group, whether the heading is for the home page, the heading, the
  // year key, and whether the group is a category rail. A missing year alone makes the last one
  // true, with no category needed, and year 0 does so too while keeping '0' as its key and not
  // 'unknown'.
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
    // The key and the rail test take no home flag. A title therefore changes just the heading: the
    // group with year 2024 and title 'Top' is headed 'Top' at home but keeps the key '2024'.
    expect(groupYearKey(group)).toBe(key);
    expect(isCategoryRail(group)).toBe(categoryRail);
  });
});

describe('featured title and details', () => {
  // An empty backdrop has to fall through to the poster, which `??` would not do, since it passes
  // over null and undefined but keeps ''.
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

  // The rating here follows the featured rule, so the text '0' still reads 0.0 while the number 0
  // is dropped. Year 0 and runtime 0 are dropped as well. With no part left the result is
  // `undefined`, where the card lines would give their fallback text.
  test.each([
    ['all three', { year: 2019, rating: '8.25', runtime: 132 }, '2019  ·  ★ 8.3  ·  132 min'],
    ['the text 0 is a rating', { year: 0, rating: '0', runtime: 0 }, '★ 0.0'],
    ['runtime alone', { runtime: 45 }, '45 min'],
    ['nothing', { year: null, rating: 0, runtime: null }, undefined],
  ])('meta line: %s', (_name, record, expected) => {
    expect(metaLine(record)).toBe(expected);
  });

  // A detail line without content is `undefined`, not a bare label such as 'País: '. An original
  // title equal to the title counts as no content, since it would only repeat the heading.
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
  // The two chips differ in more than their blanks: the detail chip shows a count of 0, while the
  // picker leaves it out together with its separator.
  test.each([
    [{ name: 'Temporada 1', episode_count: 10 }, 'Temporada 1  ·  10', 'Temporada 1 · 10'],
    [{ name: 'Especiais', episode_count: 0 }, 'Especiais  ·  0', 'Especiais'],
  ])('season chips of %p', (season, detail, picker) => {
    expect(seasonChipLabel(season)).toBe(detail);
    expect(pickerSeasonLabel(season)).toBe(picker);
  });

  // Numbers are padded to two digits but never cut, so episode 123 keeps all three.
  test.each([
    [3, '03'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('still fallback of episode %p', (number, expected) => {
    expect(episodeStillFallback({ number })).toBe(expected);
  });

  // A missing air date has a text of its own, but a missing or zero runtime gives `undefined`. The
  // overview fallbacks differ between the detail screen and the picker, so the two functions are
  // not interchangeable.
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
    // Each row holds a function and not a finished text, so the formatter runs inside its own
    // test; if one throws on a missing field, that case alone fails and the table still builds.
    expect(draw()).toBe(expected);
  });
});

describe('players, channels and the viewer', () => {
  test('player captions count from 1', () => {
    // `map` also hands over the index and the array, so `playerLabel` has to depend on its first
    // argument alone; a second, optional parameter would be filled in by accident here.
    expect([0, 1, 2].map(playerLabel)).toEqual(['PLAYER 1', 'PLAYER 2', 'PLAYER 3']);
  });

  // Seconds are cut, not rounded: 65.9 reads 1:05. Minutes never turn into hours, so 5999.5
  // becomes 5999 = 99 × 60 + 59, read as 99:59, and a week reads 10080:00. A null duration removes
  // the slash and the second time.
  test.each([
    [0, null, '0:00'],
    [9.99, null, '0:09'],
    [65.9, null, '1:05'],
    [65.9, 125, '1:05 / 2:05'],
    [3600, null, '60:00'],
    [5999.5, 7200.4, '99:59 / 120:00'],
    [604800, 604800, '10080:00 / 10080:00'],
  ])('the player clock at %p s with duration %p reads %p', (currentTime, duration, expected) => {
    expect(playerClock({ currentTime, duration })).toBe(expected);
  });

  test.each([
    [['Notícias', 'Esportes'], 'Notícias · Esportes'],
    [[], 'Canal ao vivo'],
    [null, 'Canal ao vivo'],
  ])('channel categories %p', (categories, expected) => {
    expect(channelCategoriesLine({ categories: categories as string[] })).toBe(expected);
  });

  // The initial is the first code point, not the first UTF-16 unit: '𝒜' and '😀' take two units
  // each, and `name[0]` would give half a character. The logo keeps the letter's case; the avatar
  // raises it, accents included.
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

  // An absent `is_live` reads as not live, so the programme is announced as coming next.
  test.each([
    [{ is_live: true, title: 'Jornal' }, 'AGORA  ·  Jornal'],
    [{ is_live: false, title: 'Filme' }, 'A SEGUIR  ·  Filme'],
    [{ title: 'Filme' }, 'A SEGUIR  ·  Filme'],
  ])('programme line %p', (program, expected) => {
    expect(programLine(program)).toBe(expected);
  });
});

describe('history rows', () => {
  // Whole minutes are counted by rounding down: 930 / 60 = 15.5 gives 15, and 59 seconds give 0.
  // Null and negative positions read 0, and the wording stays plural even for one minute.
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

  // Season 0 is a real season and must keep its label, so a truthiness test on `season` would
  // wrongly turn that entry into a film. The 95 seconds give 1 whole minute, and `NaN` reads 0.
  test.each([
    ['an episode', { season: 2, episode: 5, position_seconds: 95 }, 'T2 · E5 · 1 min'],
    ['season 0', { season: 0, episode: 1, position_seconds: 3600 }, 'T0 · E1 · 60 min'],
    ['a film', { season: null, episode: null, position_seconds: 1260 }, '21 min'],
    ['a film without seconds', { position_seconds: Number.NaN }, '0 min'],
  ])('a continue-watching card of %s', (_name, entry, expected) => {
    expect(continueWatchingLine(entry)).toBe(expected);
  });

  // The prefix ends in two blanks, so further text can follow it directly. A film gives an empty
  // string and not `undefined`, which would show up as a word once joined to other text.
  test.each([
    ['an episode', { season: 2, episode: 5 }, 'T2 · E5  '],
    ['season 0', { season: 0, episode: 1 }, 'T0 · E1  '],
    ['a film', { season: null, episode: null }, ''],
    ['no season at all', {}, ''],
  ])('history prefix of %s', (_name, entry, expected) => {
    expect(historyPrefix(entry)).toBe(expected);
  });
});
