// The title page's failure table in a browser, one row per place a request can fail, each row
// tried with every way the service can fail it. The title page's own browser tests try a 503 with
// a message on the first load (recovered by "Atualizar") and on a season page.

import type { Page } from 'playwright-core';

import { faultSuite, type SuiteSession } from '../support/faultSuite';
import {
  CHECKED_FAULTS,
  FAULT_KINDS,
  failWith,
  forEachKind,
  ROAD_FAULTS,
  sentenceFor,
  type FaultKind,
} from '../support/faults';
import { button, byTestId, pathOf, shownTexts, waitForPath, waitForText } from '../support/screen';
import { clearFaults, registerAccount, sendAsViewer } from '../support/service';
import { SESSION_KEYS } from '../support/session';

const SERIES = 'cronicas-de-vila-serena';
const SERIES_TITLE = 'Crônicas de Vila Serena';
const TITLE = { path: `/catalog/${SERIES}` };
/**
 * The star stands for the season number, so one target serves the tests on season 1 and on season
 * 2.
 */
const EPISODES = { path: `/catalog/${SERIES}/seasons/*/episodes` };
/**
 * A path apart from the title's, so the page can load normally while only the resume request
 * fails.
 */
const RESUME = { path: `/history/resume/${SERIES}` };
const LOAD_FALLBACK = 'Não foi possível carregar o título.';
/**
 * The title's path is the same for a first load and a refresh; the fallback sentence depends on
 * which of them failed.
 */
const REFRESH_FALLBACK = 'Não foi possível atualizar as informações do título.';
/**
 * One text for every kind of failure, so the season tests wait for it directly and not through
 * sentenceFor.
 */
const SEASON_FAILURE = 'Não foi possível carregar esta temporada. Tente novamente.';
const NO_EPISODES = 'Nenhum episódio foi importado para esta temporada até agora.';
/**
 * Shown when the check made as the page opens fails. START_FAILURE is for the same request made at
 * the press of play.
 */
const CHECK_FAILURE =
  'Não foi possível consultar onde você parou. Toque no botão para tentar novamente.';
const START_FAILURE =
  'Não foi possível recuperar seu progresso. Tente novamente para continuar sem perder sua posição.';
// Where the viewer stopped: season 2, episode 3, at 125 seconds.
const RESUME_LINE = 'T2 · E3 · 2 min assistidos';
/**
 * Keeps the exact 125 seconds, where the line above shows whole minutes: 125 / 60 gives 2.
 */
const RESUME_PATH = `/watch/${SERIES}?season=2&episode=3&start=125`;
const CONTINUE = '▶   CONTINUAR ASSISTINDO';

const suite = faultSuite();
let page: Page;

/** A new viewer whose history holds episode 3 of season 2 at 125 seconds. */
async function viewerWithResumePoint() {
  const session = await registerAccount(suite.service, 'Rita Retomada');
  await sendAsViewer(suite.service, session.token, 'POST', '/history/progress', {
    slug: SERIES,
    season: 2,
    episode: 3,
    position_seconds: 125,
    duration_seconds: 300,
    finished: false,
  });
  return session;
}

/**
 * Opens the app readied for the faults, signed in when a session is given, and goes
 * to `path` when it is given.
 */
async function open(path?: string, session?: SuiteSession) {
  // Without a path the app doesn't start on the title page, so a test can set its fault before the
  // title is first asked for.
  page = await suite.open({ path, session });
}

const detailPath = (slug = SERIES) => `/detail/${slug}`;
/**
 * A full page load, so nothing held in memory carries over between rounds. A stored session does,
 * which lets the resume tests stay signed in.
 */
const goToDetail = (slug = SERIES) => page.goto(`${suite.service.url}${detailPath(slug)}`);
const refresh = () => button(page, 'Atualizar').click();

/** The play button's label, once it no longer reads "ABRINDO…". */
async function settledPlayLabel(): Promise<string> {
  // A missing button counts as not settled, so this also waits out a page still loading. Reading
  // the label at once could catch the passing "ABRINDO…".
  await page.waitForFunction(() => {
    const play = document.querySelector('[data-testid="detail-play"]');
    return play !== null && play.textContent !== 'ABRINDO…';
  });
  return (await byTestId(page, 'detail-play').textContent()) ?? '';
}

