/*
 * Walks through registering, signing in and out, the list and the history as a viewer would: by
 * clicks in a phone window, by keys alone in the TV build. `opensAt` binds each group's suite to
 * an opener that also records API calls and console lines, which the tests compare at the end. The
 * tests of a group share one service, so each that signs in uses an account of its own. Steps
 * inside a test build on one another: the history, for instance, can only resume what was saved
 * before it.
 */
import type { Page } from 'playwright-core';

import type { ViewportName } from './harness/chromium';
import { appErrors, appSuite, FAILED_REQUEST, type AppSuite } from './support/appSuite';
import {
  button,
  byTestId,
  openTab,
  pathOf,
  shown,
  waitForPath,
  waitForText,
} from './support/screen';
import {
  ACCOUNT_PASSWORD,
  recordApiCalls,
  registerAccount,
  sendAsViewer,
  type ApiCall,
} from './support/service';
import { focusLook } from './support/tabBar';
import { pollUntil, waitUntil } from './support/waiting';

const FILM = 'o-farol-de-alcantara';
const FILM_TITLE = 'O Farol de Alcântara';
const SIGNED_OUT_TEXT = 'Entre para sincronizar sua lista e seu histórico de reprodução.';

/** Opens the suite's app at `path`, recording its requests and its console lines from the start. */
function opensAt(suite: AppSuite) {
  return async function openAt(path: string, viewport: ViewportName = 'phone') {
    // Replaced by the recorder's own list during preparation, so callers get a function that reads
    // the variable rather than this first empty array.
    let calls: ApiCall[] = [];
    const consoleLines: string[] = [];
    const opened = await suite.openAppPrepared(viewport, async (page) => {
      // Both recorders are attached before the app loads; attached after opening, they would miss
      // the requests and lines of the first load.
      calls = recordApiCalls(page, suite.service);
      page.on('console', (message) => consoleLines.push(message.text()));
    });
    // The suite opens the app at `/`, so any other path is a second full load in the same page,
    // and the recorders hold both.
    if (path !== '/') await opened.page.goto(`${suite.service.url}${path}`);
    return { ...opened, calls: () => calls, consoleLines };
  };
}

/**
 * `first()` is needed because Playwright refuses to act on a locator with several matches. The
 * placeholder is put between double quotes, so it must not contain one.
 */
const field = (page: Page, placeholder: string) =>
  shown(page, `[placeholder="${placeholder}"]`).first();

const NAME = 'Seu nome';
/**
 * This and `PASSWORD` serve twice: `field` finds the inputs by them, and the TV test expects them
 * from `focused`.
 */
const EMAIL = 'E-mail';
const PASSWORD = 'Senha (mínimo 12 caracteres)';

/**
 * Time and a random part keep the address new on every call, so a registration cannot collide with
 * an account the service already has.
 */
const freshEmail = () =>
  `conta-${Date.now()}-${Math.random().toString(36).slice(2)}@exemplo.com.br`;

/** The token the app keeps for the viewer, to act as the player would. */
async function signedInToken(page: Page): Promise<{ token: string }> {
  const token = await page.evaluate(() => localStorage.getItem('velmira.mobile.token'));
  // A missing session stops the test here instead of sending a null token on to later requests.
  if (!token) throw new Error('no session in store');
  return { token };
}

