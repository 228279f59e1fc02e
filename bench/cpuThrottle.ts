import type { Page } from 'playwright-core';

/** How much slower a TV box's processor is than this machine's, as the benchmarks take it. */
export const TV_CPU_SLOWDOWN = 4;

/**
 * Slows the page's CPU `rate` times (CDP `Emulation.setCPUThrottlingRate`) for as long as the page
 * lives, the next navigation included: the session is kept, since detaching it would lift the slowing.
 */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
