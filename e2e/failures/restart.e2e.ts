// The service stops and starts again while the app stays open: every screen that failed meanwhile
// says that it cannot reach the service, and comes back without a page reload through its own
// road (its retry, a return to the screen, a return to the app).

import type { Page } from 'playwright-core';

import { catalogTitles } from '../../devservice/catalog';
import { catalogChannels } from '../../devservice/channels';
import { filterTitles } from '../../devservice/listing';
import { faultSuite, type SuiteSession } from '../support/faultSuite';
import { SENTENCES } from '../support/faults';
import {
  button,
  byTestId,
  leaveAndReturn,
  openTab,
  shownTexts,
  waitForText,
} from '../support/screen';
import { addFault, registerAccount, sendAsViewer } from '../support/service';
import { waitUntil } from '../support/waiting';

const COUNT_LINE = `${catalogTitles.length} títulos no catálogo`;
const MOVIES = `${filterTitles(catalogTitles, { type: 'movie' }).length} títulos · do mais recente ao mais antigo`;

const suite = faultSuite();
let page: Page;
// Every full load of the app's page: none may happen once it is open.
let pageLoads: number;

async function open(session?: SuiteSession, watch?: (blank: Page) => unknown) {
  page = await suite.open({ session, prepare: watch });
  pageLoads = 0;
  page.on('load', () => {
    pageLoads += 1;
  });
}

describe('the app while the service stops and starts again', () => {
  test('a first home page cut off by the stop shows the connection sentence, and a return to the app brings it', async () => {
    // The page's request is under way, its answer held back, when the service goes.
    await addFault(suite.service, { delayMs: 60000, path: '/api/mobile/v1/home' });
    let asked = false;
    await open(undefined, (blank) =>
      blank.on('request', (request) => {
        if (request.url().endsWith('/api/mobile/v1/home')) asked = true;
      }),
    );
    await waitForText(page, 'Carregando catálogo…');
    await waitUntil(() => asked, 'the home page to be asked for');
    await suite.service.halt();
    await waitForText(page, 'Falha ao carregar a página inicial');
    await waitForText(page, SENTENCES.connection);
    await suite.service.resume();
    await leaveAndReturn(page);
    await waitForText(page, COUNT_LINE);
    expect(pageLoads).toBe(0);
  });

  test('screens that failed while it was away come back through their retry and a return to them', async () => {
    const session = await registerAccount(suite.service, 'Renata Reinício');
    const film = catalogTitles.find((title) => title.slug === 'o-farol-de-alcantara');
    if (film === undefined) throw new Error('no such film');
    await sendAsViewer(suite.service, session.token, 'POST', '/history/progress', {
      slug: film.slug,
      position_seconds: 42,
      duration_seconds: 6720,
      finished: false,
    });
    await open(session);
    await waitForText(page, COUNT_LINE);
    await openTab(page, 'Catálogo');
    await waitForText(page, `${catalogTitles.length} títulos · do mais recente ao mais antigo`);

    await suite.service.halt();
    await byTestId(page, 'catalog-pills').getByRole('button', { name: 'Filmes' }).click();
    await waitForText(page, 'Falha ao carregar catálogo');
    await waitForText(page, SENTENCES.connection);
    await openTab(page, 'Ao vivo');
    await waitForText(page, 'Falha ao carregar canais');
    await waitForText(page, SENTENCES.connection);
    await openTab(page, 'Perfil');
    await button(page, 'Continue assistindo').click();
    await waitForText(page, SENTENCES.connection);

    await suite.service.resume();
    // The history's retry.
    await button(page, 'Tentar novamente').click();
    await waitForText(page, film.title);
    await button(page, '‹  VOLTAR').click();
    // The channel list's retry.
    await openTab(page, 'Ao vivo');
    expect(await shownTexts(page)).toContain('Falha ao carregar canais');
    await button(page, 'Tentar novamente').click();
    await byTestId(page, 'channel-row')
      .getByText(catalogChannels[0].name, { exact: true })
      .first()
      .waitFor();
    // The catalogue reloads by itself when its tab is shown again.
    await openTab(page, 'Catálogo');
    await waitForText(page, MOVIES);
    expect(pageLoads).toBe(0);
  });
});
