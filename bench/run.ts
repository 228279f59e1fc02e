// `npm run bench`: two figures of the web build against the local service, in Chromium.
//   1. Poster cards mounted after scrolling through the whole catalogue, against the count once
//      the first 60 titles have arrived (goal: at most 1.2 times).
//   2. Time from navigation to the first home rail on screen, against the bare page under
//      bench/bare built with the same toolchain (goal: at most 1.5 times).
// The figures, goals and ratios are written to bench/RESULTS.md. Not part of `npm test`.

import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { startDevService } from '../devservice/server';
import { launchBrowser, VIEWPORTS } from '../e2e/harness/chromium';
import { buildWebApp, PROJECT_ROOT } from '../scripts/webBuild';

const PORT = Number(process.env.VELMIRA_BENCH_PORT ?? 18990);
const RUNS = Number(process.env.VELMIRA_BENCH_RUNS ?? 7);
const SCROLL_GOAL = 1.2;
const START_GOAL = 1.5;
const FIRST_TITLES = 60;
const QUIET_MS = 400;
const WAIT_LIMIT_MS = 60000;

const RAIL = '[data-testid^="rail-"]';
const MORE_TILE = '[aria-label="Carregar mais títulos"], [aria-label^="Falha ao carregar mais"]';
const END_TEXT = 'Você explorou todos os anos deste catálogo.';

type Spread = { median: number; min: number; max: number };

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Exports the bare page of bench/bare with the app's own toolchain. */
function buildBarePage(outDir: string): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const child = spawn(process.execPath, [cli, 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: path.join(PROJECT_ROOT, 'bench', 'bare'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`The bare page did not build:\n${Buffer.concat(output).toString()}`)),
    );
  });
}

