/*
 * Drives the catalogue and search tabs in a browser against the development service, and checks
 * both the texts drawn and the requests sent. Each test calls openOn, which replaces the shared
 * page, errors and calls, so the helpers below read the current test's app. Failures are made by
 * adding a fault to the service, and recovery by clearing it before the retry. Tests of delays
 * stop the page's clock and move it by hand, then let it run again so that the results can be
 * drawn.
 */
import type { Page } from 'playwright-core';

import { catalogTitles } from '../devservice/catalog';
import { filterTitles } from '../devservice/listing';
import { appSuite, FAILED_REQUEST } from './support/appSuite';
import {
  byTestId,
  leaveAndReturn,
  openTab,
  posterCard,
  scrollListToEnd,
  shown,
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
import { waitUntil } from './support/waiting';

const YEARS_PATH = '/api/mobile/v1/catalog/years';
const END_TEXT = 'Você explorou todos os anos deste catálogo.';
const MORE = 'Carregar mais títulos';
const MORE_FAILED = 'Falha ao carregar. Selecione para tentar novamente.';
const FIRST_PAGE = 'years_page=1&rail_page=1';

const countLine = (total: number) => `${total} títulos · do mais recente ao mais antigo`;
const moviesCount = countLine(filterTitles(catalogTitles, { type: 'movie' }).length);

const suite = appSuite({ allowedErrors: [FAILED_REQUEST] });
let page: Page;
let errors: string[];
let calls: ApiCall[];

/** Opens the app afresh on the given tab, its clock under the test's hand (running until paused). */
async function openOn(label: 'Catálogo' | 'Buscar') {
  // The recorder, the fetch log and the clock go onto the blank page before the app loads. Added
  // later, they would miss the app's first requests, and timers already started would run on the
  // real clock.
  ({ page, errors } = await suite.openAppPrepared('phone', async (blank) => {
    calls = recordApiCalls(blank, suite.service);
    await installFetchLog(blank);
    await blank.clock.install();
  }));
  await waitForText(page, `${catalogTitles.length} títulos no catálogo`);
  await openTab(page, label);
}

const yearQueries = () => queriesTo(calls, '/catalog/years');
const list = () => byTestId(page, 'year-catalog-list');
const rail = (id: string) => byTestId(page, `year-row-${id}`);
const pill = (label: string) =>
  byTestId(page, 'catalog-pills').getByRole('button', { name: label });

function answered(query: string) {
  // Call this before the click that causes the request, since only responses arriving after the
  // call are seen. The query must match from the question mark to the end: waiting for the
  // unfiltered first page is not satisfied by one whose query starts with type=movie.
  return page.waitForResponse((response) => response.url().endsWith(`/catalog/years?${query}`));
}

/** The more tile of a rail: its label, its text and its size. */
function moreTile(id: string) {
  // Either label matches, so the same helper measures the tile before and after a failure.
  // evaluate expects a single match, so a rail showing both tiles at once would fail here.
  return rail(id)
    .locator('[role="button"][aria-label^="Carregar mais"], [role="button"][aria-label^="Falha"]')
    .evaluate((tile) => ({
      label: tile.getAttribute('aria-label'),
      text: tile.textContent,
      width: tile.getBoundingClientRect().width,
      height: tile.getBoundingClientRect().height,
    }));
}

describe('the catalogue tab', () => {
  test('opens on every category, newest year first, and pages down to the titles without a year', async () => {
    await openOn('Catálogo');
    await waitForText(page, countLine(catalogTitles.length));
    const borders = await byTestId(page, 'catalog-pills').evaluate((row) =>
      Array.from(row.querySelectorAll('[role="button"]')).map(
        (button) => getComputedStyle(button).borderTopColor,
      ),
    );
    // The active pill is drawn in red, the others on the line colour.
    expect(borders).toEqual(['rgb(229, 9, 36)', ...Array(4).fill('rgb(38, 42, 49)')]);
    expect(await page.getByRole('textbox', { name: 'Busque por um título…' }).count()).toBe(1);

    // Reaching the end sentence takes nine pages. The whole sequence is compared, so a page
    // skipped, repeated or asked for out of order fails the test.
    await scrollListToEnd(page, list(), END_TEXT);
    expect(yearQueries()).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((years) => `years_page=${years}&rail_page=1`),
    );
    await rail('unknown').waitFor();
    const heading = await rail('unknown').evaluate((element) =>
      Array.from(element.querySelectorAll('[dir="auto"]'))
        .slice(0, 2)
        .map((text) => text.textContent),
    );
    expect(heading).toEqual([
      'Ano não informado',
      `${catalogTitles.filter((title) => title.year === null).length} títulos · deslize para explorar`,
    ]);

    // The rail of the titles without a year pages sideways under its own name.
    const sideways = answered('years_page=1&rail_year=unknown&rail_page=2');
    await rail('unknown').getByRole('button', { name: MORE }).click();
    await sideways;
    // The first nine queries are the trip down the list. What follows must start with page 2 of
    // this rail, but its number is left open because the end of the row can ask for further pages
    // by itself.
    const sent = yearQueries().slice(9);
    expect(sent[0]).toBe('years_page=1&rail_year=unknown&rail_page=2');
    expect(sent.filter((query) => !query.includes('&rail_year=unknown&'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('pages one rail sideways to its last page while the others ask for nothing', async () => {
    await openOn('Catálogo');
    await waitForText(page, countLine(catalogTitles.length));
    const titles = catalogTitles.filter((title) => title.year === 2025);
    // A rail page holds 12 titles and the first one comes with the years. With 30 titles that
    // makes Math.ceil(30 / 12) = 3 pages, so two sideways requests, for pages 2 and 3.
    const pages = Math.ceil(titles.length / 12);
    const railQueries = () => yearQueries().filter((query) => query.includes('rail_year=2025'));
    // The tile and the end of the row both ask for the next page; either may come first.
    for (let round = 0; round <= pages; round += 1) {
      const tile = rail('2025').getByRole('button', { name: MORE });
      if ((await tile.count()) === 0) break;
      const before = railQueries().length;
      await tile.click();
      await waitUntil(() => railQueries().length > before, 'the next page of the rail');
      // The request being sent isn't enough: the tile keeps its label while its text changes, so
      // the next click waits until the text is back to idle. A missing tile also ends the wait, as
      // after the last page. Rows under aria-hidden are passed over so that a copy on a screen out
      // of view isn't read.
      await page.waitForFunction((label) => {
        const row = Array.from(document.querySelectorAll('[data-testid="year-row-2025"]')).find(
          (element) => element.closest('[aria-hidden="true"]') === null,
        );
        const more = row?.querySelector(`[aria-label="${label}"]`);
        return more == null || more.textContent === 'Mais títulos →';
      }, MORE);
    }
    expect(await rail('2025').getByRole('button', { name: MORE }).count()).toBe(0);
    // The row draws the cards around what it shows: show its very end.
    await byTestId(page, 'rail-2025').evaluate((row) => {
      row.scrollLeft = row.scrollWidth;
    });
    await posterCard(rail('2025'), titles[titles.length - 1].title)
      .first()
      .waitFor();
    // Exact equality shows that each page was asked for once although the tile and the row's end
    // both ask, and that no other rail sent anything.
    expect(yearQueries()).toEqual([
      FIRST_PAGE,
      ...Array.from(
        { length: pages - 1 },
        (_, index) => `years_page=1&rail_year=2025&rail_page=${index + 2}`,
      ),
    ]);
  });

  test('turns the more tile into the failure tile when a rail page fails, and retries from it', async () => {
    await openOn('Catálogo');
    await waitForText(page, countLine(catalogTitles.length));
    // Measured before the fault, because the failure tile must keep this height while its width
    // grows from 120 to 230.
    const idle = await moreTile('2025');
    expect(idle).toMatchObject({ label: MORE, text: 'Mais títulos →', width: 120 });
    await addFault(suite.service, { path: YEARS_PATH, status: 503, message: 'Indisponível.' });
    const failed = answered('years_page=1&rail_year=2025&rail_page=2');
    await rail('2025').getByRole('button', { name: MORE }).click();
    await failed;
    await rail('2025').getByRole('button', { name: MORE_FAILED }).waitFor();
    expect(await moreTile('2025')).toEqual({
      label: MORE_FAILED,
      text: 'Falha ao carregar. Selecione para tentar novamente.',
      width: 230,
      height: idle.height,
    });

    await clearFaults(suite.service);
    const retried = answered('years_page=1&rail_year=2025&rail_page=2');
    await rail('2025').getByRole('button', { name: MORE_FAILED }).click();
    await retried;
    await rail('2025').getByRole('button', { name: MORE }).waitFor();
    expect(await moreTile('2025')).toMatchObject({ label: MORE, width: 120 });
  });

  // Three ways out of a failed category, each run after the fault is cleared. In these functions
  // shown is the page passed in and hides the imported helper of the same name.
  test.each<[string, (shown: Page) => Promise<void>]>([
    [
      'its retry button',
      (shown) => shown.getByRole('button', { name: 'Tentar novamente', exact: true }).click(),
    ],
    [
      'a return to the tab',
      async (shown) => {
        await openTab(shown, 'Início');
        await openTab(shown, 'Catálogo');
      },
    ],
    ['a return to the app', leaveAndReturn],
  ])('shows a failed category in full and recovers through %s, once', async (_name, recover) => {
    await openOn('Catálogo');
    await waitForText(page, countLine(catalogTitles.length));
    await addFault(suite.service, {
      path: YEARS_PATH,
      status: 503,
      message: 'Catálogo em manutenção.',
    });
    await pill('Filmes').click();
    await waitForText(page, 'Falha ao carregar catálogo');
    await waitForText(page, 'Catálogo em manutenção.');
    expect(yearQueries()).toEqual([FIRST_PAGE, `type=movie&${FIRST_PAGE}`]);

    await clearFaults(suite.service);
    await recover(page);
    await waitForText(page, moviesCount);
    expect(yearQueries()).toEqual([
      FIRST_PAGE,
      `type=movie&${FIRST_PAGE}`,
      `type=movie&${FIRST_PAGE}`,
    ]);
    // After a success neither focus nor foreground loads again.
    await openTab(page, 'Início');
    await openTab(page, 'Catálogo');
    await leaveAndReturn(page);
    await waitForText(page, moviesCount);
    // Still three: a return to the tab or to the app triggers a load only while the category is in
    // failure.
    expect(yearQueries()).toHaveLength(3);
  });

  test('shows its loading state while the first page is on its way', async () => {
    // Set before the app opens, so that the very first request for years gets no answer. Home
    // doesn't wait on this path, so openOn still gets through.
    await addFault(suite.service, { path: YEARS_PATH, stall: true });
    await openOn('Catálogo');
    await waitForText(page, 'Organizando suas próximas histórias…');
  });

  test('keeps the years shown when a refresh fails, with the sentence at the end, until one succeeds', async () => {
    await openOn('Catálogo');
    await waitForText(page, countLine(catalogTitles.length));
    await addFault(suite.service, {
      path: YEARS_PATH,
      status: 503,
      message: 'Catálogo em manutenção.',
    });
    const refresh = page.getByRole('button', { name: 'Atualizar' });
    await refresh.click();
    await waitForText(page, 'Catálogo em manutenção.');
    expect(await shownTexts(page)).toContain(countLine(catalogTitles.length));
    expect(await shownTexts(page)).not.toContain('Falha ao carregar catálogo');
    expect(await rail('2025').count()).toBe(1);

    await clearFaults(suite.service);
    const reloaded = answered(FIRST_PAGE);
    await refresh.click();
    await reloaded;
    await page.getByRole('button', { name: 'Explorar anos anteriores ↓' }).waitFor();
    expect(await shownTexts(page)).not.toContain('Catálogo em manutenção.');
    expect(yearQueries()).toEqual([FIRST_PAGE, FIRST_PAGE, FIRST_PAGE]);
  });

  test('shows the fallback sentence for a first page without groups', async () => {
    // A success without a message or groups: the app has to notice the missing data and supply its
    // own sentence.
    await addFault(suite.service, { path: YEARS_PATH, status: 200 });
    await openOn('Catálogo');
    await waitForText(page, 'Falha ao carregar catálogo');
    await waitForText(page, 'Não foi possível carregar o catálogo.');
  });

  test('keeps the years shown when older years fail, and asks for the same page again', async () => {
    await openOn('Catálogo');
    await waitForText(page, countLine(catalogTitles.length));
    await addFault(suite.service, {
      path: YEARS_PATH,
      status: 503,
      message: 'Anos indisponíveis.',
    });
    // The failure sentence is given as the text to stop at, since the end sentence can't appear
    // while page 2 fails.
    await scrollListToEnd(page, list(), 'Anos indisponíveis.');
    const retry = page.getByRole('button', { name: 'Tentar carregar novamente' });
    await retry.waitFor();
    expect(await shownTexts(page)).toContain(countLine(catalogTitles.length));
    expect(await rail('2025').count()).toBe(1);

    await clearFaults(suite.service);
    const again = answered('years_page=2&rail_page=1');
    await retry.click();
    await again;
    // The second page holds the six years after the first six.
    await rail('2019').waitFor();
    expect(await shownTexts(page)).not.toContain('Anos indisponíveis.');
    // Only the first three are compared, because the longer list may already have asked for page
    // 3.
    expect(yearQueries().slice(0, 3)).toEqual([
      FIRST_PAGE,
      'years_page=2&rail_page=1',
      'years_page=2&rail_page=1',
    ]);
  });

  test('serves a category seen in the last 30 seconds from memory, and asks again after', async () => {
    await openOn('Catálogo');
    await waitForText(page, countLine(catalogTitles.length));
    await pill('Filmes').click();
    await waitForText(page, moviesCount);
    await pill('Tudo').click();
    await waitForText(page, countLine(catalogTitles.length));
    await pill('Filmes').click();
    await waitForText(page, moviesCount);
    // Four views but two requests: the return to Tudo and the second visit to Filmes came from
    // memory.
    expect(yearQueries()).toEqual([FIRST_PAGE, `type=movie&${FIRST_PAGE}`]);

    // One millisecond past the limit on the page's clock, so both categories are out of date
    // without a real wait.
    await page.clock.fastForward(30_001);
    const all = answered(FIRST_PAGE);
    await pill('Tudo').click();
    await all;
    await waitForText(page, countLine(catalogTitles.length));
    const movies = answered(`type=movie&${FIRST_PAGE}`);
    await pill('Filmes').click();
    await movies;
    expect(yearQueries()).toEqual([
      FIRST_PAGE,
      `type=movie&${FIRST_PAGE}`,
      FIRST_PAGE,
      `type=movie&${FIRST_PAGE}`,
    ]);
  });

  test('filters by the text as typed, one request 320 ms after the last key', async () => {
    await openOn('Catálogo');
    await waitForText(page, countLine(catalogTitles.length));
    await page.getByRole('textbox', { name: 'Busque por um título…' }).click();
    // Stops the page's clock at a time ahead of it; the margin matters because the clock can't be
    // paused in the past. From here timers fire only through runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.keyboard.type('be');
    await page.clock.runFor(100);
    await page.keyboard.type(' ');
    // The space, typed 100 ms after the first text, must restart the delay. If it didn't, the
    // request would have left at 320 ms, before this check at 100 + 319 = 419 ms. The next
    // millisecond makes 320 since the last key.
    await page.clock.runFor(319);
    expect(await fetchedPaths(page, suite.service, '/catalog/years?q=')).toEqual([]);
    await page.clock.runFor(1);
    // The plus sign is the trailing space in query encoding: this tab sends the text untrimmed.
    expect(await fetchedPaths(page, suite.service, '/catalog/years?q=')).toEqual([
      `/catalog/years?q=be+&${FIRST_PAGE}`,
    ]);
    await page.clock.resume();
    const matching = filterTitles(catalogTitles, { q: 'be ' }).length;
    await waitForText(page, countLine(matching));
  });
});

describe('the catalogue and search tabs at other window sizes', () => {
  test('show their page blocks in full upright', async () => {
    await openOn('Catálogo');
    await waitForText(page, countLine(catalogTitles.length));
    expect((await shownTexts(page)).slice(0, 12)).toEqual([
      'V',
      'VELMIRA',
      'SUA PRÓXIMA HISTÓRIA',
      'Explore o catálogo',
      '⌕',
      'Tudo',
      'Filmes',
      'Séries',
      'Animes',
      'Doramas',
      '↻',
      'Atualizar',
    ]);
  });

  test.each<['Catálogo' | 'Buscar', string[]]>([
    ['Catálogo', ['Catálogo', '⌕', 'Tudo', 'Filmes', 'Séries', 'Animes', 'Doramas']],
    ['Buscar', ['Buscar', '⌕', '!', 'Digite pelo menos 2 letras para buscar no catálogo.']],
  ])(
    'turn compact, without header, kicker or subtitle, when the window lies sideways: %s',
    async (label, texts) => {
      await openOn(label);
      await page.setViewportSize({ width: 800, height: 400 });
      // Waits until the first visible text is the title itself; upright, the header's V comes
      // before it. Reading sooner could catch the old layout.
      await page.waitForFunction(
        (first) =>
          Array.from(document.querySelectorAll('[dir="auto"]')).find(
            (element) => element.closest('[aria-hidden="true"]') === null,
          )?.textContent === first,
        texts[0],
      );
      expect((await shownTexts(page)).slice(0, texts.length)).toEqual(texts);
      const title = shown(page, '[dir="auto"]').first();
      expect(await title.evaluate((element) => getComputedStyle(element).fontSize)).toBe('20px');
    },
  );
});

describe('the search tab', () => {
  test('asks for nothing under two letters, then once for the last text 320 ms after the last key', async () => {
    await openOn('Buscar');
    const prompt = 'Digite pelo menos 2 letras para buscar no catálogo.';
    await waitForText(page, prompt);
    const texts = await shownTexts(page);
    expect(texts.slice(texts.indexOf('Encontre uma história'), texts.indexOf(prompt) + 1)).toEqual([
      'Encontre uma história',
      'Filmes, séries, animes e doramas em um só lugar.',
      '⌕',
      '!',
      prompt,
    ]);
    await page.getByRole('textbox', { name: 'O que você quer assistir?' }).click();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.keyboard.type('a');
    // Far beyond the 320 ms delay, so a search for one letter would have been sent by now.
    await page.clock.runFor(1000);
    await page.keyboard.type('b');
    await page.clock.runFor(100);
    await page.keyboard.type('c');
    // Typing c 100 ms after b restarts the delay: 419 ms after b there is still no request for ab.
    await page.clock.runFor(319);
    expect(await fetchedPaths(page, suite.service, '/catalog/years')).toEqual([]);
    await page.clock.runFor(1);
    // A trailing space leaves the search as it is.
    await page.keyboard.type(' ');
    // Long enough for a second request to leave if the space counted. Here it changes nothing,
    // unlike on the catalogue tab, where a trailing space is sent along.
    await page.clock.runFor(1000);
    expect(await fetchedPaths(page, suite.service, '/catalog/years')).toEqual([
      `/catalog/years?q=abc&${FIRST_PAGE}`,
    ]);
    await page.clock.resume();
    await waitForText(page, countLine(0));
    await waitForText(page, 'Nenhum título encontrado. Tente outro nome ou categoria.');
    expect(await shownTexts(page)).not.toContain(END_TEXT);
  });

  test.each([
    ['the page’s way back', () => page.getByText('‹  VOLTAR', { exact: true }).click()],
    ['the browser’s back', () => page.goBack()],
  ])(
    'keeps its text and results when the viewer comes back from a result by %s',
    async (_how, back) => {
      await openOn('Buscar');
      const { title } = catalogTitles[0];
      const field = page.getByRole('textbox', { name: 'O que você quer assistir?' });
      await field.fill(title);
      await posterCard(page, title).first().click();
      await waitForText(page, '‹  VOLTAR');
      // Counted on the title's page, after the search has run, so the equality below proves that
      // coming back asked for nothing.
      const asked = (await fetchedPaths(page, suite.service, '/catalog/years')).length;
      await back();
      await posterCard(page, title).first().waitFor();
      expect(await field.inputValue()).toBe(title);
      expect(await fetchedPaths(page, suite.service, '/catalog/years')).toHaveLength(asked);
    },
  );
});
