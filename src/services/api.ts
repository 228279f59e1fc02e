/*
 * Builds the calls to the catalog service and keeps the session behind them in the device's secure
 * store. An operation of api turns its arguments into a path, and request picks the route:
 * cacheable public reads go through one shared cache without a token, the rest go straight to
 * requestJson, with the stored token on private paths. Signing in stores the token and the user
 * before it returns. A 401 on an uncached call clears both entries first and then runs the
 * registered handler. Session changes and accepted writes are announced through
 * personalDataChanged.
 */
import { API_BASE } from '../config';
import { cacheablePublicRead, createPublicReadCache } from './cache';
import { ApiError, requestJson, type RequestOptions } from './http';
import type {
  AuthReply,
  CatalogPage,
  ChannelDetails,
  ChannelPage,
  EpisodeNeighbors,
  EpisodePage,
  HistoryPage,
  HomePayload,
  PlaybackOffer,
  ProgressReport,
  ResumePoint,
  SearchPage,
  TitleDetails,
  User,
  YearCatalogPage,
} from './records';
import { formComponent, uriComponent } from './encoding';
import { personalDataChanged } from './personalChanges';
import { startOperation } from './promises';
import { secureStore } from './secureStore';

export { API_BASE } from '../config';
export { ApiError } from './http';

export const TOKEN_KEY = 'velmira.mobile.token';
export const USER_KEY = 'velmira.mobile.user';

const STORAGE_LIMIT_MS = 4000;

/**
 * The sentence spells out the 4 seconds of STORAGE_LIMIT_MS, so the two have to change together.
 */
export const SESSION_STORAGE_TIMEOUT_MESSAGE =
  'SESSION_STORAGE_TIMEOUT: o armazenamento seguro do aparelho não respondeu em 4 segundos.';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** Races a store operation against 4 s; a late answer is ignored, the operation not cancelled. */
export function boundedStorage<T>(operation: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Set by whichever comes first, the timer or the store. A write answered after 5 s finds it
    // true and is dropped: the caller has seen a rejection although the value may have been
    // stored.
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      reject(new Error(SESSION_STORAGE_TIMEOUT_MESSAGE));
    }, STORAGE_LIMIT_MS);
    const answer = (deliver: () => void) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      deliver();
    };
    startOperation(operation).then(
      (value) => answer(() => resolve(value)),
      (error: unknown) => answer(() => reject(error)),
    );
  });
}

/** The secure store as the session uses it: every operation ends within 4 s. */
export const sessionStore = {
  // Each call gets its own 4 s, so two awaited in a row, as in saveSession, can take almost 8 s.
  get: (key: string): Promise<string | null> => boundedStorage(() => secureStore.get(key)),
  set: (key: string, value: string): Promise<void> =>
    boundedStorage(() => secureStore.set(key, value)),
  delete: (key: string): Promise<void> => boundedStorage(() => secureStore.delete(key)),
};

/**
 * One slot for the whole module: a later registration replaces the earlier one.
 */
let authExpiredHandler: (() => void) | undefined;

/** Sets the callback told about a 401 answer; passing nothing removes it. */
export function setAuthExpiredHandler(handler?: () => void): void {
  authExpiredHandler = handler;
}

/**
 * Keyed by the path with its query and built with the cache's defaults: 30 s, 16 entries and an
 * estimated 1,500,000 bytes.
 */
const publicRead = createPublicReadCache();

/** True for the private paths, which carry the session's bearer token. */
export function carriesBearer(path: string): boolean {
  // The favorites pattern needs a separator or the end after the word, so /favorites/years matches
  // and /favorites-x does not. Sign-in and registration match no pattern and go out without a
  // token.
  return (
    /^\/favorites([/?]|$)/.test(path) ||
    /^\/history(\/|$)/.test(path) ||
    /^\/auth\/(me|logout)(\?|$)/.test(path)
  );
}

type QueryValue = string | number | null | undefined;

/**
 * Leaves out undefined, null and empty text but keeps 0. An empty q with page 1 gives ?page=1, and
 * when no pair remains there is no lone question mark. The order of the pairs is kept, which
 * matters because the path is also the cache key.
 */
