import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newContext, type ViewportName } from './chromium';

export type OpenedApp = {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
};

/** Opens an address of the app in a new browser context of the given window size. */
export async function openApp(
  browser: Browser,
  viewport: ViewportName,
  url: string,
): Promise<OpenedApp> {
  const context = await newContext(browser, viewport);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return { context, page, errors };
}
