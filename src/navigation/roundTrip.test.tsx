/*
 * Sends destinations through the real expo-router and compares what a screen's parser receives
 * with what the caller passed. Each test renders the in-memory route map, mostly moves with
 * `navigation` inside `act`, and reads the JSON that the opened route printed. No route code is
 * provided here, so `open` moves synchronously and a plain `act` is enough. The deep link cases
 * skip `navigation` and start at a URL, which leaves the parsers alone under test.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { navigation } from './navigation';
import type { DestinationCall } from './navigation';
import { parseCatalogType, parsePlaybackParams, parseSearchQuery, parseSlug } from './params';

// Stand-in route files that show what their parsers read, so that what `destination` writes can be
// compared with what a route adapter receives from the real router.
function Shown({ value }: { value: unknown }) {
  // JSON keeps a number apart from a text, so an episode read as "12" instead of 12 fails the
  // comparison.
  return <Text testID="parsed">{JSON.stringify(value)}</Text>;
}

/**
 * `getByTestId` throws unless exactly one element matches, so every read also requires a single
 * `Shown` to be rendered.
 */
function parsed(): unknown {
  return JSON.parse(String(screen.getByTestId('parsed').props.children));
}

function PlaybackRoute() {
  return <Shown value={parsePlaybackParams(useLocalSearchParams())} />;
}

function SlugRoute() {
  return <Shown value={{ slug: parseSlug(useLocalSearchParams()) }} />;
}

function SearchRoute() {
  return <Shown value={{ q: parseSearchQuery(useLocalSearchParams()) }} />;
}

function CatalogRoute() {
  return <Shown value={{ type: parseCatalogType(useLocalSearchParams()) }} />;
}

/**
 * Keys are route names as in the route table. The `(tabs)` group does not appear in the public
 * URL, so `/` reaches `(tabs)/index`.
 */
const routes = {
  'watch/[slug]': PlaybackRoute,
  'detail/[slug]': SlugRoute,
  'channel/[slug]': SlugRoute,
  '(tabs)/index': () => <Shown value="home" />,
  '(tabs)/search': SearchRoute,
  '(tabs)/catalog': CatalogRoute,
  '(tabs)/profile': () => <Shown value="profile" />,
  login: () => <Shown value="login" />,
  register: () => <Shown value="register" />,
  favorites: () => <Shown value="favorites" />,
  history: () => <Shown value="history" />,
};

/**
 * Characters that break a path when left unencoded: the slash in `a/b` would make two segments,
 * which `[slug]` does not match, and a bare `%` is no valid escape.
 */
const slugs = ['a/b', '100%', 'a b', 'ação', 'x/ç 50%'];

