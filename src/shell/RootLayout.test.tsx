/*
 * Drives the real root layout and most real routes through the in-memory test router, with the
 * secure store, the network, the web view and the home page's early read replaced by fakes. The
 * tests prepare the store and the replies first, then open an address, let time and promises run
 * with settle, and assert on the drawn text, the router's state and the requests made. The groups
 * cover the start gate, the account form, the watch and channel pages, the error screen and the
 * nesting of the frame. The store and the home page's flag are shared by all tests and put back
 * before each one.
 */
import { ThemeProvider } from 'expo-router';
import type { Theme } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StatusBar } from 'expo-status-bar';
import { Text } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import * as rootRoute from '../routes/_layout';
import * as channelRoute from '../routes/channel/[slug]';
import * as detailRoute from '../routes/detail/[slug]';
import * as favoritesRoute from '../routes/favorites';
import * as historyRoute from '../routes/history';
import * as indexRoute from '../routes/index';
import * as loginRoute from '../routes/login';
import * as registerRoute from '../routes/register';
import * as tabsRoute from '../routes/(tabs)/_layout';
import * as liveRoute from '../routes/(tabs)/live';
import * as profileRoute from '../routes/(tabs)/profile';
import * as searchRoute from '../routes/(tabs)/search';
import * as watchRoute from '../routes/watch/[slug]';
import { AuthProvider } from '../services/auth';
import { startHomeRead } from '../services/homeAtStart';
import { installFakeFetch, reply } from '../services/testing/fakeFetch';
import type { FakeFetch } from '../services/testing/fakeFetch';
import { memorySecureStore as store } from '../services/testing/memorySecureStore';
import { colors } from '../ui/colors';
import { settle } from '../testing/settle';

jest.mock(
  'react-native-webview',
  () => jest.requireActual('../player/testing/fakeWebView').fakeWebViewModule,
);
// The gate passes startHomeRead straight to useLayoutEffect, so the mock has to return undefined
// or a cleanup function; a bare jest.fn() returns undefined. The tests only ask whether it was
// called.
jest.mock('../services/homeAtStart', () => ({
  startHomeRead: jest.fn(),
  takeStartedHomeRead: () => undefined,
}));
jest.mock(
  '../services/secureStore',
  () => jest.requireActual('../services/testing/memorySecureStore').memorySecureStoreModule,
);

/**
 * Must equal the label the start gate draws. If the two drifted apart, the check that the gate is
 * gone would pass without proving anything.
 */
const GATE = 'Preparando seu Velmira…';
let fake: FakeFetch;
let homeThrows = false;

/**
 * Throws a new Error object at each failing draw. That matters because the error screen remembers
 * what it has logged by object identity, so a reused error would be logged only once. The flag is
 * read while drawing, so changing it takes effect at the next draw.
 */
function Home() {
  if (homeThrows) throw new Error('quebrou');
  return <Text>Página inicial</Text>;
}

const routes = {
  _layout: rootRoute,
  index: indexRoute,
  '(tabs)/_layout': tabsRoute,
  '(tabs)/index': Home,
  '(tabs)/catalog': () => <Text>Página do catálogo</Text>,
  '(tabs)/search': searchRoute,
  '(tabs)/live': liveRoute,
  '(tabs)/profile': profileRoute,
  // Every declared route exists, as in the app once all screens have landed.
  history: historyRoute,
  favorites: favoritesRoute,
  register: registerRoute,
  login: loginRoute,
  'channel/[slug]': channelRoute,
  'watch/[slug]': watchRoute,
  'detail/[slug]': detailRoute,
};

