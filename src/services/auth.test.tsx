/*
 * Tests the session provider with the real API client on top of an in-memory secure store and a
 * fake fetch, judging it by the text shown, the entries stored and the calls made. A test fills
 * the store, queues replies by method and path, mounts the provider and moves fake time on. A
 * consumer component copies the context value into a shared variable, through which the account
 * actions are called. Store, script and captured value are shared by the tests and reset before
 * each one. Replies must be queued before the step that sends their call, because an unscripted
 * call fails as unreachable.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import * as client from './api';
import { api, ApiError } from './api';
import { AuthProvider, useAuth } from './auth';
import type { AuthValue } from './auth';
import type { User } from './records';
import { installFakeFetch, reply } from './testing/fakeFetch';
import type { FakeFetch, FakeReply } from './testing/fakeFetch';
import { memorySecureStore as store } from './testing/memorySecureStore';

// Jest's Babel transform lifts this call above the imports, so the factory has to load the module
// itself; the imported store would not be ready yet.
jest.mock(
  './secureStore',
  () => jest.requireActual('./testing/memorySecureStore').memorySecureStoreModule,
);

/**
 * Keys and time-out text are written out again instead of imported, so that changing them in the
 * client makes these tests fail.
 */
const TOKEN_KEY = 'velmira.mobile.token';
const USER_KEY = 'velmira.mobile.user';
const STORAGE_TIMEOUT =
  'SESSION_STORAGE_TIMEOUT: o armazenamento seguro do aparelho não respondeu em 4 segundos.';

/**
 * Saved and renamed user share id 7 and differ in name alone, so the name on screen tells which
 * source won.
 */
const SAVED: User = { id: 7, name: 'Ana', email: 'ana@example.test' };
const RENAMED: User = { id: 7, name: 'Ana Maria', email: 'ana@example.test' };
const OTHER: User = { id: 'u-9', name: 'Bruno', email: 'bruno@example.test' };

let fake: FakeFetch;
/** Scripted replies per method and path ("GET /auth/me"), used in order; unscripted calls fail. */
let script: Record<string, FakeReply[]>;
let latest: AuthValue | undefined;

beforeEach(() => {
  // Fake time must be in place before a provider is mounted, so that the storage limit and the
  // reply delays pass only when a test moves the clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  store.reset();
  script = {};
  fake = installFakeFetch();
  fake.route((call) => {
    // Leaves the bare endpoint path: '/api/mobile/v1/auth/me' becomes '/auth/me', and a query
    // string is not part of pathname.
    const path = new URL(call.url).pathname.replace(/^\/api\/mobile\/v1/, '');
    // Each call uses up one reply. Tests of an unreachable service rely on the fallback and simply
    // queue nothing.
    return script[`${call.method} ${path}`]?.shift() ?? reply.fail('unreachable');
  });
  latest = undefined;
});

afterEach(() => {
  jest.useRealTimers();
  // Also undoes the spies that single tests put on the store, the client and the console.
  jest.restoreAllMocks();
});

function answer(key: string, ...replies: FakeReply[]): void {
  // Appends, so a reply queued in mid-test waits behind those not yet used.
  script[key] = [...(script[key] ?? []), ...replies];
}

function saved(user: unknown = SAVED, token = 'tok-1'): void {
  store.entries.set(TOKEN_KEY, token);
  // Text is written as it stands, which lets a test store broken JSON; anything else is serialised
  // first.
  store.entries.set(USER_KEY, typeof user === 'string' ? user : JSON.stringify(user));
}

function Consumer() {
  const auth = useAuth();
  // Without a dependency list the effect runs after each committed render, so the captured value
  // is the one on screen.
  useEffect(() => {
    latest = auth;
  });
  return (
    <Text testID="state">
      {auth.ready ? 'ready' : 'restoring'}:{auth.user ? auth.user.name : 'nobody'}
    </Text>
  );
}

function shown(): string {
  // The element's children are an array such as 'ready', ':', 'Ana', joined here into 'ready:Ana'.
  return String(screen.getByTestId('state').props.children.join(''));
}

function mount() {
  return render(
    <AuthProvider>
      <Consumer />
    </AuthProvider>,
  );
}

