// The playback page's and the episode picker's failure tables in a browser, each row tried with
// every way the service can fail it. Nothing here was tried in a browser before: the playback
// page's own browser tests follow the roads without faults.

import type { Page } from 'playwright-core';

import { catalogTitles } from '../../devservice/catalog';
import { BLOCKED_POPUP } from '../support/appSuite';
import { faultSuite, type SuiteSession } from '../support/faultSuite';
import { pauseClock, waitForClock } from '../harness/watch';
import {
  CHECKED_FAULTS,
  FAULT_KINDS,
  failWith,
  forEachKind,
  ROAD_FAULTS,
  sentenceFor,
} from '../support/faults';
import { button, byTestId, shownTexts, waitForText } from '../support/screen';
import { clearFaults, registerAccount, waitForSavedPosition } from '../support/service';
import { SESSION_KEYS } from '../support/session';

/**
 * Drives the watch page and its episode picker in a browser while chosen service requests are made
 * to fail. Each test calls `open` first, because it sets the shared `page` that the small click
 * and lookup helpers read when they run. A round then pairs one fault on one path with the action
 * that sends that request (a navigation, a reload, a retry, a click) and checks what stays on
 * screen. Faults belong to the service and not to the page, so a test clears them before it
 * expects a request to succeed again.
 */
const FILM = 'o-farol-de-alcantara';
const SERIES = 'cronicas-de-vila-serena';
const NO_PLAYERS = catalogTitles.find((title) => title.players.length === 0);
// Stops the whole file at load if the catalogue no longer holds such a title, and narrows the
// constant so that `NO_PLAYERS.slug` type-checks below.
if (NO_PLAYERS === undefined) throw new Error('the catalogue has no title without players');
const OFFER_FALLBACK = 'Não foi possível abrir o player.';
/**
 * Message and retry label form one string because the picker tests match and click it with `exact:
 * true`; a change to either half in the app must be repeated here.
 */
const PICKER_FIRST_FAILURE = 'Não foi possível carregar os episódios. Tentar novamente';
const PICKER_PAGE_FAILURE = 'Toque para tentar novamente. Tentar novamente';

const suite = faultSuite(BLOCKED_POPUP);
let page: Page;

/** Opens the app readied for the faults, signed in when asked. */
async function open(session?: SuiteSession) {
  page = await suite.open({ session });
}

/**
 * Returns an action instead of navigating at once, so it can be handed to `failWith`; calling the
 * result, as in `watch(FILM)()`, navigates directly. With the query `season=1&episode=2` the
 * address ends in `/watch/cronicas-de-vila-serena?season=1&episode=2`; with none, the `?` is left
 * out.
 */
const watch =
  (slug: string, query = '') =>
  () =>
    page.goto(`${suite.service.url}/watch/${slug}${query === '' ? '' : `?${query}`}`);
const refresh = () => button(page, 'Atualizar').click();
const retry = () => button(page, 'Tentar novamente').click();
const surface = () => byTestId(page, 'player-surface');

/** Waits until a button's disabled state is as wanted. */
async function waitDisabled(testId: string, disabled: boolean) {
  // The function runs inside the browser and cannot see this scope, so both values travel as its
  // argument.
  await page.waitForFunction(
    (args) => {
      const element = document.querySelector(`[data-testid="${args.testId}"]`);
      // A missing element satisfies neither state, so the wait also covers a button not drawn yet.
      // A button without `aria-disabled` counts as enabled.
      return (
        element !== null && (element.getAttribute('aria-disabled') === 'true') === args.disabled
      );
    },
    { testId, disabled },
  );
}

