/*
 * Runs the profile screen inside the real `AuthProvider`, with scripted HTTP replies and an
 * in-memory store beneath it. A test queues replies with `answer`, mounts the screen through
 * `open`, then moves the fake clock on with `settle` and looks at the page, the recorded calls or
 * the store. Replies are used up in order, and a request without one fails like a lost connection.
 * The cases cover both session states, the badge, the menu, signing out, refreshing and the first
 * focus on a TV.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AuthProvider } from '../services/auth';
import type { User } from '../services/records';
import { installFakeFetch, reply } from '../services/testing/fakeFetch';
import type { FakeFetch, FakeReply } from '../services/testing/fakeFetch';
import { memorySecureStore as store } from '../services/testing/memorySecureStore';
import { ProfileScreen } from './ProfileScreen';
import { setTv } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';
import { settle } from '../testing/settle';

// The real session under the screen; only fetch and the secure store are stand-ins.
jest.mock(
  '../services/secureStore',
  () => jest.requireActual('../services/testing/memorySecureStore').memorySecureStoreModule,
);

/**
 * Marks the signed-out content throughout the tests, so it must match the screen's sentence
 * exactly.
 */
const SIGNED_OUT = 'Entre para sincronizar sua lista e seu histórico de reprodução.';
const ana: User = { id: 7, name: 'Ana Souza', email: 'ana@exemplo.com.br' };
/**
 * Taken from the actual module because `jest.useFakeTimers()` replaces the global `setImmediate`,
 * which would then not run until the fake clock was moved.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');

let fake: FakeFetch;
/** Scripted replies per method and path ("GET /auth/me"), used in order. */
let script: Record<string, FakeReply[]>;
/**
 * One object serves all the tests, so its recorded calls have to be reset before each of them.
 */
const navigation = { navigate: jest.fn() };

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  navigation.navigate.mockReset();
  store.reset();
  // The route handler below reads this variable at the time of each request, so replies queued
  // after the screen is mounted are found too.
  script = {};
  fake = installFakeFetch();
  fake.route((call) => {
    // Cuts off the API prefix: "/api/mobile/v1/auth/me" becomes "/auth/me", and a GET to it looks
    // up the key "GET /auth/me".
    const path = new URL(call.url).pathname.replace(/^\/api\/mobile\/v1/, '');
    // `shift` uses a reply up. Once the queue is empty, or if it never existed, the request is
    // rejected, so a surplus call cannot quietly reuse an earlier answer.
    return script[`${call.method} ${path}`]?.shift() ?? reply.fail('Failed to fetch');
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Gives `console.info`, and `console.error` where a test spied on it, their real implementations
  // back.
  jest.restoreAllMocks();
});

function answer(key: string, ...replies: FakeReply[]) {
  // Appends, so replies queued earlier for the same key are still served first.
  script[key] = [...(script[key] ?? []), ...replies];
}

/** Lets a real turn of the event loop pass, so that a rejection nobody handled fails the test. */
const outsideFakeTimers = () => new Promise((resolve) => realTimers.setImmediate(resolve));

/** The profile tab in the session provider; `saved` is the stored viewer, confirmed as `confirmed`. */
async function open(saved?: User, confirmed: FakeReply = reply.json({ user: saved })) {
  // The stored session and the reply have to be in place before the provider is mounted and asks
  // for the confirmation. Without `saved` the store stays empty and `confirmed` goes unused.
  if (saved) {
    store.entries.set('velmira.mobile.token', 'tok-1');
    store.entries.set('velmira.mobile.user', JSON.stringify(saved));
    answer('GET /auth/me', confirmed);
  }
  render(
    <AuthProvider>
      <ProfileScreen navigation={navigation} />
    </AuthProvider>,
  );
  await settle();
}

const refreshControl = () => screen.UNSAFE_queryByType(RefreshControl);
const pull = () =>
  act(() => {
    // With no control on the page this does nothing and does not fail, so a test that pulls must
    // also check an effect, such as the number of calls.
    refreshControl()?.props.onRefresh();
  });
const meCalls = () => fake.calls.filter((call) => call.url.endsWith('/auth/me'));
const badge = () => screen.getByTestId('profile-badge');

describe('signed in or out', () => {
  test('signed in: the brand, the title, the card and the three menu rows, with pull-to-refresh', async () => {
    await open(ana);
    expect(screen.getByText('Sua conta')).toBeOnTheScreen();
    expect(badge()).toHaveTextContent('A');
    expect(badge()).toHaveStyle({ width: 48, height: 48, borderRadius: 24 });
    expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
    expect(screen.getByText('ana@exemplo.com.br')).toBeOnTheScreen();
    for (const label of ['Minha lista', 'Continue assistindo', 'Sair da conta']) {
      // The accessible name is the bare label while the text content includes the chevron, so this
      // line checks both.
      expect(screen.getByRole('button', { name: label })).toHaveTextContent(`${label}›`);
    }
    expect(screen.queryByText(SIGNED_OUT)).toBeNull();
    expect(screen.queryByText('MINHA CONTA')).toBeNull();
    expect(refreshControl()).not.toBeNull();
  });

  test('signed out: the invitation and its two buttons, and nothing to pull', async () => {
    await open();
    expect(screen.getByText('Sua conta')).toBeOnTheScreen();
    expect(screen.getByText(SIGNED_OUT)).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-card')).toBeNull();
    expect(screen.queryByText('Sair da conta')).toBeNull();
    expect(refreshControl()).toBeNull();
    fireEvent.press(screen.getByText('ENTRAR'));
    fireEvent.press(screen.getByText('CRIAR CONTA'));
    expect(navigation.navigate.mock.calls).toEqual([['SignIn'], ['Register']]);
    // With nothing stored there is no session to confirm, so mounting the page sends no request.
    expect(fake.calls).toHaveLength(0);
  });

  test('the content follows the session: a 401 from the confirmation signs the viewer out', async () => {
    // The delay separates two stages: the stored viewer is shown while the confirmation is
    // pending, and 500 ms later the 401 ends the session.
    await open(ana, reply.json({ message: 'Sua sessão terminou.' }, { status: 401, afterMs: 500 }));
    expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
    await settle(500);
    expect(screen.getByText(SIGNED_OUT)).toBeOnTheScreen();
    expect(refreshControl()).toBeNull();
  });
});

