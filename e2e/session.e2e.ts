/*
 * Checks how the app restores a session saved in the browser's local storage: confirmed through
 * /auth/me, kept while that call hangs or fails, dropped on a 401, and not asked about when no
 * token can be read. Tests that need an account or a fault set it up in the suite's service first,
 * because the app acts on the session as it starts. openWithSession then seeds the entries and
 * begins recording before that start, and the test compares the account button, the stored entries
 * and the recorded calls.
 */
import type { Page } from 'playwright-core';

import { appSuite, FAILED_REQUEST } from './support/appSuite';
import { SESSION_KEYS, seedSession, type StoredSession } from './support/session';
import {
  addFault,
  recordApiCalls,
  registerAccount,
  type ApiCall,
  type ServiceUser,
} from './support/service';
import { waitUntil } from './support/waiting';

// Functions that run in the page take plain arguments: the test transform would turn
// destructuring into helpers the page does not have.

const suite = appSuite({ allowedErrors: [FAILED_REQUEST] });

/**
 * Returns the raw strings, with null for an absent entry. The keys travel as an argument because a
 * function run in the page cannot reach this module's constants.
 */
function stored(page: Page): Promise<StoredSession> {
  return page.evaluate(
    (keys) => ({ token: localStorage.getItem(keys.token), user: localStorage.getItem(keys.user) }),
    SESSION_KEYS,
  );
}

/**
 * Opens the app with these session entries in the browser's store, recording its requests;
 * `before` may prepare the page further before the app starts.
 */
async function openWithSession(
  entries: Partial<StoredSession>,
  before: (page: Page) => Promise<unknown> = async () => {},
) {
  // Recording needs the page, which exists only inside the callback, so the array is replaced
  // there and callers get a getter for the current one.
  let calls: ApiCall[] = [];
  const consoleLines: string[] = [];
  const opened = await suite.openAppPrepared('phone', async (page) => {
    await seedSession(page, entries);
    // Recording and the console listener are attached before the app starts; later they could miss
    // the /auth/me sent during the start.
    calls = recordApiCalls(page, suite.service);
    page.on('console', (message) => consoleLines.push(message.text()));
    await before(page);
  });
  return { ...opened, calls: () => calls, consoleLines };
}

/**
 * The label tells the two states apart: "MINHA CONTA" with a viewer, "ENTRAR" when signed out.
 */
const accountButton = (page: Page, label: 'MINHA CONTA' | 'ENTRAR') =>
  page.getByRole('button', { name: label, exact: true });

/**
 * Compared whole with the recorded path, so a bearer sent to "/history/1" would fail the check.
 * Recorded paths lack the /api/mobile/v1 prefix that addFault is given.
 */
const VIEWER_PATHS = ['/auth/me', '/history', '/favorites'];

const meCalls = (calls: readonly ApiCall[]) => calls.filter((call) => call.path === '/auth/me');

