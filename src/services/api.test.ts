import type { ProgressReport, User } from './records';
import { installFakeFetch, reply, type FakeFetch } from './testing/fakeFetch';
import type { MemorySecureStore } from './testing/memorySecureStore';
import { outcomeOf } from '../testing/outcome';

jest.mock(
  './secureStore',
  () => jest.requireActual('./testing/memorySecureStore').memorySecureStoreModule,
);

type Client = typeof import('./api');

const STORAGE_TIMEOUT =
  'SESSION_STORAGE_TIMEOUT: o armazenamento seguro do aparelho não respondeu em 4 segundos.';
const USER: User = { id: 7, name: 'Ana', email: 'ana@example.test' };

let client: Client;
let store: MemorySecureStore;
let fake: FakeFetch;
// Word of the viewer's changes, as the client of the test told it.
let changes: string[];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-07-08T09:10:11.000Z') });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // A fresh client per test: its public read cache lives as long as the module.
  jest.isolateModules(() => {
    client = jest.requireActual<Client>('./api');
    store = jest.requireActual<typeof import('./testing/memorySecureStore')>(
      './testing/memorySecureStore',
    ).memorySecureStore;
    changes = [];
    jest
      .requireActual<typeof import('./personalChanges')>('./personalChanges')
      .onPersonalDataChange((change) => changes.push(change));
  });
  store.reset();
  fake = installFakeFetch();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function signedIn(token = 'tok-1'): void {
  store.entries.set('velmira.mobile.token', token);
  store.entries.set('velmira.mobile.user', JSON.stringify(USER));
}

const REPORT: ProgressReport = {
  slug: 'a',
  season: 1,
  episode: 2,
  position_seconds: 30,
  finished: false,
};

type Case = [
  name: string,
  call: (api: Client['api']) => Promise<unknown>,
  method: string,
  path: string,
  body: string | undefined,
  bearer: boolean,
];

const AUTH_REPLY = { token: 'new-token', user: USER };

