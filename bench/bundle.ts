// Bundle: the JavaScript of a web build, raw and gzipped as the service sends it (best
// compression), in all and as loaded for the first screen.

import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { VIEWPORTS } from '../e2e/harness/chromium';
import { shownMarkScript } from './shownMark';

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

/**
 * The build's JavaScript files that a page asked for before `shown` came into its document, read
 * off the page's own resource timings: a file asked for at that moment or later (the routes off
 * the first screen, fetched once it is drawn) is not the first screen's.
 */
export async function firstScreenScripts(
  browser: Browser,
  url: string,
  shown: string,
  dir: string,
): Promise<Bytes> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    await page.addInitScript(shownMarkScript(shown, 'inserted'));
    await page.goto(url);
    await page.waitForSelector(shown, { timeout: WAIT_LIMIT_MS });
    const origin = new URL(url).origin;
    const asked = await page.evaluate(() => {
      const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < shownAt)
        .map((entry) => entry.name);
    });
    const files = asked
      .map((address) => new URL(address))
      .filter((address) => address.origin === origin && address.pathname.endsWith('.js'))
      .map((address) => path.join(dir, decodeURIComponent(address.pathname)));
    return await bytesOf([...new Set(files)].sort());
  } finally {
    await context.close();
  }
}
