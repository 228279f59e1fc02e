// Saves: a signed-in viewer plays an episode for a minute while the stand-in player reports many
// times a second; the service counts the progress saves that reach it, their order and overlap.

import type { Browser } from 'playwright-core';

import { newContext } from '../e2e/harness/chromium';
import { NOT_THE_APP_PATH, registerAccount } from '../e2e/support/service';
import { seedSession } from '../e2e/support/session';
import type { CountedService, ServiceCall } from './countedService';

export const SAVES_SLUG = 'cronicas-de-vila-serena';
const PLAY_MS = 60000;
const START_LIMIT_MS = 30000;

export type SaveFigures = {
  /** Progress reports relayed to the app during the minute. */
  reports: number;
  /** Saves asked for before the first "playing" report (the player's first, paused, report). */
  before: number;
  /** Saves that arrived during the minute of playing. */
  saves: number;
  /** Their positions, in the order they arrived. */
  positions: number[];
  /** No save's position is below the one before it. */
  inOrder: boolean;
  /** The most saves the service held at once. */
  mostAtOnce: number;
};

type WatchWindow = Window & { __reports: number; __playingAt?: number };

function mostAtOnce(saves: readonly ServiceCall[]): number {
  const edges = saves.flatMap((save) => [
    { at: save.startedAt, step: 1 },
    { at: save.endedAt, step: -1 },
  ]);
  // An answer that ends as the next arrives does not overlap it.
  edges.sort((a, b) => a.at - b.at || a.step - b.step);
  let open = 0;
  let most = 0;
  for (const edge of edges) {
    open += edge.step;
    most = Math.max(most, open);
  }
  return most;
}

const positionOf = (save: ServiceCall) =>
  Number((save.body as { position_seconds?: unknown } | undefined)?.position_seconds);

export async function measureSaves(
  browser: Browser,
  service: CountedService,
): Promise<SaveFigures> {
  const { token, user } = await registerAccount(service, 'Banco de medidas');
  const context = await newContext(browser, 'phone');
  try {
    const page = await context.newPage();
    // Counts the player's reports as the bridge relays them to the app (a JSON text each).
    await page.addInitScript({
      content: `(() => {
        window.__reports = 0;
        window.addEventListener('message', (event) => {
          if (typeof event.data !== 'string' || !event.data.includes('"kind":"progress"')) return;
          window.__reports += 1;
          if (window.__playingAt === undefined && event.data.includes('"state":"playing"')) {
            window.__playingAt = Date.now();
          }
        });
      })();`,
    });
    await page.goto(`${service.url}${NOT_THE_APP_PATH}`);
    await seedSession(page, { token, user: JSON.stringify(user) });
    const first = service.calls.length;
    await page.goto(`${service.url}/watch/${SAVES_SLUG}?season=1&episode=1`);
    const playingAt = (await (
      await page.waitForFunction(() => (window as unknown as WatchWindow).__playingAt, undefined, {
        timeout: START_LIMIT_MS,
      })
    ).jsonValue()) as number;
    const reportsAtStart = await page.evaluate(() => (window as unknown as WatchWindow).__reports);
    await page.waitForTimeout(playingAt + PLAY_MS - Date.now());
    const reports =
      (await page.evaluate(() => (window as unknown as WatchWindow).__reports)) - reportsAtStart;
    // The save asked for last may still be on its way.
    await service.quiet(1500);
    const saves = service.calls
      .slice(first)
      .filter((call) => call.method === 'POST' && call.path === '/history/progress')
      .sort((a, b) => a.startedAt - b.startedAt);
    const during = saves.filter(
      (save) => save.arrivedAt >= playingAt && save.arrivedAt < playingAt + PLAY_MS,
    );
    const positions = during.map(positionOf);
    return {
      reports,
      before: saves.filter((save) => save.arrivedAt < playingAt).length,
      saves: during.length,
      positions,
      inOrder: positions.every(
        (position, index) => index === 0 || position >= positions[index - 1],
      ),
      mostAtOnce: mostAtOnce(saves),
    };
  } finally {
    await context.close();
  }
}
