// The account screens' failure tables in a browser (the sign-in and registration form, the
// profile, the personal list and the watch history), each row tried with every way the service
// can fail it. The account screens' own browser tests try a refused sign-in (401 with the
// service's sentence), a refused registration (422) and both lists without a session.

import type { Page } from 'playwright-core';

import { faultSuite } from '../support/faultSuite';
import {
  CHECKED_FAULTS,
  FAULT_KINDS,
  failWith,
  forEachKind,
  ROAD_FAULTS,
  SENTENCES,
  sentenceFor,
} from '../support/faults';
import { button, pathOf, shown, shownTexts, waitForPath, waitForText } from '../support/screen';
import {
  ACCOUNT_PASSWORD,
  clearFaults,
  registerAccount,
  sendAsViewer,
  type ServiceUser,
} from '../support/service';
import { SESSION_KEYS } from '../support/session';

/**
 * Drives the account screens in a browser while chosen requests are made to fail, then checks the
 * text shown, the form fields and the session kept in localStorage. A test opens the app through
 * `openAt`, which stores the page in a variable that the other page helpers read, so nothing on
 * screen can be touched before it. Accounts and their data go straight to the service first. Each
 * fault is then tied to a route and to the click that sends the request, and faults are cleared
 * before the step that has to succeed.
 */
const FILM = 'o-farol-de-alcantara';
const FILM_TITLE = 'O Farol de Alcântara';
const SIGNED_OUT_TEXT = 'Entre para sincronizar sua lista e seu histórico de reprodução.';
const NO_SESSION_REPLY = 'INVALID_AUTH_RESPONSE: a API não retornou a sessão.';
const NO_HISTORY_LIST = 'O histórico recebido não é uma lista de títulos.';
const CATALOG_FALLBACK = 'Não foi possível carregar o catálogo.';
const EMAIL = 'E-mail';
const PASSWORD = 'Senha (mínimo 12 caracteres)';

const suite = faultSuite();
/**
 * Each `openAt` replaces this page. The helpers read the variable when called, so they follow the
 * page of the running test.
 */
let page: Page;

type Session = { token: string; user: ServiceUser };

/** Opens the app at `path` readied for the faults, signed in when a session is given. */
async function openAt(path: string, session?: Session) {
  // Without a session the app opens signed out, which the form tests need.
  page = await suite.open({ path, session });
}

/**
 * A function rather than a stored locator, since the page changes between tests. The placeholder
 * goes into a double-quoted CSS attribute, so it must hold no double quote itself.
 */
const field = (placeholder: string) => shown(page, `[placeholder="${placeholder}"]`).first();

async function signedOut(): Promise<void> {
  // The callback runs inside the browser and can't see this module's names, so the keys travel as
  // an argument. It waits until both entries are gone: with the token removed but the user still
  // stored, it goes on waiting.
  await page.waitForFunction(
    (keys) => localStorage.getItem(keys.token) === null && localStorage.getItem(keys.user) === null,
    SESSION_KEYS,
  );
}

/** A viewer whose history holds the film at 42 seconds. */
async function viewerWithHistory(name: string): Promise<Session> {
  // Both calls go to the service directly, so the history exists before the app is opened and
  // before a test adds its faults.
  const session = await registerAccount(suite.service, name);
  await sendAsViewer(suite.service, session.token, 'POST', '/history/progress', {
    slug: FILM,
    position_seconds: 42,
    duration_seconds: 6720,
    finished: false,
  });
  return session;
}