describe('the playback page under faults', () => {
  test('a playback request that fails shows each sentence with its retry and no player; the retry brings the player', async () => {
    await open();
    // The first kind must be met by the navigation itself, as no retry button exists yet. Each
    // later kind is triggered through the retry that the failure before it left on screen.
    const [first, ...rest] = CHECKED_FAULTS;
    const offer = { path: `/catalog/${FILM}/playback` };
    await failWith(page, suite.service, offer, first, watch(FILM));
    await waitForText(page, sentenceFor(first, OFFER_FALLBACK));
    await forEachKind(rest, async (kind) => {
      await failWith(page, suite.service, offer, kind, retry);
      await waitForText(page, sentenceFor(kind, OFFER_FALLBACK));
      expect(await surface().count()).toBe(0);
      expect(await shownTexts(page)).not.toContain('Localizando servidores…');
    });
    await clearFaults(suite.service);
    await retry();
    await surface().waitFor();
    await button(page, 'Tentar novamente').waitFor({ state: 'detached' });
  });

  test('a reload that fails keeps the player that plays, under each sentence', async () => {
    await open();
    await watch(FILM)();
    // Playback must be under way before the first fault, otherwise the counts below would not show
    // that a running player was kept.
    await waitForText(page, 'Ⅱ PAUSAR');
    const offer = { path: `/catalog/${FILM}/playback` };
    await forEachKind(CHECKED_FAULTS, async (kind) => {
      await failWith(page, suite.service, offer, kind, refresh);
      await waitForText(page, sentenceFor(kind, OFFER_FALLBACK));
      // Exactly one: the failed reload neither removes the player nor adds a second.
      expect(await surface().count()).toBe(1);
      expect(await byTestId(page, 'player-play').count()).toBe(1);
    });
    await clearFaults(suite.service);
    await refresh();
    await button(page, 'Tentar novamente').waitFor({ state: 'detached' });
    await surface().waitFor();
  });

  test('a title without players says so, with an empty player area', async () => {
    await open();
    await watch(NO_PLAYERS.slug)();
    await waitForText(page, 'Não há player cadastrado para este título.');
    expect(await surface().count()).toBe(0);
    expect(await shownTexts(page)).not.toContain('Localizando servidores…');
  });

  test('neighbours that fail leave no previous or next episode while the player goes on', async () => {
    await open();
    await watch(SERIES, 'season=1&episode=2')();
    // The label names the episode after the requested one (2, so E3), which shows that the
    // neighbours had loaded before any fault.
    await waitForText(page, 'T1 · E3');
    const neighbors = { path: `/catalog/${SERIES}/seasons/1/episodes/2/neighbors` };
    await forEachKind(CHECKED_FAULTS, async (kind) => {
      await failWith(page, suite.service, neighbors, kind, refresh);
      await waitDisabled('next-episode', true);
      await waitDisabled('previous-episode', true);
      expect(await surface().count()).toBe(1);
      // Brings the neighbours back in every round. Without this, the disabled buttons of one kind
      // would still be there for the next and its check would pass without proving anything.
      await clearFaults(suite.service);
      await refresh();
      await waitDisabled('next-episode', false);
      await waitForText(page, 'T1 · E3');
    });
  });

  test('progress saves that fail are dropped and the next save still lands; a 401 signs out', async () => {
    const session = await registerAccount(suite.service, 'Sara Salva');
    await open(session);
    await watch(FILM)();
    await waitForText(page, 'Ⅱ PAUSAR');
    await waitForClock(page, () => true, 'a position');
    await pauseClock(page);
    const play = byTestId(page, 'player-play');
    const saves = { path: '/history/progress', method: 'POST' };
    // Leaves the player paused. The button is a toggle, and `playOnAndPause` relies on its first
    // click meaning play.
    await play.click();
    await waitForText(page, '▶ PLAY');

    /** Plays on for a few seconds of the player's time and pauses: a pause is saved at once. */
    const playOnAndPause = async (): Promise<number> => {
      await play.click();
      await waitForText(page, 'Ⅱ PAUSAR');
      const from = await waitForClock(page, () => true, 'a position');
      // Moves the page's timers on by 3000 ms, while the checks ask for only 2 s more, which
      // leaves a second of slack: from 10 s, a reading of 12 s is enough.
      await page.clock.runFor(3000);
      await waitForClock(page, (seconds) => seconds >= from + 2, `${from + 2} s`);
      await play.click();
      await waitForText(page, '▶ PLAY');
      // Read after the pause, so that it can be compared with the position the service saved.
      return waitForClock(page, (seconds) => seconds >= from + 2, 'the pause');
    };

    await forEachKind(ROAD_FAULTS, async (kind) => {
      await failWith(page, suite.service, saves, kind, playOnAndPause);
      expect(await shownTexts(page)).not.toContain(kind.sentence);
      await clearFaults(suite.service);
      const paused = await playOnAndPause();
      await waitForSavedPosition(suite.service, session.token, FILM, paused);
    });

    const mark = byTestId(page, 'mark-watched');
    // The mark goes through the same save path; when that fails, the label must stay as it was.
    await failWith(page, suite.service, saves, FAULT_KINDS.dropped, () => mark.click());
    expect(await mark.textContent()).toBe('MARCAR COMO ASSISTIDO');
    await clearFaults(suite.service);
    await mark.click();
    await waitForText(page, '✓ MARCADO COMO ASSISTIDO');

    // Kept for last because it ends the session, and the earlier rounds need the token to read
    // saved positions.
    await failWith(page, suite.service, saves, FAULT_KINDS.expired, playOnAndPause);
    await mark.waitFor({ state: 'detached' });
    await page.waitForFunction((key) => localStorage.getItem(key) === null, SESSION_KEYS.token);
    // Signed out, the page plays on and saves nothing.
    expect(await surface().count()).toBe(1);
  });
});

