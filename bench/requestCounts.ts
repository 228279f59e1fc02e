// Requests counted at the service along a viewer's road: a cold home page, signed out and signed
// in, a return to it, a quick search typed fast, a title's page opened twice, and an episode's
// playback page.

import type { Browser, Page } from 'playwright-core';

import { newContext } from '../e2e/harness/chromium';
import { NOT_THE_APP_PATH, registerAccount } from '../e2e/support/service';
import { seedSession } from '../e2e/support/session';
import { openTab } from '../e2e/support/screen';
import type { CountedService, ServiceCall } from './countedService';

/**
 * One counted step. `expected` is prose for the reader and is never parsed; `met` is worked out
 * separately beside it, so a change to what a step should ask of the service has to be made in
 * both.
 */
export type RequestScenario = {
  name: string;
  /** What should reach the service, in words. */
  expected: string;
  /** What did, as "METHOD /path?query", in the order answered. */
  calls: string[];
  met: boolean;
};

// Long enough for the quick search's 300 ms wait, and for one request to lead to the next.
const QUIET_MS = 1000;
const WAIT_LIMIT_MS = 30000;
const FIRST_RAIL = '[data-testid^="year-row-"]';
const QUICK_SEARCH_PLACEHOLDER = 'Buscar qualquer filme, série ou anime…';
const SERIES_CARD = '[data-testid="rail-series"] [data-testid="poster-card"]';

/**
 * The question mark is written only when there is a query, so the home read comes out as "GET
 * /home" and a search as "GET /search?q=abc&page=1". The expected strings below are compared with
 * this exact form.
 */
const written = (call: ServiceCall) =>
  `${call.method} ${call.path}${call.query === '' ? '' : `?${call.query}`}`;

/**
 * Compares as multisets: copies are sorted, so order does not matter but repeats do. Two "GET
 * /home" against one expected is a mismatch.
 */
const sameCalls = (calls: readonly string[], expected: readonly string[]) =>
  JSON.stringify([...calls].sort()) === JSON.stringify([...expected].sort());

/** The requests that reach the service while `action` runs and until it falls quiet again. */
async function callsOf(service: CountedService, action: () => Promise<unknown>) {
  // Requests still running from an earlier step must end before the starting position is taken, or
  // they would be counted against this action.
  await service.quiet(QUIET_MS);
  const first = service.calls.length;
  await action();
  await service.quiet(QUIET_MS);
  // The slice works by position: with 4 calls logged before and 6 after, entries 4 and 5 belong to
  // the action. This needs a log that only grows, and no other page using the service meanwhile.
  return service.calls.slice(first).map(written);
}

function slugOf(page: Page): string {
  // Takes the path segment after /detail/ and undoes its URL encoding, so "/detail/a%20b" gives "a
  // b".
  const match = /^\/detail\/([^/?]+)/.exec(new URL(page.url()).pathname);
  if (match === null) throw new Error(`Not on a title's page: ${page.url()}`);
  return decodeURIComponent(match[1]);
}

/** Opens the first title of the home page's series rail and answers its slug. */
async function openSeriesOfHome(page: Page): Promise<string> {
  await page.locator(SERIES_CARD).first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/detail/'), { timeout: WAIT_LIMIT_MS });
  await page.getByTestId('detail-play').waitFor({ timeout: WAIT_LIMIT_MS });
  return slugOf(page);
}

const titleRead = (slug: string) => `GET /catalog/${slug}`;
/**
 * The closing anchor keeps out the picker's request, which goes on with "&around=". Any slug and
 * any season number match.
 */
const firstSeasonPage = /^GET \/catalog\/[^/]+\/seasons\/\d+\/episodes\?page=1$/;

