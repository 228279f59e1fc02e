/*
 * Runs the app's own routes in a test router, except for four tabs that are plain text, over a
 * fake fetch and a secure store held in memory. A helper signs the viewer in, checks that the
 * profile shows it, makes the store's reads hang and only then opens the page under test. Fake
 * time is then moved to just before and exactly onto the 4 second limit. The tests compare what
 * the page shows at both moments and check that no private request left.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as rootRoute from '../routes/_layout';
import * as channelRoute from '../routes/channel/[slug]';
import * as detailRoute from '../routes/detail/[slug]';
import * as favoritesRoute from '../routes/favorites';
import * as historyRoute from '../routes/history';
import * as indexRoute from '../routes/index';
import * as loginRoute from '../routes/login';
import * as registerRoute from '../routes/register';
import * as tabsRoute from '../routes/(tabs)/_layout';
import * as profileRoute from '../routes/(tabs)/profile';
import * as watchRoute from '../routes/watch/[slug]';
import { installFakeFetch, reply } from '../services/testing/fakeFetch';
import type { FakeFetch } from '../services/testing/fakeFetch';
import { memorySecureStore as store } from '../services/testing/memorySecureStore';
import { settle } from '../testing/settle';

// Jest lifts mock calls above the imports, so a factory cannot use an imported binding and has to
// load its module itself.
jest.mock(
  'react-native-webview',
  () => jest.requireActual('../player/testing/fakeWebView').fakeWebViewModule,
);
// The app gets the same in-memory store that the tests import as `store`, so entries set here are
// the ones it reads.
jest.mock(
  '../services/secureStore',
  () => jest.requireActual('../services/testing/memorySecureStore').memorySecureStoreModule,
);

const STORAGE_TIMEOUT =
  'SESSION_STORAGE_TIMEOUT: o armazenamento seguro do aparelho não respondeu em 4 segundos.';
const SIGNED_OUT_TEXT = 'Entre para sincronizar sua lista e seu histórico de reprodução.';
const VIEWER = { id: 7, name: 'Ana Guardada', email: 'ana@exemplo.com' };
const TITLE = {
  slug: 'filme-x',
  title: 'Filme X',
  type: 'movie',
  seasons: [],
};

const routes = {
  _layout: rootRoute,
  index: indexRoute,
  '(tabs)/_layout': tabsRoute,
  '(tabs)/index': () => <Text>Página inicial</Text>,
  '(tabs)/catalog': () => <Text>Página do catálogo</Text>,
  '(tabs)/search': () => <Text>Página de busca</Text>,
  '(tabs)/live': () => <Text>Página ao vivo</Text>,
  '(tabs)/profile': profileRoute,
  history: historyRoute,
  favorites: favoritesRoute,
  // Every declared route exists, as in the app.
  login: loginRoute,
  register: registerRoute,
  'detail/[slug]': detailRoute,
  'watch/[slug]': watchRoute,
  'channel/[slug]': channelRoute,
};

let fake: FakeFetch;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  store.reset();
  fake = installFakeFetch();
  // Every call but `/auth/me` is answered with the title, a history or favorites call included.
  // Such a call would therefore not fail by itself; `privatePaths` is what catches it.
  fake.route((call) =>
    new URL(call.url).pathname.endsWith('/auth/me')
      ? reply.json({ user: VIEWER })
      : reply.json({ title: TITLE }),
  );
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Cuts everything up to the API prefix, so a path ending in `/api/mobile/v1/history` becomes
 * `/history` and is kept, while `/auth/me`, which confirms the session, is left out.
 */
const privatePaths = () =>
  fake.calls
    .map((call) => new URL(call.url).pathname.replace(/^.*\/api\/mobile\/v1/, ''))
    .filter((path) => /^\/(history|favorites|auth\/logout)/.test(path));

/** Signed in and confirmed, then the secure store stops answering its reads. */
async function signedInThenSilentStore(path: string) {
  store.entries.set('velmira.mobile.token', 'tok-7');
  store.entries.set('velmira.mobile.user', JSON.stringify(VIEWER));
  renderRouter(routes, { initialUrl: '/profile' });
  await settle();
  expect(screen.getByText(VIEWER.email)).toBeOnTheScreen();
  // The hang has to come after the sign-in is confirmed. It holds up reads alone: the sign-out
  // test still expects the token to be removed.
  store.hang('get');
  act(() => router.push(path));
  await settle();
}

describe('a secure store that stops answering while the viewer is signed in', () => {
  test.each<[string, string, string[]]>([
    ['the watch history shows the store’s own sentence', '/history', [STORAGE_TIMEOUT]],
    [
      'the personal list shows its fallback',
      '/favorites',
      ['Falha ao carregar catálogo', 'Não foi possível carregar o catálogo.'],
    ],
    [
      'the title page shows that it cannot tell where the viewer stopped',
      '/detail/filme-x',
      [
        'Não foi possível consultar onde você parou. Toque no botão para tentar novamente.',
        'TENTAR NOVAMENTE',
      ],
    ],
  ])('%s after 4 seconds, and sends nothing private', async (_name, path, texts) => {
    await signedInThenSilentStore(path);
    // 3999 ms and then 1 ms more pin the limit: a wait that ended early would fail the first loop,
    // one that ended late the second.
    await settle(3999);
    for (const text of texts) expect(screen.queryByText(text)).toBeNull();
    await settle(1);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(privatePaths()).toEqual([]);
  });

  test('signing out still signs out within 4 seconds, though no request can carry the token', async () => {
    await signedInThenSilentStore('/profile');
    fireEvent.press(screen.getByText('Sair da conta'));
    await settle(3999);
    expect(screen.getByText(VIEWER.email)).toBeOnTheScreen();
    await settle(1);
    expect(screen.getByText(SIGNED_OUT_TEXT)).toBeOnTheScreen();
    // The token cannot be read, so no logout request goes out, yet the stored token must be gone.
    expect(privatePaths()).toEqual([]);
    expect(store.entries.has('velmira.mobile.token')).toBe(false);
  });
});
