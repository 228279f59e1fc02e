import type { Page } from 'playwright-core';

import { playerTitle, titleBySlug } from '../devservice/catalog';
import { pauseClock, playerFrame, waitForClock } from './harness/watch';
import { appSuite, BLOCKED_POPUP } from './support/appSuite';
import { button, byTestId, posterCard, waitForText } from './support/screen';
import {
  NOT_THE_APP_PATH,
  nextProgressSave,
  recordApiCalls,
  registerAccount,
  waitForSavedPosition,
  type ApiCall,
} from './support/service';
import { seedSession } from './support/session';
import { waitUntil } from './support/waiting';

const FILM = 'o-farol-de-alcantara';
const SERIES = 'cronicas-de-vila-serena';

const suite = appSuite({ allowedErrors: [BLOCKED_POPUP] });

/**
 * Opens the app at `path` with the browser's clock installed in every frame (running until the
 * test pauses it), recording its requests, signed in when a session is given.
 */
async function open(path: string, session?: { token: string; user: object }) {
  const opened = await suite.openApp('phone', 'about:blank');
  const { page } = opened;
  await opened.context.clock.install();
  const calls: ApiCall[] = recordApiCalls(page, suite.service);
  if (session) {
    await page.goto(`${suite.service.url}${NOT_THE_APP_PATH}`);
    await seedSession(page, { token: session.token, user: JSON.stringify(session.user) });
  }
  await page.goto(`${suite.service.url}${path}`);
  return { page, calls };
}

function query(page: Page): URLSearchParams {
  return new URL(page.url()).searchParams;
}

async function waitForQuery(page: Page, wanted: Record<string, string>): Promise<void> {
  await page.waitForURL((url) =>
    Object.entries(wanted).every(([key, value]) => url.searchParams.get(key) === value),
  );
}

/**
 * Waits until the bridge document frames the player at an address of the current host holding
 * `part` (a series address on the older host is played from the current one).
 */
async function waitForPlayerAt(page: Page, part: string): Promise<void> {
  await page.waitForFunction(
    (args) =>
      Array.from(document.querySelectorAll('iframe')).some((frame) => {
        const inner = frame.contentDocument?.querySelector('iframe');
        return inner?.src.startsWith(`${args.origin}/serie/`) && inner.src.includes(args.part);
      }),
    { origin: suite.service.origins.current, part },
  );
}

/** The first of the home film rail's first cards that plays on the player service. */
async function playableFilmOfHome(): Promise<{ slug: string; title: string }> {
  const api = `${suite.service.url}/api/mobile/v1`;
  const home = (await (await fetch(`${api}/home`)).json()) as {
    sections: { category?: string | null; items: { slug: string; title: string }[] }[];
  };
  const films = home.sections.find((section) => section.category === 'movie')?.items ?? [];
  for (const film of films.slice(0, 4)) {
    const offer = (await (await fetch(`${api}/catalog/${film.slug}/playback`)).json()) as {
      providers: { origin: string }[];
    };
    const origins = [suite.service.origins.old, suite.service.origins.current];
    if (origins.includes(offer.providers[0]?.origin ?? '')) return film;
  }
  throw new Error('no playable film among the first cards of the film rail');
}

test('the typical road: home, a title, play, pause saved, back, and resume at that second', async () => {
  const { token, user } = await registerAccount(suite.service, 'Ana');
  const { page, calls } = await open('/', { token, user });
  await waitUntil(() => calls.some((call) => call.path === '/auth/me'), 'the session check');

  const film = await playableFilmOfHome();
  await posterCard(page, film.title).first().click();
  await waitForText(page, '▶   ASSISTIR');
  await button(page, '▶   ASSISTIR').click();
  await page.waitForURL((url) => url.pathname === `/watch/${film.slug}`);
  await waitForText(page, 'Ⅱ PAUSAR');
  const started = await waitForClock(page, () => true, 'a position');
  await pauseClock(page);
  await page.clock.runFor(4000);
  await waitForClock(page, (seconds) => seconds >= started + 3, `${started + 3} s`);

  await byTestId(page, 'player-play').click();
  await waitForText(page, '▶ PLAY');
  const paused = await waitForClock(page, (seconds) => seconds >= started + 3, 'the pause');
  // The pause is saved at once: the service's history holds the title at that second.
  await waitForSavedPosition(suite.service, token, film.slug, paused);

  // The app's own timers run on the same clock: let it flow again.
  await page.clock.resume();
  await button(page, '‹ VOLTAR').click();
  await waitForText(page, '▶   CONTINUAR ASSISTINDO');
  await button(page, '▶   CONTINUAR ASSISTINDO').click();
  await waitForQuery(page, { start: String(paused) });
  const resumed = await waitForClock(page, () => true, 'a position');
  expect(resumed).toBeGreaterThanOrEqual(paused);
});

