/*
 * Walks through a title's page as a viewer would: opened from home, from quick search and by its
 * address, with and without a session, and while the service fails. openAt prepares the browser
 * and hands back readers over the recorded requests, which sent turns into plain lines so that
 * tests can compare them. Faults are added before the page opens and cleared before the recovery
 * is tried.
 */
import { appSuite, FAILED_REQUEST } from './support/appSuite';
import {
  button,
  byTestId,
  pathOf,
  posterCard,
  shownTexts,
  waitForPath,
  waitForText,
} from './support/screen';
import {
  addFault,
  clearFaults,
  recordApiCalls,
  registerAccount,
  sendAsViewer,
  type ApiCall,
} from './support/service';
import { seedSession } from './support/session';
import { waitUntil } from './support/waiting';

const SERIES = 'cronicas-de-vila-serena';
const SEASON_FAILURE = 'Não foi possível carregar esta temporada. Tente novamente.';

const suite = appSuite({ allowedErrors: [FAILED_REQUEST] });

/** Opens the app at `path`, recording its requests, with a session in store when one is given. */
async function openAt(path: string, session?: { token: string; user: object }) {
  let calls: ApiCall[] = [];
  let confirmed = false;
  // The session and the recorder are in place before the app loads, so the app starts signed in
  // and its first requests are recorded.
  const opened = await suite.openAppPrepared('phone', async (page) => {
    if (session) {
      await seedSession(page, { token: session.token, user: JSON.stringify(session.user) });
    }
    calls = recordApiCalls(page, suite.service);
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/auth/me')) confirmed = true;
    });
  });
  // The app has already opened at its root by now, so another path means a second load of the
  // page, and calls holds the requests of both.
  if (path !== '/') await opened.page.goto(`${suite.service.url}${path}`);
  // Both are functions because their variables are read later: confirmed is a plain boolean, and
  // returned as a value it would stay as copied here.
  return { ...opened, calls: () => calls, confirmed: () => confirmed };
}

/** The service path of each call, with its query: "GET /catalog/x". */
const sent = (calls: readonly ApiCall[]) =>
  calls.map((call) => {
    const query = call.query.toString();
    return `${call.method} ${call.path}${query ? `?${query}` : ''}`;
  });

test('from a home rail to a series: its facts, another season, load-more, play and back', async () => {
  const { page, errors, calls } = await openAt('/');
  await waitForText(page, 'Séries');
  await posterCard(page, 'Ânimo de Óbidos').first().click();
  await waitForText(page, 'Temporadas e episódios');
  expect(pathOf(page)).toBe('/detail/animo-de-obidos');
  // A series without year or rating: its hero has no facts line.
  const texts = await shownTexts(page);
  // Taken from the way back to the play button, so an extra facts line between them would fail the
  // comparison.
  expect(texts.slice(texts.indexOf('‹  VOLTAR'), texts.indexOf('▶   ASSISTIR SÉRIE') + 1)).toEqual([
    '‹  VOLTAR',
    'SÉRIE  ·  AÇÃO  ·  TERROR  ·  ROMANCE',
    'Ânimo de Óbidos',
    '▶   ASSISTIR SÉRIE',
  ]);
  await waitUntil(
    () => sent(calls()).includes('GET /catalog/animo-de-obidos/seasons/1/episodes?page=1'),
    'the first season',
  );

  await button(page, 'Temporada 2  ·  7').click();
  await waitUntil(
    () => sent(calls()).includes('GET /catalog/animo-de-obidos/seasons/2/episodes?page=1'),
    'the second season',
  );
  // The button says 7 episodes and they fit on one page, so they are all drawn without load-more.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="episode-"]').length === 7,
  );

  // Season 1 is the one to play, and another season is selected: its first page is asked for.
  await byTestId(page, 'detail-play').click();
  await waitForPath(page, '/watch/animo-de-obidos?season=1&episode=1');
  await page.goBack();
  await waitForText(page, 'Temporadas e episódios');
  expect(pathOf(page)).toBe('/detail/animo-de-obidos');
  await waitForText(page, '▶   ASSISTIR SÉRIE');

  await page.goto(`${suite.service.url}/detail/${SERIES}`);
  await waitForText(page, '2023  ·  ★ 5.2');
  await waitForText(page, 'SÉRIE  ·  FANTASIA');
  await button(page, 'Temporada 2  ·  45').click();
  // 45 episodes come in pages of 10: the season starts with 10 rows, and one press of the button
  // makes it 20.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="episode-"]').length === 10,
  );
  await button(page, 'CARREGAR MAIS EPISÓDIOS').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="episode-"]').length === 20,
  );
  expect(sent(calls())).toContain(`GET /catalog/${SERIES}/seasons/2/episodes?page=2`);
  expect(errors).toEqual([]);
});

test('an open sends the title, page 1 and nothing else; a reopen within 30 s only page 1', async () => {
  const { page, calls } = await openAt('/');
  await waitForText(page, 'Filmes');
  // Home has been drawn, so what is recorded after this mark belongs to the opened title.
  const before = calls().length;
  await posterCard(page, 'Ânimo de Óbidos').first().click();
  await waitForText(page, '1. Piloto');
  const opening = sent(calls().slice(before));
  expect(opening).toEqual([
    'GET /catalog/animo-de-obidos',
    'GET /catalog/animo-de-obidos/seasons/1/episodes?page=1',
  ]);
  await byTestId(page, 'detail-back').click();
  await waitForText(page, 'Filmes');
  const again = calls().length;
  await posterCard(page, 'Ânimo de Óbidos').first().click();
  await waitForText(page, '1. Piloto');
  // The title itself came from memory, while the episodes are asked for again.
  expect(sent(calls().slice(again))).toEqual([
    'GET /catalog/animo-de-obidos/seasons/1/episodes?page=1',
  ]);
});

