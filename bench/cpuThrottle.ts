import type { Page } from 'playwright-core';

/**
 * Slows the page's CPU `rate` times (CDP `Emulation.setCPUThrottlingRate`) for as long as the page
 * lives, the next navigation included: the session is kept, since detaching it would lift the slowing.
 */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
