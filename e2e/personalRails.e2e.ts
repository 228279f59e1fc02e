/*
 * Checks the two rails home adds for a signed-in viewer, one to resume titles and one for the
 * saved list. Each test registers an account, fills it through the service's API and seeds the
 * session before the app loads, so the first load is already signed in. The order of the API calls
 * matters, since both rails are expected newest first.
 */
import type { Page } from 'playwright-core';

import { titleBySlug } from '../devservice/catalog';
import { appSuite, FAILED_REQUEST } from './support/appSuite';
import { byTestId, waitForPath, waitForText } from './support/screen';
import { recordApiCalls, registerAccount, sendAsViewer, type ApiCall } from './support/service';
import { seedSession } from './support/session';
import { pollUntil } from './support/waiting';

/**
 * Posted in this order, so the last one, which is also SERIES, must come first on the list rail.
 */
const LISTED = ['o-farol-de-alcantara', 'mare-de-lanternas', 'cronicas-de-vila-serena'];
const FILM = 'onibus-da-meia-noite';
const SERIES = 'cronicas-de-vila-serena';

const suite = appSuite({ allowedErrors: [FAILED_REQUEST] });

/**
 * Falls back to the slug, so a title gone from the catalogue shows up as a readable mismatch.
 */
const titleOf = (slug: string) => titleBySlug(slug)?.title ?? slug;

/** A viewer with the demo account's data: three titles in the list and two in the history. */
async function viewerWithDemoData() {
  const { token, user } = await registerAccount(suite.service, 'Vera Trilhos');
  // Awaited one by one: sent in parallel, the titles could be stored in another order.
  for (const slug of LISTED) await sendAsViewer(suite.service, token, 'POST', `/favorites/${slug}`);
  const progress = [
    { slug: FILM, position_seconds: 1260, duration_seconds: 5700, finished: false },
    { slug: SERIES, season: 1, episode: 3, position_seconds: 95, finished: false },
  ];
  for (const report of progress) {
    await sendAsViewer(suite.service, token, 'POST', '/history/progress', report);
  }
  return { token, user };
}

async function openSignedIn(): Promise<{ page: Page; calls: ApiCall[] }> {
  const { token, user } = await viewerWithDemoData();
  // Filled in by the preparation below, which has finished by the time this function returns the
  // list.
  let calls: ApiCall[] = [];
  const { page } = await suite.openAppPrepared('phone', async (blank) => {
    calls = recordApiCalls(blank, suite.service);
    await seedSession(blank, { token, user: JSON.stringify(user) });
  });
  return { page, calls };
}

/** Each card of a rail as its title and meta line. */
function railCards(page: Page, id: string): Promise<string[][]> {
  return byTestId(page, id)
    .locator('[data-testid="poster-card"]')
    .evaluateAll((cards) =>
      cards.map((card) =>
        Array.from(card.querySelectorAll('[dir="auto"]'))
          .filter((text) => text.closest('[aria-hidden="true"]') === null)
          .map((text) => text.textContent ?? ''),
      ),
    );
}

test('signed in, home shows what to resume and the list, after the public rails', async () => {
  const { page, calls } = await openSignedIn();
  await waitForText(page, 'Continuar assistindo');
  await waitForText(page, 'Minha lista');
  // The series was reported last and so leads. 95 seconds show as 1 min, rounded down, and 1260
  // seconds as 21 min.
  expect(await railCards(page, 'rail-continue-watching')).toEqual([
    [titleOf(SERIES), 'T1 · E3 · 1 min'],
    [titleOf(FILM), '21 min'],
  ]);
  // Newest first; a featured card's badge comes before its title and line.
  const listed = (await railCards(page, 'rail-my-list')).map((texts) => texts.at(-2));
  // The second text from the end is the title with or without a badge in front. The copy keeps
  // reverse() from changing LISTED itself.
  expect(listed).toEqual([...LISTED].reverse().map(titleOf));
  const paths = calls.map((call) => `${call.method} ${call.path}`);
  expect(paths[0]).toBe('GET /home');
  // The order of these two reads is left open; only /home has to come first.
  expect(paths).toEqual(expect.arrayContaining(['GET /history', 'GET /favorites']));

  await byTestId(page, 'rail-continue-watching')
    .locator('[data-testid="poster-card"]')
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === `/watch/${SERIES}`);
  const query = new URL(page.url()).searchParams;
  // The card shows whole minutes, but the link resumes at the exact second.
  expect([query.get('season'), query.get('episode'), query.get('start')]).toEqual(['1', '3', '95']);
});

test('a title of the list reads as listed, and its removal leaves home’s rail on return', async () => {
  const { page, calls } = await openSignedIn();
  await waitForText(page, 'Minha lista');
  await byTestId(page, 'rail-my-list').locator('[data-testid="poster-card"]').first().click();
  await waitForPath(page, `/detail/${SERIES}`);
  await waitForText(page, '✓ NA MINHA LISTA');
  const reads = calls.filter((call) => call.path === '/favorites').length;
  // Home's read is the one counted, so the detail page showed the title as listed without reading
  // the list again.
  expect(reads).toBe(1);
  await page.getByRole('button', { name: '✓ NA MINHA LISTA' }).click();
  await waitForText(page, '+ MINHA LISTA');
  await byTestId(page, 'detail-back').click();
  await waitForPath(page, '/');
  // Three titles less the removed one. The rail may still show the old cards just after the
  // return, hence the polling.
  await pollUntil(
    () => railCards(page, 'rail-my-list'),
    (cards) => cards.length === 2,
    (cards) => `the list rail still holds ${cards.length} cards`,
  );
});
