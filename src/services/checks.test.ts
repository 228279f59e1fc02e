/*
 * Pins down how the answers of the catalog service are checked before a screen uses them. Most
 * checks throw a fixed sentence for an answer of the wrong shape and return the usable part of a
 * good one, while a few lookups give an empty result instead of failing. The table of malformed
 * values is spread into many of the cases, so a row added there runs against all of those checks.
 * The last block feeds lists with broken members through every kind of list and compares the
 * diagnostic journal before and after, to show what was left out and how it was counted.
 */
import { EXTRA_PLAYER_ORIGIN, TOLVANE_ORIGINS } from '../config';
import {
  channelHasPlayer,
  checkCategoryRailPage,
  checkChannelDetails,
  checkChannelPage,
  checkDetailEpisodePage,
  checkHistoryPage,
  checkHomePayload,
  checkPersonalList,
  checkPickerFirstEpisodePage,
  checkPickerFurtherEpisodePage,
  checkPlaybackOffer,
  checkResumePoint,
  checkSearchPage,
  checkTitleDetails,
  checkYearCatalogFirstPage,
  checkYearCatalogFurtherPage,
  checkYearRailPage,
  episodeNeighbors,
  firstEpisodeOfPage,
  NO_NEIGHBORS,
  offerHasProviders,
  pickerSeasons,
} from './checks';
import type { Neighbors } from './checks';
import { diagnosticSnapshot } from './diagnostics';
import { stepsSince } from './testing/journal';

