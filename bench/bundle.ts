// Bundle: the JavaScript of a web build, raw and gzipped as the service sends it (best
// compression), in all and as loaded for the first screen.

import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { VIEWPORTS } from '../e2e/harness/chromium';

export type Bytes = { files: number; raw: number; gzip: number };

const WAIT_LIMIT_MS = 60000;

async function bytesOf(files: readonly string[]): Promise<Bytes> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = await readFile(file);
    raw += data.length;
    gzip += gzipSync(data, { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Every JavaScript file of the build in `dir`. */
export async function buildScripts(dir: string): Promise<Bytes> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return bytesOf(
    entries
      .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
      .map((entry) => path.join(entry.parentPath, entry.name)),
  );
}

/** The build's JavaScript files that a page loads until `shown` is on screen. */
export async function firstScreenScripts(
  browser: Browser,
  url: string,
  shown: string,
  dir: string,
): Promise<Bytes> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const origin = new URL(url).origin;
    const loaded = new Set<string>();
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (request.resourceType() === 'script' && address.origin === origin) {
        loaded.add(decodeURIComponent(address.pathname));
      }
    });
    await page.goto(url);
    await page.waitForSelector(shown, { timeout: WAIT_LIMIT_MS });
    return await bytesOf([...loaded].sort().map((file) => path.join(dir, file)));
  } finally {
    await context.close();
  }
}