/** The title read and one first page of a season, and the resume point when signed in. */
function detailCalls(slug: string, calls: readonly string[], signedIn: boolean): boolean {
  // Dropping the title reads lets the length difference count them. Signed in, three calls leave
  // two in `rest`: 3 - 2 = 1 title read, one season page, one resume point and no others, so the
  // step is met. Signed out, the same three calls fail, because the resume count must then be 0.
  const rest = calls.filter((call) => call !== titleRead(slug));
  const resume = `GET /history/resume/${slug}`;
  const pages = rest.filter((call) => firstSeasonPage.test(call));
  const others = rest.filter((call) => !firstSeasonPage.test(call) && call !== resume);
  return (
    calls.length - rest.length === 1 &&
    pages.length === 1 &&
    rest.filter((call) => call === resume).length === (signedIn ? 1 : 0) &&
    others.length === 0
  );
}

/**
 * All five steps share one context and one page, and their order matters: the return to home, the
 * repeated title and the playback page are judged on what the earlier steps have already loaded.
 */
async function signedOutRoad(browser: Browser, service: CountedService) {
  const scenarios: RequestScenario[] = [];
  const context = await newContext(browser, 'phone');
  try {
    const page = await context.newPage();
    const cold = await callsOf(service, async () => {
      await page.goto(`${service.url}/`);
      await page.waitForSelector(FIRST_RAIL, { timeout: WAIT_LIMIT_MS });
    });
    scenarios.push({
      name: 'cold home',
      expected: '1: GET /home',
      calls: cold,
      met: sameCalls(cold, ['GET /home']),
    });

    // Leaving home happens outside `callsOf`, so whatever the profile tab asks for is not counted
    // in the return.
    await openTab(page, 'Perfil');
    const back = await callsOf(service, () => openTab(page, 'Início'));
    scenarios.push({
      name: 'return to home within 30 s',
      expected: '0',
      calls: back,
      met: back.length === 0,
    });

    // `callsOf` hands back only the calls, so the slug leaves the action through this variable. It
    // is set by the time the scenario's name is built, and later steps use it too.
    let slug = '';
    const detail = await callsOf(service, async () => {
      slug = await openSeriesOfHome(page);
    });
    scenarios.push({
      name: `title page opened (${slug}), signed out`,
      expected: '2: the title, the first page of its first season',
      calls: detail,
      met: detailCalls(slug, detail, false),
    });

    await page.getByTestId('detail-back').click();
    await page.waitForSelector(FIRST_RAIL, { timeout: WAIT_LIMIT_MS });
    const again = await callsOf(service, () => openSeriesOfHome(page));
    // Only a second title read fails this step; other requests are listed in `calls` without
    // affecting `met`.
    scenarios.push({
      name: 'the same title again within 30 s',
      expected: '0 title reads',
      calls: again,
      met: !again.includes(titleRead(slug)),
    });

    // The page is still on the title reopened by the step before. Waiting for the episode here
    // keeps the count to what the click itself causes.
    const episode = page.getByTestId('episode-1');
    await episode.waitFor({ timeout: WAIT_LIMIT_MS });
    const playback = await callsOf(service, async () => {
      await episode.click();
      await page.waitForURL((url) => url.pathname.startsWith('/watch/'), {
        timeout: WAIT_LIMIT_MS,
      });
      await page.getByTestId('episode-picker').waitFor({ timeout: WAIT_LIMIT_MS });
    });
    // Season and episode are read from the address the click led to, so the expected calls follow
    // whichever season the title page had open. For season 1, episode 1, the first is
    // "playback?season=1&episode=1" under the title's path. A title read would be a fourth call
    // and fail the exact comparison.
    const watched = new URL(page.url()).searchParams;
    const [s, e] = [watched.get('season'), watched.get('episode')];
    const expected = [
      `GET /catalog/${slug}/playback?season=${s}&episode=${e}`,
      `GET /catalog/${slug}/seasons/${s}/episodes/${e}/neighbors`,
      `GET /catalog/${slug}/seasons/${s}/episodes?page=1&around=${e}`,
    ];
    scenarios.push({
      name: `playback page of T${s} E${e}, opened from its title page`,
      expected: `3: the players, the neighbours, the picker's page around the episode (the title from the cache)`,
      calls: playback,
      met: sameCalls(playback, expected),
    });
  } finally {
    await context.close();
  }
  return scenarios;
}