async function signedOut(): Promise<void> {
  await page.waitForFunction(
    (keys) => localStorage.getItem(keys.token) === null && localStorage.getItem(keys.user) === null,
    SESSION_KEYS,
  );
  // The list button goes with the session, so its removal shows that the page has followed the
  // storage.
  await byTestId(page, 'detail-list').waitFor({ state: 'detached' });
}

const UNTRIED: readonly FaultKind[] = CHECKED_FAULTS.filter(
  (kind) => kind !== FAULT_KINDS.serverMessage,
);

describe('the title page under faults', () => {
  test('a first load that fails shows each failure’s sentence, and "Atualizar" brings the title', async () => {
    await open();
    await forEachKind(UNTRIED, async (kind) => {
      await failWith(page, suite.service, TITLE, kind, goToDetail);
      await waitForText(page, sentenceFor(kind, LOAD_FALLBACK));
      expect(await shownTexts(page)).not.toContain('Temporadas e episódios');
    });
    await clearFaults(suite.service);
    await refresh();
    await waitForText(page, SERIES_TITLE);
    await waitForText(page, 'Temporadas e episódios');
  });

  test('a refresh that fails turns the page into the error state with each sentence, and the title comes back after', async () => {
    await open(detailPath());
    await waitForText(page, 'Temporadas e episódios');
    await forEachKind(CHECKED_FAULTS, async (kind) => {
      // The first press is made on the loaded title and the later ones on the error state, so
      // "Atualizar" has to work on both.
      await failWith(page, suite.service, TITLE, kind, refresh);
      await waitForText(page, sentenceFor(kind, REFRESH_FALLBACK));
      expect(await shownTexts(page)).not.toContain('Temporadas e episódios');
    });
    await clearFaults(suite.service);
    await refresh();
    await waitForText(page, SERIES_TITLE);
    // The title's name alone doesn't prove that the episodes came back; the first row does.
    await byTestId(page, 'episode-1').waitFor();
  });

  test('a season page that fails shows the season’s sentence, and its control reloads the season', async () => {
    await open(detailPath());
    await byTestId(page, 'episode-1').waitFor();
    await forEachKind(UNTRIED, async (kind) => {
      // Pressing the selected season's pill reloads its first page into an empty list.
      await failWith(page, suite.service, EPISODES, kind, () =>
        button(page, 'Temporada 1  ·  8').click(),
      );
      await waitForText(page, SEASON_FAILURE);
      // The list was emptied before the request failed, so the empty-season text stands beside the
      // failure.
      expect(await shownTexts(page)).toContain(NO_EPISODES);
      expect(await byTestId(page, 'episode-1').count()).toBe(0);
      await clearFaults(suite.service);
      await byTestId(page, 'episodes-error').click();
      await byTestId(page, 'episode-1').waitFor();
      // An old sentence left on screen would satisfy the next round's wait before its own failure
      // happened.
      expect(await shownTexts(page)).not.toContain(SEASON_FAILURE);
    });
  });

  test('a further season page that fails keeps the rows above the season’s control', async () => {
    await open(detailPath());
    await button(page, 'Temporada 2  ·  45').click();
    // Rows come ten at a time, so of the season's 45 episodes the tenth is the last on the first
    // page.
    await byTestId(page, 'episode-10').waitFor();
    await forEachKind(UNTRIED, async (kind) => {
      await failWith(page, suite.service, EPISODES, kind, () =>
        button(page, 'CARREGAR MAIS EPISÓDIOS').click(),
      );
      await waitForText(page, SEASON_FAILURE);
      // The prefix ends in a hyphen, so "episodes-error" isn't counted. Ten means that the failed
      // page added no rows and removed none.
      expect(await page.locator('[data-testid^="episode-"]').count()).toBe(10);
      await clearFaults(suite.service);
      // The control reloads the season's first page.
      await byTestId(page, 'episodes-error').click();
      // Back to ten rows, so the next round's button asks for the second page again.
      await byTestId(page, 'episode-10').waitFor();
      expect(await shownTexts(page)).not.toContain(SEASON_FAILURE);
    });
  });

  test('a resume check that fails shows its sentence under the buttons; the button retries; a 401 signs out', async () => {
    const session = await viewerWithResumePoint();
    await open(undefined, session);
    await forEachKind(ROAD_FAULTS, async (kind) => {
      await failWith(page, suite.service, RESUME, kind, goToDetail);
      await waitForText(page, CHECK_FAILURE);
      expect(await settledPlayLabel()).toBe('TENTAR NOVAMENTE');
      expect(await shownTexts(page)).not.toContain(RESUME_LINE);
    });
    await clearFaults(suite.service);
    // After a failed check the button asks again and, once it gets the point, goes straight to the
    // player without a second press.
    await byTestId(page, 'detail-play').click();
    await waitForPath(page, RESUME_PATH);

    await failWith(page, suite.service, RESUME, FAULT_KINDS.expired, goToDetail);
    await signedOut();
    expect(await shownTexts(page)).not.toContain(CHECK_FAILURE);
    // Without a session there is no point to resume, so the button offers the series from the
    // start and not another try.
    expect(await settledPlayLabel()).toBe('▶   ASSISTIR SÉRIE');
  });

  test('a resume request at play that fails opens nothing and keeps the point of the press; a 401 signs out', async () => {
    const session = await viewerWithResumePoint();
    await open(detailPath(), session);
    // The check at opening must have succeeded, so that the fault meets the request made by the
    // press.
    await waitForText(page, RESUME_LINE);
    await forEachKind(ROAD_FAULTS, async (kind) => {
      await failWith(page, suite.service, RESUME, kind, () =>
        byTestId(page, 'detail-play').click(),
      );
      await waitForText(page, START_FAILURE);
      expect(await settledPlayLabel()).toBe(CONTINUE);
      expect(await shownTexts(page)).toContain(RESUME_LINE);
      // Still on the title page: starting without the point would lose the viewer's place.
      expect(pathOf(page)).toBe(detailPath());
    });
    await clearFaults(suite.service);
    await byTestId(page, 'detail-play').click();
    await waitForPath(page, RESUME_PATH);
    await button(page, '‹ VOLTAR').click();
    // Coming back checks the point again. Waiting for the line keeps the 401 for the press that
    // follows.
    await waitForText(page, RESUME_LINE);

    await failWith(page, suite.service, RESUME, FAULT_KINDS.expired, () =>
      byTestId(page, 'detail-play').click(),
    );
    await signedOut();
    expect(pathOf(page)).toBe(detailPath());
  });

  test('a personal-list request that fails changes nothing; a 401 signs out', async () => {
    const session = await registerAccount(suite.service, 'Lia Listada');
    await open(detailPath(), session);
    const list = byTestId(page, 'detail-list');
    // Adding and removing share a path and differ only in method, so the fault names the one the
    // next press will send.
    const target = (method: string) => ({ path: `/favorites/${SERIES}`, method });
    await forEachKind(ROAD_FAULTS, async (kind) => {
      await failWith(page, suite.service, target('POST'), kind, () => list.click());
      // The label is the only sign here, as this failure shows no sentence. It must still offer to
      // add.
      expect(await list.textContent()).toBe('+ MINHA LISTA');
    });
    await clearFaults(suite.service);
    await list.click();
    await waitForText(page, '✓ NA MINHA LISTA');
    await failWith(page, suite.service, target('DELETE'), FAULT_KINDS.dropped, () => list.click());
    expect(await list.textContent()).toBe('✓ NA MINHA LISTA');

    // The dropped removal left the title on the list, so this press sends a DELETE again and not a
    // POST.
    await failWith(page, suite.service, target('DELETE'), FAULT_KINDS.expired, () => list.click());
    await signedOut();
  });

  test('a first-episode lookup that fails still opens episode 1 of the season to play', async () => {
    // Season 2 is selected; season 1 is the one to play, so its first page is asked for at play.
    await open(detailPath('animo-de-obidos'));
    await button(page, 'Temporada 2  ·  7').click();
    await byTestId(page, 'episode-7').waitFor();
    // Names season 1 in place of the star, so season 2's rows load normally while the lookup
    // fails.
    const lookup = { path: '/catalog/animo-de-obidos/seasons/1/episodes' };
    await forEachKind(UNTRIED, async (kind) => {
      await failWith(page, suite.service, lookup, kind, () =>
        byTestId(page, 'detail-play').click(),
      );
      // The lookup's failure isn't shown. The player opens at episode 1, with no start position in
      // the address.
      await waitForPath(page, '/watch/animo-de-obidos?season=1&episode=1');
      await button(page, '‹ VOLTAR').click();
      await waitForPath(page, detailPath('animo-de-obidos'));
      // Season 2's seventh and last row is back, so the next round starts from the page this one
      // started from.
      await byTestId(page, 'episode-7').waitFor();
    });
  });
});