// Fake timers come first, so that timers started while a test renders are under settle's control.
// The store is one object shared through the module mock, so entries, recorded calls or a hang
// left by one test would otherwise reach the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  store.reset();
  jest.mocked(startHomeRead).mockClear();
  fake = installFakeFetch();
  homeThrows = false;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start gate', () => {
  // The two waits pin the limit from both sides: at 3999 ms the gate is still up, and one more
  // millisecond, 4000 in all, opens the tabs although the store has never answered.
  test('a silent secure store holds the gate for 4 seconds, then the tabs open signed out', async () => {
    // Has to come before rendering: the fake decides whether an operation waits at the moment it
    // starts, so a later hang would miss the session read.
    store.hang('get');
    const router = renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText(GATE)).toBeOnTheScreen();
    await settle(3999);
    expect(screen.getByText(GATE)).toBeOnTheScreen();
    await settle(1);
    expect(screen.getByText('Página inicial')).toBeOnTheScreen();
    expect(screen.queryByText(GATE)).toBeNull();
    expect(router.getPathname()).toBe('/');
    expect(router.getSegments()).toEqual(['(tabs)']);
  });

  test('without a stored session the tabs open at once, asking nothing of the service', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await settle();
    expect(screen.getByText('Página inicial')).toBeOnTheScreen();
    expect(fake.calls).toHaveLength(0);
  });

  // The tabs must not wait for the network: a stored session is enough to open them, while the
  // request confirming it stays pending.
  test('with a session whose confirmation stalls the tabs open at once', async () => {
    // Writes into the map directly, before rendering, so that the session restore finds the
    // entries.
    store.entries.set('velmira.mobile.token', 'tok-1');
    store.entries.set(
      'velmira.mobile.user',
      JSON.stringify({ id: 1, name: 'Ana', email: 'a@b.c' }),
    );
    fake.route(() => reply.stallHeaders());
    renderRouter(routes, { initialUrl: '/' });
    await settle();
    expect(screen.getByText('Página inicial')).toBeOnTheScreen();
    // The whole list is compared, so the confirmation has to be the one and only request. Just the
    // end of the path is matched, which leaves the service's base path free.
    expect(fake.calls.map((call) => new URL(call.url).pathname)).toEqual([
      expect.stringMatching(/\/auth\/me$/),
    ]);
  });

  // The read is started by the index route's layout effect, and these addresses open other routes,
  // so that effect never runs. The reply with no providers serves the watch page's request.
  test.each(['/profile', '/login', '/watch/filme-x'])(
    'a deep link to %s never passes the gate, so nothing starts the home page’s read',
    async (url) => {
      fake.route(() => reply.json({ providers: [] }));
      renderRouter(routes, { initialUrl: url });
      await settle();
      expect(jest.mocked(startHomeRead)).not.toHaveBeenCalled();
    },
  );

  test('going back from the tabs never shows the gate again', async () => {
    const router = renderRouter(routes, { initialUrl: '/' });
    await settle();
    // The outermost route is the root layout, and its nested state is the stack. The gate leaves
    // by a redirect, which replaces its entry, so '(tabs)' is alone and there is nothing beneath
    // it to go back to.
    const stack = router.getRouterState()?.routes[0].state;
    expect(stack?.routes.map((route) => route.name)).toEqual(['(tabs)']);
  });
});

describe('the account form on the stack', () => {
  const press = (text: string) => fireEvent.press(screen.getByText(text));
  // Names of the stack's entries from bottom to top. They are read afresh at each call, since the
  // state changes with every navigation.
  const stackNames = (router: ReturnType<typeof renderRouter>) =>
    router.getRouterState()?.routes[0].state?.routes.map((route) => route.name);

  // The form switches twice, login to register to login, yet the stack ends as '(tabs)' and one
  // 'login'. Were the links to push, it would hold three forms and going back would walk through
  // them one by one.
  test('its switch link keeps one form above the profile, and going back returns there', async () => {
    const router = renderRouter(routes, { initialUrl: '/profile' });
    await settle();
    press('ENTRAR');
    await settle();
    expect(router.getPathname()).toBe('/login');
    press('Não tem conta? Cadastre-se');
    await settle();
    expect(router.getPathname()).toBe('/register');
    press('Já tem conta? Entre');
    await settle();
    expect(router.getPathname()).toBe('/login');
    expect(stackNames(router)).toEqual(['(tabs)', 'login']);
    press('‹  VOLTAR');
    await settle();
    expect(router.getPathname()).toBe('/profile');
    expect(stackNames(router)).toEqual(['(tabs)']);
  });

  // With a deep link no tab was visited before the form, so this covers closing it without a page
  // the user came from.
  test('a sign-in opened by a deep link closes onto the tabs', async () => {
    fake.route(() =>
      reply.json({ token: 'tok-2', user: { id: 2, name: 'Bia', email: 'bia@exemplo.com' } }),
    );
    const router = renderRouter(routes, { initialUrl: '/login' });
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'bia@exemplo.com');
    // One character is enough here: the twelve-character minimum named in the placeholder does not
    // hold back a sign-in.
    fireEvent.changeText(screen.getByPlaceholderText('Senha (mínimo 12 caracteres)'), 'x');
    fireEvent.press(screen.getByTestId('auth-submit'));
    await settle();
    expect(router.getSegments()).toEqual(['(tabs)']);
    expect(screen.getByText('Página inicial')).toBeOnTheScreen();
    // The token comes only from the faked reply, so finding it in the store shows that the new
    // session was saved as well as shown.
    expect(store.entries.get('velmira.mobile.token')).toBe('tok-2');
  });
});

describe('the watch route', () => {
  test('a deep link opens the playback page, which asks for the title’s players', async () => {
    fake.route(() => reply.json({ providers: [] }));
    // The start parameter belongs to the route's query and must not leak into the slug: the
    // request's path below ends in /catalog/filme-x/playback.
    renderRouter(routes, { initialUrl: '/watch/filme-x?start=30' });
    await settle();
    expect(screen.getByText('Não há player cadastrado para este título.')).toBeOnTheScreen();
    expect(fake.calls.map((call) => new URL(call.url).pathname)).toContainEqual(
      expect.stringMatching(/\/catalog\/filme-x\/playback$/),
    );
  });
});

