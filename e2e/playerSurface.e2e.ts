/*
 * Runs the app's watch page with the player in nested frames and checks that buttons, labels and
 * clock follow the player's reports. Most tests begin with watchPlaying, which opens the page,
 * waits until playback shows and then stops the browser's clock, so that time moves only by
 * runFor. The opened app is kept in a shared variable through which a test can also reach its
 * context and its logged errors. A player on the extra origin sends no reports, so its test opens
 * the page directly.
 */
import type { Page } from 'playwright-core';

import { titleBySlug } from '../devservice/catalog';
import type { OpenedApp } from './harness/app';
import { VIEWPORTS } from './harness/chromium';
import { clockPosition, pauseClock, playerFrame, waitForClock } from './harness/watch';
import { appSuite, BLOCKED_POPUP } from './support/appSuite';
import { byTestId, waitForText } from './support/screen';

// Films of the local service: one on the player service's current host (and the extra origin),
// one on its older host only.
const FILM = 'o-farol-de-alcantara';
const OLDER_HOST_FILM = 'sem-destino-certo';
const filmId = titleBySlug(FILM)?.tmdbId;
const olderHostFilmId = titleBySlug(OLDER_HOST_FILM)?.tmdbId;
// Checked while the module loads, so that a slug missing from the catalogue fails here and not as
// a page that never plays.
if (filmId === undefined || olderHostFilmId === undefined) throw new Error('no such films');

const suite = appSuite({ allowedErrors: [BLOCKED_POPUP] });
// The watch page the test opened last.
let opened: OpenedApp | undefined;

const shownButton = (page: Page, id: string) => byTestId(page, id);

/** The watch page, once the bridge has started the player and its reports run the clock. */
async function watchPlaying(viewport: 'phone' | 'tv', slug = FILM, query = ''): Promise<Page> {
  opened = await suite.openWatchPage(viewport, slug, query);
  const { page } = opened;
  await waitForText(page, 'Ⅱ PAUSAR');
  await waitForClock(page, () => true, 'a position');
  // The clock is stopped last: the start of the player runs on flowing time, and once a position
  // is drawn each test decides how many seconds pass.
  await pauseClock(page);
  return page;
}

