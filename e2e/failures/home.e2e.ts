// The home page's failure table in a browser, one row per place a load can fail, each row tried
// with every way the service can fail it. Rows the home page's own browser tests already try (a
// 503 with a message, an HTML page and a payload without sections on the first load, a 503 on a
// refresh and on the quick search) are not tried again here.

import type { Page } from 'playwright-core';

import { catalogTitles } from '../../devservice/catalog';
import { faultSuite } from '../support/faultSuite';
import { FAULT_KINDS, failWith, forEachKind, sentenceFor, type FaultKind } from '../support/faults';
import { byTestId, shownTexts, waitForText } from '../support/screen';
import { addFault, clearFaults } from '../support/service';

const HOME = { path: '/home' };
const SEARCH = { path: '/search' };
const COUNT_LINE = `${catalogTitles.length} títulos no catálogo`;
const HOME_FALLBACK = 'Não foi possível carregar a página inicial.';
const KEPT = ' Os títulos já carregados continuam disponíveis.';
const SEARCH_FIELD = 'Buscar qualquer filme, série ou anime…';

const suite = faultSuite();
let page: Page;

/** Opens the app afresh, readied for the faults. */
async function open() {
  page = await suite.open();
}

const retry = () => page.getByRole('button', { name: 'Tentar novamente', exact: true }).click();

describe('the home page under faults', () => {
  test('a first load that fails shows each failure’s sentence on the error page, and the retry brings the page', async () => {
    const kinds: FaultKind[] = [FAULT_KINDS.dropped, FAULT_KINDS.serverBare, FAULT_KINDS.stalled];
    await addFault(suite.service, {
      ...FAULT_KINDS.serverMessage.effect,
      path: '/api/mobile/v1/home',
    });
    await open();
    await waitForText(page, 'Falha ao carregar a página inicial');
    await forEachKind(kinds, async (kind) => {
      await failWith(page, suite.service, HOME, kind, retry);
      await waitForText(page, sentenceFor(kind, HOME_FALLBACK));
      expect(await shownTexts(page)).toContain('Falha ao carregar a página inicial');
    });
    await clearFaults(suite.service);
    await retry();
    await waitForText(page, COUNT_LINE);
  });

  test('a malformed first payload is asked for again by the retry once the service mends it', async () => {
    await addFault(suite.service, { ...FAULT_KINDS.malformed.effect, path: '/api/mobile/v1/home' });
    await open();
    await waitForText(page, HOME_FALLBACK);
    await clearFaults(suite.service);
    await retry();
    await waitForText(page, COUNT_LINE);
  });

  test('a refresh that fails keeps the page under the banner with each failure’s sentence', async () => {
    await open();
    await waitForText(page, COUNT_LINE);
    const kinds: FaultKind[] = [
      FAULT_KINDS.dropped,
      FAULT_KINDS.serverBare,
      FAULT_KINDS.gatewayPage,
      FAULT_KINDS.stalled,
      FAULT_KINDS.malformed,
    ];
    const heroTitle = await byTestId(page, 'home-hero')
      .locator('[dir="auto"]')
      .nth(1)
      .textContent();
    await forEachKind(kinds, async (kind) => {
      await failWith(page, suite.service, HOME, kind, () =>
        page.getByRole('button', { name: 'Atualizar' }).click(),
      );
      await waitForText(page, `${sentenceFor(kind, HOME_FALLBACK)}${KEPT}`);
      const texts = await shownTexts(page);
      expect(texts).toContain(COUNT_LINE);
      expect(texts).toContain(heroTitle);
    });
    await clearFaults(suite.service);
    await page.getByRole('button', { name: 'TENTAR NOVAMENTE', exact: true }).click();
    await byTestId(page, 'home-banner').waitFor({ state: 'detached' });
    expect(await shownTexts(page)).toContain(COUNT_LINE);
  });

  test('a quick search that fails shows each failure’s sentence in the panel, and the next text searches again', async () => {
    await open();
    await waitForText(page, COUNT_LINE);
    const field = page.getByRole('textbox', { name: SEARCH_FIELD });
    const kinds: FaultKind[] = [
      FAULT_KINDS.dropped,
      FAULT_KINDS.serverBare,
      FAULT_KINDS.gatewayPage,
      FAULT_KINDS.stalled,
    ];
    // A text of its own for each kind: an answer the cache holds would not ask again.
    const texts = ['farol', 'serena', 'lanternas', 'cerejeiras'];
    await forEachKind(kinds, async (kind) => {
      const text = texts[kinds.indexOf(kind)];
      await failWith(page, suite.service, SEARCH, kind, () => field.fill(text));
      await waitForText(page, sentenceFor(kind, ''));
      expect(await shownTexts(page)).toContain(COUNT_LINE);
    });
    await clearFaults(suite.service);
    await field.fill('belem');
    await byTestId(page, 'quick-search-results')
      .getByRole('button', { name: '›' })
      .first()
      .waitFor();
  });
});
