import type { Browser, Locator, Page } from 'playwright-core';

import { openApp, type OpenedApp } from '../harness/app';
import type { ViewportName } from '../harness/chromium';
import type { RunningService } from '../harness/devservice';
import { NOT_THE_APP_PATH } from './service';
import { pollUntil } from './waiting';

/**
 * Opens the app after `prepare` ran on a page of its origin that is not the app, so that storage
 * written and scripts added there are in place before the app's first line runs.
 */
export async function openAppPrepared(
  browser: Browser,
  viewport: ViewportName,
  service: RunningService,
  prepare: (page: Page) => Promise<unknown>,
): Promise<OpenedApp> {
  const opened = await openApp(browser, viewport, `${service.url}${NOT_THE_APP_PATH}`);
  await prepare(opened.page);
  await opened.page.goto(service.url);
  return opened;
}

/** Lets the page draw `count` frames: what an answer changed is then drawn and its effects run. */
export function nextFrames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(frames);
      }),
    count,
  );
}

// The tab navigator keeps the pages of the other tabs drawn, hidden from assistive technology
// only; these helpers look at the page on show.
const SHOWN = ':not([aria-hidden="true"] *)';

/** Elements matching `selector` on the page on show. */
export function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}${SHOWN}`);
}

export function byTestId(page: Page, id: string): Locator {
  return shown(page, `[data-testid="${id}"]`);
}

/** The whole texts on show, in page order, exactly as drawn (no spaces folded); fields left out. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[dir="auto"]'))
      .filter(
        (element) =>
          element.tagName !== 'INPUT' &&
          element.tagName !== 'TEXTAREA' &&
          element.closest('[aria-hidden="true"]') === null &&
          element.parentElement?.closest('[dir="auto"]') == null,
      )
      .map((element) => element.textContent ?? ''),
  );
}

/** Waits until a whole text is on show. */
export async function waitForText(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('[dir="auto"]')).some(
        (element) =>
          element.textContent === wanted &&
          element.closest('[aria-hidden="true"]') === null &&
          element.parentElement?.closest('[dir="auto"]') == null,
      ),
    text,
  );
}

/** A control on show, by its whole accessible name. */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** The app's address: its path and query. */
export function pathOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Waits until the app's address is exactly this path and query. */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === path);
}

// A meta line as a name reads it: the year and the rating, either alone, or the fallback line.
const CARD_META = String.raw`(\d+ · ★ \d+\.\d|\d+|★ \d+\.\d|Catálogo Velmira)`;

/**
 * The poster cards of `title` on show. A card is named by what it shows: "DESTAQUE" when
 * featured, the title, then the meta line.
 */
export function posterCard(scope: Page | Locator, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^(DESTAQUE )?${escaped} ${CARD_META}$`) });
}

export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label });
}

/** Switches tab with a click and waits until the tab is the selected one. */
export async function openTab(page: Page, label: string): Promise<void> {
  await tab(page, label).click();
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('[role="tab"]')).some(
        (element) =>
          element.getAttribute('aria-selected') === 'true' &&
          (element.textContent ?? '').endsWith(wanted),
      ),
    label,
  );
}

/** Tells the page it went to the background and came back, as switching apps does. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    ['hidden', 'visible'].forEach((state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  });
}

/**
 * Scrolls a horizontal row to its end again and again until `reached` holds: the row draws its
 * cards a batch at a time as it scrolls, and asks for its next page only once its last card is
 * drawn and near, so one scroll may not do.
 */
export async function scrollRowUntil(
  row: Locator,
  reached: () => Promise<boolean>,
  what: string,
): Promise<void> {
  await pollUntil(
    async () => {
      if (await reached()) return true;
      await row.evaluate((element) => {
        const scroller =
          Array.from(element.querySelectorAll<HTMLElement>('*')).find(
            (candidate) => candidate.scrollWidth > candidate.clientWidth,
          ) ?? element;
        scroller.scrollLeft = scroller.scrollWidth;
      });
      return false;
    },
    (held) => held,
    () => `the row never reached ${what}`,
  );
}

/**
 * Scrolls a vertical list to its bottom again and again, each time once the list has grown,
 * until `endText` is in it, and leaves it at its very end. Answers how many times it scrolled.
 */
export async function scrollListToEnd(page: Page, list: Locator, endText: string): Promise<number> {
  const element = await list.elementHandle();
  if (element === null) throw new Error('no list to scroll');
  for (let round = 1; round <= 30; round += 1) {
    const height = await element.evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight;
      return scroller.scrollHeight;
    });
    const ended = await page.waitForFunction(
      (args) =>
        Array.from(args.scroller.querySelectorAll('[dir="auto"]')).some(
          (text) => text.textContent === args.endText,
        )
          ? 'ended'
          : args.scroller.scrollHeight > args.height && 'grown',
      { scroller: element, height, endText },
    );
    if ((await ended.jsonValue()) === 'ended') {
      // The end text may have come below the view: show the very end.
      await element.evaluate((scroller) => {
        scroller.scrollTop = scroller.scrollHeight;
      });
      return round;
    }
  }
  throw new Error(`the list never reached "${endText}"`);
}
