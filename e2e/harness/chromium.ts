import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium } from '../../scripts/chromium';
import { HANG_LIMIT_MS } from '../support/waiting';

/** The window sizes the app is tried at: a phone, a TV set, and a full HD TV set. */
export const VIEWPORTS = {
  phone: { width: 412, height: 915 },
  tv: { width: 1280, height: 720 },
  fullHdTv: { width: 1920, height: 1080 },
} as const;

export type ViewportName = keyof typeof VIEWPORTS;

const LAUNCH_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A headless Chromium with a fresh profile of its own. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: LAUNCH_FLAGS,
    // The sandbox cannot start for root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** A fresh context whose every Playwright wait, action and navigation waits up to the hang limit. */
export async function newContext(
  browser: Browser,
  viewport: ViewportName,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORTS[viewport], locale: 'pt-BR' });
  context.setDefaultTimeout(HANG_LIMIT_MS);
  return context;
}
