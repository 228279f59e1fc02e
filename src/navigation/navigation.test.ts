/*
 * Pins down the URL that a destination name and its parameters turn into, then checks that
 * `navigation` hands such URLs to the router. The first half compares strings alone: calls the
 * compiler accepts, then input that only untyped callers could pass. The second half runs over a
 * mocked router, where what counts is which method was called, with what, and which was left
 * alone. Those negative checks depend on the recorded calls being cleared before each test.
 */
import { router } from 'expo-router';

import { destination, navigation } from './navigation';
import type { DestinationCall } from './navigation';

// Jest lifts this above the imports, so `navigation` gets the fake router too. Until a test sets
// it, `canGoBack` returns `undefined`.
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(),
    setParams: jest.fn(),
  },
}));

const mockedRouter = jest.mocked(router);

// Clears recorded calls but keeps set return values: a `canGoBack` answer outlives its test, so
// each `goBack` test sets its own.
beforeEach(() => {
  jest.clearAllMocks();
});

// Callers without types (a deep link's name, a value read at run time) can pass anything; the
// rules for such input are tested through this one untyped view of the same function.
const untypedDestination = destination as (
  name: string,
  params?: Record<string, unknown>,
) => string;

describe('destination', () => {
  // `DestinationCall` ties a name to its parameters, so the compiler checks these rows as well.
  // The film row shows that a null season is left out while the `?` stays: `/watch/duna?`.
  test.each<[string, DestinationCall, string]>([
    ['a detail page', ['Detail', { slug: 'duna' }], '/detail/duna'],
    [
      'an episode',
      ['Playback', { slug: 'duna', season: 1, episode: 2, provider: 'p', start: 9 }],
      '/watch/duna?season=1&episode=2&provider=p&start=9',
    ],
    ['a film from a history row', ['Playback', { slug: 'duna', season: null }], '/watch/duna?'],
    ['a channel', ['ChannelPlayback', { slug: 'canal' }], '/channel/canal'],
    ['sign in, without parameters', ['SignIn'], '/login'],
    ['register', ['Register'], '/register'],
    ['favorites', ['Favorites'], '/favorites'],
    ['history', ['History'], '/history'],
    ['profile', ['Profile'], '/(tabs)/profile'],
    ['search', ['Search', { q: 'ana' }], '/(tabs)/search?q=ana'],
    ['search without q', ['Search', {}], '/(tabs)/search?q='],
    ['the catalogue', ['Main', { screen: 'Catalog', type: 'anime' }], '/(tabs)/catalog?type=anime'],
    ['main without parameters', ['Main'], '/(tabs)'],
  ])('typed: %s', (_name, call, expected) => {
    expect(destination(...call)).toBe(expected);
  });

  // The type checker reports a directive whose next line compiles, so loosening the types is
  // noticed; each must stay directly above its call. The expectations fix what the same mistakes
  // give at run time: the tabs for an unknown name, an empty slug for a missing one.
  test('wrong names and parameters do not compile', () => {
    // @ts-expect-error: no destination has this name.
    expect(destination('Detial', { slug: 'x' })).toBe('/(tabs)');
    // @ts-expect-error: the detail page takes `slug`.
    expect(destination('Detail', { slg: 'x' })).toBe('/detail/');
    // @ts-expect-error: the detail page cannot be opened without its slug.
    expect(destination('Detail')).toBe('/detail/');
  });

  // Two encodings are at work: slugs, the search text and the catalogue type are encoded as URI
  // components (a space is `%20`), the provider as a form value (a space is `+`, `~` is `%7E`). A
  // start is written when it is a number above 0 and at most 604800. The bounds apply before
  // rounding down, so 0.5 passes and becomes `start=0`, while 0 itself is left out. Season 0 is a
  // value, unlike null.
  test.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['a detail page', 'Detail', { slug: 'duna' }, '/detail/duna'],
    [
      'a detail slug is URI-component encoded',
      'Detail',
      { slug: 'a b/ç%?' },
      '/detail/a%20b%2F%C3%A7%25%3F',
    ],
    ['a detail page without slug', 'Detail', {}, '/detail/'],
    ['a detail page without parameters', 'Detail', undefined, '/detail/'],
    ['playback with only a slug', 'Playback', { slug: 'duna' }, '/watch/duna?'],
    [
      'playback with everything',
      'Playback',
      { slug: 'a b', season: 1, episode: 2, provider: 'p 1', start: 90.7 },
      '/watch/a%20b?season=1&episode=2&provider=p+1&start=90',
    ],
    [
      'keys keep their order whatever the caller’s order',
      'Playback',
      { start: 5, provider: 'x', episode: 3, season: 2, slug: 's' },
      '/watch/s?season=2&episode=3&provider=x&start=5',
    ],
    [
      'season 0 is written',
      'Playback',
      { slug: 's', season: 0, episode: 1 },
      '/watch/s?season=0&episode=1',
    ],
    [
      'a null season and episode are left out',
      'Playback',
      { slug: 's', season: null, episode: null, start: 30 },
      '/watch/s?start=30',
    ],
    ['an empty provider is left out', 'Playback', { slug: 's', provider: '' }, '/watch/s?'],
    [
      'the provider is form encoded',
      'Playback',
      { slug: 's', provider: "a*b-c.d_e~f!g'h(i)j/k&l=m+n ç" },
      '/watch/s?provider=a*b-c.d_e%7Ef%21g%27h%28i%29j%2Fk%26l%3Dm%2Bn+%C3%A7',
    ],
    ['start 0 is left out', 'Playback', { slug: 's', start: 0 }, '/watch/s?'],
    ['a negative start is left out', 'Playback', { slug: 's', start: -1 }, '/watch/s?'],
    ['start 604801 is left out', 'Playback', { slug: 's', start: 604801 }, '/watch/s?'],
    ['start 604800 is written', 'Playback', { slug: 's', start: 604800 }, '/watch/s?start=604800'],
    ['start 0.5 rounds down to 0', 'Playback', { slug: 's', start: 0.5 }, '/watch/s?start=0'],
    [
      'a start that is not a number is left out',
      'Playback',
      { slug: 's', start: Number.NaN },
      '/watch/s?',
    ],
    ['an infinite start is left out', 'Playback', { slug: 's', start: Infinity }, '/watch/s?'],
    ['a start as text is left out', 'Playback', { slug: 's', start: '90' }, '/watch/s?'],
    ['playback without slug', 'Playback', {}, '/watch/?'],
    ['a channel', 'ChannelPlayback', { slug: 'canal 1/hd' }, '/channel/canal%201%2Fhd'],
    ['a channel without slug never writes "undefined"', 'ChannelPlayback', {}, '/channel/'],
    ['a channel with a null slug', 'ChannelPlayback', { slug: null }, '/channel/'],
    ['sign in', 'SignIn', undefined, '/login'],
    ['register', 'Register', undefined, '/register'],
    ['favorites', 'Favorites', undefined, '/favorites'],
    ['history', 'History', undefined, '/history'],
    ['profile', 'Profile', undefined, '/(tabs)/profile'],
    ['search', 'Search', { q: 'ana maria' }, '/(tabs)/search?q=ana%20maria'],
    [
      'search encodes as a URI component',
      'Search',
      { q: "a+b&c'(ç)" },
      "/(tabs)/search?q=a%2Bb%26c'(%C3%A7)",
    ],
    ['search without q', 'Search', {}, '/(tabs)/search?q='],
    ['search with an empty q', 'Search', { q: '' }, '/(tabs)/search?q='],
    ['the catalogue', 'Main', { screen: 'Catalog', type: 'anime' }, '/(tabs)/catalog?type=anime'],
    [
      'the catalogue encodes its type',
      'Main',
      { screen: 'Catalog', type: 'a b' },
      '/(tabs)/catalog?type=a%20b',
    ],
    ['the catalogue without type', 'Main', { screen: 'Catalog' }, '/(tabs)/catalog?type='],
    ['main without screen', 'Main', {}, '/(tabs)'],
    ['main with another screen', 'Main', { screen: 'Home', type: 'x' }, '/(tabs)'],
    ['an unknown name', 'Nowhere', { slug: 'x' }, '/(tabs)'],
    ['names are case-sensitive', 'detail', { slug: 'x' }, '/(tabs)'],
    ['an empty name', '', undefined, '/(tabs)'],
    ['a name every object has', 'toString', undefined, '/(tabs)'],
    [
      'a screen on a destination of one route',
      'Detail',
      { slug: 'x', screen: 'Catalog' },
      '/detail/x',
    ],
  ])('untyped: %s', (_name, name, params, expected) => {
    // `toString` is among the unknown names because a plain object lookup would find the inherited
    // method instead of nothing, and so miss the fallback to `/(tabs)`.
    expect(untypedDestination(name, params)).toBe(expected);
  });

  // `encodeURIComponent` throws a `URIError` on half of a surrogate pair. The expected `%EF%BF%BD`
  // is U+FFFD in UTF-8, put in place of that half, so the slug keeps its `a` and `b`.
  test('a lone surrogate in a slug does not throw', () => {
    expect(destination('Detail', { slug: 'a\uD800b' })).toBe('/detail/a%EF%BF%BDb');
  });
});