describe('the account form under faults', () => {
  test('a sign-in that fails shows each failure’s own sentence, keeps the fields, and signs in after', async () => {
    // The account exists in the service, but its session is not given to the app, so the form has
    // to do the signing in.
    const { user } = await registerAccount(suite.service, 'Flora Formulário');
    await openAt('/login');
    await field(EMAIL).fill(user.email);
    await field(PASSWORD).fill(ACCOUNT_PASSWORD);
    const login = { path: '/auth/login', method: 'POST' };
    // The fields are filled once, before the rounds. Each round submits what the one before it
    // left, so a form that cleared a field would fail here.
    await forEachKind(CHECKED_FAULTS, async (kind) => {
      await failWith(page, suite.service, login, kind, () => button(page, 'ENTRAR').click());
      await waitForText(page, sentenceFor(kind, NO_SESSION_REPLY));
      expect(pathOf(page)).toBe('/login');
      expect(await field(EMAIL).inputValue()).toBe(user.email);
      expect(await field(PASSWORD).inputValue()).toBe(ACCOUNT_PASSWORD);
      // The button must be usable again after a failure, as the next round clicks it.
      expect(await button(page, 'ENTRAR').isEnabled()).toBe(true);
    });
    await clearFaults(suite.service);
    // Nothing is typed again: the values kept through the failures are the ones that sign in.
    await button(page, 'ENTRAR').click();
    await waitForPath(page, '/');
    await button(page, 'MINHA CONTA').waitFor();
  });

  test('a registration that fails shows the failure’s own sentence and keeps the fields', async () => {
    await openAt('/register');
    // The time in the address gives each run its own, so a registration left by an earlier run
    // does not collide with this one.
    const email = `conta-${Date.now()}@exemplo.com.br`;
    await field('Seu nome').fill('Rui Registro');
    await field(EMAIL).fill(email);
    await field(PASSWORD).fill(ACCOUNT_PASSWORD);
    const register = { path: '/auth/register', method: 'POST' };
    // Two kinds are enough for this form: the sign-in test above goes through all of
    // `CHECKED_FAULTS` with the same reply text.
    await forEachKind([FAULT_KINDS.dropped, FAULT_KINDS.malformed], async (kind) => {
      await failWith(page, suite.service, register, kind, () =>
        button(page, 'CRIAR CONTA').click(),
      );
      await waitForText(page, sentenceFor(kind, NO_SESSION_REPLY));
      expect(await field('Seu nome').inputValue()).toBe('Rui Registro');
      expect(await field(EMAIL).inputValue()).toBe(email);
    });
    await clearFaults(suite.service);
    await button(page, 'CRIAR CONTA').click();
    await waitForPath(page, '/');
    await button(page, 'MINHA CONTA').waitFor();
  });
});

describe('the profile under faults', () => {
  test('a refresh that fails shows nothing and keeps the viewer; a 401 signs out', async () => {
    const session = await registerAccount(suite.service, 'Paula Perfil');
    await openAt('/profile', session);
    // The email on screen shows that the profile is up before the first refresh is made to fail.
    await waitForText(page, session.user.email);
    const me = { path: '/auth/me' };
    await forEachKind(ROAD_FAULTS, async (kind) => {
      await failWith(page, suite.service, me, kind, () => button(page, 'Atualizar').click());
      // A failed refresh leaves no message to wait for, so the texts are read once `failWith` is
      // done. They are compared as whole entries: name and email must both be there, and the
      // kind's sentence must not.
      const texts = await shownTexts(page);
      expect(texts).toEqual(expect.arrayContaining(['Paula Perfil', session.user.email]));
      expect(texts).not.toContain(kind.sentence);
    });
    // The 401 comes last because it ends the session that the rounds above rely on.
    await failWith(page, suite.service, me, FAULT_KINDS.expired, () =>
      button(page, 'Atualizar').click(),
    );
    await waitForText(page, SIGNED_OUT_TEXT);
    await signedOut();
  });

  test('a sign-out whose request fails signs out all the same', async () => {
    const session = await registerAccount(suite.service, 'Sílvio Saída');
    await openAt('/profile', session);
    const logout = { path: '/auth/logout', method: 'POST' };
    await forEachKind(ROAD_FAULTS, async (kind) => {
      // Holds for the first round through the given session and for later ones through the sign-in
      // at the end of the loop.
      await waitForText(page, session.user.email);
      await failWith(page, suite.service, logout, kind, () =>
        button(page, 'Sair da conta').click(),
      );
      await waitForText(page, SIGNED_OUT_TEXT);
      // The signed-out text alone would not prove that the stored token and user are gone, so
      // storage is checked too.
      await signedOut();
      await clearFaults(suite.service);
      // In again through the form, for the next round.
      await button(page, 'ENTRAR').click();
      // The first ENTRAR, on the signed-out profile, leads to the form, and the second submits it.
      // From here the app holds a session of its own, so only the email of `session` is still
      // used.
      await field(EMAIL).fill(session.user.email);
      await field(PASSWORD).fill(ACCOUNT_PASSWORD);
      await button(page, 'ENTRAR').click();
      // Opened from the profile, the form returns there and not to `/` as in the sign-in test.
      await waitForPath(page, '/profile');
    });
  });
});

