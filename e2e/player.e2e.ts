/*
 * Checks how the player page of the local service behaves inside a host page: commands posted in,
 * progress reports posted out, and what its own clicks and keys do. One host serves the whole
 * suite, while each test gets a new browser context whose clock stands still. A test opens the
 * host page on a player address, sends commands and moves time by hand with runFor. waitForReport
 * gives back the whole list of reports so far; its optional last argument is the index from which
 * it looks for a match, so a test can skip reports that came before a command.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { catalogTitles, episodeNeighbors, firstEpisode, playerTitle } from '../devservice/catalog';
import {
  frameMessages,
  openPlayerHost,
  startPlayerHost,
  type PlayerHost,
  progressReports,
  sendFromOutsider,
  sendToPlayer,
  waitForReport,
  type PlayerProgressMessage,
} from './harness/playerHost';
import { appSuite } from './support/appSuite';

const film = catalogTitles.find((title) => playerTitle(title.tmdbId)?.kind === 'movie');
/**
 * The series needs an episode after its first one, because the test of moving on at the end must
 * have somewhere to go. The loose != null turns away both null and undefined.
 */
const series = catalogTitles.find((title) => {
  const first = firstEpisode(title);
  return first !== undefined && episodeNeighbors(title, first)?.next != null;
});
// Failing while the module loads stops the suite before a test opens an address built from
// nothing, and it narrows both constants for the code below.
if (film === undefined || series === undefined)
  throw new Error('the catalogue has no film or series');
const filmDuration = playerTitle(film.tmdbId)?.durationSeconds ?? 0;
const pilot = firstEpisode(series) ?? { season: 1, episode: 1 };
const second = episodeNeighbors(series, pilot)?.next ?? pilot;
/**
 * Episode length is kept per season, so the pilot's duration is looked up by its season number.
 */
const pilotDuration =
  (playerTitle(series.tmdbId)?.seasons ?? []).find((season) => season.number === pilot.season)
    ?.episodeDurationSeconds ?? 0;

const suite = appSuite();
let context: BrowserContext;
let host: PlayerHost;

beforeAll(async () => {
  host = await startPlayerHost();
});

afterAll(async () => {
  // The optional call covers a host that never started: a failure in beforeAll would otherwise be
  // followed by a second one here.
  await host?.close();
});

// The player's clock is the browser's, faked and stopped, so that playback time passes only on
// demand and every position is exact.
beforeEach(async () => {
  context = await suite.newContext('phone');
  // Installed before a page is opened, so that the player's timers are created on the faked clock.
  await context.clock.install({ time: Date.UTC(2026, 0, 1) });
  // An installed clock runs on until it is paused, and pauseAt only jumps forward, so the target
  // lies one second after the installed time.
  await context.clock.pauseAt(Date.UTC(2026, 0, 1, 0, 0, 1));
});

const playerFrame = (page: Page) => page.frameLocator('#player');