describe('navigation over the router', () => {
  test('navigate pushes the destination', () => {
    // The space comes out as `%20`, so this also shows that the router receives the encoded
    // destination and not the raw slug.
    navigation.navigate('Detail', { slug: 'a b' });
    expect(mockedRouter.push).toHaveBeenCalledWith('/detail/a%20b');
    expect(mockedRouter.replace).not.toHaveBeenCalled();
  });

  test('replace replaces by the destination', () => {
    navigation.replace('SignIn');
    expect(mockedRouter.replace).toHaveBeenCalledWith('/login');
    expect(mockedRouter.push).not.toHaveBeenCalled();
  });

  test('goBack goes back when the router can', () => {
    mockedRouter.canGoBack.mockReturnValue(true);
    navigation.goBack();
    expect(mockedRouter.back).toHaveBeenCalledTimes(1);
    expect(mockedRouter.replace).not.toHaveBeenCalled();
  });

  // With nothing to go back to, the screen is swapped for the tabs; a push would leave it
  // underneath, to be returned to.
  test('goBack on the first screen replaces it by the tabs', () => {
    mockedRouter.canGoBack.mockReturnValue(false);
    navigation.goBack();
    expect(mockedRouter.back).not.toHaveBeenCalled();
    expect(mockedRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  // Each row expects all four keys, as text, with '' or '0' for what is missing. `setParams`
  // merges into the current parameters, so a key left out would keep the former episode's value.
  // Unlike in a `destination` URL, the start is neither rounded nor bounded: 90.7 and 604801 pass
  // as they stand, while NaN becomes '0'.
  test.each([
    [
      'an episode with everything',
      { season: 2, episode: 5, provider: 'p 1', start: 95 },
      { season: '2', episode: '5', provider: 'p 1', start: '95' },
    ],
    [
      'no provider and start 0',
      { season: 1, episode: 2, start: 0 },
      { season: '1', episode: '2', provider: '', start: '0' },
    ],
    [
      'no start at all',
      { season: 0, episode: 1, provider: null },
      { season: '0', episode: '1', provider: '', start: '0' },
    ],
    [
      'a start with a fraction is written as it stands',
      { season: 1, episode: 1, start: 90.7 },
      { season: '1', episode: '1', provider: '', start: '90.7' },
    ],
    [
      'a start past the bound is written as it stands',
      { season: 1, episode: 1, start: 604801 },
      { season: '1', episode: '1', provider: '', start: '604801' },
    ],
    [
      'a start that is not a number',
      { season: 1, episode: 1, start: Number.NaN },
      { season: '1', episode: '1', provider: '', start: '0' },
    ],
    ['no episode', {}, { season: '', episode: '', provider: '', start: '0' }],
  ])('updatePlayback sets the params in place: %s', (_name, target, expected) => {
    navigation.updatePlayback(target);
    expect(mockedRouter.setParams).toHaveBeenCalledWith(expected);
    expect(mockedRouter.push).not.toHaveBeenCalled();
    expect(mockedRouter.replace).not.toHaveBeenCalled();
  });
});
