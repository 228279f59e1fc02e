// The year catalogue's failure table in a browser (the catalogue and search tabs), one row per
// place a load can fail, each row tried with the kinds of failure the catalogue's own browser
// tests do not try yet (they try a 503 with a message everywhere, and a first page without groups).

import type { Page } from 'playwright-core';

import { catalogTitles } from '../../devservice/catalog';
import { filterTitles } from '../../devservice/listing';
import { faultSuite } from '../support/faultSuite';
import {
  FAULT_KINDS,
  failWith,
  forEachKind,
  ROAD_FAULTS,
  sentenceFor,
  type FaultKind,
} from '../support/faults';
import { button, byTestId, openTab, shownTexts, waitForText } from '../support/screen';
import { clearFaults } from '../support/service';

/**
 * First pages, older years, rail pages and searches all ask this one path, so a fault hits
 * whichever comes next. Each test therefore lets the clean loads finish before its first failure.
 */
const YEARS = { path: '/catalog/years' };
const FIRST_FALLBACK = 'Não foi possível carregar o catálogo.';
/**
 * Differs from the first-page sentence, so the text on screen tells which of the two loads failed.
 */
const OLDER_FALLBACK = 'Não foi possível carregar os anos anteriores.';
const MORE = 'Carregar mais títulos';
/**
 * The tile's name after a failure. Neither name contains the other, so a lookup by role can't take
 * one state for the other.
 */
const MORE_FAILED = 'Falha ao carregar. Selecione para tentar novamente.';

/**
 * Expected totals are computed from the development service's own titles, so adding a title there
 * needs no change here.
 */
const countLine = (total: number) => `${total} títulos · do mais recente ao mais antigo`;
const ALL_COUNT = countLine(catalogTitles.length);

// The road faults the catalogue's own tests leave out: they try a 503 with its message.
const UNTRIED: readonly FaultKind[] = ROAD_FAULTS.filter(
  (kind) => kind !== FAULT_KINDS.serverMessage,
);

const suite = faultSuite();
let page: Page;

/** Opens the app on a tab, readied for the faults. */
async function openOn(label: 'Catálogo' | 'Buscar') {
  page = await suite.open();
  // This line belongs to the home page, where the app opens. Waiting for it lets that load end
  // before the tab changes.
  await waitForText(page, `${catalogTitles.length} títulos no catálogo`);
  await openTab(page, label);
}

// The error state's retry, and the one at the end of the years shown.
const retry = () => button(page, 'Tentar novamente').click();
const retryOlder = () => button(page, 'Tentar carregar novamente').click();
const rail = (year: string) => byTestId(page, `year-row-${year}`);