// The emoji takes two UTF-16 units, so an initial made from the first unit alone would be half a
// character and fail here.
test.each([
  ['a lower-case first letter', 'beatriz', 'B'],
  ['an empty name', '', ''],
  ['an emoji first, whole', '😀 Carla', '😀'],
  ['an accented letter', 'élida', 'É'],
])('the badge of %s', async (_case, name, initial) => {
  await open({ ...ana, name });
  expect(screen.getByTestId('profile-badge')).toHaveTextContent(initial, { exact: true });
});

test('the menu opens the personal list and the history', async () => {
  await open(ana);
  fireEvent.press(screen.getByText('Minha lista'));
  fireEvent.press(screen.getByText('Continue assistindo'));
  expect(navigation.navigate.mock.calls).toEqual([['Favorites'], ['History']]);
});

// The page and the store must end up the same whether the service answers, is unreachable or
// returns an error.
test.each<[string, FakeReply]>([
  ['answers', reply.json({ logged_out: true })],
  ['cannot be reached', reply.fail('Failed to fetch')],
  ['fails', reply.json({ message: 'Em manutenção.' }, { status: 503 })],
])(
  'signing out when the service %s shows the signed-out content, with nothing unhandled',
  async (_case, logout) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(ana);
    answer('POST /auth/logout', logout);
    fireEvent.press(screen.getByText('Sair da conta'));
    await settle(1000);
    // A rejection nobody handled is reported after a real turn of the event loop, so the test has
    // to wait for one before it may pass.
    await outsideFakeTimers();
    expect(screen.getByText(SIGNED_OUT)).toBeOnTheScreen();
    // Both the token and the saved viewer must be gone, not the token alone.
    expect(store.entries.size).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  },
);

describe('pull-to-refresh', () => {
  test('asks for the viewer once while a refresh runs, and the card follows the answer', async () => {
    await open(ana);
    answer('GET /auth/me', reply.json({ user: { ...ana, name: 'Ana Maria' } }, { afterMs: 1000 }));
    pull();
    expect(refreshControl()?.props.refreshing).toBe(true);
    pull();
    await settle(500);
    pull();
    // One call came from mounting and one from the first pull; the pulls at 0 ms and 500 ms were
    // dropped because the reply takes 1000 ms. Once it has arrived, the next pull goes through and
    // makes three.
    expect(meCalls()).toHaveLength(2);
    await settle(500);
    expect(screen.getByText('Ana Maria')).toBeOnTheScreen();
    expect(badge()).toHaveTextContent('A');
    expect(refreshControl()?.props.refreshing).toBe(false);
    answer('GET /auth/me', reply.json({ user: ana }));
    pull();
    await settle();
    expect(meCalls()).toHaveLength(3);
  });

  test('a failed refresh changes nothing and ends the spinner', async () => {
    await open(ana);
    // Unlike the 401 above, a 503 says nothing about the session, so the viewer must stay signed
    // in.
    answer('GET /auth/me', reply.json({ message: 'Em manutenção.' }, { status: 503 }));
    pull();
    await settle();
    await outsideFakeTimers();
    expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
    expect(screen.getByText('ana@exemplo.com.br')).toBeOnTheScreen();
    expect(refreshControl()?.props.refreshing).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('on a TV, where the focus goes', () => {
  beforeEach(() => {
    setTv(true);
  });

  // Lists the non-empty texts in tree order, so comparing two indexes tells which text comes first
  // on the page.
  const texts = () => screen.getAllByText(/./).map((text) => String(text.props.children));

  test('signed in: the first menu row takes the first focus; the refresh follows the header', async () => {
    await open(ana);
    expect(preferredFocus()).toEqual(['Minha lista']);
    expect(refreshControl()).toBeNull();
    expect(texts().indexOf('Atualizar')).toBeLessThan(texts().indexOf('Sua conta'));
  });

  test('signed out: "ENTRAR" takes it, also when a session ends on the page', async () => {
    // The menu row had the preferred focus until the session ended; "ENTRAR" must take it over
    // when the content is swapped.
    await open(ana, reply.json({ message: 'Sua sessão terminou.' }, { status: 401, afterMs: 500 }));
    await settle(500);
    expect(preferredFocus()).toEqual(['ENTRAR']);
    expect(screen.queryByLabelText('Atualizar')).toBeNull();
  });
});
