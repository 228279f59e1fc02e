import type { Browser, Frame, Page } from 'playwright-core';

import { pollUntil } from '../support/waiting';
import { openApp, type OpenedApp } from './app';
import type { ViewportName } from './chromium';
import type { RunningService } from './devservice';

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
  const onOrigin = (frame: Frame) => frame.url().startsWith(`${origin}/`);
  return (
    page.frames().find(onOrigin) ??
    (await page.waitForEvent('framenavigated', { predicate: onOrigin }))
  );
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
  // Read from here: the condition is a function of the test's, which the page cannot run.
  return pollUntil(
    () => clockPosition(page),
    (seconds): seconds is number => seconds !== null && condition(seconds),
    (seconds) => `The clock never showed ${what}; it shows ${seconds}`,
  );
}

/** Pauses the page's clock a moment ahead, so that player time then passes only on `runFor`. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // Ahead of the time the page will have reached when the pause arrives: the clock runs till then.
  await page.clock.pauseAt(now + 1000);
}