describe('the stand-in player of the player service', () => {
  test('plays on "tolvane:play", reports a moving position, and stops on "tolvane:pause"', async () => {
    const page = await openPlayerHost(
      context,
      host,
      `${suite.service.origins.current}/filme/${film.tmdbId}?start=30`,
    );
    // The player reports once on loading, before it is sent a command, and the first entry is that
    // report.
    const [loaded] = await waitForReport(page, () => true);
    expect(loaded).toEqual<PlayerProgressMessage>({
      type: 'tolvane:progress',
      tmdbId: film.tmdbId,
      season: null,
      episode: null,
      currentTime: 30,
      duration: filmDuration,
      state: 'paused',
    });
    expect((await frameMessages(page))[0].origin).toBe(suite.service.origins.current);

    await sendToPlayer(page, { type: 'tolvane:play' });
    // Messages arrive asynchronously, so playback must have begun before the clock moves;
    // otherwise part of the 3 seconds could pass while the player is still paused.
    await waitForReport(page, (report) => report.state === 'playing');
    await context.clock.runFor(3000);
    const reports = await waitForReport(page, (report) => report.currentTime >= 33);
    // One report as playback starts, then one a second.
    expect(reports.slice(1).map((report) => [report.state, report.currentTime])).toEqual([
      ['playing', 30],
      ['playing', 31],
      ['playing', 32],
      ['playing', 33],
    ]);

    await sendToPlayer(page, { type: 'tolvane:pause' });
    // The search starts at index 1 because the loading report at index 0 is also 'paused' and
    // would match at once.
    const afterPause = await waitForReport(page, (report) => report.state === 'paused', 1);
    const paused = afterPause[afterPause.length - 1];
    expect(paused.currentTime).toBe(33);
    await context.clock.runFor(5000);
    // A seek is answered at once, so every report before its answer came from the paused player.
    await sendToPlayer(page, { type: 'tolvane:seek', seconds: 100 });
    const afterSeek = await waitForReport(
      page,
      (report) => report.currentTime === 100,
      afterPause.length,
    );
    // Exactly one new report may follow the pause, the answer to the seek. A report sent during
    // the 5 paused seconds would be a second entry, and a seek that started playback would change
    // the state.
    expect(afterSeek.slice(afterPause.length)).toEqual([{ ...paused, currentTime: 100 }]);
    await expect(playerFrame(page).locator('#video').getAttribute('data-state')).resolves.toBe(
      'paused',
    );
  });

  test('takes commands only in their shape and only from its parent window', async () => {
    const page = await openPlayerHost(
      context,
      host,
      `${suite.service.origins.current}/filme/${film.tmdbId}`,
    );
    await waitForReport(page, () => true);
    await sendFromOutsider(page, { type: 'tolvane:play' });
    const malformed: unknown[] = [
      'tolvane:play',
      ['tolvane:play'],
      { type: 'tolvane:seek' },
      { type: 'tolvane:seek', seconds: '40' },
      { type: 'tolvane:seek', seconds: Number.NaN },
      { type: 'tolvane:stop' },
      null,
    ];
    for (const message of malformed) await sendToPlayer(page, message);
    const before = (await progressReports(page)).length;
    // A valid command goes last as a marker: messages posted by the parent arrive in order, so its
    // answer shows that the malformed ones have been dealt with.
    await sendToPlayer(page, { type: 'tolvane:seek', seconds: 12 });
    const reports = await waitForReport(page, (report) => report.currentTime === 12, before);
    // The state is compared as well as the position: had an earlier 'play' been obeyed, the answer
    // would read 'playing' at 12.
    expect(reports.slice(before).map((report) => [report.state, report.currentTime])).toEqual([
      ['paused', 12],
    ]);
  });

  test('answers on the older host name too, and moves itself to the next episode at the end', async () => {
    const path = `/serie/${series.tmdbId}/${pilot.season}/${pilot.episode}`;
    const page = await openPlayerHost(context, host, `${suite.service.origins.old}${path}`);
    const [loaded] = await waitForReport(page, () => true);
    expect(loaded).toMatchObject({
      season: pilot.season,
      episode: pilot.episode,
      duration: pilotDuration,
    });
    expect((await frameMessages(page))[0].origin).toBe(suite.service.origins.old);

    // Only two seconds are left to play, so the 2500 ms below run past the end.
    await sendToPlayer(page, { type: 'tolvane:seek', seconds: pilotDuration - 2 });
    await sendToPlayer(page, { type: 'tolvane:play' });
    await waitForReport(page, (report) => report.state === 'playing');
    await context.clock.runFor(2500);
    // The position must stop at the duration itself, although the clock ran half a second further.
    await waitForReport(
      page,
      (report) => report.state === 'ended' && report.currentTime === pilotDuration,
    );

    // No command is sent in these 5 seconds: the player has to move on by itself.
    await context.clock.runFor(5000);
    const reports = await waitForReport(page, (report) => report.episode === second.episode);
    expect(reports[reports.length - 1]).toMatchObject({
      tmdbId: series.tmdbId,
      season: second.season,
      episode: second.episode,
      currentTime: 0,
      state: 'playing',
    });
    // The frame's own address is read as well, since moving on is a navigation inside the frame
    // and not just a new number in the reports.
    const frame = page
      .frames()
      .find((candidate) => candidate.url().startsWith(suite.service.origins.old));
    expect(frame?.url()).toBe(
      `${suite.service.origins.old}/serie/${series.tmdbId}/${second.season}/${second.episode}`,
    );
  });

  test('opens a pop-up window on the first click only', async () => {
    const page = await openPlayerHost(
      context,
      host,
      `${suite.service.origins.current}/filme/${film.tmdbId}`,
    );
    await waitForReport(page, () => true);
    // The wait is set up before the click, because an event fired during the click would be missed
    // by a later one.
    const popup = context.waitForEvent('page');
    await playerFrame(page).locator('#overlay').click();
    expect((await popup).url()).toBe(`${suite.service.origins.current}/anuncio`);
    await waitForReport(page, (report) => report.state === 'playing');

    const before = (await progressReports(page)).length;
    await playerFrame(page).locator('#video').click();
    // The loading report was 'paused' too, so only reports after the count taken above are looked
    // at.
    await waitForReport(page, (report) => report.state === 'paused', before);
    // These are the host page and the one pop-up: the second click opened nothing more.
    expect(context.pages()).toHaveLength(2);
  });
});