describe('endpoint operations', () => {
  test.each<Case>([
    ['home', (api) => api.home(), 'GET', '/home', undefined, false],
    [
      'catalog with no arguments',
      (api) => api.catalog(),
      'GET',
      '/catalog?page=1',
      undefined,
      false,
    ],
    [
      'catalog with type, text and page',
      (api) => api.catalog('movie', 'ana maria', 2),
      'GET',
      '/catalog?type=movie&q=ana+maria&page=2',
      undefined,
      false,
    ],
    [
      'catalog with an empty text',
      (api) => api.catalog('anime', ''),
      'GET',
      '/catalog?type=anime&page=1',
      undefined,
      false,
    ],
    [
      'catalogYears with a type',
      (api) => api.catalogYears('movie'),
      'GET',
      '/catalog/years?type=movie&years_page=1&rail_page=1',
      undefined,
      false,
    ],
    [
      'catalogYears of one rail',
      (api) => api.catalogYears(undefined, 'ana maria', 1, 'unknown', 2),
      'GET',
      '/catalog/years?q=ana+maria&years_page=1&rail_year=unknown&rail_page=2',
      undefined,
      false,
    ],
    [
      'catalogYears of the saved list',
      (api) => api.catalogYears('series', undefined, 3, '2021', 1, true),
      'GET',
      '/favorites/years?type=series&years_page=3&rail_year=2021&rail_page=1',
      undefined,
      true,
    ],
    [
      'search with an empty text',
      (api) => api.search(''),
      'GET',
      '/search?page=1',
      undefined,
      false,
    ],
    [
      'search with form encoding',
      (api) => api.search("a&b=c/é *-._~!'()+", 3),
      'GET',
      '/search?q=a%26b%3Dc%2F%C3%A9+*-._%7E%21%27%28%29%2B&page=3',
      undefined,
      false,
    ],
    ['title', (api) => api.title('some-slug'), 'GET', '/catalog/some-slug', undefined, false],
    [
      'title of a slug holding "/" and other marks',
      (api) => api.title("a/b c?é!'()*~"),
      'GET',
      "/catalog/a%2Fb%20c%3F%C3%A9!'()*~",
      undefined,
      false,
    ],
    [
      'episodes, first page',
      (api) => api.episodes('s', 2),
      'GET',
      '/catalog/s/seasons/2/episodes?page=1',
      undefined,
      false,
    ],
    [
      'episodes around an episode',
      (api) => api.episodes('s', 0, 3, 14),
      'GET',
      '/catalog/s/seasons/0/episodes?page=3&around=14',
      undefined,
      false,
    ],
    [
      'episodeNeighbors',
      (api) => api.episodeNeighbors('s/x', 1, 5),
      'GET',
      '/catalog/s%2Fx/seasons/1/episodes/5/neighbors',
      undefined,
      false,
    ],
    [
      'playback of a film',
      (api) => api.playback('f'),
      'GET',
      '/catalog/f/playback',
      undefined,
      false,
    ],
    [
      'playback of an episode',
      (api) => api.playback('s', 1, 2),
      'GET',
      '/catalog/s/playback?season=1&episode=2',
      undefined,
      false,
    ],
    ['channels', (api) => api.channels(), 'GET', '/channels?page=1', undefined, false],
    [
      'channels with a text',
      (api) => api.channels('tv news', 2),
      'GET',
      '/channels?q=tv+news&page=2',
      undefined,
      false,
    ],
    ['channel', (api) => api.channel('canal 1'), 'GET', '/channels/canal%201', undefined, false],
    ['favorites', (api) => api.favorites(), 'GET', '/favorites', undefined, true],
    ['favorite', (api) => api.favorite('a b'), 'POST', '/favorites/a%20b', undefined, true],
    [
      'favorite removed',
      (api) => api.favorite('a', true),
      'DELETE',
      '/favorites/a',
      undefined,
      true,
    ],
    ['history', (api) => api.history(), 'GET', '/history', undefined, true],
    ['resume', (api) => api.resume('a/b'), 'GET', '/history/resume/a%2Fb', undefined, true],
    [
      'saveProgress',
      (api) => api.saveProgress(REPORT),
      'POST',
      '/history/progress',
      JSON.stringify(REPORT),
      true,
    ],
    ['me', (api) => api.me(), 'GET', '/auth/me', undefined, true],
    [
      'login',
      (api) => api.login('ana@example.test', 's3cret'),
      'POST',
      '/auth/login',
      '{"email":"ana@example.test","password":"s3cret"}',
      false,
    ],
    [
      'register',
      (api) => api.register('Ana', 'ana@example.test', 's3cret'),
      'POST',
      '/auth/register',
      '{"name":"Ana","email":"ana@example.test","password":"s3cret","password_confirmation":"s3cret"}',
      false,
    ],
    ['logout', (api) => api.logout(), 'POST', '/auth/logout', undefined, true],
  ])('%s', async (_name, call, method, path, body, bearer) => {
    signedIn();
    fake.route(() => reply.json(AUTH_REPLY));
    await call(client.api);
    expect(fake.calls).toHaveLength(1);
    const [sent] = fake.calls;
    expect(sent.url).toBe(client.API_BASE + path);
    expect(sent.method).toBe(method);
    expect(sent.body).toBe(body);
    expect(sent.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(bearer ? { Authorization: 'Bearer tok-1' } : {}),
    });
    const tokenReads = store.calls.filter(
      (c) => c.operation === 'get' && c.key === 'velmira.mobile.token',
    );
    expect(tokenReads).toHaveLength(bearer ? 1 : 0);
  });

  test('API_BASE and ApiError are offered by the client', () => {
    jest.isolateModules(() => {
      const own = jest.requireActual<Client>('./api');
      expect(own.API_BASE).toBe(
        jest.requireActual<typeof import('../config')>('../config').API_BASE,
      );
      expect(own.ApiError).toBe(jest.requireActual<typeof import('./http')>('./http').ApiError);
    });
  });
});