describe('the year catalogue under faults', () => {
  test('a first page that fails shows each failure’s sentence in full, and the retry brings the years', async () => {
    await openOn('Catálogo');
    await waitForText(page, ALL_COUNT);
    const [first, ...rest] = UNTRIED;
    // The catalogue has loaded by now. The "Filmes" pill changes the filter, which asks for a new
    // first page, and that is the request that fails.
    await failWith(page, suite.service, YEARS, first, () =>
      byTestId(page, 'catalog-pills').getByRole('button', { name: 'Filmes' }).click(),
    );
    await waitForText(page, 'Falha ao carregar catálogo');
    await waitForText(page, sentenceFor(first, FIRST_FALLBACK));
    await forEachKind(rest, async (kind) => {
      await failWith(page, suite.service, YEARS, kind, retry);
      await waitForText(page, sentenceFor(kind, FIRST_FALLBACK));
      expect(await shownTexts(page)).toContain('Falha ao carregar catálogo');
    });
    await clearFaults(suite.service);
    await retry();
    // The count is that of the films alone, so the retry must have kept the filter chosen before
    // the failures.
    await waitForText(page, countLine(filterTitles(catalogTitles, { type: 'movie' }).length));
  });

  test('a refresh that fails keeps the years with each failure’s sentence at the end', async () => {
    await openOn('Catálogo');
    await waitForText(page, ALL_COUNT);
    await forEachKind([...UNTRIED, FAULT_KINDS.malformed], async (kind) => {
      await failWith(page, suite.service, YEARS, kind, () => button(page, 'Atualizar').click());
      // A refresh asks for the first page again, hence the first-page sentence and not the one for
      // older years.
      await waitForText(page, sentenceFor(kind, FIRST_FALLBACK));
      const texts = await shownTexts(page);
      expect(texts).toContain(ALL_COUNT);
      expect(texts).not.toContain('Falha ao carregar catálogo');
      // Exactly one: the failed refresh neither drops the 2025 rail nor adds a second.
      expect(await rail('2025').count()).toBe(1);
    });
    await clearFaults(suite.service);
    await button(page, 'Atualizar').click();
    // ALL_COUNT stayed on screen through every failure, so it can't signal success. The return of
    // this button can.
    await button(page, 'Explorar anos anteriores ↓').waitFor();
    expect(await shownTexts(page)).toContain(ALL_COUNT);
  });

  test('older years that fail keep the years shown with each sentence, and the retry asks again', async () => {
    await openOn('Catálogo');
    await waitForText(page, ALL_COUNT);
    // The list asks for the older years by itself once its end is shown, which a click on the
    // button there may not outrun; so the end is shown, once the first page's last year is drawn
    // and the end holds still.
    await rail('2020').waitFor();
    const [first, ...rest] = UNTRIED;
    await failWith(page, suite.service, YEARS, first, () =>
      byTestId(page, 'year-catalog-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      }),
    );
    await waitForText(page, sentenceFor(first, OLDER_FALLBACK));
    await forEachKind(rest, async (kind) => {
      await failWith(page, suite.service, YEARS, kind, retryOlder);
      await waitForText(page, sentenceFor(kind, OLDER_FALLBACK));
      expect(await shownTexts(page)).toContain(ALL_COUNT);
      expect(await rail('2025').count()).toBe(1);
    });
    await clearFaults(suite.service);
    await retryOlder();
    // The second year page holds the six years after the first six.
    await rail('2019').waitFor();
    expect(await shownTexts(page)).not.toContain(
      sentenceFor(rest[rest.length - 1], OLDER_FALLBACK),
    );
  });

  test('a rail page that fails turns the tile into the failure tile, keeping the cards, and the tile retries', async () => {
    const titles = catalogTitles.filter((title) => title.year === 2025).map((title) => title.title);
    const card = (index: number) => rail('2025').getByText(titles[index], { exact: true }).first();
    await forEachKind(UNTRIED, async (kind) => {
      // A fresh page for each kind: once a page came, the end of the row may ask for the next one
      // by itself, so how many pages a row holds after a round is not known beforehand.
      await openOn('Catálogo');
      await waitForText(page, ALL_COUNT);
      await failWith(page, suite.service, YEARS, kind, () =>
        rail('2025').getByRole('button', { name: MORE }).click(),
      );
      await rail('2025').getByRole('button', { name: MORE_FAILED }).waitFor();
      // The cards of the first page stay: the last of them still stands before the tile.
      await card(11).waitFor();
      await clearFaults(suite.service);
      await rail('2025').getByRole('button', { name: MORE_FAILED }).click();
      await card(12).waitFor();
      await rail('2025').getByRole('button', { name: MORE }).waitFor();
    });
  });
});

describe('the search tab under faults', () => {
  test('a search that fails shows the sentence in full, and the retry searches once the service is back', async () => {
    await openOn('Buscar');
    const field = page.getByRole('textbox', { name: 'O que você quer assistir?' });
    // Filling the field is enough to send the search; there is no button to press.
    await failWith(page, suite.service, YEARS, FAULT_KINDS.dropped, () => field.fill('farol'));
    await waitForText(page, 'Falha ao carregar catálogo');
    await waitForText(page, FAULT_KINDS.dropped.sentence);
    await failWith(page, suite.service, YEARS, FAULT_KINDS.stalled, retry);
    await waitForText(page, FAULT_KINDS.stalled.sentence);
    await clearFaults(suite.service);
    await retry();
    // The total is for "farol", so the retry must have searched for the text still in the field.
    await waitForText(page, countLine(filterTitles(catalogTitles, { q: 'farol' }).length));
  });
});
