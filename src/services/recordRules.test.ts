/*
 * Runs the pure rules of recordRules on small hand-made records, so nothing here needs a network,
 * a timer or shared state. The tables pair an input with its expected result, and many inputs are
 * deliberately malformed, because the rules must answer undefined or an unchanged list instead of
 * throwing. The later tests fix which duplicate wins when pages are joined, and the exact keys of
 * the progress body.
 */
import {
  appendCards,
  appendChannels,
  appendEpisodes,
  appendGroups,
  catalogNextPage,
  channelNextPage,
  historyStartSecond,
  isSeries,
  nextPageNumber,
  progressReport,
} from './recordRules';
import type { ChannelCard, Episode, TitleCard, TitleGroup } from './records';

describe('further pages', () => {
  test.each([
    [2, 2],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
    ['3', undefined],
    [-1, undefined],
  ])('next page %p gives %p', (next, expected) => {
    // Zero and -1 are numbers but fail the `next > 0` test, while '3' is refused for being text.
    expect(nextPageNumber(next)).toBe(expected);
  });

  test.each([
    ['more pages', { items: [], pagination: { page: 3, has_more: true } }, 4],
    ['last page', { items: [], pagination: { page: 3, has_more: false } }, undefined],
    ['page as text', { items: [], pagination: { page: '3', has_more: true } }, undefined],
    ['no pagination', { items: [] }, undefined],
    ['null', null, undefined],
  ])('catalog next page: %s', (_name, page, expected) => {
    // The cast lets malformed pages past the type checker. Page 3 with more to come gives 4; the
    // text '3' must be refused, since '3' + 1 would join into '31'.
    expect(catalogNextPage(page as never)).toBe(expected);
  });

  test.each([
    ['before the last', { items: [], pagination: { page: 1, pages: 3 } }, 2],
    ['the last', { items: [], pagination: { page: 3, pages: 3 } }, undefined],
    ['no pagination', { items: [] }, undefined],
    ['null', null, undefined],
  ])('channel next page: %s', (_name, page, expected) => {
    // Channel pages carry a page count instead of a flag: 1 < 3 gives 2, while 3 < 3 is false and
    // ends the list.
    expect(channelNextPage(page as never)).toBe(expected);
  });
});

describe('appending further pages', () => {
  // The slug follows the title, so a duplicate titled 'again' would show up in the slugs if it
  // replaced the listed card.
  const card = (id: number | string, title = `t${id}`): TitleCard => ({ id, slug: title, title });

  test('cards already listed are dropped, comparing ids as text', () => {
    const listed = [card(1), card('2')];
    // Keys '1' and '2' are already seen, so the first two drop. The first 3 is added and its key
    // recorded, which drops the second.
    const merged = appendCards(listed, [
      card('1', 'again'),
      card(2, 'again'),
      card(3),
      card(3, 'twice'),
    ]);
    expect(merged.map((item) => item.slug)).toEqual(['t1', 't2', 't3']);
    // The caller's array must stay untouched; the merged list is a new one.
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
    // A null year gets the key 'unknown', so the second yearless group counts as a duplicate. The
    // groups with total 9 lose to those already listed, and 2023 goes last.
    expect(
      appendGroups([group(2024), group(null)], [group(2024, 9), group(null, 9), group(2023)]),
    ).toEqual([group(2024), group(null), group(2023)]);
  });
});

describe('kinds, history rows and progress', () => {
  test.each([
    ['tv', true],
    ['movie', false],
    ['TV', false],
    [undefined, false],
    [null, false],
  ])('type %p is a series: %p', (type, expected) => {
    expect(isSeries({ type })).toBe(expected);
  });
  test('a finished row opens at 0 and still shows its minutes', () => {
    const entry = { position_seconds: 930, finished: true };
    expect(historyStartSecond(entry)).toBe(0);
    expect(historyStartSecond({ position_seconds: 930, finished: false })).toBe(930);
    // Only `finished === true` resets the start, so a missing flag keeps 930.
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
      'a season without an episode carries the season alone',
      { slug: 'dark', season: 2, episode: null, currentTime: 3, finished: false },
      { slug: 'dark', season: 2, position_seconds: 3, finished: false },
    ],
    [
      'season 0 is an episode',
      { slug: 'dark', season: 0, episode: 1, currentTime: 0, finished: false },
      { slug: 'dark', season: 0, episode: 1, position_seconds: 0, finished: false },
    ],
  ])('progress report: %s', (_name, input, expected) => {
    const report = progressReport(input);
    // Unlike toEqual, toStrictEqual tells an absent key from one set to undefined. Seconds are
    // floored: 95.9 becomes 95.
    expect(report).toStrictEqual(expected);
    // Comparing the key arrays also fixes their order, which follows the spreads in
    // progressReport.
    expect(Object.keys(report)).toEqual(Object.keys(expected));
  });

  test('a film report has no season keys in its JSON text', () => {
    const report = progressReport({ slug: 'duna', currentTime: 1, finished: false });
    expect(JSON.stringify(report)).toBe('{"slug":"duna","position_seconds":1,"finished":false}');
  });
});
