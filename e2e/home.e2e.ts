/*
 * Drives the home page in a phone-sized browser against the local service and compares what it
 * draws with payloads built from the same catalogue code the service has. Each test loads the app
 * afresh, mostly through a shared opener that refills the file's page, error list and call list,
 * so those hold the current test's state. Faults set before the load break the first request;
 * faults set after the count line has shown hit a refresh or a search instead. The recorded calls
 * then prove how many requests an action cost, not just that the right text appeared.
 */
import type { Page } from 'playwright-core';

import { catalogTitles } from '../devservice/catalog';
import { homePage, titlePage } from '../devservice/listing';
import type { Links } from '../devservice/records';
import { appSuite, FAILED_REQUEST } from './support/appSuite';
import {
  byTestId,
  leaveAndReturn,
  openTab,
  posterCard,
  shownTexts,
  waitForText,
} from './support/screen';
import {
  addFault,
  clearFaults,
  fetchedPaths,
  installFetchLog,
  queriesTo,
  recordApiCalls,
  type ApiCall,
} from './support/service';

/**
 * Fault rules need the full path, while the recorded calls carry the short form '/home', which is
 * why the two spellings stand side by side here.
 */
const HOME_PATH = '/api/mobile/v1/home';
const SEARCH_FIELD = 'Buscar qualquer filme, série ou anime…';
const SEE_ALL = 'Ver todos os resultados →';
/**
 * Built from the catalogue's own length, so it follows changes to the sample titles. Waiting for
 * it is how the tests know that a home payload has been drawn.
 */
const COUNT_LINE = `${catalogTitles.length} títulos no catálogo`;

/**
 * Tests here make requests fail on purpose, so the error such a failure leaves behind must not
 * fail the suite.
 */
const suite = appSuite({ allowedErrors: [FAILED_REQUEST] });
let links: Links;
let page: Page;
let errors: string[];
let calls: ApiCall[];

// The service's addresses are read in a hook, not while the file loads. The expected payloads are
// built from them, so this must run before homePage or titlePage is called.
beforeAll(() => {
  links = { imageBase: `${suite.service.url}/tmdb`, playerOrigins: suite.service.origins };
});

/** Opens the app afresh with its clock under the test's hand (running until paused). */
async function open() {
  // The preparation runs on the blank page: the recorder has to listen before the app sends its
  // first /home, or the counts of one and two calls below would come out short. The parentheses
  // make this an assignment to the outer variables and not a block.
  ({ page, errors } = await suite.openAppPrepared('phone', async (blank) => {
    calls = recordApiCalls(blank, suite.service);
    await installFetchLog(blank);
    await blank.clock.install();
  }));
}

/**
 * A function rather than a stored list, because `calls` is replaced whenever a test opens the app
 * and keeps growing while it runs.
 */
const homeCalls = () => calls.filter((call) => call.path === '/home');

async function heroTexts(): Promise<string[]> {
  return byTestId(page, 'home-hero').evaluate((hero) =>
    Array.from(hero.querySelectorAll('[dir="auto"]')).map((text) => text.textContent ?? ''),
  );
}

/** Each rail's heading and caption, in page order. */
async function railHeadings(): Promise<string[][]> {
  // The rails are looked up from the hero's parent, since they lie outside the hero. The prefix
  // covers type rails such as year-row-movie as well as year rails, and the first two texts of
  // each are heading and caption; the card texts after them are cut off.
  return byTestId(page, 'home-hero').evaluate((hero) => {
    const shell = hero.parentElement ?? hero;
    return Array.from(shell.querySelectorAll('[data-testid^="year-row-"]')).map((rail) =>
      Array.from(rail.querySelectorAll('[dir="auto"]'))
        .slice(0, 2)
        .map((text) => text.textContent ?? ''),
    );
  });
}