describe('secrets', () => {
  test('no token, password, e-mail or search text reaches a console line or a diagnostic', async () => {
    const info = jest.mocked(console.info);
    signedIn('secret-token');
    fake.enqueue(
      reply.json(AUTH_REPLY),
      reply.json({}, { status: 500 }),
      reply.fail('Network request failed'),
    );
    await client.api.login('ana@example.test', 's3cret-pw');
    const searched = outcomeOf(client.api.search('segredo da ana', 2));
    const confirmed = outcomeOf(client.api.me());
    await jest.advanceTimersByTimeAsync(1000);
    const failures = [searched.error, confirmed.error];
    expect(failures.every((error) => error instanceof client.ApiError)).toBe(true);
    const written = JSON.stringify([info.mock.calls, failures]);
    for (const secret of ['secret-token', 'new-token', 's3cret', 'ana@example', 'segredo']) {
      expect(written).not.toContain(secret);
    }
    expect(written).toContain('/search?q=[oculto]&page=2');
  });
});

describe('bearer rule', () => {
  test.each([
    ['/favorites', true],
    ['/favorites?page=1', true],
    ['/favorites/years?years_page=1&rail_page=1', true],
    ['/favorites/some-slug', true],
    ['/favoritesx', false],
    ['/history', true],
    ['/history/resume/a', true],
    ['/history/progress', true],
    ['/history?page=1', false],
    ['/historyx', false],
    ['/auth/me', true],
    ['/auth/me?x=1', true],
    ['/auth/me/x', false],
    ['/auth/meh', false],
    ['/auth/logout', true],
    ['/auth/logout?all=1', true],
    ['/auth/login', false],
    ['/auth/register', false],
    ['/home', false],
    ['/search?q=a', false],
    ['/channels', false],
    ['/channels/a', false],
    ['/catalog/a/playback', false],
    ['/catalog/years', false],
  ])('%s: %s', (path, expected) => {
    expect(client.carriesBearer(path)).toBe(expected);
  });

  test('no Authorization header when no token or an empty token is stored', async () => {
    fake.route(() => reply.json({}));
    await client.api.history();
    store.entries.set('velmira.mobile.token', '');
    await client.api.history();
    expect(fake.calls.map((c) => c.headers.Authorization)).toEqual([undefined, undefined]);
  });

  test('the token is read from the store before every private request', async () => {
    fake.route(() => reply.json({}));
    signedIn('first');
    await client.api.me();
    store.entries.set('velmira.mobile.token', 'second');
    await client.api.me();
    expect(fake.calls.map((c) => c.headers.Authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  test('a token read that fails fails the operation and sends nothing', async () => {
    const failure = new Error('keystore locked');
    store.failNext('get', failure);
    await expect(client.api.history()).rejects.toBe(failure);
    expect(fake.calls).toHaveLength(0);
  });

  test('a token read that hangs fails after 4 s and sends nothing', async () => {
    store.hang('get');
    const outcome = outcomeOf(client.api.favorite('a'));
    await jest.advanceTimersByTimeAsync(3999);
    expect(outcome.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((outcome.error as Error).message).toBe(STORAGE_TIMEOUT);
    expect(outcome.error).not.toBeInstanceOf(client.ApiError);
    store.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.calls).toHaveLength(0);
  });
});

describe('public reads', () => {
  test('two home reads share one request; a forced read asks again', async () => {
    fake.route(() => reply.json({ sections: [], counts: {} }));
    const [a, b] = await Promise.all([client.api.home(), client.api.home()]);
    expect(a).toBe(b);
    await client.api.home();
    expect(fake.calls).toHaveLength(1);
    await client.api.home(true);
    expect(fake.calls).toHaveLength(2);
  });

  test('a title of a slug holding "/" is still a public read, and force reaches it', async () => {
    fake.route(() => reply.json({ title: { slug: 'a/b' } }));
    await client.api.title('a/b');
    await client.api.title('a/b');
    expect(fake.calls).toHaveLength(1);
    await client.api.title('a/b', true);
    expect(fake.calls).toHaveLength(2);
  });

  test('the year catalogue is cached and forced; the saved list never is', async () => {
    signedIn();
    fake.route(() => reply.json({ groups: [], total: 0 }));
    await client.api.catalogYears('movie');
    await client.api.catalogYears('movie');
    expect(fake.calls).toHaveLength(1);
    await client.api.catalogYears('movie', undefined, 1, undefined, 1, false, true);
    expect(fake.calls).toHaveLength(2);
    await client.api.catalogYears('movie', undefined, 1, undefined, 1, true);
    await client.api.catalogYears('movie', undefined, 1, undefined, 1, true);
    expect(fake.calls).toHaveLength(4);
  });

  test('reads outside the public paths are not cached', async () => {
    fake.route(() => reply.json({ items: [] }));
    await client.api.channels();
    await client.api.channels();
    await client.api.episodes('s', 1);
    await client.api.episodes('s', 1);
    expect(fake.calls).toHaveLength(4);
  });
});

describe('401 rule', () => {
  const unauthorized = () => reply.json({ message: 'Sessão expirada.' }, { status: 401 });

  test.each<[string, (api: Client['api']) => Promise<unknown>]>([
    ['a private request', (api) => api.me()],
    ['a request sent without a token', (api) => api.channels()],
    ['a sign-in', (api) => api.login('a@b.c', 'x')],
    [
      'the saved list of the year catalogue',
      (api) => api.catalogYears(undefined, undefined, 1, undefined, 1, true),
    ],
  ])(
    '%s: the session is cleared, then the handler runs, then the same error',
    async (_name, call) => {
      signedIn();
      fake.enqueue(unauthorized());
      const seen: string[] = [];
      client.setAuthExpiredHandler(() => seen.push(`handler with ${store.entries.size} entries`));
      const failure = await call(client.api).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(client.ApiError);
      expect((failure as InstanceType<Client['ApiError']>).message).toBe('Sessão expirada.');
      expect((failure as InstanceType<Client['ApiError']>).status).toBe(401);
      expect(seen).toEqual(['handler with 0 entries']);
      expect(
        store.calls
          .filter((c) => c.operation === 'delete')
          .map((c) => c.key)
          .sort(),
      ).toEqual(['velmira.mobile.token', 'velmira.mobile.user']);
    },
  );

  test('a 401 with a body that is not JSON still clears the session', async () => {
    signedIn();
    fake.enqueue(reply.text(401, ''));
    const handler = jest.fn();
    client.setAuthExpiredHandler(handler);
    await expect(client.api.me()).rejects.toMatchObject({
      status: 401,
      diagnostic: { code: 'INVALID_JSON_RESPONSE' },
    });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(store.entries.size).toBe(0);
  });

  test('a 401 answer to a public read leaves the session alone and calls no handler', async () => {
    signedIn();
    fake.enqueue(unauthorized());
    const handler = jest.fn();
    client.setAuthExpiredHandler(handler);
    await expect(client.api.home()).rejects.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
    expect(store.entries.size).toBe(2);
    expect(store.calls).toEqual([]);
  });

  test('other failures pass unchanged and leave the session alone', async () => {
    signedIn();
    fake.enqueue(reply.json({}, { status: 403 }));
    const handler = jest.fn();
    client.setAuthExpiredHandler(handler);
    await expect(client.api.me()).rejects.toMatchObject({
      status: 403,
      message: 'Não foi possível concluir a solicitação.',
    });
    expect(handler).not.toHaveBeenCalled();
    expect(store.entries.size).toBe(2);
  });

  test('a failed clearing replaces the 401 error and skips the handler', async () => {
    signedIn();
    fake.enqueue(unauthorized());
    const clearing = new Error('delete failed');
    store.failNext('delete', clearing);
    const handler = jest.fn();
    client.setAuthExpiredHandler(handler);
    await expect(client.api.me()).rejects.toBe(clearing);
    expect(handler).not.toHaveBeenCalled();
  });

  test('the handler is not called once removed', async () => {
    fake.enqueue(unauthorized());
    const handler = jest.fn();
    client.setAuthExpiredHandler(handler);
    client.setAuthExpiredHandler();
    await expect(client.api.me()).rejects.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("word of the viewer's changes", () => {
  test.each<[string, (api: Client['api']) => Promise<unknown>, string]>([
    ['an add', (api) => api.favorite('a'), 'write'],
    ['a removal', (api) => api.favorite('a', true), 'write'],
    ['a progress save', (api) => api.saveProgress(REPORT), 'write'],
    ['a sign-in', (api) => api.login('ana@example.test', 'pw'), 'session'],
    ['a sign-out', (api) => api.logout(), 'session'],
  ])('%s the service took is told once, as a %s', async (_name, call, change) => {
    signedIn();
    fake.enqueue(reply.json(AUTH_REPLY));
    await call(client.api);
    expect(changes).toEqual([change]);
  });

  test.each<[string, (api: Client['api']) => Promise<unknown>]>([
    ['an add', (api) => api.favorite('a')],
    ['a progress save', (api) => api.saveProgress(REPORT)],
  ])('%s the service refused is not told', async (_name, call) => {
    signedIn();
    fake.enqueue(reply.json({ error: 'Fora do ar.' }, { status: 503 }));
    await expect(call(client.api)).rejects.toBeInstanceOf(client.ApiError);
    expect(changes).toEqual([]);
  });
});

describe('session', () => {
  test('login stores the token, then the user once the token write completed, and yields the user', async () => {
    fake.enqueue(reply.json(AUTH_REPLY));
    store.hang('set');
    const outcome = outcomeOf(client.api.login('ana@example.test', 'pw'));
    await jest.advanceTimersByTimeAsync(0);
    expect(store.calls.map((c) => `${c.operation} ${c.key}`)).toEqual(['set velmira.mobile.token']);
    store.release();
    store.hang('set');
    await jest.advanceTimersByTimeAsync(0);
    expect(store.calls.map((c) => `${c.operation} ${c.key}`)).toEqual([
      'set velmira.mobile.token',
      'set velmira.mobile.user',
    ]);
    store.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.value).toEqual(USER);
    expect(store.entries.get('velmira.mobile.token')).toBe('new-token');
    expect(JSON.parse(store.entries.get('velmira.mobile.user') ?? '')).toEqual(USER);
  });

  test('register saves the session the same way', async () => {
    fake.enqueue(reply.json(AUTH_REPLY));
    await expect(client.api.register('Ana', 'ana@example.test', 'pw')).resolves.toEqual(USER);
    expect(store.entries.get('velmira.mobile.token')).toBe('new-token');
  });

  test.each([
    ['the token write', 'velmira.mobile.token', []],
    ['the user write', 'velmira.mobile.user', ['velmira.mobile.token']],
  ])('a failure of %s fails the sign-in', async (_name, key, kept) => {
    fake.enqueue(reply.json(AUTH_REPLY));
    const failure = new Error('store full');
    store.failNext('set', failure, key);
    await expect(client.api.login('a', 'b')).rejects.toBe(failure);
    expect([...store.entries.keys()]).toEqual(kept);
  });

  test('a sign-in answer without a session fails and stores nothing', async () => {
    fake.enqueue(reply.json({ user: USER }));
    await expect(client.api.login('a', 'b')).rejects.toThrow(
      'INVALID_AUTH_RESPONSE: a API não retornou a sessão.',
    );
    expect(store.calls).toEqual([]);
  });

  test('logout clears the session when the service answers', async () => {
    signedIn();
    fake.enqueue(reply.json({}));
    await client.api.logout();
    expect(store.entries.size).toBe(0);
  });

  test('logout clears the session when the service cannot be reached, then passes the failure', async () => {
    signedIn();
    fake.enqueue(reply.fail('Network request failed'));
    let entriesWhenFailed = -1;
    const failure = await client.api.logout().catch((error: unknown) => {
      entriesWhenFailed = store.entries.size;
      return error;
    });
    expect(failure).toBeInstanceOf(client.ApiError);
    expect(entriesWhenFailed).toBe(0);
    expect(fake.calls).toHaveLength(1);
  });

  test('a failed clearing after a successful logout fails the logout', async () => {
    signedIn();
    fake.enqueue(reply.json({}));
    const failure = new Error('delete failed');
    store.failNext('delete', failure);
    await expect(client.api.logout()).rejects.toBe(failure);
  });

  test('the two deletions of a clearing run at the same time', async () => {
    signedIn();
    fake.enqueue(reply.json({}));
    store.hang('delete');
    const outcome = outcomeOf(client.api.logout());
    await jest.advanceTimersByTimeAsync(0);
    expect(store.calls.filter((c) => c.operation === 'delete')).toHaveLength(2);
    expect(outcome.done).toBe(false);
    store.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.done).toBe(true);
    expect(store.entries.size).toBe(0);
  });

  test('a clearing completes only when both deletions did, even when one failed', async () => {
    signedIn();
    fake.enqueue(reply.json({}));
    const failure = new Error('first delete failed');
    store.failNext('delete', failure);
    store.hang('delete');
    const outcome = outcomeOf(client.api.logout());
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.done).toBe(false);
    store.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBe(failure);
  });
});

describe('saved user', () => {
  test.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['JSON null', 'null', undefined],
    ['a stored user', JSON.stringify(USER), USER],
  ])('%s', async (_name, text, expected) => {
    if (text !== undefined) store.entries.set('velmira.mobile.user', text);
    await expect(client.getSavedUser()).resolves.toEqual(expected);
    expect(store.calls.filter((c) => c.operation === 'delete')).toEqual([]);
  });

  test('an entry that is not JSON is deleted; the token stays', async () => {
    store.entries.set('velmira.mobile.token', 'tok');
    store.entries.set('velmira.mobile.user', '{broken');
    await expect(client.getSavedUser()).resolves.toBeUndefined();
    expect(store.entries.has('velmira.mobile.user')).toBe(false);
    expect(store.entries.get('velmira.mobile.token')).toBe('tok');
  });

  test('a store that never answers fails after 4 s with the storage sentence', async () => {
    store.hang();
    const outcome = outcomeOf(client.getSavedUser());
    await jest.advanceTimersByTimeAsync(3999);
    expect(outcome.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toEqual(new Error(STORAGE_TIMEOUT));
  });
});

describe('bounded storage', () => {
  test.each<[string, (s: Client['sessionStore']) => Promise<unknown>]>([
    ['get', (s) => s.get('k')],
    ['set', (s) => s.set('k', 'v')],
    ['delete', (s) => s.delete('k')],
  ])('%s ends within 4 s, and its late answer is ignored', async (_name, operation) => {
    store.hang();
    const outcome = outcomeOf(operation(client.sessionStore));
    await jest.advanceTimersByTimeAsync(4000);
    expect(outcome.error).toEqual(new Error(STORAGE_TIMEOUT));
    store.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.error).toEqual(new Error(STORAGE_TIMEOUT));
    expect(outcome.value).toBeUndefined();
  });

  test('an answer within the limit is delivered and the timer stopped', async () => {
    await expect(client.boundedStorage(() => Promise.resolve('v'))).resolves.toBe('v');
    const failure = new Error('no');
    await expect(client.boundedStorage(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an operation that throws at once fails the same way', async () => {
    const failure = new Error('sync');
    await expect(
      client.boundedStorage(() => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });

  test('a late failure after the time-out is ignored', async () => {
    let fail = (_error: Error) => {};
    const outcome = outcomeOf(
      client.boundedStorage(
        () =>
          new Promise((_resolve, reject) => {
            fail = reject;
          }),
      ),
    );
    await jest.advanceTimersByTimeAsync(4000);
    fail(new Error('late'));
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.error).toEqual(new Error(STORAGE_TIMEOUT));
  });
});
