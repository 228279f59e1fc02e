import type { Page } from 'playwright-core';

/** Slows the page's CPU `rate` times (Chromium's own throttling), for what the page runs next. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
