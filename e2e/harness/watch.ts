import type { Browser, Frame, Page } from 'playwright-core';

import { openApp, type OpenedApp } from './app';
import type { ViewportName } from './chromium';
import type { RunningService } from './devservice';

const WAIT_MS = 15000;

/**
 * Opens the watch page of `slug` (with `query`, e.g. "provider=extra") with the browser's clock
 * installed in every frame, running until the test pauses it.
 */
export async function openWatchPage(
  browser: Browser,
  viewport: ViewportName,
  service: RunningService,
  slug: string,
  query = '',
): Promise<OpenedApp> {
  const opened = await openApp(browser, viewport, 'about:blank');
  await opened.context.clock.install();
  await opened.page.goto(`${service.url}/watch/${encodeURIComponent(slug)}?${query}`);
  return opened;
}

/** The player page framed inside the bridge document, once it is on `origin`. */
export async function playerFrame(page: Page, origin: string): Promise<Frame> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const frame = page.frames().find((candidate) => candidate.url().startsWith(`${origin}/`));
    if (frame !== undefined) return frame;
    if (Date.now() > deadline) {
      throw new Error(`No player frame on ${origin}: ${page.frames().map((f) => f.url())}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The position on the surface's clock ("m:ss" or "m:ss / m:ss"), in seconds; null without one. */
export function clockPosition(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const clock = document.querySelector('[data-testid="player-progress"]');
    const match = /^(\d+):(\d\d)/.exec(clock?.textContent ?? '');
    return match === null ? null : Number(match[1]) * 60 + Number(match[2]);
  });
}

/** Waits until the surface's clock meets `condition`, and gives the position it showed. */
export async function waitForClock(
  page: Page,
  condition: (seconds: number) => boolean,
  what: string,
): Promise<number> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const seconds = await clockPosition(page);
    if (seconds !== null && condition(seconds)) return seconds;
    if (Date.now() > deadline)
      throw new Error(`The clock never showed ${what}; it shows ${seconds}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Pauses the page's clock a moment ahead, so that player time then passes only on `runFor`. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // Ahead of the time the page will have reached when the pause arrives: the clock runs till then.
  await page.clock.pauseAt(now + 1000);
}