describe('the episode picker under faults', () => {
  // Keeps only labels that begin like a season's, so other buttons in the picker do not count. It
  // reads once without waiting, so callers first wait for something the picker draws.
  const pills = () =>
    byTestId(page, 'episode-picker').evaluate((picker) =>
      Array.from(picker.querySelectorAll('[role="button"]'))
        .map((pill) => pill.textContent ?? '')
        .filter((label) => label.startsWith('Temporada') || label.startsWith('Especiais')),
    );
  const SEASON_PILLS = ['Especiais · 3', 'Temporada 1 · 8', 'Temporada 2 · 45', 'Temporada 3'];

  test('a season list that fails leaves the one pill of the playing season', async () => {
    await open();
    const [first, ...rest] = ROAD_FAULTS;
    const title = { path: `/catalog/${SERIES}` };
    await failWith(page, suite.service, title, first, watch(SERIES, 'season=1&episode=2'));
    // The episode cards come from another path than the season list, so they appear although the
    // list failed.
    await byTestId(page, 'episode-1-2').waitFor();
    expect(await pills()).toEqual(['Temporada 1']);
    await forEachKind(rest, async (kind) => {
      // A reload builds a new picker, which asks for the seasons again.
      await failWith(page, suite.service, title, kind, refresh);
      await byTestId(page, 'episode-1-2').waitFor();
      expect(await pills()).toEqual(['Temporada 1']);
    });
    await clearFaults(suite.service);
    await refresh();
    // While the reload has no picker on the page, the optional chain gives undefined and the wait
    // goes on.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="episode-picker"]')?.textContent?.includes('Especiais'),
    );
    expect(await pills()).toEqual(SEASON_PILLS);
  });

  test('a first page that fails shows its control, which loads the season again', async () => {
    await open();
    await watch(SERIES, 'season=1&episode=2')();
    await byTestId(page, 'episode-1-2').waitFor();
    const episodes = { path: `/catalog/${SERIES}/seasons/*/episodes` };
    // Must match the season in the address above: rounds then go 2, 1, 2 and so on, and each click
    // really changes season.
    let season = 1;
    await forEachKind(CHECKED_FAULTS, async (kind) => {
      // Each round moves to the other season, whose first page fails.
      season = season === 1 ? 2 : 1;
      await failWith(page, suite.service, episodes, kind, () =>
        button(page, season === 1 ? 'Temporada 1 · 8' : 'Temporada 2 · 45').click(),
      );
      await waitForText(page, PICKER_FIRST_FAILURE);
      // Matches the first card of whichever season, such as `episode-1-1` or `episode-2-1`, but
      // not `episode-2-11`.
      expect(await page.locator('[data-testid^="episode-"][data-testid$="-1"]').count()).toBe(0);
      await clearFaults(suite.service);
      await page.getByText(PICKER_FIRST_FAILURE, { exact: true }).click();
      await byTestId(page, `episode-${season}-1`).waitFor();
      expect(await shownTexts(page)).not.toContain(PICKER_FIRST_FAILURE);
    });
  });

  test('a further page that fails keeps the cards, and its control loads the season again', async () => {
    await open();
    await watch(SERIES, 'season=2&episode=1')();
    await byTestId(page, 'episode-2-1').waitFor();
    const episodes = { path: `/catalog/${SERIES}/seasons/2/episodes` };
    await forEachKind(CHECKED_FAULTS, async (kind) => {
      await failWith(page, suite.service, episodes, kind, () =>
        button(page, 'Mais episódios →').click(),
      );
      await waitForText(page, PICKER_PAGE_FAILURE);
      // The row stands at its end, by the tile: the last card loaded is drawn there.
      await byTestId(page, 'episode-2-10').waitFor();
      // Ten cards are loaded and the eleventh belongs to the page that failed.
      expect(await byTestId(page, 'episode-2-11').count()).toBe(0);
      await clearFaults(suite.service);
      await page.getByText(PICKER_PAGE_FAILURE, { exact: true }).click();
      // The retry starts the season over from its first card, so the next round can ask for the
      // further page again.
      await byTestId(page, 'episode-2-1').waitFor();
      expect(await shownTexts(page)).not.toContain(PICKER_PAGE_FAILURE);
    });
    await button(page, 'Mais episódios →').click();
    await byTestId(page, 'episode-2-11').waitFor();
  });
});