describe('the player surface in a browser', () => {
  test('on a phone the bridge starts the player, its reports run the clock, and pause and play work', async () => {
    const page = await watchPlaying('phone');
    expect(await playerFrame(page, suite.service.origins.current)).toBeDefined();
    const start = await waitForClock(page, () => true, 'a position');
    await page.clock.runFor(3000);
    // Three seconds are run but only two are asked for, which leaves room for a report that falls
    // just outside the span.
    const moved = await waitForClock(page, (seconds) => seconds >= start + 2, `${start + 2} s`);

    await shownButton(page, 'player-play').click();
    await waitForText(page, '▶ PLAY');
    const paused = await waitForClock(page, (seconds) => seconds >= moved, 'the paused position');
    await page.clock.runFor(5000);
    // Five more seconds change nothing, so the clock is moved by the player's reports and not by a
    // timer of the app's own.
    expect(await clockPosition(page)).toBe(paused);

    await shownButton(page, 'player-play').click();
    await waitForText(page, 'Ⅱ PAUSAR');
    await page.clock.runFor(3000);
    await waitForClock(page, (seconds) => seconds >= paused + 2, `${paused + 2} s`);
  });

  test('on a wide window "+10 s" moves the clock by at least 9 s, and "−10 s" back', async () => {
    const page = await watchPlaying('tv');
    // Playback is paused first so that only the seek buttons move the clock. The wide layout
    // labels the button '▶ REPRODUZIR', where the phone shows '▶ PLAY'.
    await shownButton(page, 'player-play').click();
    await waitForText(page, '▶ REPRODUZIR');
    const before = await waitForClock(page, () => true, 'a position');
    await shownButton(page, 'player-forward').click();
    // From 20 s, for example, the clock must reach at least 29 s; if it then shows 30 s, the
    // rewind must bring it to 21 s or less. One second of slack is left each way.
    const ahead = await waitForClock(page, (seconds) => seconds >= before + 9, `${before + 9} s`);
    await shownButton(page, 'player-rewind').click();
    await waitForClock(page, (seconds) => seconds <= ahead - 9, `${ahead - 9} s`);
  });

  test('the options button switches its label', async () => {
    const page = await watchPlaying('tv');
    await shownButton(page, 'player-controls').click();
    await waitForText(page, 'CONTROLES DO APP');
    await shownButton(page, 'player-controls').click();
    await waitForText(page, 'OPÇÕES DO PLAYER');
  });

  test('an address on the older host plays from the current host', async () => {
    const page = await watchPlaying('phone', OLDER_HOST_FILM);
    const frame = await playerFrame(page, suite.service.origins.current);
    // Only the host is exchanged: the path still names the same film.
    expect(new URL(frame.url()).pathname).toBe(`/filme/${olderHostFilmId}`);
    expect(
      page.frames().some((candidate) => candidate.url().startsWith(suite.service.origins.old)),
    ).toBe(false);
    // A moving clock shows that the app also accepts reports from the host it switched to.
    const start = await waitForClock(page, () => true, 'a position');
    await page.clock.runFor(2000);
    await waitForClock(page, (seconds) => seconds >= start + 1, `${start + 1} s`);
  });

  test('an address on the extra origin shows no play or seek button and no clock', async () => {
    // watchPlaying would not return here: it waits for a position, which this origin does not
    // report.
    opened = await suite.openWatchPage('tv', FILM, 'provider=extra');
    const { page } = opened;
    const frame = await playerFrame(page, suite.service.origins.extra);
    await waitForText(page, 'OPÇÕES DO PLAYER');
    await frame.locator('#overlay').click();
    await page.clock.runFor(3000);
    await expect(frame.locator('#video').getAttribute('data-state')).resolves.toBe('playing');
    // The controls are counted only after the player is known to be playing, so their absence is
    // not that of a page still loading.
    for (const id of ['player-play', 'player-rewind', 'player-forward', 'player-progress']) {
      expect(await byTestId(page, id).count()).toBe(0);
    }
    expect(await byTestId(page, 'player-fullscreen').count()).toBe(1);
  });

  test('the player’s first-click pop-up never shows as a tab or a window', async () => {
    const page = await watchPlaying('phone');
    const frame = await playerFrame(page, suite.service.origins.current);
    const popups: string[] = [];
    // Both listeners are set before the click: the context announces a new page whoever opened it,
    // the page announces its own pop-ups.
    opened?.context.on('page', (popup) => popups.push(popup.url()));
    page.on('popup', (popup) => popups.push(popup.url()));
    // The click opens the pop-up first, then pauses the player; the app's label follows the pause.
    await frame.locator('#video').click();
    await waitForText(page, '▶ PLAY');
    // A pop-up would have been opened before the pause that the label shows; give it a second.
    await page.clock.runFor(1000);
    expect(popups).toEqual([]);
    expect(opened?.context.pages()).toHaveLength(1);
    // The logged refusal shows that the player did try; without it, the empty list could mean that
    // no pop-up was attempted.
    expect(opened?.errors.some((error) => BLOCKED_POPUP.test(error))).toBe(true);
  });

  test('full screen fills the window without the toolbar; Escape and the exit button leave it', async () => {
    const page = await watchPlaying('phone');
    const { width, height } = VIEWPORTS.phone;
    await shownButton(page, 'player-fullscreen').click();
    await byTestId(page, 'player-toolbar').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'player-video-area').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width,
      height,
    });

    // While the app's document has the keyboard, Escape is the back button.
    await page.keyboard.press('Escape');
    await byTestId(page, 'player-toolbar').waitFor();
    // Leaving full screen must also put the focus back on the button that entered it.
    await page.waitForFunction(() => document.activeElement?.textContent === 'TELA CHEIA');

    // After 100 ms the focus moves into the player's frame, where Escape goes to the player.
    await shownButton(page, 'player-fullscreen').click();
    // The clock is stopped, so the app's delay passes only when it is run here.
    await page.clock.runFor(100);
    // Seen from the app's document, focus anywhere inside a frame shows as the iframe element
    // itself.
    await page.waitForFunction(() => document.activeElement?.tagName === 'IFRAME');
    await page.keyboard.press('Escape');
    // The toolbar stays away because the key press went to the player's document, which leaves the
    // exit button as the way out.
    expect(await byTestId(page, 'player-toolbar').count()).toBe(0);
    await byTestId(page, 'player-exit-fullscreen').click();
    await byTestId(page, 'player-toolbar').waitFor();
    expect(await byTestId(page, 'player-exit-fullscreen').count()).toBe(0);
  });
});