describe('the saved session in the browser', () => {
  // Differs from the registered user in name alone, so the name shows whether an entry is the
  // seeded one or the service's.
  const stale = (user: ServiceUser) => JSON.stringify({ ...user, name: 'Nome Antigo' });

  test.each<[string, (user: ServiceUser) => string | null]>([
    ['a stale saved user', stale],
    ['a saved user that is not JSON', () => '{não é json'],
    ['no saved user', () => null],
  ])(
    'with %s, is confirmed with the bearer and the service’s user is saved',
    async (_name, savedUser) => {
      const { token, user } = await registerAccount(suite.service, 'Ana Confirmada');
      const { page, errors, calls, consoleLines } = await openWithSession({
        token,
        user: savedUser(user),
      });
      // The save follows the service's answer, so reading at once could still find the seeded
      // entry. No seeded value holds the registered name; the fallback to an empty string covers
      // the case with no saved user.
      await page.waitForFunction(
        (args) => (localStorage.getItem(args.key) ?? '').includes(args.name),
        { key: SESSION_KEYS.user, name: user.name },
      );
      const after = await stored(page);
      expect(after.token).toBe(token);
      expect(JSON.parse(after.user ?? 'null')).toEqual(user);
      await accountButton(page, 'MINHA CONTA').waitFor();
      // Comparing the whole list also fails on a second confirmation call.
      expect(meCalls(calls())).toEqual([
        expect.objectContaining({ method: 'GET', authorization: `Bearer ${token}` }),
      ]);
      // The bearer goes to the viewer's own paths only (home's rails read the history and the list).
      expect(
        calls().filter(
          (call) => call.authorization !== undefined && !VIEWER_PATHS.includes(call.path),
        ),
      ).toEqual([]);
      expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  test('shows the saved viewer before the service confirms it', async () => {
    const { token, user } = await registerAccount(suite.service, 'Bruno Pendente');
    await addFault(suite.service, { path: '/api/mobile/v1/auth/me', stall: true });
    const { page, calls } = await openWithSession({ token, user: stale(user) });
    await accountButton(page, 'MINHA CONTA').waitFor();
    // One call shows that the confirmation was already under way, so the button came from the
    // saved entry and not from an answer.
    expect(meCalls(calls())).toHaveLength(1);
    expect(JSON.parse((await stored(page)).user ?? 'null')).toMatchObject({
      name: 'Nome Antigo',
    });
  });

  test('keeps the saved viewer when the service cannot be reached', async () => {
    const { token, user } = await registerAccount(suite.service, 'Elisa Desconectada');
    await addFault(suite.service, { path: '/api/mobile/v1/auth/me', drop: true });
    let failed = 0;
    const { page } = await openWithSession({ token, user: stale(user) }, async (blank) => {
      // Counts from before the start, so the first failure is included. The full address carries
      // the API prefix, hence the match on the path's end.
      blank.on('requestfailed', (request) => {
        if (new URL(request.url()).pathname.endsWith('/auth/me')) failed += 1;
      });
    });
    // A read that got no answer is tried once more.
    await waitUntil(() => failed === 2, 'both tries of /auth/me to fail');
    await accountButton(page, 'MINHA CONTA').waitFor();
    // Compares the raw strings, so even rewriting the same user in another form would fail.
    expect(await stored(page)).toEqual({ token, user: stale(user) });
  });

  test('drops both entries when the service answers 401 to an unknown token', async () => {
    // The user is a registered one; only the token is wrong.
    const { user } = await registerAccount(suite.service, 'Carla Expirada');
    const unknown = 'token-que-o-servico-nao-conhece';
    const { page, calls } = await openWithSession({ token: unknown, user: stale(user) });
    await page.waitForFunction(
      (keys) =>
        localStorage.getItem(keys.token) === null && localStorage.getItem(keys.user) === null,
      SESSION_KEYS,
    );
    await accountButton(page, 'ENTRAR').waitFor();
    // A single call: the 401 counts as an answer and is not tried again, unlike a dropped
    // connection.
    expect(meCalls(calls())).toEqual([
      expect.objectContaining({ authorization: `Bearer ${unknown}` }),
    ]);
  });

  test('opens signed out, asking nothing, when the browser’s store fails', async () => {
    const { token, user } = await registerAccount(suite.service, 'Davi Sem Armazenamento');
    const { page, calls, errors } = await openWithSession(
      { token, user: JSON.stringify(user) },
      (blank) =>
        blank.addInitScript(() => {
          // Replacing the method on the prototype makes reads of localStorage throw before the
          // app's own scripts run.
          Storage.prototype.getItem = () => {
            throw new Error('armazenamento indisponível');
          };
        }),
    );
    await accountButton(page, 'ENTRAR').waitFor();
    // The seeded token was a valid one, so the absence of calls comes from the failing read.
    expect(meCalls(calls())).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('without a token asks nothing and opens signed out', async () => {
    const { page, calls } = await openWithSession({});
    await accountButton(page, 'ENTRAR').waitFor();
    // The home page's own request has come and gone by the time its rails show.
    await page.getByRole('button', { name: 'Carregar mais títulos' }).first().waitFor();
    expect(meCalls(calls())).toEqual([]);
    // Starting signed out must not write entries of its own either.
    expect(await stored(page)).toEqual({ token: null, user: null });
  });
});