/** Milliseconds from navigation start to the first frame that holds `selector`. */
async function timeToShown(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    // Text, not a function: the TypeScript loader would wrap a function's inner names in a helper
    // that the page does not have.
    await page.addInitScript({
      content: `(() => {
        const wanted = ${JSON.stringify(selector)};
        const check = () => {
          if (window.__shownAt !== undefined || document.querySelector(wanted) === null) return;
          window.__shownAt = -1;
          requestAnimationFrame(() => { window.__shownAt = performance.now(); });
        };
        new MutationObserver(check).observe(document, { childList: true, subtree: true });
      })();`,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    try {
      const shown = await page.waitForFunction(
        () => {
          const at = (window as unknown as { __shownAt?: number }).__shownAt;
          return at !== undefined && at >= 0 ? at : undefined;
        },
        undefined,
        { timeout: WAIT_LIMIT_MS },
      );
      return (await shown.jsonValue()) as number;
    } catch (error) {
      const text = await page.evaluate(() => document.body.innerText).catch(() => '');
      throw new Error(
        `${url} never showed ${selector}: ${String(error)}\n${errors.join('\n')}\n${text}`,
      );
    }
  } finally {
    await context.close();
  }
}

type ScrollFigures = {
  baselineRails: number;
  finalRails: number;
  baseline: number;
  baselineTitles: number;
  final: number;
  titles: number;
  total: number;
  requests: number;
};

/** Follows the requests of a page, so that the walk can wait until the catalogue is quiet. */
function watchCatalog(page: Page) {
  const ids = new Set<string>();
  let pending = 0;
  let requests = 0;
  let lastChange = Date.now();
  const isApi = (url: string) => url.includes('/api/mobile/v1/');
  page.on('request', (request) => {
    if (!isApi(request.url())) return;
    pending += 1;
    requests += 1;
    lastChange = Date.now();
  });
  const settled = () => {
    pending -= 1;
    lastChange = Date.now();
  };
  page.on('requestfailed', (request) => isApi(request.url()) && settled());
  page.on('response', async (response) => {
    if (!isApi(response.url())) return;
    try {
      const body = (await response.json()) as { groups?: { items?: { id: unknown }[] }[] };
      for (const group of body.groups ?? []) {
        for (const item of group.items ?? []) ids.add(String(item.id));
      }
    } catch {
      // A body that is not JSON holds no titles.
    }
    settled();
  });
  return {
    titles: () => ids.size,
    requests: () => requests,
    async quiet() {
      const deadline = Date.now() + WAIT_LIMIT_MS;
      while (pending > 0 || Date.now() - lastChange < QUIET_MS) {
        if (Date.now() > deadline) throw new Error('The catalogue did not settle.');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

function mountedRails(page: Page): Promise<number> {
  return page.evaluate((rail) => document.querySelectorAll(rail).length, RAIL);
}

function mountedPosters(page: Page): Promise<number> {
  return page.evaluate(
    ({ rail, tile }) =>
      Array.from(document.querySelectorAll(`${rail} [role="button"][aria-label]`)).filter(
        (element) => !element.matches(tile),
      ).length,
    { rail: RAIL, tile: MORE_TILE },
  );
}

/** Scrolls one rail to its end and asks for its pages until it has no more tile. */
async function pageRail(page: Page, id: string, quiet: () => Promise<void>): Promise<void> {
  for (let round = 0; round < 200; round += 1) {
    await page.evaluate((railId) => {
      const rail = document.querySelector<HTMLElement>(`[data-testid="${railId}"]`);
      if (rail === null) return;
      rail.scrollLeft = rail.scrollWidth;
      rail.dispatchEvent(new Event('scroll'));
    }, id);
    await quiet();
    const pressed = await page.evaluate(
      ({ railId, tile }) => {
        const more = document
          .querySelector(`[data-testid="${railId}"]`)
          ?.querySelector<HTMLElement>(tile);
        more?.click();
        return more != null;
      },
      { railId: id, tile: MORE_TILE },
    );
    if (!pressed) return;
    await quiet();
  }
  throw new Error(`The rail ${id} kept offering more titles.`);
}

/** Walks the whole catalogue on a phone: every year page, every rail page. */
async function scrollCatalog(browser: Browser, url: string): Promise<ScrollFigures> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const catalog = watchCatalog(page);
    await page.goto(`${url}/catalog`);
    await page.waitForSelector('[data-testid="year-catalog-list"]', { timeout: WAIT_LIMIT_MS });
    await catalog.quiet();
    const total = Number(
      (await page.getByText(/títulos · do mais recente ao mais antigo/).innerText())
        .split(' ')[0]
        .replace(/\./g, ''),
    );
    let baseline: number | undefined;
    let baselineTitles = 0;
    let baselineRails = 0;
    const paged = new Set<string>();
    for (let step = 0; step < 5000; step += 1) {
      await catalog.quiet();
      if (baseline === undefined && catalog.titles() >= FIRST_TITLES) {
        baseline = await mountedPosters(page);
        baselineTitles = catalog.titles();
        baselineRails = await mountedRails(page);
      }
      const rails = await page.evaluate(
        (rail) =>
          Array.from(document.querySelectorAll<HTMLElement>(rail)).map(
            (element) => element.dataset.testid ?? '',
          ),
        RAIL,
      );
      for (const id of rails) {
        if (paged.has(id)) continue;
        await pageRail(page, id, catalog.quiet);
        paged.add(id);
      }
      const atEnd = await page.evaluate((endText) => {
        const list = document.querySelector<HTMLElement>('[data-testid="year-catalog-list"]');
        if (list === null) throw new Error('The catalogue list is gone.');
        const bottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        list.scrollTop += list.clientHeight * 0.8;
        list.dispatchEvent(new Event('scroll'));
        return bottom && document.body.innerText.includes(endText);
      }, END_TEXT);
      if (atEnd) break;
    }
    await catalog.quiet();
    return {
      baselineRails,
      finalRails: await mountedRails(page),
      baseline: baseline ?? 0,
      baselineTitles,
      final: await mountedPosters(page),
      titles: catalog.titles(),
      total,
      requests: catalog.requests(),
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
const verdict = (ratio: number, goal: number) =>
  ratio <= goal ? 'met' : `**not met** (${times(ratio)} > ${times(goal)})`;

function report(scroll: ScrollFigures, app: number[], bare: number[], browserVersion: string) {
  const scrollRatio = scroll.final / scroll.baseline;
  const appSpread = spread(app);
  const bareSpread = spread(bare);
  const startRatio = appSpread.median / bareSpread.median;
  return `# Benchmark results

Written by \`npm run bench\` on ${new Date().toISOString()}, Chromium ${browserVersion}, phone
window ${VIEWPORTS.phone.width} × ${VIEWPORTS.phone.height}, web build against the local service.

## 1. Poster cards mounted while scrolling the catalogue

The catalogue page, scrolled from the newest year to the end text, every rail scrolled and paged
sideways to its last card. The baseline is counted once the first ${FIRST_TITLES} titles have
arrived (the first year page brought ${scroll.baselineTitles}).

| figure | value |
|---|---|
| titles received / catalogue total | ${scroll.titles} / ${scroll.total} |
| requests to the service | ${scroll.requests} |
| rails mounted, first titles / whole catalogue | ${scroll.baselineRails} / ${scroll.finalRails} |
| poster cards mounted, first titles | ${scroll.baseline} |
| poster cards mounted, whole catalogue | ${scroll.final} |
| ratio | ${times(scrollRatio)} |
| goal | at most ${times(SCROLL_GOAL)}: ${verdict(scrollRatio, SCROLL_GOAL)} |

## 2. Navigation to the first home rail

${RUNS} cold browser contexts each, alternating; time from navigation start to the first frame
that shows the element.

| page | median | min | max |
|---|---|---|---|
| app: first home rail | ${ms(appSpread.median)} | ${ms(appSpread.min)} | ${ms(appSpread.max)} |
| bare one-route page | ${ms(bareSpread.median)} | ${ms(bareSpread.min)} | ${ms(bareSpread.max)} |

| figure | value |
|---|---|
| ratio of the medians | ${times(startRatio)} |
| goal | at most ${times(START_GOAL)}: ${verdict(startRatio, START_GOAL)} |
`;
}

async function main(): Promise<void> {
  const benchDir = path.join(PROJECT_ROOT, '.velmira', 'bench');
  await mkdir(benchDir, { recursive: true });
  console.info('Building the app and the bare page…');
  const appDir = await buildWebApp({ port: PORT, outDir: '.velmira/bench/web' });
  const bareDir = path.join(benchDir, 'bare');
  await rm(bareDir, { recursive: true, force: true });
  await buildBarePage(bareDir);

  const dataDirs = await Promise.all([
    mkdtemp(path.join(tmpdir(), 'velmira-bench-')),
    mkdtemp(path.join(tmpdir(), 'velmira-bench-bare-')),
  ]);
  const app = await startDevService({
    port: PORT,
    dataDir: dataDirs[0],
    devFaults: false,
    staticDir: appDir,
  });
  const barePage = await startDevService({
    port: 0,
    dataDir: dataDirs[1],
    devFaults: false,
    staticDir: bareDir,
  });
  const browser = await launchBrowser();
  try {
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      appTimes.push(await timeToShown(browser, `${app.url}/`, '[data-testid^="year-row-"]'));
      bareTimes.push(await timeToShown(browser, `${barePage.url}/`, '[data-testid="bare-text"]'));
      console.info(`Run ${run + 1}: app ${ms(appTimes[run])}, bare ${ms(bareTimes[run])}`);
    }
    console.info('Scrolling the whole catalogue…');
    const scroll = await scrollCatalog(browser, app.url);
    const resultsFile = path.join(PROJECT_ROOT, 'bench', 'RESULTS.md');
    // Written in the project's own format, so that the format check passes after a run.
    const results = await format(report(scroll, appTimes, bareTimes, browser.version()), {
      ...(await resolveConfig(resultsFile)),
      filepath: resultsFile,
    });
    await writeFile(resultsFile, results);
    console.info(results);
  } finally {
    await browser.close();
    await Promise.all([app.close(), barePage.close()]);
    await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