describe('in a phone window', () => {
  // Refused forms are part of these tests and the browser logs a failed request as an error, so
  // that kind is allowed; `appErrors` is then expected to be empty.
  const suite = appSuite({ allowedErrors: [FAILED_REQUEST] });
  const openAt = opensAt(suite);

  test('register, sign out and in, keep a title in the list and resume it from the history', async () => {
    const { page, errors, calls, consoleLines } = await openAt('/');
    const email = freshEmail();
    const password = 'uma senha bem comprida';

    await openTab(page, 'Perfil');
    await waitForText(page, SIGNED_OUT_TEXT);
    await button(page, 'CRIAR CONTA').click();
    await waitForPath(page, '/register');
    await waitForText(page, 'Crie sua conta');

    // The service decides: a short password comes back with its sentence, and nothing is lost.
    await field(page, NAME).fill('Ana Beatriz');
    await field(page, EMAIL).fill(email);
    await field(page, PASSWORD).fill('curta');
    expect(await field(page, PASSWORD).getAttribute('type')).toBe('password');
    await button(page, 'CRIAR CONTA').click();
    await waitForText(page, 'A senha precisa ter pelo menos 12 caracteres.');
    // After the refusal the form must still be usable: same address, name and e-mail kept, and the
    // button enabled again, or the second try below could not be sent.
    expect(pathOf(page)).toBe('/register');
    expect(await field(page, NAME).inputValue()).toBe('Ana Beatriz');
    expect(await field(page, EMAIL).inputValue()).toBe(email);
    expect(await button(page, 'CRIAR CONTA').isEnabled()).toBe(true);

    // Only the password is typed again, so the e-mail on the profile shows that the values kept
    // from the refused try were the ones registered.
    await field(page, PASSWORD).fill(password);
    await button(page, 'CRIAR CONTA').click();
    await waitForPath(page, '/profile');
    await waitForText(page, 'Ana Beatriz');
    await waitForText(page, email);

    // The browser's store keeps the session through a reload.
    await page.reload();
    await waitForText(page, 'Ana Beatriz');

    await button(page, 'Sair da conta').click();
    await waitForText(page, SIGNED_OUT_TEXT);
    await button(page, 'ENTRAR').click();
    await waitForPath(page, '/login');
    await waitForText(page, 'Boas histórias esperam por você');
    await field(page, EMAIL).fill(email);
    await field(page, PASSWORD).fill(password);
    // The password field's return key submits.
    await field(page, PASSWORD).press('Enter');
    await waitForPath(page, '/profile');
    await waitForText(page, email);

    // A full load by address, so the session has to come out of the browser's store again before
    // the title can be added.
    await page.goto(`${suite.service.url}/detail/${FILM}`);
    await button(page, '+ MINHA LISTA').click();
    await waitForText(page, '✓ NA MINHA LISTA');

    await byTestId(page, 'detail-play').click();
    // No resume point has been saved, so the address has no `start`; compare the `?start=42` at
    // the end of this test.
    await waitForPath(page, `/watch/${FILM}`);
    // Read after the second sign-in, so it is the token of the session now in force; the list's
    // request, the saved progress and the console check all use it.
    const { token } = await signedInToken(page);
    await page.goBack();
    await waitForPath(page, `/detail/${FILM}`);
    await byTestId(page, 'detail-back').click();
    await openTab(page, 'Perfil');

    await button(page, 'Minha lista').click();
    await waitForPath(page, '/favorites');
    await waitForText(page, '1 título · do mais recente ao mais antigo');
    await waitForText(page, FILM_TITLE);
    const listCalls = calls().filter((call) => call.path === '/favorites/years');
    // Compared as a whole list: exactly one request for the favourites, with the viewer's token. A
    // repeated load would fail here.
    expect(listCalls).toEqual([
      expect.objectContaining({ method: 'GET', authorization: `Bearer ${token}` }),
    ]);
    await button(page, '‹  VOLTAR').click();
    await waitForPath(page, '/profile');

    // A resume point, saved once the watch page's own save on leaving (sent as it closed, before
    // the list's requests) is in, so that this one is the last.
    await sendAsViewer(suite.service, token, 'POST', '/history/progress', {
      slug: FILM,
      position_seconds: 42,
      duration_seconds: 6720,
      finished: false,
    });
    await button(page, 'Continue assistindo').click();
    await waitForPath(page, '/history');
    // 42 seconds are 0.7 of a minute and show as 0, so the minutes are rounded down, not to the
    // nearest.
    await waitForText(page, '0 min assistidos');
    await waitForText(page, FILM_TITLE);
    await byTestId(page, `history-${FILM}`).click();
    // The `start` is the `position_seconds` saved above, carried from the history row into the
    // address.
    await waitForPath(page, `/watch/${FILM}?start=42`);

    // Joined into one string because `toContain` on a list would look for a whole equal line, and
    // miss a password inside a longer one.
    const lines = consoleLines.join('\n');
    expect(lines).not.toContain(password);
    expect(lines).not.toContain(email);
    expect(lines).not.toContain(token);
    expect(appErrors(errors)).toEqual([]);
  });

  test('a refused sign-in keeps the form; a deep link to /login that succeeds lands on the tabs', async () => {
    // Registered straight with the service, so the browser starts signed out and the sign-in form
    // is the only thing tested.
    const { user } = await registerAccount(suite.service, 'Bruno Link');
    const { page, errors } = await openAt('/login');
    await waitForText(page, 'Boas histórias esperam por você');
    await field(page, EMAIL).fill(user.email);
    await field(page, PASSWORD).fill('não é a senha dele');
    await button(page, 'ENTRAR').click();
    await waitForText(page, 'E-mail ou senha incorretos.');
    expect(pathOf(page)).toBe('/login');
    expect(await field(page, EMAIL).inputValue()).toBe(user.email);

    await field(page, PASSWORD).fill(ACCOUNT_PASSWORD);
    await button(page, 'ENTRAR').click();
    // Opened by its address, the form has no screen below it to return to, so success leads to
    // `/`; in the test above it was opened from the profile and led back there.
    await waitForPath(page, '/');
    await button(page, 'MINHA CONTA').waitFor();
    expect(appErrors(errors)).toEqual([]);
  });

  test('the switch link keeps one form on the stack', async () => {
    const { page } = await openAt('/');
    await openTab(page, 'Perfil');
    await button(page, 'ENTRAR').click();
    await waitForPath(page, '/login');
    await button(page, 'Não tem conta? Cadastre-se').click();
    await waitForPath(page, '/register');
    await button(page, 'Já tem conta? Entre').click();
    await waitForPath(page, '/login');
    // Each switch must replace the form, not stack another: after login, register and login, one
    // step back has to reach the profile. Stacked forms would land on `/register` instead.
    await button(page, '‹  VOLTAR').click();
    await waitForPath(page, '/profile');
    await waitForText(page, SIGNED_OUT_TEXT);
  });

  test.each([
    ['/favorites', 'Minha lista'],
    ['/history', 'Continue assistindo'],
  ])('signed out, %s shows the service’s sentence in its error state', async (path, title) => {
    const { page, errors, calls } = await openAt(path);
    await waitForText(page, title);
    await waitForText(page, 'Entre na sua conta para continuar.');
    // `every` is true for an empty list, so at least one call must be in before the next line says
    // anything.
    await waitUntil(() => calls().length > 0, 'the request');
    expect(calls().every((call) => call.authorization === undefined)).toBe(true);
    expect(appErrors(errors)).toEqual([]);
  });
});