test('the address follows the saved second in place, and a reload resumes there', async () => {
  const { token, user } = await registerAccount(suite.service, 'Ana');
  const { page, calls } = await open(`/watch/${FILM}?start=13`, { token, user });
  await waitForText(page, 'Ⅱ PAUSAR');
  await waitForClock(page, (seconds) => seconds >= 15, '15 s');
  const entries = await page.evaluate(() => history.length);
  const loads = () => calls.filter((call) => call.path === `/catalog/${FILM}/playback`).length;
  expect(loads()).toBe(1);

  await byTestId(page, 'player-play').click();
  await waitForText(page, '▶ PLAY');
  const paused = await waitForClock(page, (seconds) => seconds >= 15, 'the pause');
  await waitForSavedPosition(suite.service, token, FILM, paused);
  await waitForQuery(page, { start: String(paused) });
  expect(await page.evaluate(() => history.length)).toBe(entries);
  // Following the save reloads nothing: the player paused where it was stays on the page.
  expect(loads()).toBe(1);
  await waitForText(page, '▶ PLAY');

  await page.reload();
  await waitForText(page, 'Ⅱ PAUSAR');
  const resumed = await waitForClock(page, () => true, 'a position');
  expect(resumed).toBeGreaterThanOrEqual(paused);
  expect(resumed).toBeLessThan(paused + 5);
});

test('leaving a film a few seconds after a save saves the position last reported', async () => {
  const { token, user } = await registerAccount(suite.service, 'Ana');
  const { page } = await open(`/watch/${FILM}`, { token, user });
  await waitForText(page, 'Ⅱ PAUSAR');
  await waitForClock(page, () => true, 'a position');
  await pauseClock(page);
  const play = byTestId(page, 'player-play');

  // A pause is saved at once and starts the 10 s span, in which playing reports are not saved.
  await play.click();
  await waitForText(page, '▶ PLAY');
  const paused = await waitForClock(page, () => true, 'the pause');
  await waitForSavedPosition(suite.service, token, FILM, paused);
  await play.click();
  await waitForText(page, 'Ⅱ PAUSAR');
  await page.clock.runFor(4000);
  // The player started at a stopped clock: its fourth report a second apart is its last.
  const reported = await waitForClock(page, (seconds) => seconds >= paused + 4, `${paused + 4} s`);

  const leaveSave = nextProgressSave(page, suite.service);
  // Opened with nothing before it, the page's way back is the way home.
  await button(page, 'Voltar ao Início').click();
  expect(await leaveSave).toMatchObject({ position_seconds: reported, finished: false });
  await waitForSavedPosition(suite.service, token, FILM, reported);
});

test('episodes move the route in place: next, previous and a picker card', async () => {
  const { page } = await open(`/watch/${SERIES}?season=1&episode=2`);
  await waitForText(page, 'TEMPORADA 1 · EPISÓDIO 2');
  await waitForText(page, 'T1 · E3');
  await byTestId(page, 'next-episode').click();
  await waitForQuery(page, { season: '1', episode: '3', start: '0' });
  await waitForText(page, 'TEMPORADA 1 · EPISÓDIO 3');
  expect(query(page).get('provider')).not.toBe('');

  await waitForText(page, 'T1 · E4');
  await byTestId(page, 'previous-episode').click();
  await waitForQuery(page, { episode: '2' });
  await waitForText(page, 'TEMPORADA 1 · EPISÓDIO 2');
  // Episode 3's player page reports on until the player has moved: the page stays on episode 2.
  await waitForPlayerAt(page, '/1/2');
  await waitForText(page, 'T1 · E3');
  expect(query(page).get('episode')).toBe('2');

  // The picker opens on the playing card; the cards beside it are drawn.
  await byTestId(page, 'episode-1-4').click();
  await waitForQuery(page, { episode: '4' });
  await waitForText(page, 'TEMPORADA 1 · EPISÓDIO 4');
  await waitForPlayerAt(page, '/1/4');
});

test('another player is chosen from its button', async () => {
  // The film's second player is on the extra origin.
  const { page } = await open(`/watch/${FILM}`);
  await playerFrame(page, suite.service.origins.current);
  await page.locator('[data-testid^="provider-"]').nth(1).click();
  await playerFrame(page, suite.service.origins.extra);
  // The extra origin takes no commands: no play button on the toolbar.
  await byTestId(page, 'player-play').waitFor({ state: 'detached' });
});

test('near its end an episode offers the next one, counts down, and the next one opens', async () => {
  const title = titleBySlug(SERIES);
  const seasons = title === undefined ? undefined : playerTitle(title.tmdbId)?.seasons;
  const duration = seasons?.find((season) => season.number === 1)?.episodeDurationSeconds;
  if (duration === undefined) throw new Error('no season 1');
  const { page } = await open(`/watch/${SERIES}?season=1&episode=2&start=${duration - 8}`);
  await waitForText(page, 'A seguir · T1 · E3');
  // The player reports its end a few seconds later; the page then counts down to the next one.
  await waitForText(page, 'A seguir · Abrindo próximo episódio…');
  await waitForQuery(page, { season: '1', episode: '3' });
  await waitForText(page, 'TEMPORADA 1 · EPISÓDIO 3');
});
