import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** The two window sizes the app is tried at. */
export const VIEWPORTS = {
  phone: { width: 412, height: 915 },
  tv: { width: 1280, height: 720 },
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

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium: CHROME_PATH when set, else `chromium` on PATH. Never a download. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH?.trim();
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    if (folder === '') continue;
    const candidate = path.join(folder, 'chromium');
    if (executable(candidate)) return candidate;
  }
  throw new Error(
    'Chromium was not found: install it (apt-get install -y chromium) or set CHROME_PATH.',
  );
}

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

export function newContext(browser: Browser, viewport: ViewportName): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORTS[viewport], locale: 'pt-BR' });
}
