// Chromium's CPU slowed for one page, as on a slower device; set before the navigation measured.

import type { Page } from 'playwright-core';

/** Slows the page's CPU `rate` times (1 is full speed) through a CDP session of its own. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  // The session stays open with the page: the slowing ends when its session does.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
