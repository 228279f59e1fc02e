/*
 * Checks which paths count as off the first screen, both as the app's navigation builds them and
 * as raw paths, and then how navigation treats them. The router and the bundle import are faked,
 * so the last test sees only when `push` is called.
 */
import { router } from 'expo-router';

import { destination, navigation } from '../navigation/navigation';
import type { DestinationCall } from '../navigation/navigation';
import { isOffScreenPath } from './offScreenRoutes.web';
import { settle } from '../testing/settle';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('./importOffScreenRouteCode', () => ({
  importOffScreenRouteCode: () => Promise.resolve({}),
}));

const push = jest.mocked(router.push);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each<[DestinationCall, boolean]>([
  [['Detail', { slug: 'a' }], true],
  [['Playback', { slug: 'a', season: 1, episode: 2 }], true],
  [['ChannelPlayback', { slug: 'a' }], true],
  [['SignIn'], true],
  [['Register'], true],
  [['Favorites'], true],
  [['History'], true],
  [['Profile'], false],
  [['Search', { q: 'detail/' }], false],
  [['Main'], false],
  [['Main', { screen: 'Catalog', type: 'series' }], false],
])('the route of %j comes apart from the first screen: %p', (call, apart) => {
  expect(isOffScreenPath(destination(...call))).toBe(apart);
});

// The query and fragment are cut first, so `/?to=/login` is judged as `/`. Routes with a parameter
// match by prefix up to the parameter, slash included, which is why `/detail` and `/detailx/a`
// fail.
test.each([
  ['/login/', true],
  ['/favorites?from=perfil', true],
  ['/detail/a/b', true],
  ['/watch/a#inicio', true],
  ['/', false],
  ['/detail', false],
  ['/detailx/a', false],
  ['/login/more', false],
  ['/history-old', false],
  ['/x/detail/a', false],
  ['/?to=/login', false],
])('the path %s is one of those routes: %p', (path, apart) => {
  expect(isOffScreenPath(path)).toBe(apart);
});

test('a route of that code opens once the code is on hand, then at once; others at once', async () => {
  navigation.navigate('Main');
  expect(push).toHaveBeenLastCalledWith('/(tabs)');

  navigation.navigate('Detail', { slug: 'a' });
  // Still the one call from `Main`: the push to the detail page waits for the load's promise,
  // which `settle` lets resolve.
  expect(push).toHaveBeenCalledTimes(1);
  await settle();
  expect(push).toHaveBeenLastCalledWith('/detail/a');

  navigation.navigate('History');
  expect(push).toHaveBeenLastCalledWith('/history');
});