describe('what a destination writes is what the route reads back', () => {
  test.each(slugs)('detail slug %p', (slug) => {
    renderRouter(routes, { initialUrl: '/' });
    act(() => navigation.navigate('Detail', { slug }));
    expect(parsed()).toEqual({ slug });
  });

  test.each(slugs)('channel slug %p', (slug) => {
    renderRouter(routes, { initialUrl: '/' });
    act(() => navigation.navigate('ChannelPlayback', { slug }));
    expect(parsed()).toEqual({ slug });
  });

  test.each(slugs)('playback of slug %p with every parameter', (slug) => {
    renderRouter(routes, { initialUrl: '/' });
    // Season 0 must survive, so absence cannot be tested by truthiness. The `&` in the provider
    // would end its query pair if unencoded, and 95.7 is floored by `startSecond`, hence 95 below.
    act(() =>
      navigation.navigate('Playback', {
        slug,
        season: 0,
        episode: 12,
        provider: 'player dois & cia',
        start: 95.7,
      }),
    );
    expect(parsed()).toEqual({
      slug,
      season: 0,
      episode: 12,
      provider: 'player dois & cia',
      start: 95,
    });
  });

  test('playback of a film with only a slug', () => {
    renderRouter(routes, { initialUrl: '/' });
    // All four query writers answer undefined, so the path ends in a bare `?`; the start of 0
    // comes from `startParam`'s default.
    act(() => navigation.navigate('Playback', { slug: 'duna 2' }));
    expect(parsed()).toEqual({ slug: 'duna 2', start: 0 });
  });

  test('updatePlayback moves in place and reads back', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => navigation.navigate('Playback', { slug: 'dark', season: 1, episode: 1 }));
    act(() => navigation.updatePlayback({ season: 1, episode: 2, provider: 'p 1', start: 30 }));
    expect(parsed()).toEqual({ slug: 'dark', season: 1, episode: 2, provider: 'p 1', start: 30 });
    // Absent values overwrite the old ones as empty texts. An empty season or episode would read
    // back as absent, but an empty provider stays `''`, and the start is written as 0.
    act(() => navigation.updatePlayback({ season: 2, episode: 1 }));
    expect(parsed()).toEqual({ slug: 'dark', season: 2, episode: 1, provider: '', start: 0 });
    // One step back reaches home because neither update added a history entry.
    act(() => navigation.goBack());
    expect(view.getPathname()).toBe('/');
  });

  test('updatePlaybackStart replaces the start alone, in place, and reads back', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => navigation.navigate('Playback', { slug: 'dark', season: 1, episode: 2, start: 13 }));
    act(() => navigation.updatePlaybackStart(54));
    expect(parsed()).toEqual({ slug: 'dark', season: 1, episode: 2, start: 54 });
    expect(navigation.canGoBack()).toBe(true);
    act(() => navigation.goBack());
    expect(view.getPathname()).toBe('/');
    expect(navigation.canGoBack()).toBe(false);
  });

  // `+` has to be encoded, since a query reads a bare one as a space. The empty text is still
  // written, as `q=`.
  test.each(['ana maria', 'a+b & c', 'ção?', ''])('search text %p', (q) => {
    renderRouter(routes, { initialUrl: '/' });
    act(() => navigation.navigate('Search', { q }));
    expect(parsed()).toEqual({ q });
  });

  test('catalogue type', () => {
    renderRouter(routes, { initialUrl: '/' });
    // `screen` picks the catalogue row among those of `Main`; without it the row that has no
    // `screen` is taken.
    act(() => navigation.navigate('Main', { screen: 'Catalog', type: 'anime' }));
    expect(parsed()).toEqual({ type: 'anime' });
  });

  // `um` fails the digits-only pattern and `abc` becomes NaN; -5 and 604801 fall outside the
  // accepted range and read as 0, not as the nearest bound. A repeated `season` arrives as a list,
  // whose first value counts.
  test.each([
    ['/watch/x?start=abc&season=um', { slug: 'x', start: 0 }],
    ['/watch/x?start=-5', { slug: 'x', start: 0 }],
    ['/watch/x?start=604801', { slug: 'x', start: 0 }],
    ['/watch/x?start=900&season=&episode=', { slug: 'x', start: 900 }],
    ['/watch/x?season=1&season=2&episode=3', { slug: 'x', season: 1, episode: 3, start: 0 }],
  ])('a deep link %p reads as the defaults where malformed', (url, expected) => {
    renderRouter(routes, { initialUrl: url });
    expect(parsed()).toEqual(expected);
  });

  test.each<[DestinationCall, string[]]>([
    [
      ['Detail', { slug: 'a/b' }],
      ['detail', '[slug]'],
    ],
    [
      ['Playback', { slug: 'a/b', season: 1, episode: 2 }],
      ['watch', '[slug]'],
    ],
    [
      ['ChannelPlayback', { slug: 'a/b' }],
      ['channel', '[slug]'],
    ],
    [['SignIn'], ['login']],
    [['Register'], ['register']],
    [['Favorites'], ['favorites']],
    [['History'], ['history']],
    [['Profile'], ['(tabs)', 'profile']],
    [
      ['Search', { q: 'x' }],
      ['(tabs)', 'search'],
    ],
    [
      ['Main', { screen: 'Catalog', type: 'movie' }],
      ['(tabs)', 'catalog'],
    ],
    [['Main'], ['(tabs)']],
  ])('%p opens its route file', (call, segments) => {
    // Starting outside the tabs makes the `Main` case prove a move. Its segments are just
    // `(tabs)`, as `index` adds none.
    const view = renderRouter(routes, { initialUrl: '/login' });
    act(() => navigation.navigate(...call));
    expect(view.getSegments()).toEqual(segments);
  });
});
