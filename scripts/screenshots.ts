// `npm run screenshots`: the README's pictures, taken from the web build against a fresh local
// service, in the phone and the TV layouts. They are committed, so they stay what the app shows.

import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { openApp } from '../e2e/harness/app';
import { launchBrowser } from '../e2e/harness/chromium';
import type { ViewportName } from '../e2e/harness/chromium';
import { startService } from '../e2e/harness/devservice';
import { releaseServicePort, reserveServicePort } from '../e2e/harness/ports';
import { waitForClock } from '../e2e/harness/watch';
import { PROJECT_ROOT } from './webBuild';

const OUT_DIR = path.join(PROJECT_ROOT, 'docs', 'screenshots');
const WAIT_MS = 30000;

type Shot = {
  file: string;
  viewport: ViewportName;
  path: string;
  /** Brings the page into the state the picture shows. */
  ready(page: Page): Promise<void>;
};

const firstRail = (page: Page) =>
  page.locator('[data-testid^="rail-"]').first().waitFor({ timeout: WAIT_MS });

/** The player started and its clock running: the bridge relays the stand-in's reports. */
async function playing(page: Page): Promise<void> {
  await page.getByText('Ⅱ PAUSAR').first().waitFor({ timeout: WAIT_MS });
  await waitForClock(page, (seconds) => seconds >= 2, 'two seconds of play');
}

const SHOTS: Shot[] = [
  { file: 'phone-home.png', viewport: 'phone', path: '/', ready: firstRail },
  {
    file: 'phone-detail.png',
    viewport: 'phone',
    path: '/detail/cronicas-de-vila-serena',
    ready: (page) => page.getByText('Temporadas e episódios').waitFor({ timeout: WAIT_MS }),
  },
  {
    file: 'phone-watch.png',
    viewport: 'phone',
    path: '/watch/cronicas-de-vila-serena?season=1&episode=2',
    ready: playing,
  },
  {
    file: 'tv-home.png',
    viewport: 'tv',
    path: '/',
    // The focus look on the first poster of the first rail, as the remote leaves it there.
    ready: async (page) => {
      await firstRail(page);
      await page.locator('[data-testid="poster-card"]').first().focus();
    },
  },
  { file: 'tv-watch.png', viewport: 'tv', path: '/watch/o-farol-de-alcantara', ready: playing },
];

async function take(browser: Browser, url: string, shot: Shot): Promise<void> {
  const { context, page } = await openApp(browser, shot.viewport, `${url}${shot.path}`);
  try {
    await shot.ready(page);
    // Images and the last frame of any transition.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(OUT_DIR, shot.file) });
    console.info(`docs/screenshots/${shot.file}`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await mkdir(OUT_DIR, { recursive: true });
  const port = await reserveServicePort(19787);
  process.env.VELMIRA_E2E_PORT = String(port);
  const browser = await launchBrowser();
  try {
    for (const tv of [false, true]) {
      const service = await startService({ tv });
      try {
        for (const shot of SHOTS.filter((candidate) => (candidate.viewport === 'tv') === tv)) {
          await take(browser, service.url, shot);
        }
      } finally {
        await service.stop();
      }
    }
  } finally {
    await browser.close();
    releaseServicePort(port);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