test('signed in: the resume line, start only on its row, play with start, and the list toggle', async () => {
  const { token, user } = await registerAccount(suite.service, 'Ana');
  // Stored before the app opens, so the title has a place to resume from. 125 seconds are 2 full
  // minutes, which the page shows as 2 min, while the exact 125 goes into the play address.
  await sendAsViewer(suite.service, token, 'POST', '/history/progress', {
    slug: SERIES,
    season: 2,
    episode: 3,
    position_seconds: 125,
    duration_seconds: 300,
    finished: false,
  });
  const { page, calls, confirmed } = await openAt('/', { token, user });
  // The session is confirmed first: a refreshed viewer record runs the resume check again.
  await waitUntil(confirmed, 'the session check');
  await page
    .getByRole('textbox', { name: 'Buscar qualquer filme, série ou anime…' })
    .fill('vila serena');
  await byTestId(page, 'quick-search-results')
    .getByRole('button', { name: /^Crônicas de Vila Serena/ })
    .click();
  await waitForText(page, 'T2 · E3 · 2 min assistidos');
  await waitForText(page, '▶   CONTINUAR ASSISTINDO');
  expect(sent(calls()).filter((call) => call.includes('/history/resume/'))).toEqual([
    `GET /history/resume/${SERIES}`,
  ]);

  await button(page, 'Temporada 2  ·  45').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="episode-"]').length === 10,
  );
  // Episode 3 is the one with stored progress, so its row carries the start; episode 2 below has
  // none and must open without it.
  await byTestId(page, 'episode-3').click();
  await waitForPath(page, `/watch/${SERIES}?season=2&episode=3&start=125`);
  await page.goBack();
  await waitForText(page, '▶   CONTINUAR ASSISTINDO');
  await button(page, 'Temporada 2  ·  45').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="episode-"]').length === 10,
  );
  await byTestId(page, 'episode-2').click();
  await waitForPath(page, `/watch/${SERIES}?season=2&episode=2`);
  await page.goBack();
  await waitForText(page, '▶   CONTINUAR ASSISTINDO');
  // Season and episode come from the stored progress here, not season 1, episode 1 as for the
  // signed-out viewer in the first test.
  await byTestId(page, 'detail-play').click();
  await waitForPath(page, `/watch/${SERIES}?season=2&episode=3&start=125`);
  await page.goBack();

  await waitForText(page, '+ MINHA LISTA');
  await button(page, '+ MINHA LISTA').click();
  await waitForText(page, '✓ NA MINHA LISTA');
  // Asks the service itself, since the button's text alone doesn't prove that the change was
  // stored. These reads do not go through the page and so stay out of the recorded calls counted
  // at the end.
  const listed = (await sendAsViewer(suite.service, token, 'GET', '/favorites')) as {
    items: { slug: string }[];
  };
  expect(listed.items.map((item) => item.slug)).toContain(SERIES);
  await button(page, '✓ NA MINHA LISTA').click();
  await waitForText(page, '+ MINHA LISTA');
  const after = (await sendAsViewer(suite.service, token, 'GET', '/favorites')) as {
    items: { slug: string }[];
  };
  expect(after.items.map((item) => item.slug)).not.toContain(SERIES);
  // The flag came from the one read of the list that home's rail made, within the cache's life.
  const listReads = calls().filter(
    (call) => call.path.startsWith('/favorites') && call.method === 'GET',
  );
  expect(listReads.map((call) => call.path)).toEqual(['/favorites']);
});

test('a failed season page shows its control, which recovers once the fault is gone', async () => {
  // The star stands in the place of the season number, so whichever season opens first fails,
  // while the title itself still loads.
  await addFault(suite.service, {
    path: `/api/mobile/v1/catalog/${SERIES}/seasons/*/episodes`,
    status: 503,
    message: 'Em manutenção.',
  });
  const { page } = await openAt(`/detail/${SERIES}`);
  await waitForText(page, SEASON_FAILURE);
  // The sentence for a season without episodes shows along with the failure, as no rows were
  // loaded.
  expect(await shownTexts(page)).toContain(
    'Nenhum episódio foi importado para esta temporada até agora.',
  );
  await clearFaults(suite.service);
  await byTestId(page, 'episodes-error').click();
  await waitForText(page, '1. Piloto');
  expect(await shownTexts(page)).not.toContain(SEASON_FAILURE);
});

test('an unknown title opened with nothing before it offers the way home', async () => {
  const { page } = await openAt('/detail/nao-existe');
  await waitForText(page, 'Título não encontrado.');
  await button(page, 'Voltar ao Início').click();
  await waitForPath(page, '/');
  // The path alone could change before home is drawn, so one of its texts is awaited too.
  await waitForText(page, 'Filmes');
});

test('a failed title shows the error state, and "Atualizar" brings the page back', async () => {
  // Here the title's own request fails, so the page shows the error state as a whole; in the
  // season test only the episodes failed.
  await addFault(suite.service, {
    path: `/api/mobile/v1/catalog/${SERIES}`,
    status: 503,
    message: 'Catálogo em manutenção.',
  });
  const { page } = await openAt(`/detail/${SERIES}`);
  await waitForText(page, 'Catálogo em manutenção.');
  await clearFaults(suite.service);
  await button(page, 'Atualizar').click();
  await waitForText(page, 'Crônicas de Vila Serena');
  await waitForText(page, 'Temporadas e episódios');
});