describe('the home page', () => {
  test('shows the featured title, the count and one rail per section, from exactly one /home', async () => {
    await open();
    await waitForText(page, COUNT_LINE);
    const payload = homePage(links);
    const hero = payload.hero;
    // Stops with a clear message when the sample data has no hero, and lets the compiler treat it
    // as present below.
    if (hero === null) throw new Error('the demo catalogue has no featured title');
    expect(await heroTexts()).toEqual([
      'EM DESTAQUE NO VELMIRA',
      hero.title,
      `${hero.year}  ·  ★ ${Number(hero.rating).toFixed(1)}`,
      hero.overview,
      '▶   VER DETALHES',
    ]);
    // Portrait phone: 412 × 0.74, from edge to edge with the text on the gutter.
    const frame = await byTestId(page, 'home-hero').evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return { height: box.height, left: box.left, width: box.width, padding: style.paddingLeft };
    });
    // 412 × 0.74 is 304.88, so the expected 305 holds only if the height is rounded to whole
    // pixels.
    expect(frame).toEqual({ height: 305, left: 0, width: 412, padding: '20px' });
    expect(await railHeadings()).toEqual(
      payload.sections.map((section) => [
        section.title,
        `${section.total} títulos · deslize para explorar`,
      ]),
    );
    // The space after GET is the joint before an empty query: one call, sent without parameters.
    expect(homeCalls().map((call) => `${call.method} ${call.query}`)).toEqual(['GET ']);
    expect(errors).toEqual([]);
  });

  test('lies the featured title flat when the window turns sideways', async () => {
    await open();
    await waitForText(page, COUNT_LINE);
    await page.setViewportSize({ width: 915, height: 412 });
    const hero = byTestId(page, 'home-hero');
    // The new layout follows the resize a little later, so the height is polled in the page before
    // anything else is read.
    await page.waitForFunction(
      (element) => element?.getBoundingClientRect().height === 173,
      await hero.elementHandle(),
    );
    const texts = await heroTexts();
    expect(texts).not.toContain('EM DESTAQUE NO VELMIRA');
    // Upright the hero has five texts. Three left means that one more goes besides the label
    // checked above.
    expect(texts).toHaveLength(3);
    expect(await hero.evaluate((element) => element.getBoundingClientRect().width)).toBe(915);
  });

  test('keeps the cards of posters that fail to load, without asking for them again and again', async () => {
    // Set before the app opens, so that the very first poster requests already fail.
    await addFault(suite.service, { path: '/tmdb/*', status: 404 });
    let asked = 0;
    // This test opens the app itself because its request counter must be attached before the first
    // image is asked for. The page's clock is left alone here.
    ({ page, errors } = await suite.openAppPrepared('phone', async (blank) => {
      calls = recordApiCalls(blank, suite.service);
      blank.on('request', (request) => {
        if (request.url().includes('/tmdb/')) asked += 1;
      });
    }));
    await waitForText(page, COUNT_LINE);
    // A card that asked for its image again on every failure would keep the network busy.
    await page.waitForLoadState('networkidle');
    // Without this the test would also pass if no poster had been requested at all.
    expect(asked).toBeGreaterThan(0);
    const shownCard = homePage(links).sections[0].items[1];
    const card = await posterCard(byTestId(page, 'year-row-2025'), shownCard.title)
      .first()
      .evaluate((button) => ({
        texts: Array.from(button.querySelectorAll('[dir="auto"]')).map((text) => text.textContent),
        box: getComputedStyle(button.firstElementChild ?? button).backgroundColor,
      }));
    expect(card.texts).toEqual(expect.arrayContaining(['▶', shownCard.title]));
    // The poster box keeps its own colour.
    expect(card.box).toBe('rgb(26, 29, 34)');
  });

  // The two rails page through different addresses: a type rail through the plain catalogue, a
  // year rail through the years listing with its own rail_page.
  test.each<[string, string]>([
    ['year-row-movie', '/catalog?type=movie&page=2'],
    ['year-row-2025', '/catalog/years?years_page=1&rail_year=2025&rail_page=2'],
  ])('pages the rail %s on its own, with %s', async (rail, request) => {
    await open();
    await waitForText(page, COUNT_LINE);
    const before = calls.length;
    // The wait is set up before the click, as an answer arriving in between would otherwise be
    // missed.
    const answered = page.waitForResponse((response) => response.url().endsWith(request));
    await byTestId(page, rail).getByRole('button', { name: 'Carregar mais títulos' }).click();
    await answered;
    const sent = calls.slice(before).map((call) => `${call.path}?${call.query}`);
    expect(sent[0]).toBe(request);
    // Only this rail asks; the row standing at its end may ask for the page after, too.
    const ownPages = request.slice(0, request.lastIndexOf('=') + 1);
    // For '/catalog?type=movie&page=2' the kept start is '/catalog?type=movie&page=', so a
    // follow-up for page 3 passes while a call from another rail shows up in the list.
    expect(sent.filter((address) => !address.startsWith(ownPages))).toEqual([]);
    // The year rail expects the thirteenth title of 2025 (index 12), which proves paging only as
    // long as it is not already among the rail's first cards.
    const nextTitle =
      rail === 'year-row-movie'
        ? titlePage(links, catalogTitles, { type: 'movie' }, 2).items[0].title
        : catalogTitles.filter((title) => title.year === 2025)[12].title;
    await posterCard(byTestId(page, rail), nextTitle).first().waitFor();
  });

  test('starts every rail again from its section after a refresh', async () => {
    await open();
    await waitForText(page, COUNT_LINE);
    const first = titlePage(links, catalogTitles, { type: 'movie' }, 1).items;
    const next = titlePage(links, catalogTitles, { type: 'movie' }, 2).items[0];
    // If the next title were already on page one, its disappearance after the refresh could not
    // show that the rail was reset.
    expect(first.map((card) => card.title)).not.toContain(next.title);
    const movies = byTestId(page, 'year-row-movie');
    // Gives a locator that is resolved at each use, so it also finds cards drawn anew after the
    // refresh.
    const card = (title: string) => posterCard(movies, title);

    const paged = page.waitForResponse((response) => response.url().endsWith('type=movie&page=2'));
    await movies.getByRole('button', { name: 'Carregar mais títulos' }).click();
    await paged;
    await card(next.title).first().waitFor();

    const refreshed = page.waitForResponse((response) => response.url().endsWith('/home'));
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await refreshed;
    // The paged-in titles and the row's position go with the old rail.
    await card(next.title).first().waitFor({ state: 'detached' });
    await card(first[0].title).first().waitFor();
    expect(await byTestId(page, 'rail-movie').evaluate((row) => row.scrollLeft)).toBe(0);
    // One call for the first load and one for the refresh.
    expect(homeCalls()).toHaveLength(2);
  });

  test('waits 300 ms after the last key and searches for the last text only', async () => {
    await open();
    await waitForText(page, COUNT_LINE);
    const field = page.getByRole('textbox', { name: SEARCH_FIELD });
    await field.click();
    // The page's clock has been running since the app opened and can only be paused at a later
    // moment; a minute ahead leaves ample room. From here its timers fire only through runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.keyboard.type('a');
    await page.clock.runFor(1000);
    await page.keyboard.type('b');
    await page.clock.runFor(200);
    await page.keyboard.type('c');
    await page.clock.runFor(299);
    // In page time: 'a' at 0, 'b' at 1000, 'c' at 1200, and now 1499. A single letter was not
    // searched even after a full second, and the search for 'ab', due at 1300, was dropped when
    // 'c' came.
    expect(await fetchedPaths(page, suite.service, '/search')).toEqual([]);
    const answered = page.waitForResponse((response) => response.url().includes('/search?'));
    await page.clock.runFor(1);
    // The one further millisecond reaches 1500, exactly 300 after 'c'.
    expect(await fetchedPaths(page, suite.service, '/search')).toEqual(['/search?q=abc&page=1']);
    await page.clock.resume();
    await answered;
    await waitForText(page, 'Nenhum título encontrado.');
    await waitForText(page, SEE_ALL);
    expect(queriesTo(calls, '/search')).toEqual(['q=abc&page=1']);
  });

  test('shows the first six results with their lines, then opens every result on "Buscar"', async () => {
    await open();
    await waitForText(page, COUNT_LINE);
    const found = titlePage(links, catalogTitles, { q: 'belem' }, 1);
    const expected = found.items.slice(0, 6);
    // Guards the sample data: with six matches or fewer, the cut to six would go untested.
    expect(found.pagination.total).toBeGreaterThan(6);
    // The outer spaces are deliberate. The requests must carry 'belem', while the search page's
    // address and field keep the text as typed.
    await page.getByRole('textbox', { name: SEARCH_FIELD }).fill(' belem ');
    await byTestId(page, 'quick-search-results')
      .getByRole('button', { name: expected[0].title })
      .first()
      .waitFor();
    const panel = await byTestId(page, 'quick-search-results').evaluate((element) =>
      Array.from(element.querySelectorAll('[role="button"]')).map((row) =>
        Array.from(row.querySelectorAll('[dir="auto"]')).map((text) => text.textContent ?? ''),
      ),
    );
    // Six result rows and the see-all row. A card without a poster adds a 'V' in front, and a
    // missing year or empty category list drops out together with its separator.
    expect(panel).toEqual([
      ...expected.map((card) => [
        ...(card.poster ? [] : ['V']),
        card.title,
        [card.year, card.categories.join(' · ')].filter(Boolean).join('  ·  '),
        '›',
      ]),
      [SEE_ALL],
    ]);
    expect(queriesTo(calls, '/search')).toEqual(['q=belem&page=1']);

    const first = calls.length;
    await page.getByRole('button', { name: SEE_ALL }).click();
    await page.waitForURL((address) => address.pathname === '/search');
    expect(new URL(page.url()).searchParams.get('q')).toBe(' belem ');
    const searchField = page.getByRole('textbox', { name: 'O que você quer assistir?' });
    expect(await searchField.inputValue()).toBe(' belem ');
    await waitForText(page, `${found.pagination.total} títulos · do mais recente ao mais antigo`);
    expect(calls.slice(first).map((call) => `${call.path}?${call.query}`)).toEqual([
      '/catalog/years?q=belem&years_page=1&rail_page=1',
    ]);
  });

  test('comes back from the other tabs without asking for the page again', async () => {
    await open();
    await waitForText(page, COUNT_LINE);
    // The round ends on 'Início', so the count line below is read on the home tab again.
    for (const label of ['Catálogo', 'Buscar', 'Perfil', 'Início']) await openTab(page, label);
    await waitForText(page, COUNT_LINE);
    expect(homeCalls()).toHaveLength(1);
  });
});