describe('the channel route', () => {
  test('a card of the live tab opens its channel page, whose back control returns to the row', async () => {
    // One handler answers both requests: a path ending in /channels gets the list, anything else
    // gets the single channel.
    fake.route((call) =>
      new URL(call.url).pathname.endsWith('/channels')
        ? reply.json({
            items: [{ id: 1, slug: 'tv comunitária', name: 'tv comunitária', categories: [] }],
            pagination: { page: 1, pages: 1 },
          })
        : reply.json({
            channel: {
              name: 'TV Comunitária',
              playback_url: null,
              programs: [{ is_live: true, title: 'Jornal do Bairro' }],
            },
          }),
    );
    const router = renderRouter(routes, { initialUrl: '/live' });
    await settle();
    fireEvent.press(screen.getByText('tv comunitária'));
    await settle();
    // The slug has a space and an accent on purpose. The router reports it decoded, while the
    // request must carry it percent-encoded, as tv%20comunit%C3%A1ria.
    expect(router.getPathname()).toBe('/channel/tv comunitária');
    expect(fake.calls.map((call) => new URL(call.url).pathname).at(-1)).toMatch(
      /\/channels\/tv%20comunit%C3%A1ria$/,
    );
    // Text matching is case-sensitive, and the list's name is in lower case, so this capitalised
    // name can only come from the channel's own reply.
    expect(screen.getByText('TV Comunitária')).toBeOnTheScreen();
    expect(screen.getByText('AGORA  ·  Jornal do Bairro')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('‹  VOLTAR AOS CANAIS'));
    await settle();
    expect(router.getPathname()).toBe('/live');
    // The channel page must be gone from the tree after going back, so the absence of its name is
    // checked too.
    expect(screen.queryByText('TV Comunitária')).toBeNull();
  });
});

describe('root error screen', () => {
  test('replaces a screen that fails while drawing, logs once per error, and retries', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    homeThrows = true;
    renderRouter(routes, { initialUrl: '/' });
    await settle();
    expect(screen.getByText('Erro ao exibir esta tela')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Não foi possível exibir esta tela. Tente novamente.',
    );
    // React also writes caught errors to console.error, so only the lines with the error screen's
    // own prefix are counted.
    const ours = () =>
      errors.mock.calls.filter((call) => call[0] === '[Velmira] Erro ao exibir a tela:');
    expect(ours()).toHaveLength(1);
    expect(ours()[0][1]).toEqual(new Error('quebrou'));

    // A failing retry is a new error: one more line.
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(screen.getByText('Erro ao exibir esta tela')).toBeOnTheScreen();
    expect(ours()).toHaveLength(2);

    // Cleared before the press, because the retry draws the home page again and would otherwise
    // fail a third time. The count then stays at 2: a successful retry logs nothing.
    homeThrows = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(screen.getByText('Página inicial')).toBeOnTheScreen();
    expect(ours()).toHaveLength(2);
  });
});

describe('root frame', () => {
  type Node = { type: unknown; parent: Node | null; props: Record<string, unknown> };
  // Walks up from the parent, so a node does not count as inside itself, and any depth of nodes in
  // between is allowed.
  const inside = (node: Node, outer: Node) => {
    for (let at = node.parent; at; at = at.parent) if (at === outer) return true;
    return false;
  };
  const ofType = (type: unknown) => screen.UNSAFE_getAllByType(type as never) as Node[];
  // A style may be missing, a single object or nested arrays. Flattening brings these to one list,
  // in which one entry with the page background is enough.
  const onBg = (node: Node) =>
    [node.props.style].flat(Infinity).some((entry) => {
      const style = entry as { backgroundColor?: string } | null | undefined;
      return style?.backgroundColor === colors.bg;
    });

  test('insets on bg, then the session, the dark theme on bg, a light status bar and a region free of the top and side insets', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await settle();
    // The router may mount providers of the same types itself. Filtering by the app's background
    // leaves the layout's own, and the length checks below make sure that exactly one of each is
    // left.
    const providers = ofType(SafeAreaProvider).filter(onBg);
    const themes = ofType(ThemeProvider).filter(
      (node) => (node.props.value as Theme).colors.card === colors.bg,
    );
    expect(providers).toHaveLength(1);
    expect(themes).toHaveLength(1);
    const [provider] = providers;
    const [theme] = themes;
    const [auth] = ofType(AuthProvider);
    const [status] = ofType(StatusBar);
    // Nodes come in tree order, so the first match is the outermost region, not one that a screen
    // draws for itself.
    const [region] = ofType(SafeAreaView);
    expect(inside(auth, provider)).toBe(true);
    expect(inside(theme, auth)).toBe(true);
    expect((theme.props.value as Theme).dark).toBe(true);
    expect((theme.props.value as Theme).colors.background).toBe(colors.bg);
    expect(inside(status, theme)).toBe(true);
    expect(status.props.style).toBe('light');
    expect(inside(region, theme)).toBe(true);
    expect(region.props.edges).toEqual(['top', 'left', 'right']);
    expect(onBg(region)).toBe(true);
    expect(inside(screen.getByText('Página inicial'), region)).toBe(true);
  });
});