async function quickSearch(browser: Browser, service: CountedService): Promise<RequestScenario> {
  const context = await newContext(browser, 'phone');
  try {
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    await page.waitForSelector(FIRST_RAIL, { timeout: WAIT_LIMIT_MS });
    const field = page.getByPlaceholder(QUICK_SEARCH_PLACEHOLDER);
    await field.click();
    // The keys go to the focused field, hence the click before, and are sent with no delay between
    // them. A request for "a" or "ab" on the way would fail the step.
    const calls = await callsOf(service, () => page.keyboard.type('abc'));
    return {
      name: '"abc" typed fast in the quick search',
      expected: '1: GET /search?q=abc&page=1',
      calls,
      met: sameCalls(calls, ['GET /search?q=abc&page=1']),
    };
  } finally {
    await context.close();
  }
}

/** Opens a context signed in as a new viewer, on a page of the service that is not the app. */
async function signedInContext(browser: Browser, service: CountedService) {
  const { token, user } = await registerAccount(service, 'Banco de medidas');
  const context = await newContext(browser, 'phone');
  const page = await context.newPage();
  await page.goto(`${service.url}${NOT_THE_APP_PATH}`);
  await seedSession(page, { token, user: JSON.stringify(user) });
  return { context, page };
}

async function signedInDetail(browser: Browser, service: CountedService): Promise<RequestScenario> {
  const { context, page } = await signedInContext(browser, service);
  try {
    await page.goto(`${service.url}/`);
    await page.waitForSelector(FIRST_RAIL, { timeout: WAIT_LIMIT_MS });
    let slug = '';
    const calls = await callsOf(service, async () => {
      slug = await openSeriesOfHome(page);
    });
    return {
      name: `title page opened (${slug}), signed in`,
      expected: '3: the title, the first page of its first season, the resume point',
      calls,
      met: detailCalls(slug, calls, true),
    };
  } finally {
    await context.close();
  }
}

const SESSION_CHECK = 'GET /auth/me';
const PERSONAL_READS = ['GET /history', 'GET /favorites'];

/**
 * Signed in, the home page's own request comes first and alone, the session check aside; the
 * viewer's rails ask only once it was answered, so they never hold back the first rail.
 */
async function signedInHome(browser: Browser, service: CountedService): Promise<RequestScenario> {
  const { context, page } = await signedInContext(browser, service);
  try {
    await service.quiet(QUIET_MS);
    const first = service.calls.length;
    await page.goto(`${service.url}/`);
    await page.waitForSelector(FIRST_RAIL, { timeout: WAIT_LIMIT_MS });
    await service.quiet(QUIET_MS);
    const answered = service.calls.slice(first);
    const calls = answered.map(written);
    const home = answered.find((call) => call.path === '/home');
    const afterHome = answered.filter(
      (call) => home !== undefined && call.startedAt >= home.endedAt,
    );
    return {
      name: 'cold home, signed in',
      expected:
        '4: GET /home, the session check alongside, then GET /history and GET /favorites once /home was answered',
      calls,
      met:
        sameCalls(calls, ['GET /home', SESSION_CHECK, ...PERSONAL_READS]) &&
        sameCalls(
          afterHome.map(written).filter((call) => call !== SESSION_CHECK),
          PERSONAL_READS,
        ),
    };
  } finally {
    await context.close();
  }
}

/** Every road, each in a cold browser context of its own. */
export async function countRequests(
  browser: Browser,
  service: CountedService,
): Promise<RequestScenario[]> {
  const road = await signedOutRoad(browser, service);
  const search = await quickSearch(browser, service);
  const home = await signedInHome(browser, service);
  const signedIn = await signedInDetail(browser, service);
  return [road[0], home, road[1], search, road[2], signedIn, ...road.slice(3)];
}