describe('the stand-in player at the edges of a video', () => {
  test('a start past the end loads it ended, and "play" starts it over', async () => {
    const page = await openPlayerHost(
      context,
      host,
      `${suite.service.origins.current}/filme/${film.tmdbId}?start=99999999`,
    );
    const [loaded] = await waitForReport(page, () => true);
    // A start beyond the film is cut down to its duration, and the player then loads as ended, not
    // as paused.
    expect([loaded.state, loaded.currentTime]).toEqual(['ended', filmDuration]);
    await sendToPlayer(page, { type: 'tolvane:play' });
    const reports = await waitForReport(page, (report) => report.state === 'playing');
    expect(reports[reports.length - 1].currentTime).toBe(0);
  });

  test('a seek while playing keeps playing from the new position', async () => {
    const page = await openPlayerHost(
      context,
      host,
      `${suite.service.origins.current}/filme/${film.tmdbId}`,
    );
    await waitForReport(page, () => true);
    await sendToPlayer(page, { type: 'tolvane:play' });
    await sendToPlayer(page, { type: 'tolvane:seek', seconds: 50 });
    await waitForReport(page, (report) => report.currentTime === 50);
    await context.clock.runFor(1000);
    const reports = await waitForReport(page, (report) => report.currentTime === 51);
    // The seek is answered at 50 while the clock stands, and the 1000 ms then add one report at
    // 51. Both must say 'playing', since a seek must not pause the player.
    expect(reports.slice(-2).map((report) => [report.state, report.currentTime])).toEqual([
      ['playing', 50],
      ['playing', 51],
    ]);
  });

  test('"autonext=0" keeps the player on its ended episode', async () => {
    const address = `${suite.service.origins.current}/serie/${series.tmdbId}/${pilot.season}/${pilot.episode}?autonext=0`;
    const page = await openPlayerHost(context, host, address);
    await waitForReport(page, () => true);
    // A seek to the exact duration ends the episode without any playing time.
    await sendToPlayer(page, { type: 'tolvane:seek', seconds: pilotDuration });
    await waitForReport(page, (report) => report.state === 'ended');
    // Far longer than the 5 seconds within which the older host's test sees the player move on.
    await context.clock.runFor(30000);
    // The seek draws a fresh report, which tells what episode the player is on after the long
    // wait.
    await sendToPlayer(page, { type: 'tolvane:seek', seconds: 1 });
    const reports = await waitForReport(page, (report) => report.currentTime === 1);
    expect(reports.every((report) => report.episode === pilot.episode)).toBe(true);
    expect(page.frames().map((frame) => frame.url())).toContain(address);
  });
});

describe('the stand-in player’s own controls', () => {
  test('Enter plays and pauses, the arrows seek by 10 seconds', async () => {
    const page = await openPlayerHost(
      context,
      host,
      `${suite.service.origins.current}/filme/${film.tmdbId}`,
    );
    await waitForReport(page, () => true);
    const video = playerFrame(page).locator('#video');
    await video.press('Enter');
    await video.press('ArrowRight');
    await video.press('ArrowRight');
    await video.press('ArrowLeft');
    await video.press('Enter');
    const reports = await waitForReport(page, (report) => report.state === 'paused', 1);
    // Index 0 is the loading report. The keys then give 0, 10, 20 and back to 10, and no extra
    // seconds creep in because the clock stands still.
    expect(reports.slice(1).map((report) => [report.state, report.currentTime])).toEqual([
      ['playing', 0],
      ['playing', 10],
      ['playing', 20],
      ['playing', 10],
      ['paused', 10],
    ]);
  });
});

describe('the stand-in player of the extra origin', () => {
  test('plays from its own overlay and sends nothing', async () => {
    const page = await openPlayerHost(
      context,
      host,
      `${suite.service.origins.extra}/filme/${film.tmdbId}`,
    );
    const video = playerFrame(page).locator('#video');
    // This origin sends no loading report to wait for, so the video element itself is the sign
    // that the page is ready.
    await video.waitFor();
    await sendToPlayer(page, { type: 'tolvane:play' });
    await playerFrame(page).locator('#overlay').click();
    await context.clock.runFor(2000);
    // State and position are read from the element's attributes, because nothing is posted that
    // could tell them.
    await expect(video.getAttribute('data-state')).resolves.toBe('playing');
    expect(Number(await video.getAttribute('data-current-time'))).toBeGreaterThanOrEqual(2);
    expect(await frameMessages(page)).toEqual([]);
  });
});
