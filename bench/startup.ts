// Start-up: the time from navigation to the first frame that shows a page's first content, in cold
// browser contexts, the pages taking turns; at full speed or with the CPU slowed.

import type { Browser, Page } from 'playwright-core';

import { VIEWPORTS } from '../e2e/harness/chromium';
import { slowCpu } from './cpuThrottle';
import { shownMarkScript } from './shownMark';
import { spread, type Spread } from './stats';

const WAIT_LIMIT_MS = 60000;

export type StartupPage = { name: string; url: string; shown: string };

export type StartupFigures = { page: StartupPage; times: number[]; spread: Spread }[];

/** What a measurer does on the page around the navigation: before it, and once it has shown. */
export type PageWatch = {
  before(page: Page): Promise<void>;
  after(page: Page): Promise<void>;
};

/**
 * Milliseconds from navigation start to the first frame that holds `selector`, in a cold context
 * whose CPU is slowed `cpuRate` times (1 is full speed).
 */
export async function timeToShown(
  browser: Browser,
  url: string,
  selector: string,
  cpuRate: number,
  watch?: PageWatch,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    if (cpuRate !== 1) await slowCpu(page, cpuRate);
    await page.addInitScript(shownMarkScript(selector, 'drawn'));
    await watch?.before(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    let time: number;
    try {
      const shown = await page.waitForFunction(
        () => {
          const at = (window as unknown as { __shownAt?: number }).__shownAt;
          return at !== undefined && at >= 0 ? at : undefined;
        },
        undefined,
        { timeout: WAIT_LIMIT_MS },
      );
      time = (await shown.jsonValue()) as number;
    } catch (error) {
      const text = await page.evaluate(() => document.body.innerText).catch(() => '');
      throw new Error(
        `${url} never showed ${selector}: ${String(error)}\n${errors.join('\n')}\n${text}`,
      );
    }
    await watch?.after(page);
    return time;
  } finally {
    await context.close();
  }
}

/**
 * Opens each page `runs` times, each time in a new context, its CPU slowed `cpuRate` times (1 is
 * full speed). Every round opens every page once, the order turning by one page a round, so that
 * no page always comes first.
 */
export async function measureStartup(
  browser: Browser,
  pages: readonly StartupPage[],
  runs: number,
  cpuRate = 1,
): Promise<StartupFigures> {
  const speed = cpuRate === 1 ? '' : ` at ${cpuRate}× slower CPU`;
  const times = pages.map((): number[] => []);
  for (let run = 0; run < runs; run += 1) {
    const line: string[] = [];
    for (let turn = 0; turn < pages.length; turn += 1) {
      const index = (run + turn) % pages.length;
      const page = pages[index];
      const time = await timeToShown(browser, page.url, page.shown, cpuRate);
      times[index].push(time);
      line.push(`${page.name} ${time.toFixed(0)} ms`);
    }
    console.info(`Start-up${speed} ${run + 1}/${runs}: ${line.join(', ')}`);
  }
  return pages.map((page, index) => ({ page, times: times[index], spread: spread(times[index]) }));
}