function query(pairs: readonly (readonly [string, QueryValue])[]): string {
  const written = pairs
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${formComponent(key)}=${formComponent(String(value))}`);
  return written.length > 0 ? `?${written.join('&')}` : '';
}

/** The query of the searchable lists: a text and a page. */
function textPageQuery(q: string | undefined, page: number): string {
  return query([
    ['q', q],
    ['page', page],
  ]);
}

async function clearSession(): Promise<void> {
  // Waits for both deletions, so a failure of one does not cut the other short.
  const outcomes = await Promise.allSettled([
    sessionStore.delete(TOKEN_KEY),
    sessionStore.delete(USER_KEY),
  ]);
  // Listeners are told even if a deletion failed; the failure is thrown only afterwards.
  personalDataChanged('session');
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

async function saveSession(token: string, user: User): Promise<void> {
  // One write after the other: without a stored token the user is not written, and listeners hear
  // of the session only once both are in place.
  await sessionStore.set(TOKEN_KEY, token);
  await sessionStore.set(USER_KEY, JSON.stringify(user));
  personalDataChanged('session');
}

async function request<T>(path: string, options: RequestOptions = {}, force = false): Promise<T> {
  // A missing method counts as GET. This route skips the 401 handling below, and force has an
  // effect only here.
  if ((options.method === undefined || options.method === 'GET') && cacheablePublicRead(path)) {
    const load = () =>
      requestJson(API_BASE + path, {
        ...options,
        headers: { ...JSON_HEADERS, ...options.headers },
      }) as Promise<T>;
    return publicRead(path, load, force);
  }
  // A copy, because Authorization may be added to it and JSON_HEADERS is shared by all requests.
  const headers: Record<string, string> = { ...JSON_HEADERS };
  if (carriesBearer(path)) {
    // Read for every request: the token is never kept in memory.
    const token = await sessionStore.get(TOKEN_KEY);
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  try {
    // The await is needed: a promise returned bare would reject outside this try, and the 401
    // handling would not run.
    return (await requestJson(API_BASE + path, {
      ...options,
      headers: { ...headers, ...options.headers },
    })) as T;
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) {
      await clearSession();
      authExpiredHandler?.();
    }
    throw error;
  }
}

const INVALID_AUTH_REPLY = 'INVALID_AUTH_RESPONSE: a API não retornou a sessão.';

async function signInWith(path: string, body: Record<string, string>): Promise<User> {
  const reply = await request<Partial<AuthReply> | null>(path, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  // The user is also tested for truth because typeof null is 'object'. A refused reply is never
  // stored, so it does not overwrite the saved entries.
  if (typeof reply?.token !== 'string' || typeof reply.user !== 'object' || !reply.user) {
    throw new Error(INVALID_AUTH_REPLY);
  }
  await saveSession(reply.token, reply.user);
  return reply.user;
}

/** The stored user, or nothing; an entry that is not JSON is deleted. */
export async function getSavedUser(): Promise<User | undefined> {
  const text = await sessionStore.get(USER_KEY);
  if (!text) return undefined;
  let user: User | null;
  try {
    // The text null is valid JSON and parses to null, which the last line turns into undefined.
    user = JSON.parse(text) as User | null;
  } catch {
    await sessionStore.delete(USER_KEY);
    return undefined;
  }
  return user ?? undefined;
}

/** The write, telling the viewer's listeners once the service took it. */
async function changingPersonalData<T>(write: Promise<T>): Promise<T> {
  // The write is already under way when it arrives here; if it rejects, no listener is told.
  const taken = await write;
  personalDataChanged('write');
  return taken;
}

/** One operation per endpoint of the catalog service. */
export const api = {
  home: (force = false) => request<HomePayload>('/home', {}, force),

  catalog: (type?: string, q?: string, page = 1) =>
    request<CatalogPage>(
      `/catalog${query([
        ['type', type],
        ['q', q],
        ['page', page],
      ])}`,
    ),

  // With saved set, the same query goes to a favorites path, which carries the token and bypasses
  // the cache.
  catalogYears: (
    type?: string,
    q?: string,
    years_page = 1,
    rail_year?: string,
    rail_page = 1,
    saved = false,
    force = false,
  ) =>
    request<YearCatalogPage>(
      `${saved ? '/favorites/years' : '/catalog/years'}${query([
        ['type', type],
        ['q', q],
        ['years_page', years_page],
        ['rail_year', rail_year],
        ['rail_page', rail_page],
      ])}`,
      {},
      force,
    ),

  search: (q?: string, page = 1) => request<SearchPage>(`/search${textPageQuery(q, page)}`),

  title: (slug: string, force = false) =>
    request<{ title: TitleDetails }>(`/catalog/${uriComponent(slug)}`, {}, force),

  episodes: (slug: string, season: number, page = 1, around?: number) =>
    request<EpisodePage>(
      `/catalog/${uriComponent(slug)}/seasons/${season}/episodes${query([
        ['page', page],
        ['around', around],
      ])}`,
    ),

  episodeNeighbors: (slug: string, season: number, episode: number) =>
    request<EpisodeNeighbors>(
      `/catalog/${uriComponent(slug)}/seasons/${season}/episodes/${episode}/neighbors`,
    ),

  // Without a season and an episode the path has no query at all.
  playback: (slug: string, season?: number, episode?: number) =>
    request<PlaybackOffer>(
      `/catalog/${uriComponent(slug)}/playback${query([
        ['season', season],
        ['episode', episode],
      ])}`,
    ),

  channels: (q?: string, page = 1) => request<ChannelPage>(`/channels${textPageQuery(q, page)}`),

  channel: (slug: string) =>
    request<{ channel: ChannelDetails }>(`/channels/${uriComponent(slug)}`),

  favorites: () => request<unknown>('/favorites'),

  favorite: (slug: string, remove = false) =>
    changingPersonalData(
      request<unknown>(`/favorites/${uriComponent(slug)}`, { method: remove ? 'DELETE' : 'POST' }),
    ),

  history: () => request<HistoryPage>('/history'),

  resume: (slug: string) =>
    request<{ resume: ResumePoint | null }>(`/history/resume/${uriComponent(slug)}`),

  saveProgress: (report: ProgressReport) =>
    changingPersonalData(
      request<unknown>('/history/progress', { method: 'POST', body: JSON.stringify(report) }),
    ),

  me: () => request<{ user: User }>('/auth/me'),

  login: (email: string, password: string) => signInWith('/auth/login', { email, password }),

  register: (name: string, email: string, password: string) =>
    signInWith('/auth/register', { name, email, password, password_confirmation: password }),

  /** Signs out at the service; the stored session is cleared whatever the service answers. */
  logout: async (): Promise<void> => {
    // The error is wrapped in an object so that even a thrown undefined counts as a failure.
    let failure: { error: unknown } | undefined;
    try {
      await request<unknown>('/auth/logout', { method: 'POST' });
    } catch (error) {
      failure = { error };
    }
    if (failure === undefined) return clearSession();
    // A storage failure is swallowed here so that the caller gets the service's error; after a
    // successful sign-out it does reach the caller.
    await clearSession().catch(() => undefined);
    throw failure.error;
  },
};