describe('the watch history under faults', () => {
  const HISTORY = { path: '/history' };

  test('a load that fails shows each failure’s own sentence with its retry; retry and focus bring the rows', async () => {
    const session = await viewerWithHistory('Helena Histórico');
    await openAt('/profile', session);
    await waitForText(page, session.user.email);
    // The first kind has to strike as the history is opened, because the retry button exists only
    // after a failure. The remaining kinds go through that button.
    const [first, ...rest] = CHECKED_FAULTS;
    await failWith(page, suite.service, HISTORY, first, () =>
      button(page, 'Continue assistindo').click(),
    );
    await waitForText(page, sentenceFor(first, NO_HISTORY_LIST));
    await forEachKind(rest, async (kind) => {
      await failWith(page, suite.service, HISTORY, kind, () =>
        button(page, 'Tentar novamente').click(),
      );
      await waitForText(page, sentenceFor(kind, NO_HISTORY_LIST));
      // The viewer does have this film in the history, so its absence shows that no row was drawn
      // from a failed answer.
      expect(await shownTexts(page)).not.toContain(FILM_TITLE);
    });
    await clearFaults(suite.service);
    await button(page, 'Tentar novamente').click();
    await waitForText(page, FILM_TITLE);

    // A failure on the next focus, then the focus after brings the rows again.
    await button(page, '‹  VOLTAR').click();
    await failWith(page, suite.service, HISTORY, FAULT_KINDS.serverBare, () =>
      button(page, 'Continue assistindo').click(),
    );
    await waitForText(page, SENTENCES.httpError);
    await clearFaults(suite.service);
    // Leaving and opening the history again is what loads it here, and the retry button is not
    // used.
    await button(page, '‹  VOLTAR').click();
    await button(page, 'Continue assistindo').click();
    await waitForText(page, FILM_TITLE);
  });

  test('a 401 signs out and shows the sentence to sign in again', async () => {
    const session = await viewerWithHistory('Igor Expirado');
    await openAt('/profile', session);
    await waitForText(page, session.user.email);
    await failWith(page, suite.service, HISTORY, FAULT_KINDS.expired, () =>
      button(page, 'Continue assistindo').click(),
    );
    // The history screen itself tells the viewer to sign in again. The signed-out profile is seen
    // only after going back.
    await waitForText(page, SENTENCES.signInAgain);
    await signedOut();
    await button(page, '‹  VOLTAR').click();
    await waitForText(page, SIGNED_OUT_TEXT);
  });
});

describe('the personal list under faults', () => {
  const LIST = { path: '/favorites/years' };

  test('a first page that fails shows each sentence in full with its retry, and the retry brings the list', async () => {
    const session = await registerAccount(suite.service, 'Lara Lista');
    // One favourite is added before the app opens, which is why the count line below reads `1
    // título`, in the singular.
    await sendAsViewer(suite.service, session.token, 'POST', `/favorites/${FILM}`);
    await openAt('/profile', session);
    await waitForText(page, session.user.email);
    const [first, ...rest] = CHECKED_FAULTS;
    await failWith(page, suite.service, LIST, first, () => button(page, 'Minha lista').click());
    // The heading is the same for each kind, while the sentence under it depends on the kind, so
    // both are awaited.
    await waitForText(page, 'Falha ao carregar catálogo');
    await waitForText(page, sentenceFor(first, CATALOG_FALLBACK));
    await forEachKind(rest, async (kind) => {
      await failWith(page, suite.service, LIST, kind, () =>
        button(page, 'Tentar novamente').click(),
      );
      await waitForText(page, sentenceFor(kind, CATALOG_FALLBACK));
    });
    await clearFaults(suite.service);
    await button(page, 'Tentar novamente').click();
    await waitForText(page, '1 título · do mais recente ao mais antigo');
    await waitForText(page, FILM_TITLE);

    // A 401 when the list is opened again signs out.
    await button(page, '‹  VOLTAR').click();
    // The list has loaded by now, so this 401 meets a viewer whose list was already shown, and
    // must still end the session.
    await failWith(page, suite.service, LIST, FAULT_KINDS.expired, () =>
      button(page, 'Minha lista').click(),
    );
    await waitForText(page, SENTENCES.signInAgain);
    await signedOut();
    await button(page, '‹  VOLTAR').click();
    await waitForText(page, SIGNED_OUT_TEXT);
  });
});