describe('in the TV build', () => {
  // The values are written as the browser reports computed styles, so colours stand as `rgb` and
  // `rgba`.
  const REMOTE_FOCUS = {
    outline: 'solid 2px rgb(255, 82, 103)',
    outlineOffset: '2px',
    background: 'rgba(229, 9, 36, 0.09)',
  };

  const suite = appSuite({ tv: true, allowedErrors: [FAILED_REQUEST] });
  // The opener's viewport defaults to the phone even for this suite, so the test has to pass
  // `'tv'` itself.
  const openAt = opensAt(suite);

  /** What has the focus: a field's placeholder, else the control's name. */
  function focused(page: Page) {
    // With nothing focused, the active element is the body and the answer is the text of the whole
    // page, so a lost focus shows up as a mismatch with the expected name.
    return page.evaluate(() => {
      const element = document.activeElement;
      return element instanceof HTMLInputElement
        ? element.placeholder
        : (element?.getAttribute('aria-label') ?? element?.textContent ?? '');
    });
  }

  /** Moves the focus on by the keyboard, and answers what took it. */
  async function next(page: Page, key = 'Tab') {
    // Read once, straight after the key; `firstFocus` has to poll instead, because there the app
    // sets the focus in its own time.
    await page.keyboard.press(key);
    return focused(page);
  }

  /** Waits for the screen's first focus to land on `name`. */
  async function firstFocus(page: Page, name: string) {
    await pollUntil(
      () => focused(page),
      (shown) => shown === name,
      (shown) => `the first focus never reached ${name}; it is on ${shown}`,
    );
  }

  async function expectFocusLook(page: Page, name: string) {
    // The role is fixed to `button`, so this is for controls only, not for the form's fields;
    // `toMatchObject` ignores whatever else the probe reports.
    expect(await focusLook(page)).toMatchObject({ role: 'button', name, ...REMOTE_FOCUS });
  }

  test('the form, the profile and the history work from the keys, each control with its focus look', async () => {
    const { user } = await registerAccount(suite.service, 'Tina Tevê');
    const { page, errors } = await openAt('/login', 'tv');
    await waitForText(page, 'Boas histórias esperam por você');

    // The e-mail field opens with the focus; the keyboard still walks the whole form.
    await firstFocus(page, EMAIL);
    // One step back and one forward show that a control lies before the e-mail field and that the
    // opening focus does not trap the keys.
    expect(await next(page, 'Shift+Tab')).toBe('‹  VOLTAR');
    await expectFocusLook(page, '‹  VOLTAR');
    expect(await next(page)).toBe(EMAIL);
    // Typing goes to whatever has the focus, so the check just before also makes sure that the
    // text lands in the right field.
    await page.keyboard.type(user.email);
    expect(await next(page)).toBe(PASSWORD);
    await page.keyboard.type(ACCOUNT_PASSWORD);
    expect(await next(page)).toBe('ENTRAR');
    await expectFocusLook(page, 'ENTRAR');
    expect(await next(page)).toBe('Não tem conta? Cadastre-se');
    await expectFocusLook(page, 'Não tem conta? Cadastre-se');
    // The walk went one control past the button to cover the switch link, so it steps back before
    // Enter submits.
    expect(await next(page, 'Shift+Tab')).toBe('ENTRAR');
    await page.keyboard.press('Enter');
    await waitForPath(page, '/');
    await button(page, 'MINHA CONTA').waitFor();
    // A fresh load: the profile opens on its first row.
    await page.goto(`${suite.service.url}/profile`);
    await waitForText(page, user.email);
    await firstFocus(page, 'Minha lista');

    // One step back from `Minha lista` gives `Atualizar`; the three steps of the loop then pass
    // `Minha lista` again, `Continue assistindo` and `Sair da conta`, which makes the four names
    // compared below.
    const reached: string[] = [await next(page, 'Shift+Tab')];
    await expectFocusLook(page, reached[0]);
    for (let step = 0; step < 3; step += 1) {
      const name = await next(page);
      await expectFocusLook(page, name);
      reached.push(name);
    }
    expect(reached).toEqual(['Atualizar', 'Minha lista', 'Continue assistindo', 'Sair da conta']);
    // The loop ended on `Sair da conta`, so one step back is needed before Enter, which would
    // otherwise sign the viewer out.
    expect(await next(page, 'Shift+Tab')).toBe('Continue assistindo');
    await page.keyboard.press('Enter');
    await waitForPath(page, '/history');
    // This account was registered for this test and has played nothing, which is why the history
    // is empty.
    await waitForText(page, 'Seu histórico aparecerá aqui quando você começar a assistir.');
    // An empty history has no row: its first control takes the focus, never the refresh.
    await firstFocus(page, '‹  VOLTAR');
    await expectFocusLook(page, '‹  VOLTAR');
    expect(await next(page)).toBe('Atualizar');
    await expectFocusLook(page, 'Atualizar');
    expect(appErrors(errors)).toEqual([]);
  });
});