/** Lets replies, storage answers and timers up to `ms` from now run. */
async function advance(ms = 0): Promise<void> {
  // Even with 0 ms this lets pending promises run, which is enough for store answers and undelayed
  // replies. The act wrapper applies the resulting state changes before the test looks at the
  // screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Counts attempts, so the retry of an unreachable GET adds one.
 */
function meCalls(): number {
  return fake.calls.filter((call) => call.url.endsWith('/auth/me')).length;
}

function storedUser(): unknown {
  const text = store.entries.get(USER_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/** Runs an action of the provider and settles it into its outcome while time runs. */
async function perform(action: (auth: AuthValue) => Promise<void>, ms = 0) {
  // The same object is returned and filled in later: if the action is still running after the
  // given time, done is false now and turns true once it settles. Both outcomes are handled at
  // once, so a rejection does not escape the test.
  const outcome: { done: boolean; error?: unknown } = { done: false };
  await act(async () => {
    action(latest as AuthValue).then(
      () => Object.assign(outcome, { done: true }),
      (error: unknown) => Object.assign(outcome, { done: true, error }),
    );
    await jest.advanceTimersByTimeAsync(ms);
  });
  return outcome;
}

describe('restoring the session', () => {
  // The columns are the case name, the preparation, the text shown, the user entry left in the
  // store and the number of calls to /auth/me.
  test.each<[string, () => void, string, unknown, number]>([
    ['no token', () => undefined, 'ready:nobody', undefined, 0],
    ['an empty token', () => store.entries.set(TOKEN_KEY, ''), 'ready:nobody', undefined, 0],
    [
      'token and user, confirmed',
      () => {
        saved();
        answer('GET /auth/me', reply.json({ user: SAVED }));
      },
      'ready:Ana',
      SAVED,
      1,
    ],
    [
      'token and user, renamed by the service',
      () => {
        saved();
        // The extra key does not spoil the answer, and the stored entry is replaced along with the
        // name shown.
        answer('GET /auth/me', reply.json({ user: RENAMED, extra: 1 }));
      },
      'ready:Ana Maria',
      RENAMED,
      1,
    ],
    [
      'token and user, 401',
      () => {
        saved();
        // The client deletes both entries on a 401 and then calls the provider's handler, which
        // empties the screen.
        answer('GET /auth/me', reply.json({ message: 'Sessão expirada.' }, { status: 401 }));
      },
      'ready:nobody',
      undefined,
      1,
    ],
    [
      'token and user, service unreachable',
      () => saved(),
      'ready:Ana',
      SAVED,
      // A GET is retried once after a transport failure.
      2,
    ],
    [
      'token and user, service fails with 500',
      () => {
        saved();
        // Only a 401 ends the session, so the saved user stays. A reply that did arrive is not
        // retried, hence one call and not two.
        answer('GET /auth/me', reply.json({ message: 'Erro.' }, { status: 500 }));
      },
      'ready:Ana',
      SAVED,
      1,
    ],
    [
      'a broken user entry is deleted; the service names the viewer',
      () => {
        // The broken entry is deleted but the token kept, so the service can still be asked and
        // its answer fills the entry again.
        saved('{not json');
        answer('GET /auth/me', reply.json({ user: SAVED }));
      },
      'ready:Ana',
      SAVED,
      1,
    ],
    [
      'a broken user entry and an unreachable service',
      () => saved('{not json'),
      'ready:nobody',
      undefined,
      2,
    ],
    [
      'a token without user',
      () => {
        // The token alone is enough to ask the service who the viewer is.
        store.entries.set(TOKEN_KEY, 'tok-1');
        answer('GET /auth/me', reply.json({ user: OTHER }));
      },
      'ready:Bruno',
      OTHER,
      1,
    ],
    [
      'a stored entry that is JSON but no user is not shown',
      () => saved('{"name":"Intrusa"}'),
      'ready:nobody',
      { name: 'Intrusa' },
      2,
    ],
    ['a stored JSON null is no user', () => saved('null'), 'ready:nobody', null, 2],
    [
      'an answer that is no user confirms nothing',
      () => {
        saved();
        // The user lacks an e-mail, so the answer is not accepted and the saved user stays both
        // shown and stored.
        answer('GET /auth/me', reply.json({ user: { id: 1, name: 'Sem e-mail' } }));
      },
      'ready:Ana',
      SAVED,
      1,
    ],
    [
      'an answer without user confirms nothing',
      () => {
        saved();
        answer('GET /auth/me', reply.json(null));
      },
      'ready:Ana',
      SAVED,
      1,
    ],
  ])('%s', async (_name, arrange, expected, entry, requests) => {
    arrange();
    mount();
    // One second leaves room for the retry of an unreachable GET and stays below the 4 s storage
    // limit.
    await advance(1000);
    expect(shown()).toBe(expected);
    // Undefined means there is no entry, while null means an entry holding the JSON text null;
    // toEqual tells the two apart. An entry that is JSON but no user is kept off the screen yet
    // remains in the store.
    expect(storedUser()).toEqual(entry);
    expect(meCalls()).toBe(requests);
    // The rows without a usable token expect no calls, so this loop has nothing to check for them.
    for (const call of fake.calls) {
      expect(call.headers.Authorization).toBe('Bearer tok-1');
    }
  });

  test('a 401 clears both stored entries after the saved user was shown', async () => {
    saved();
    answer(
      'GET /auth/me',
      reply.json({ message: 'Sessão expirada.' }, { status: 401, afterMs: 500 }),
    );
    mount();
    // No time passes here: the store has answered, while the reply is still 500 ms away.
    await advance();
    expect(shown()).toBe('ready:Ana');
    await advance(500);
    expect(shown()).toBe('ready:nobody');
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
    expect(store.entries.has(USER_KEY)).toBe(false);
  });

  test('the saved user is shown, and the app is ready, while /auth/me stalls', async () => {
    saved();
    answer('GET /auth/me', reply.stallHeaders());
    mount();
    // Checked before pending promises have run, so the store has not answered yet.
    expect(shown()).toBe('restoring:nobody');
    await advance();
    // Being ready depends on the stored session and does not wait for the service.
    expect(shown()).toBe('ready:Ana');
    expect(meCalls()).toBe(1);
  });

  test('a broken entry leaves nobody until the service answers', async () => {
    saved('{not json');
    answer('GET /auth/me', reply.json({ user: SAVED }, { afterMs: 500 }));
    mount();
    await advance();
    expect(shown()).toBe('ready:nobody');
    expect(store.entries.has(USER_KEY)).toBe(false);
    // The token has to outlive the broken entry, because the request under way is what will name
    // the viewer.
    expect(store.entries.get(TOKEN_KEY)).toBe('tok-1');
    await advance(500);
    expect(shown()).toBe('ready:Ana');
  });

  test('a failing write after a confirmation keeps the saved user', async () => {
    saved();
    answer('GET /auth/me', reply.json({ user: RENAMED }));
    // The write of the confirmed user is the one that fails. The new name is then not shown
    // either, so screen and store still agree on the saved user.
    store.failNext('set');
    mount();
    await advance(1000);
    expect(shown()).toBe('ready:Ana');
    expect(storedUser()).toEqual(SAVED);
  });

  test('a failing write after a confirmation without a saved user leaves nobody', async () => {
    store.entries.set(TOKEN_KEY, 'tok-1');
    answer('GET /auth/me', reply.json({ user: RENAMED }));
    store.failNext('set');
    mount();
    await advance(1000);
    // With no saved user to fall back on, the unstored answer leaves the screen empty although the
    // service named someone.
    expect(shown()).toBe('ready:nobody');
    expect(store.entries.has(USER_KEY)).toBe(false);
  });

  describe('a secure store that does not answer', () => {
    test.each<[string, () => void]>([
      ['the token read', () => store.hang('get')],
      [
        'the user read',
        () => {
          // The original method is kept so that the token key still gets an answer; only the read
          // of the user entry hangs.
          const read = store.get;
          jest
            .spyOn(store, 'get')
            .mockImplementation((key) => (key === USER_KEY ? new Promise(() => {}) : read(key)));
        },
      ],
      [
        'the deletion of a broken user entry',
        () => {
          store.entries.set(USER_KEY, '{not json');
          store.hang('delete');
        },
      ],
    ])('at %s ends the restore after 4 s with nobody', async (_name, hang) => {
      store.entries.set(TOKEN_KEY, 'tok-1');
      if (!store.entries.has(USER_KEY)) store.entries.set(USER_KEY, JSON.stringify(SAVED));
      // Comes after the entries are in place, because the last case overwrites the user entry with
      // broken JSON.
      hang();
      mount();
      // One millisecond short of the limit the restore must still be waiting; the next step
      // reaches exactly 4000.
      await advance(3999);
      expect(shown()).toBe('restoring:nobody');
      await advance(1);
      expect(shown()).toBe('ready:nobody');
      await advance(20000);
      expect(shown()).toBe('ready:nobody');
      // The restore ends at the store step that failed, so the service is not asked at all, even
      // 20 s later.
      expect(fake.calls).toHaveLength(0);
    });
  });
});

describe('account actions', () => {
  // Uses up the one reply it queues, so the next reply a test queues for /auth/me belongs to the
  // action under test.
  async function signedInAs(user: User = SAVED): Promise<void> {
    saved(user);
    answer('GET /auth/me', reply.json({ user }));
    mount();
    await advance();
  }

  test('refreshUser takes the service’s user and stores it', async () => {
    await signedInAs();
    answer('GET /auth/me', reply.json({ user: RENAMED }));
    const outcome = await perform((auth) => auth.refreshUser());
    expect(outcome).toEqual({ done: true });
    expect(shown()).toBe('ready:Ana Maria');
    expect(storedUser()).toEqual(RENAMED);
  });

  test('refreshUser passes a service failure on unchanged', async () => {
    await signedInAs();
    answer('GET /auth/me', reply.json({ message: 'Serviço em manutenção.' }, { status: 503 }));
    const outcome = await perform((auth) => auth.refreshUser());
    expect(outcome.error).toBeInstanceOf(ApiError);
    // The service's own message has to come through word for word.
    expect((outcome.error as ApiError).message).toBe('Serviço em manutenção.');
    expect(shown()).toBe('ready:Ana');
  });

  test('refreshUser answered with 401 signs out and fails', async () => {
    await signedInAs();
    answer('GET /auth/me', reply.json({}, { status: 401 }));
    const outcome = await perform((auth) => auth.refreshUser());
    expect((outcome.error as ApiError).status).toBe(401);
    // The reply has an empty body, so this text is the client's own for a 401.
    expect((outcome.error as ApiError).message).toBe('Entre novamente para continuar.');
    expect(shown()).toBe('ready:nobody');
    expect(store.entries.size).toBe(0);
  });

  test('refreshUser fails after the user was set when the write fails', async () => {
    await signedInAs();
    answer('GET /auth/me', reply.json({ user: RENAMED }));
    const failure = new Error('disk full');
    store.failNext('set', failure);
    const outcome = await perform((auth) => auth.refreshUser());
    // Compared by identity: the store's error must arrive as the same object, not wrapped.
    expect(outcome.error).toBe(failure);
    // Unlike the restore, a refresh shows the new user before writing it, so here the screen has
    // the new name while the store keeps the old one.
    expect(shown()).toBe('ready:Ana Maria');
    expect(storedUser()).toEqual(SAVED);
  });

  test('refreshUser fails with the storage time-out when the token read hangs', async () => {
    await signedInAs();
    store.hang('get');
    // The full 4 s must pass, since nothing but the storage limit ends the hanging read.
    const outcome = await perform((auth) => auth.refreshUser(), 4000);
    expect((outcome.error as Error).message).toBe(STORAGE_TIMEOUT);
    expect(outcome.error).not.toBeInstanceOf(ApiError);
    expect(shown()).toBe('ready:Ana');
    // The single call dates from signing in: without a token read the refresh sends nothing.
    expect(meCalls()).toBe(1);
  });

  test('refreshUser with an answer that is no user fails and changes nothing', async () => {
    await signedInAs();
    answer('GET /auth/me', reply.json({ user: 'Ana' }));
    const outcome = await perform((auth) => auth.refreshUser());
    expect(outcome.error).toBeInstanceOf(Error);
    expect(shown()).toBe('ready:Ana');
    // The answer is checked before anything is stored, so the old entry survives.
    expect(storedUser()).toEqual(SAVED);
  });

  test('signIn signs the viewer in with the session stored', async () => {
    mount();
    // Lets the restore finish on an empty store, so the sign-in starts from a settled state.
    await advance();
    answer('POST /auth/login', reply.json({ token: 'tok-2', user: OTHER }));
    const outcome = await perform((auth) => auth.signIn('bruno@example.test', 'segredo'));
    expect(outcome).toEqual({ done: true });
    expect(shown()).toBe('ready:Bruno');
    expect(store.entries.get(TOKEN_KEY)).toBe('tok-2');
    expect(storedUser()).toEqual(OTHER);
    // The login is the first call, because a restore without a token asks the service nothing.
    expect(JSON.parse(fake.calls[0].body ?? '')).toEqual({
      email: 'bruno@example.test',
      password: 'segredo',
    });
  });

  test.each([
    [
      'the service’s message',
      { message: 'E-mail ou senha inválidos.' },
      'E-mail ou senha inválidos.',
    ],
    ['no message', {}, 'Entre novamente para continuar.'],
  ])(
    'signIn refused with 401 and %s clears the session and fails',
    async (_name, body, message) => {
      await signedInAs();
      // A refused login takes the same 401 path as a private call, so the viewer who was signed in
      // before loses the session too.
      answer('POST /auth/login', reply.json(body, { status: 401 }));
      const outcome = await perform((auth) => auth.signIn('ana@example.test', 'errada'));
      expect(outcome.error).toBeInstanceOf(ApiError);
      expect((outcome.error as ApiError).message).toBe(message);
      expect(shown()).toBe('ready:nobody');
      expect(store.entries.size).toBe(0);
      // The error object must not carry the password that was typed, for instance in a copy of the
      // request body.
      expect(JSON.stringify(outcome.error)).not.toContain('errada');
    },
  );

  test('signIn that cannot reach the service fails with the user unchanged', async () => {
    await signedInAs();
    // No login reply is queued, so the call fails in transport. That is no 401, and the earlier
    // session stays as it was.
    const outcome = await perform((auth) => auth.signIn('bruno@example.test', 'segredo'));
    expect(outcome.error).toBeInstanceOf(ApiError);
    expect(shown()).toBe('ready:Ana');
    expect(store.entries.get(TOKEN_KEY)).toBe('tok-1');
  });

  test('signIn fails with the storage time-out when the session cannot be saved', async () => {
    mount();
    await advance();
    answer('POST /auth/login', reply.json({ token: 'tok-2', user: OTHER }));
    // The service accepts the login but the token cannot be stored; the viewer must then not
    // appear as signed in.
    store.hang('set');
    const outcome = await perform((auth) => auth.signIn('bruno@example.test', 'segredo'), 4000);
    expect((outcome.error as Error).message).toBe(STORAGE_TIMEOUT);
    expect(shown()).toBe('ready:nobody');
  });

  test('signUp registers and signs in', async () => {
    mount();
    await advance();
    answer('POST /auth/register', reply.json({ token: 'tok-3', user: OTHER }));
    const outcome = await perform((auth) => auth.signUp('Bruno', 'bruno@example.test', 'segredo'));
    expect(outcome).toEqual({ done: true });
    expect(shown()).toBe('ready:Bruno');
    expect(store.entries.get(TOKEN_KEY)).toBe('tok-3');
    // The caller gives the password once, and the client repeats it as the confirmation field.
    expect(JSON.parse(fake.calls[0].body ?? '')).toEqual({
      name: 'Bruno',
      email: 'bruno@example.test',
      password: 'segredo',
      password_confirmation: 'segredo',
    });
  });

  test('signUp refused by the service fails with its message', async () => {
    mount();
    await advance();
    answer(
      'POST /auth/register',
      reply.json({ message: 'E-mail já cadastrado.' }, { status: 422 }),
    );
    const outcome = await perform((auth) => auth.signUp('Bruno', 'bruno@example.test', 'segredo'));
    // A 422 does not touch the session; its message is simply passed to the caller.
    expect((outcome.error as ApiError).message).toBe('E-mail já cadastrado.');
    expect(shown()).toBe('ready:nobody');
  });

  test('signOut signs out and clears the session', async () => {
    await signedInAs();
    answer('POST /auth/logout', reply.json({}));
    const outcome = await perform((auth) => auth.signOut());
    expect(outcome).toEqual({ done: true });
    expect(shown()).toBe('ready:nobody');
    expect(store.entries.size).toBe(0);
  });

  test('signOut while the service is unreachable still signs out, then fails', async () => {
    await signedInAs();
    // No logout reply is queued. The error comes out only after the local session has been
    // cleared.
    const outcome = await perform((auth) => auth.signOut());
    expect(outcome.error).toBeInstanceOf(ApiError);
    expect(shown()).toBe('ready:nobody');
    expect(store.entries.size).toBe(0);
  });

  test('a 401 on another private call signs the viewer out', async () => {
    await signedInAs();
    answer('GET /history', reply.json({}, { status: 401 }));
    // The call goes straight to the client, not through the provider, whose state still changes
    // through the handler it registered; hence the act wrapper.
    await act(async () => {
      await api.history().catch(() => undefined);
    });
    expect(shown()).toBe('ready:nobody');
    // Being signed out from elsewhere does not send the app back to its restoring state.
    expect(latest?.ready).toBe(true);
  });
});

describe('replies that an account action made stale', () => {
  test('a slow confirmation of the saved viewer does not undo a sign-out and a new sign-in', async () => {
    saved();
    // This reply stays under way through the sign-out and the new sign-in, which both complete
    // without moving the clock.
    answer('GET /auth/me', reply.json({ user: SAVED }, { afterMs: 5000 }));
    mount();
    await advance();
    expect(shown()).toBe('ready:Ana');
    answer('POST /auth/logout', reply.json({}));
    await perform((auth) => auth.signOut());
    answer('POST /auth/login', reply.json({ token: 'tok-2', user: OTHER }));
    await perform((auth) => auth.signIn('bruno@example.test', 'segredo'));
    expect(shown()).toBe('ready:Bruno');
    // Now the old confirmation lands. It must change neither the screen nor the store, or the
    // previous viewer would replace the new one.
    await advance(5000);
    expect(shown()).toBe('ready:Bruno');
    expect(store.entries.get(TOKEN_KEY)).toBe('tok-2');
    expect(storedUser()).toEqual(OTHER);
  });

  test('a refresh answered after a sign-out changes nothing', async () => {
    saved();
    // The first reply serves the restore, the second the refresh, which is thus still open when
    // the viewer signs out.
    answer(
      'GET /auth/me',
      reply.json({ user: SAVED }),
      reply.json({ user: RENAMED }, { afterMs: 3000 }),
    );
    mount();
    await advance();
    const refresh = await perform((auth) => auth.refreshUser());
    answer('POST /auth/logout', reply.json({}));
    await perform((auth) => auth.signOut());
    expect(shown()).toBe('ready:nobody');
    await advance(3000);
    // The refresh was still pending when perform returned this object. It ends without an error
    // even though its answer was discarded.
    expect(refresh).toEqual({ done: true });
    expect(shown()).toBe('ready:nobody');
    expect(store.entries.size).toBe(0);
  });
});

describe('the provider’s life', () => {
  test('the value changes only with user or ready; the actions stay the same', async () => {
    const view = mount();
    await advance();
    const first = latest as AuthValue;
    // New elements make the provider render again with user and ready unchanged, so the context
    // value must stay the same object.
    view.rerender(
      <AuthProvider>
        <Consumer />
      </AuthProvider>,
    );
    expect(latest).toBe(first);
    answer('POST /auth/login', reply.json({ token: 'tok-2', user: OTHER }));
    await perform((auth) => auth.signIn('bruno@example.test', 'segredo'));
    expect(latest).not.toBe(first);
    // Consumers may list the actions as effect dependencies, since a change of user does not
    // replace them.
    expect(latest?.signIn).toBe(first.signIn);
    expect(latest?.signOut).toBe(first.signOut);
    expect(latest?.refreshUser).toBe(first.refreshUser);
    expect(latest?.signUp).toBe(first.signUp);
  });

  test('leaving removes the handler; a late confirmation is still stored', async () => {
    // The spy still calls the real function, so the handler is truly registered and removed.
    const handlers = jest.spyOn(client, 'setAuthExpiredHandler');
    saved();
    answer('GET /auth/me', reply.json({ user: RENAMED }, { afterMs: 1000 }));
    const view = mount();
    await advance();
    expect(handlers).toHaveBeenLastCalledWith(expect.any(Function));
    view.unmount();
    // One call registers at mount, the other removes at unmount; the check below asks for a call
    // with no arguments.
    expect(handlers).toHaveBeenCalledTimes(2);
    expect(handlers).toHaveBeenLastCalledWith();
    await advance(1000);
    // Leaving the screen, unlike signing out, does not make the answer stale for the store.
    expect(storedUser()).toEqual(RENAMED);
  });

  test('under a remount, the first showing’s late reply changes nothing', async () => {
    saved();
    // The first showing's confirmation lands last and names another viewer.
    answer(
      'GET /auth/me',
      reply.json({ user: OTHER }, { afterMs: 2000 }),
      reply.json({ user: RENAMED }, { afterMs: 100 }),
    );
    // Strict mode in development runs the effects, cleans them up and runs them again, so the
    // provider asks twice. The first run gets the reply due at 2000 ms, the second the one due at
    // 100 ms.
    render(
      <StrictMode>
        <AuthProvider>
          <Consumer />
        </AuthProvider>
      </StrictMode>,
    );
    await advance(100);
    expect(shown()).toBe('ready:Ana Maria');
    // Moves past the point where the first run's answer arrives, which must not replace the name
    // already shown.
    await advance(2000);
    expect(shown()).toBe('ready:Ana Maria');
    expect(meCalls()).toBe(2);
  });

  test('useAuth outside a provider fails', () => {
    // React logs errors thrown while rendering; the expected one is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Consumer />)).toThrow(new Error('AuthProvider ausente'));
  });
});
