/*
 * Feeds malformed and valid answers to the response checks and pins what they do with them: a
 * check throws an error with its own Portuguese sentence, or hands back the record it accepted.
 * `channelHasPlayer` and `offerHasProviders` differ in that they answer true or false, malformed
 * input included. The cases are tables of a name and an answer, and several groups begin theirs
 * with the shared `malformed` list. Rewording a message in the checks means changing it here too.
 */
import { EXTRA_PLAYER_ORIGIN, TOLVANE_ORIGINS } from '../config';
import {
  channelHasPlayer,
  checkChannelDetails,
  checkDetailEpisodePage,
  checkHomePayload,
  checkPickerFirstEpisodePage,
  checkPickerFurtherEpisodePage,
  checkPlaybackOffer,
  checkResumePoint,
  checkTitleDetails,
  checkYearCatalogFirstPage,
  offerHasProviders,
} from './checks';

describe('checks', () => {
  // Values that are not a record at all, spread into the tables below. The empty list matters
  // because its `typeof` is also 'object'. The resume point group leaves this list out, since null
  // and undefined are valid there.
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
      // Given an Error object, `toThrow` compares the whole message; a plain string would match
      // any message containing it.
      expect(() => checkHomePayload(answer)).toThrow(new Error(message));
    });
    test('passes a valid payload through', () => {
      const home = { sections: [], counts: {}, extra: 1 };
      // The same object comes back, with the additional key `extra` untouched.
      expect(checkHomePayload(home)).toBe(home);
    });
  });

  describe('first year page', () => {
    const message = 'INVALID_CATALOG_RESPONSE: a API não retornou grupos de títulos válidos.';
    // `total` has to be a real number, so the text '12' fails, and each group needs an `items`
    // list of its own.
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
    // Matches the request used below: title 's', season 1, page 2. The failing cases spoil one
    // field at a time.
    const good = { title_slug: 's', season: 1, episodes: [], pagination: { page: 2, pages: 3 } };
    // Each helper returns a function that has not run yet, so the same call can go to `toThrow` or
    // be invoked with `()` for its result.
    const detail = (answer: unknown) => () => checkDetailEpisodePage(answer, 's', 1, 2);
    const pickerFirst = (answer: unknown) => () => checkPickerFirstEpisodePage(answer, 's', 1);
    const pickerFurther = (answer: unknown) => () =>
      checkPickerFurtherEpisodePage(answer, 's', 1, 2);
    const detailMessage = new Error(
      'Os episódios recebidos não correspondem à temporada selecionada.',
    );
    const firstMessage = new Error('Os episódios não correspondem à temporada selecionada.');
    const furtherMessage = new Error('A página não corresponde à temporada selecionada.');

    // The season is not converted, so the text '1' does not pass for 1. An empty title slug counts
    // as a different title, unlike a null or absent one, which the last table accepts.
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
      // The picker's first-page check takes no page number, so it accepts the answers the other
      // two refuse.
      expect(pickerFirst(answer)()).toBe(answer);
    });

    // With a null or absent title slug, the season and episodes, and the page where it is checked,
    // are left to tie the answer to the request.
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
      // Both empty forms come back as null, so a caller has one value for "no progress" to handle.
      expect(checkResumePoint(null, 'a')).toBeNull();
      expect(checkResumePoint(undefined, 'a')).toBeNull();
    });
    test('passes', () => {
      const point = { slug: 'a', season: 1, episode: 2, position_seconds: 60, label: 'T1' };
      expect(checkResumePoint(point, 'a')).toBe(point);
    });
  });

  describe('channel player', () => {
    // Order matters: the first entry is taken as the older origin and the second as the current
    // one.
    const [older, current] = TOLVANE_ORIGINS;
    // A player address is one of the two origins followed directly by `/`. That slash tells the
    // real host from `${current}.evil.test`, which begins with the same text, and its absence is
    // why the bare origin fails. An added `:443` is refused even though it is the default HTTPS
    // port.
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
      expect(channelHasPlayer({ name: 'C', playback_url })).toBe(expected);
    });
    test.each(malformed)('no channel: %s', (_name, channel) => {
      expect(channelHasPlayer(channel)).toBe(false);
    });
  });

  describe('channel details', () => {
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

    test.each([
      ['programmes', { name: 'C', playback_url: null, programs: [{ title: 'Jornal' }] }],
      ['no programmes', { name: 'C' }],
      ['null programmes', { name: 'C', programs: null }],
    ])('yields the record with %s', (_name, channel) => {
      // The check unwraps the answer: it takes `{ channel }` and returns the inner record itself.
      // Absent or null programmes are accepted.
      expect(checkChannelDetails({ channel })).toBe(channel);
    });
  });

  describe('playback offer', () => {
    // Adds the expected false to each malformed pair. The return type annotation keeps the result
    // a three-part tuple, where plain inference would give an array of a union.
    test.each([
      ...malformed.map(([name, offer]): [string, unknown, boolean] => [name, offer, false]),
      ['no providers', { providers: [] }, false],
      ['providers not a list', { providers: {} }, false],
      ['one provider', { providers: [{ id: 'a', name: 'A', url: 'u', origin: 'o' }] }, true],
    ])('%s', (_name, offer, expected) => {
      expect(offerHasProviders(offer)).toBe(expected);
    });

    test.each(malformed)(
      'without a providers list fails with its own sentence: %s',
      (_name, offer) => {
        expect(() => checkPlaybackOffer(offer)).toThrow(
          new Error('INVALID_PLAYBACK_RESPONSE: a API não retornou a lista de players.'),
        );
      },
    );

    test.each([
      ['providers not a list', { providers: {} }],
      ['providers null', { providers: null }],
    ])('%s fails the check', (_name, offer) => {
      expect(() => checkPlaybackOffer(offer)).toThrow('INVALID_PLAYBACK_RESPONSE');
    });

    test.each([
      ['no providers', { providers: [] }],
      ['one provider', { providers: [{ id: 'a', name: 'A', url: 'u', origin: 'o' }] }],
    ])('%s passes the check as it is', (_name, offer) => {
      // An empty list is a valid offer for this check, while `offerHasProviders` answers false for
      // it, so passing here does not mean there is something to play.
      expect(checkPlaybackOffer(offer)).toBe(offer);
    });
  });
});