describe('checks', () => {
  // A member left out is journaled, and the journal logs each line.
  beforeEach(() => {
    // Keeps those lines out of the test output. The spy is set again before each test because the
    // hook below removes it.
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  // Puts the real console.info back, so the silence does not outlast a test.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Answers that are no record at all. Null and the list matter most: typeof calls both 'object',
  // so a check by typeof alone would let them through. The tuple type lets the rows be spread into
  // the tables below.
  const malformed: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a text', 'oops'],
    ['a number', 42],
    ['a list', []],
  ];

  describe('home payload', () => {
    // Wrapped in an Error, the sentence must match in full; toThrow with a plain string would
    // accept any message containing it.
    const message = 'INVALID_HOME_RESPONSE: a API não retornou as seções do catálogo.';
    // Both members are required: each row below the shared ones breaks only sections or only
    // counts, so neither can hide a missing check of the other.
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
      // The member extra is unknown to the check and must survive, so a new field from the service
      // is not stripped on the way.
      const home = { sections: [], counts: {}, extra: 1 };
      expect(checkHomePayload(home)).toStrictEqual(home);
    });
  });

  describe('first year page', () => {
    const message = 'INVALID_CATALOG_RESPONSE: a API não retornou grupos de títulos válidos.';
    // The total has to be a number, and the text 12 is not converted. One bad group refuses the
    // whole first page, whereas a further page only leaves out a null group.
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
      // A null year and a total of 0 are valid, so a check by truthiness would wrongly refuse this
      // page.
      const page = { groups: [{ year: null, items: [], total: 0 }], total: 0 };
      expect(checkYearCatalogFirstPage(page)).toStrictEqual(page);
    });
  });

  describe('title details', () => {
    // The malformed values are used twice, as the whole answer and as its title member: 5 + 5
    // rows, plus the two about the slug, make 12.
    test.each([
      ...malformed,
      ...malformed.map(([name, title]): [string, unknown] => [
        `a title that is ${name}`,
        { title },
      ]),
      ['another slug', { title: { slug: 'b' } }],
      ['no slug', { title: {} }],
    ])('fails for %s', (_name, answer) => {
      expect(() => checkTitleDetails(answer, 'a')).toThrow(
        new Error('A resposta não corresponde à série selecionada.'),
      );
    });
    test('passes', () => {
      // The result is the inner record without its title wrapper, and it is accepted because its
      // slug is the one asked for.
      expect(checkTitleDetails({ title: { slug: 'a', title: 'A' } }, 'a')).toEqual({
        slug: 'a',
        title: 'A',
      });
    });
  });

  describe('picker seasons', () => {
    // One complete season is enough here, as the list is expected back with equal contents.
    const seasons = [{ number: 1, name: 'T1', episode_count: 8 }];
    // This lookup never throws in these cases: whatever holds no list of seasons gives an empty
    // list. The last row has the slug other, which shows that the slug plays no part.
    test.each<[string, unknown, unknown[]]>([
      ...malformed.map(([name, answer]): [string, unknown, unknown[]] => [name, answer, []]),
      ['no title', {}, []],
      ['seasons that are no list', { title: { seasons: {} } }, []],
      ['a list of seasons', { title: { slug: 'other', seasons } }, seasons],
    ])('%s', (_name, answer, expected) => {
      expect(pickerSeasons(answer)).toEqual(expected);
    });
  });

  describe('further catalogue pages', () => {
    // An empty but valid group: its items are a list, so the checks keep it.
    const group = { year: 2020, items: [], total: 0 };
    test.each<[string, (answer: unknown) => unknown, string]>([
      [
        'older years',
        checkYearCatalogFurtherPage,
        'INVALID_CATALOG_RESPONSE: a API não retornou grupos de títulos válidos.',
      ],
      [
        'a year rail',
        checkYearRailPage,
        'INVALID_RAIL_PAGE: a API não retornou títulos para este carrossel.',
      ],
    ])('%s fail without a list of groups', (_name, check, message) => {
      // Six answers run inside one test, so the first one that does not throw ends the loop and
      // the later ones are not tried.
      for (const [, answer] of [...malformed, ['groups missing', {}] as const]) {
        expect(() => check(answer)).toThrow(new Error(message));
      }
      // An object in place of the list is tried apart from the loop, since a check for mere
      // presence would accept it.
      expect(() => check({ groups: {} })).toThrow(new Error(message));
    });
    test('older years pass with their groups, and the page after them', () => {
      // The null group is dropped and the good one stays, while next_year_page 3 passes through
      // unchanged, so paging can go on.
      const page = { groups: [group, null], next_year_page: 3 };
      expect(checkYearCatalogFurtherPage(page)).toStrictEqual({
        groups: [group],
        next_year_page: 3,
      });
    });
    // Only the first group counts. The second one in the first row has no items and does no harm,
    // and an empty list or a text in first place gives undefined instead of an error.
    test.each<[string, unknown, unknown]>([
      ['the first group', { groups: [group, { year: 2019 }] }, group],
      ['none for no group', { groups: [] }, undefined],
      ['none for a group that is no record', { groups: ['x'] }, undefined],
    ])('a year rail page is %s', (_name, answer, expected) => {
      expect(checkYearRailPage(answer)).toEqual(expected);
    });
    // The items sit at the top level here, not inside a group, yet the sentence is the one of the
    // year rail.
    test.each<[string, unknown]>([
      ...malformed,
      ['items missing', { pagination: { page: 1, has_more: true } }],
      ['items that are no list', { items: {} }],
    ])('a category rail page fails for %s', (_name, answer) => {
      expect(() => checkCategoryRailPage(answer)).toThrow(
        new Error('INVALID_RAIL_PAGE: a API não retornou títulos para este carrossel.'),
      );
    });
    // The next page is worked out from the answer: page 2 with has_more true gives 3, and with
    // false there is none.
    test.each<[string, boolean, number | undefined]>([
      ['more pages', true, 3],
      ['the last page', false, undefined],
    ])('a category rail page on %s', (_name, hasMore, nextPage) => {
      const items = [{ id: 1, slug: 'a', title: 'A' }];
      // toEqual ignores members that are undefined, so on the last page next_page may be undefined
      // or absent.
      expect(checkCategoryRailPage({ items, pagination: { page: 2, has_more: hasMore } })).toEqual({
        items,
        next_page: nextPage,
      });
    });
  });

  describe("the viewer's list", () => {
    test('keeps the cards in order, leaves out what no card renders, and needs a list', () => {
      const cards = [
        { id: 1, slug: 'a', title: 'A' },
        { id: 2, slug: 'b', title: 'B' },
      ];
      // Two of the four members go: the record with only an id and the null. The others keep their
      // order across the gap.
      expect(checkPersonalList({ items: [cards[0], { id: 3 }, null, cards[1]] })).toEqual(cards);
      // An answer without a list is an error and not an empty list, so a failed read cannot look
      // like a viewer with nothing saved.
      for (const answer of [null, {}, { items: {} }]) {
        expect(() => checkPersonalList(answer)).toThrow(
          new Error('A lista recebida não é uma lista de títulos.'),
        );
      }
    });
  });

  describe('search and history pages', () => {
    // Both checks share the same rules and differ only in the sentence, so one table covers them.
    test.each<[string, (answer: unknown) => unknown, string]>([
      ['search', checkSearchPage, 'A busca não retornou uma lista de títulos.'],
      ['history', checkHistoryPage, 'O histórico recebido não é uma lista de títulos.'],
    ])('a %s page needs a list of items', (_name, check, message) => {
      for (const [, answer] of [...malformed, ['items missing', {}] as const]) {
        expect(() => check(answer)).toThrow(new Error(message));
      }
      expect(() => check({ items: {} })).toThrow(new Error(message));
      // An empty list is a valid answer: a search without results must not end in the error.
      const page = { items: [] };
      expect(check(page)).toStrictEqual(page);
    });
  });

  describe('episode pages', () => {
    // The page that the three checks below are asked about: title s, season 1, page 2 of 3. Each
    // failing row changes one member of it.
    const good = { title_slug: 's', season: 1, episodes: [], pagination: { page: 2, pages: 3 } };
    // Gives back a function because toThrow has to call the check itself; the passing tests call
    // it once more to get the page.
    const detail = (answer: unknown) => () => checkDetailEpisodePage(answer, 's', 1, 2);
    // This check gets no page number, which is why the wrong pages further down do not trouble it.
    const pickerFirst = (answer: unknown) => () => checkPickerFirstEpisodePage(answer, 's', 1);
    const pickerFurther = (answer: unknown) => () =>
      checkPickerFurtherEpisodePage(answer, 's', 1, 2);
    // The three sentences differ although the faults are the same, so each wrapper is compared
    // with its own.
    const detailMessage = new Error(
      'Os episódios recebidos não correspondem à temporada selecionada.',
    );
    const firstMessage = new Error('Os episódios não correspondem à temporada selecionada.');
    const furtherMessage = new Error('A página não corresponde à temporada selecionada.');

    // Nothing is converted: the text 1 is not season 1. An empty title slug counts as another
    // title, while a null or absent one is accepted in the last table of this block.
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

    // Page 2 was asked for, so page 1, the text 2 and a missing number are refused by the two
    // checks that know the page.
    test.each([
      ['another page', { ...good, pagination: { page: 1, pages: 3 } }],
      ['the page as text', { ...good, pagination: { page: '2', pages: 3 } }],
      ['no pagination', { ...good, pagination: undefined }],
      ['a null pagination', { ...good, pagination: null }],
    ])('the page number matters except on the picker’s first page: %s', (_name, answer) => {
      expect(detail(answer)).toThrow(detailMessage);
      expect(pickerFurther(answer)).toThrow(furtherMessage);
      expect(pickerFirst(answer)()).toStrictEqual(answer);
    });

    // The slug is compared only when the answer carries one; null and undefined are let through by
    // all three checks.
    test.each([
      ['the slug asked for', good],
      ['a null title slug', { ...good, title_slug: null }],
      ['no title slug', { ...good, title_slug: undefined }],
    ])('all pass with %s', (_name, answer) => {
      expect(detail(answer)()).toStrictEqual(answer);
      expect(pickerFirst(answer)()).toStrictEqual(answer);
      expect(pickerFurther(answer)()).toStrictEqual(answer);
    });
  });

  describe('resume point', () => {
    // These values sit in the resume member. The last row is a complete point that belongs to
    // title b while a was asked for, and it must not be taken for a's progress.
    test.each([
      ['a text', 'oops'],
      ['a number', 3],
      ['a list', []],
      ['another title', { slug: 'b', position_seconds: 1, label: 'x' }],
    ])('fails for %s', (_name, resume) => {
      expect(() => checkResumePoint({ resume }, 'a')).toThrow(
        new Error('O progresso recebido pertence a outro título.'),
      );
    });
    // The malformed values are the whole answer this time, and they mean no progress instead of an
    // error. A null or absent resume means the same.
    test.each([...malformed, ['null', { resume: null }], ['absent', {}]])(
      'no progress for %s',
      (_name, answer) => {
        expect(checkResumePoint(answer, 'a')).toBeNull();
      },
    );
    test('passes', () => {
      const point = { slug: 'a', season: 1, episode: 2, position_seconds: 60, label: 'T1' };
      // toBe asks for the very same object, so the check must hand the point on without copying
      // it.
      expect(checkResumePoint({ resume: point }, 'a')).toBe(point);
    });
  });

  describe('the play button’s episode lookup', () => {
    // The search skips members that are no episode, so null, an empty record and then 3 give 3.
    // Episode 0 and the text 3 give undefined, as does anything that holds no list.
    test.each<[string, unknown, number | undefined]>([
      ['the first episode’s number', { episodes: [{ number: 3 }, { number: 4 }] }, 3],
      ['none for episode 0', { episodes: [{ number: 0 }] }, undefined],
      ['the first episode past members that are none', { episodes: [null, {}, { number: 3 }] }, 3],
      ['none for a number as text', { episodes: [{ number: '3' }] }, undefined],
      ['none for an empty list', { episodes: [] }, undefined],
      ['none for a list that is no list', { episodes: {} }, undefined],
      ['none for no page', null, undefined],
    ])('%s', (_name, answer, expected) => {
      expect(firstEpisodeOfPage(answer)).toBe(expected);
    });
  });

  describe('episode neighbours', () => {
    // Only season and episode are kept, so the name x is gone from the result. Both have to be
    // numbers, or that side counts as having no neighbour.
    test.each<[string, unknown, Neighbors]>([
      [
        'both',
        { previous: { season: 1, episode: 1 }, next: { season: 1, episode: 3, name: 'x' } },
        { previous: { season: 1, episode: 1 }, next: { season: 1, episode: 3 } },
      ],
      ['a neighbour without a number is none', { next: { season: 1 } }, NO_NEIGHBORS],
      ['numbers as text are none', { next: { season: '1', episode: '2' } }, NO_NEIGHBORS],
      ['no answer', null, NO_NEIGHBORS],
    ])('%s', (_name, answer, expected) => {
      expect(episodeNeighbors(answer)).toEqual(expected);
    });
    // The value is put on both sides at once, and neither may throw. The %p in the name prints
    // null and objects readably.
    test.each([null, 7, 'oops', {}, { slug: null, title: 42 }])(
      'a neighbour that is %p is none',
      (neighbor) => {
        expect(episodeNeighbors({ previous: neighbor, next: neighbor })).toEqual(NO_NEIGHBORS);
      },
    );
  });

  describe('channel player', () => {
    // The position matters: the first two origins are taken as the older one and the current one,
    // so reordering the list would mislabel these rows.
    const [older, current] = TOLVANE_ORIGINS;
    test.each([
      ['the older origin', `${older}/canal/1`, true],
      ['the current origin', `${current}/canal/1`, true],
      ['the origin followed by "/" alone', `${current}/`, true],
      ['the bare origin', current, false],
      ['the extra player origin', `${EXTRA_PLAYER_ORIGIN}/canal/1`, false],
      ['an explicit port, even the default one', `${new URL(current).origin}:443/canal`, false],
      ['another scheme', `ftp${current.slice(current.indexOf(':'))}/canal`, false],
      ['a look-alike host', `${current}.evil.test/canal`, false],
      ['another origin', 'https://evil.test/canal', false],
      ['empty', '', false],
      ['absent', undefined, false],
      ['not a text', 42, false],
    ])('%s', (_name, playback_url, expected) => {
      // The channel is otherwise the same in every row, so only the address decides.
      expect(channelHasPlayer({ name: 'C', playback_url })).toBe(expected);
    });
    test.each(malformed)('no channel: %s', (_name, channel) => {
      expect(channelHasPlayer(channel)).toBe(false);
    });
  });

  describe('channel details', () => {
    // A single bad programme refuses the whole channel, unlike the lists further down, where a bad
    // member is only left out. The text row is there because a string also has a length and can be
    // looped over.
    test.each([
      ...malformed,
      ['no channel record', {}],
      ['a null channel', { channel: null }],
      ['a channel that is a list', { channel: [] }],
      ['programmes that are not a list', { channel: { name: 'C', programs: {} } }],
      ['programmes that are a text', { channel: { name: 'C', programs: 'AGORA' } }],
      ['a programme that is not a record', { channel: { name: 'C', programs: [null] } }],
    ])('fails for %s', (_name, answer) => {
      expect(() => checkChannelDetails(answer)).toThrow(
        new Error('INVALID_CHANNEL_RESPONSE: a API não retornou o canal.'),
      );
    });

    // Programmes are optional: absent and null are both accepted, and so is a null playback_url.
    test.each([
      ['programmes', { name: 'C', playback_url: null, programs: [{ title: 'Jornal' }] }],
      ['no programmes', { name: 'C' }],
      ['null programmes', { name: 'C', programs: null }],
    ])('yields the record with %s', (_name, channel) => {
      // The same object has to come back, so null programmes are not replaced by an empty list.
      expect(checkChannelDetails({ channel })).toBe(channel);
    });
  });

  describe('playback offer', () => {
    // The third column is the expected answer. An empty list of players counts as none, and a
    // malformed offer gives false instead of an error.
    test.each([
      ...malformed.map(([name, offer]): [string, unknown, boolean] => [name, offer, false]),
      ['no providers', { providers: [] }, false],
      ['providers not a list', { providers: {} }, false],
      ['one provider', { providers: [{ id: 'a', name: 'A', url: 'u', origin: 'o' }] }, true],
    ])('%s', (_name, offer, expected) => {
      expect(offerHasProviders(offer)).toBe(expected);
    });

    // Here the same values do throw, so a caller that needs an offer learns that the answer was
    // unusable.
    test.each(malformed)(
      'without a providers list fails with its own sentence: %s',
      (_name, offer) => {
        expect(() => checkPlaybackOffer(offer)).toThrow(
          new Error('INVALID_PLAYBACK_RESPONSE: a API não retornou a lista de players.'),
        );
      },
    );

    // A plain string is enough here: it matches the code at the start, as the full sentence is
    // compared in the test above.
    test.each([
      ['providers not a list', { providers: {} }],
      ['providers null', { providers: null }],
    ])('%s fails the check', (_name, offer) => {
      expect(() => checkPlaybackOffer(offer)).toThrow('INVALID_PLAYBACK_RESPONSE');
    });

    // An empty list passes this check although offerHasProviders says false for it: no players is
    // a valid answer, a missing list is not.
    test.each([
      ['no providers', { providers: [] }],
      ['one provider', { providers: [{ id: 'a', name: 'A', url: 'u', origin: 'o' }] }],
    ])('%s passes the check as it is', (_name, offer) => {
      expect(checkPlaybackOffer(offer)).toStrictEqual(offer);
    });
  });

  describe('list members', () => {
    // None is a record with the fields that any screen reads of a list member.
    const BROKEN: unknown[] = [null, 7, 'oops', {}, { slug: null, title: 42 }];
    // Each kind's good members carry only the fields that its screen needs.
    const cards = [
      { id: 1, slug: 'a', title: 'A' },
      { id: 'b', slug: 'b', title: 'B' },
    ];
    // The first group has no year and the second no cards, and both are good: a list of items is
    // all that a group needs.
    const groups = [{ items: cards }, { year: 2020, items: [] }];
    // An episode needs nothing but a numeric number to be kept.
    const episodes = [{ number: 1 }, { number: 2 }];
    // Unlike cards and channels, players are given text ids only; a numeric one is refused in a
    // later test.
    const providers = [
      { id: 'p', name: 'P', url: 'https://p.test/1' },
      { id: 'q', name: 'Q', url: 'https://q.test/1' },
    ];
    // One id is a number and the other a text, as with the cards, so both kinds must be accepted.
    const channels = [
      { id: 1, slug: 'c', name: 'C' },
      { id: 'd', slug: 'd', name: 'D' },
    ];
    // History rows have no id, so a check that asked for one would drop them all.
    const rows = [
      { slug: 'a', title: 'A' },
      { slug: 'b', title: 'B' },
    ];
    // The counts are there only to satisfy the home check, so that the sections alone decide the
    // outcome.
    const homeWith = (sections: unknown[]) => checkHomePayload({ sections, counts: {} });
    // Title, season and page fit the calls below, which ask for s, 1 and 2; otherwise the page
    // would be refused before its list mattered.
    const episodePage = (list: unknown[]) => ({
      title_slug: 's',
      season: 1,
      episodes: list,
      pagination: { page: 2, pages: 3 },
    });

    // These short readers each return the list after its check. They are named because the test of
    // single members uses several of them as well.
    const homeSections = (sections: unknown[]) => homeWith(sections).sections;
    const homeCards = (items: unknown[]) => homeWith([{ items }]).sections[0].items;
    const searchResults = (items: unknown[]) => checkSearchPage({ items }).items;
    const seasonEpisodes = (list: unknown[]) =>
      checkDetailEpisodePage(episodePage(list), 's', 1, 2).episodes;
    const players = (list: unknown[]) => checkPlaybackOffer({ providers: list }).providers;
    const channelCards = (items: unknown[]) =>
      checkChannelPage({ items, pagination: { page: 1 } }).items;
    const historyRows = (items: unknown[]) => checkHistoryPage({ items }).items;

    // The list kind, the journal scope of its response, its good members, and the list as the
    // check yields it from a response that holds `list`.
    const kinds: [string, string, unknown[], (list: unknown[]) => unknown][] = [
      ['home sections', 'Início', groups, homeSections],
      ['the cards of a home section', 'Início', cards, homeCards],
      [
        'the cards of a first year page',
        'Catálogo',
        cards,
        (items) => checkYearCatalogFirstPage({ groups: [{ items }], total: 2 }).groups[0].items,
      ],
      [
        'groups of older years',
        'Catálogo',
        groups,
        (list) => checkYearCatalogFurtherPage({ groups: list }).groups,
      ],
      [
        'the cards of a group of older years',
        'Catálogo',
        cards,
        (items) => checkYearCatalogFurtherPage({ groups: [{ items }] }).groups[0].items,
      ],
      [
        'the cards of a year rail page',
        'Carrossel',
        cards,
        (items) => checkYearRailPage({ groups: [{ items }] })?.items,
      ],
      [
        'the cards of a category rail page',
        'Carrossel',
        cards,
        (items) => checkCategoryRailPage({ items }).items,
      ],
      ['search results', 'Busca', cards, searchResults],
      ['a season’s episodes on the title page', 'Episódios', episodes, seasonEpisodes],
      [
        'the episodes of the picker’s first page',
        'Episódios',
        episodes,
        (list) => checkPickerFirstEpisodePage(episodePage(list), 's', 1).episodes,
      ],
      [
        'the episodes of a further page of the picker',
        'Episódios',
        episodes,
        (list) => checkPickerFurtherEpisodePage(episodePage(list), 's', 1, 2).episodes,
      ],
      ['the players of an offer', 'Players', providers, players],
      ['channels', 'Canais', channels, channelCards],
      ['history rows', 'Histórico', rows, historyRows],
    ];

    // The broken members come first, so a check that looked only at the first member, or stopped
    // at a bad one, would fail here.
    test.each(kinds)(
      '%s: members in front of the good ones are left out, counted in one line',
      (_kind, scope, good, listed) => {
        // Taken just before the call, so that lines journaled by earlier tests are not counted.
        const before = diagnosticSnapshot();
        expect(listed([...BROKEN, ...good])).toStrictEqual(good);
        // BROKEN has five members, hence the 5, in one line for the response and not one line for
        // each member.
        expect(stepsSince(before)).toEqual([`${scope} | 5 itens inválidos ignorados`]);
      },
    );

    // The counterpart: a list with only good members passes unchanged and must not journal a line
    // that says 0.
    test.each(kinds)('%s: none left out, no line', (_kind, _scope, good, listed) => {
      const before = diagnosticSnapshot();
      expect(listed(good)).toStrictEqual(good);
      expect(stepsSince(before)).toEqual([]);
    });

    // Most rows take a good member and spoil one field, so a failure points to the rule for that
    // field. The group and the episode are written out because they have just the one field.
    test.each<[string, (list: unknown[]) => unknown, unknown]>([
      ['a card whose id is neither a number nor a text', searchResults, { ...cards[0], id: true }],
      ['a card without a slug', searchResults, { ...cards[0], slug: undefined }],
      ['a card whose title is a number', searchResults, { ...cards[0], title: 42 }],
      ['a group whose items are no list', homeSections, { items: {} }],
      ['an episode whose number is a text', seasonEpisodes, { number: '1' }],
      ['a player whose id is a number', players, { ...providers[0], id: 1 }],
      ['a player without a name', players, { ...providers[0], name: null }],
      ['a player without an address', players, { ...providers[0], url: undefined }],
      ['a channel without an id', channelCards, { ...channels[0], id: null }],
      ['a channel whose slug is a number', channelCards, { ...channels[0], slug: 3 }],
      ['a channel without a name', channelCards, { ...channels[0], name: undefined }],
      ['a history row without a slug', historyRows, { ...rows[0], slug: null }],
      ['a history row whose title is a number', historyRows, { ...rows[0], title: 42 }],
    ])('%s is left out', (_name, listed, member) => {
      // The spoiled member is alone in its list, so the result is an empty list and not an error.
      expect(listed([member])).toEqual([]);
    });

    test('a response with several lists says in one line how many it left out of them all', () => {
      const before = diagnosticSnapshot();
      // The count covers both levels: 5 broken sections, 5 broken cards in the first good section
      // and 1 null in the second make 11.
      const home = homeWith([...BROKEN, { items: [...BROKEN, ...cards] }, { items: [null] }]);
      // The second section loses its only card but stays, with an empty list.
      expect(home.sections).toStrictEqual([{ items: cards }, { items: [] }]);
      expect(stepsSince(before)).toEqual(['Início | 11 itens inválidos ignorados']);
    });

    test('a response refused as a whole journals no members', () => {
      const before = diagnosticSnapshot();
      // The list holds five broken episodes, but page 1 came where page 2 was asked for, so the
      // answer as a whole is refused.
      const another = { ...episodePage([...BROKEN, ...episodes]), pagination: { page: 1 } };
      expect(() => checkDetailEpisodePage(another, 's', 1, 2)).toThrow(
        'Os episódios recebidos não correspondem à temporada selecionada.',
      );
      // No line may appear for a refused page, so members must not be journaled before the page
      // itself is accepted.
      expect(stepsSince(before)).toEqual([]);
    });
  });
});