describe('the home page when the service fails', () => {
  const manutencao = 'A página inicial está em manutenção.';

  test('shows its loading state while the page is on its way', async () => {
    await addFault(suite.service, { path: HOME_PATH, stall: true });
    await open();
    await waitForText(page, 'Carregando catálogo…');
  });

  // A service error shows the service's own message; a body that is not JSON and an answer without
  // sections each get a fixed text from the app.
  test.each<[string, Parameters<typeof addFault>[1], string]>([
    ['a service error', { path: HOME_PATH, status: 503, message: manutencao }, manutencao],
    [
      'a page that is not JSON',
      { path: HOME_PATH, html: '<h1>Bad gateway</h1>' },
      'O servidor retornou uma resposta inesperada. Tente novamente em instantes.',
    ],
    [
      'an answer without sections',
      { path: HOME_PATH, status: 200 },
      'Não foi possível carregar a página inicial.',
    ],
  ])('shows the error page for %s', async (_name, rule, message) => {
    await addFault(suite.service, rule);
    await open();
    await waitForText(page, 'Falha ao carregar a página inicial');
    await waitForText(page, message);
    expect(homeCalls()).toHaveLength(1);
    // Role names match regardless of case unless exact, so this tells the error page's button from
    // the banner's 'TENTAR NOVAMENTE'.
    await page.getByRole('button', { name: 'Tentar novamente', exact: true }).waitFor();
  });

  test.each<[string, (page: Page) => Promise<void>]>([
    [
      'its retry button',
      (shown) => shown.getByRole('button', { name: 'Tentar novamente', exact: true }).click(),
    ],
    [
      'a return to the tab',
      async (shown) => {
        await openTab(shown, 'Perfil');
        await openTab(shown, 'Início');
      },
    ],
    ['a return to the app', leaveAndReturn],
  ])('recovers from a failed first load through %s, and only once', async (_name, recover) => {
    await addFault(suite.service, { path: HOME_PATH, status: 503, message: manutencao });
    await open();
    await waitForText(page, manutencao);
    // The fault has to be gone before the recovery, as the step is expected to succeed with a
    // single further call.
    await clearFaults(suite.service);
    await recover(page);
    await waitForText(page, COUNT_LINE);
    expect(homeCalls()).toHaveLength(2);
    // After a success neither focus nor foreground loads again.
    await openTab(page, 'Perfil');
    await openTab(page, 'Início');
    await leaveAndReturn(page);
    await waitForText(page, COUNT_LINE);
    expect(homeCalls()).toHaveLength(2);
  });

  test('keeps the page under a banner when a refresh fails, and drops the banner once one succeeds', async () => {
    await open();
    await waitForText(page, COUNT_LINE);
    await addFault(suite.service, { path: HOME_PATH, status: 503, message: 'Falha temporária.' });
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await waitForText(page, 'Falha ao atualizar a página inicial');
    await waitForText(page, 'Falha temporária. Os títulos já carregados continuam disponíveis.');
    expect(await shownTexts(page)).toContain(COUNT_LINE);

    await clearFaults(suite.service);
    // A different message lets the next wait tell this second failure from the banner that is
    // already showing.
    await addFault(suite.service, { path: HOME_PATH, status: 503, message: 'Outra falha.' });
    await page.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
    await waitForText(page, 'Outra falha. Os títulos já carregados continuam disponíveis.');

    await clearFaults(suite.service);
    await page.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
    await page.getByRole('button', { name: 'TENTAR NOVAMENTE' }).waitFor({ state: 'detached' });
    expect(await shownTexts(page)).not.toContain('Falha ao atualizar a página inicial');
    // First load, failed refresh, failed retry and successful retry.
    expect(homeCalls()).toHaveLength(4);
  });

  test('shows a failed quick search after the results still held, with the see-all row', async () => {
    await open();
    await waitForText(page, COUNT_LINE);
    const field = page.getByRole('textbox', { name: SEARCH_FIELD });
    await field.fill('belem');
    // The '›' appears in result rows but not in the see-all row, so this waits for a real result
    // to be held before the fault is set.
    await byTestId(page, 'quick-search-results')
      .getByRole('button', { name: '›' })
      .first()
      .waitFor();
    await addFault(suite.service, {
      path: '/api/mobile/v1/search',
      status: 503,
      message: 'Busca indisponível.',
    });
    await field.fill('belen');
    await waitForText(page, 'Busca indisponível.');
    const panel = await byTestId(page, 'quick-search-results').evaluate((element) =>
      Array.from(element.children).map((row) => row.textContent ?? ''),
    );
    expect(panel.slice(-2)).toEqual(['Busca indisponível.', SEE_ALL]);
    // Six results held from 'belem', the error and the see-all row: 6 + 1 + 1.
    expect(panel).toHaveLength(8);
  });
});
