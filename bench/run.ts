// `npm run bench`: the web build measured in Chromium against the local service, beside the bare
// pages under bench/ built with the same toolchain:
//   scale      the whole year catalogue walked at catalogue scale 1 and 10;
//   startup    time to the first home rail against the two bare pages, at full speed and with
//              the CPU slowed 4×;
//   profile    where the time to the first home rail goes, CPU slowed 4×, beside the bare data
//              page's, from Chromium's trace;
//   bundle     the JavaScript bytes of the builds;
//   web        Lighthouse on the home page and the bare pages;
//   requests   requests counted at the service along a viewer's road;
//   saves      progress saves of a minute of playing.
// A full run writes bench/RESULTS.md (keeping what follows its marker line) and the README's
// table. `npm run bench -- startup bundle` runs only those parts and writes nothing.
// Not part of `npm test`.

import { cpus } from 'node:os';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { launchBrowser } from '../e2e/harness/chromium';
import { buildWebApp, PROJECT_ROOT } from '../scripts/webBuild';
import { buildBarePage, DATA_PAGE, TEXT_PAGE, type BarePage } from './barePages';
import { buildScripts, firstScreenScripts } from './bundle';
import { walkCatalog } from './catalogWalk';
import { startCountedService, type CountedService } from './countedService';
import { measureLighthouse } from './lighthouse';
import { measureSaves } from './progressSaves';
import { readmeTable, resultsText, type BenchFigures, type Machine } from './report';
import { countRequests } from './requestCounts';
import { measureStartup } from './startup';
import { appProfile, dataPageProfile, profileStartup } from './startupProfile';

const PARTS = ['scale', 'startup', 'profile', 'bundle', 'web', 'requests', 'saves'] as const;
type Part = (typeof PARTS)[number];

const PORT = Number(process.env.VELMIRA_BENCH_PORT ?? 18990);
const RUNS = Number(process.env.VELMIRA_BENCH_RUNS ?? 11);
const MIN_RUNS = 9;
const PROFILE_RUNS = 5;
const LIGHTHOUSE_RUNS = Number(process.env.VELMIRA_BENCH_LIGHTHOUSE_RUNS ?? 3);
const LARGE_SCALE = 10;
/** Chromium's CPU slowing of the slowed start-up, as on a slower phone. */
const SLOW_CPU_RATE = 4;
/** The stand-in player reports 20 times a second. */
const REPORT_EVERY_MS = 50;
const SAVE_HOLD_MS = 1000;
const FIRST_RAIL = '[data-testid^="year-row-"]';

const RESULTS_FILE = path.join(PROJECT_ROOT, 'bench', 'RESULTS.md');
const README_FILE = path.join(PROJECT_ROOT, 'README.md');
/** What follows this line in RESULTS.md is kept by every run: the record of what was tried. */
const KEPT_MARK =
  '<!-- npm run bench rewrites everything above this line and keeps what follows. -->';
const README_START = '<!-- bench figures: written by npm run bench -->';
const README_END = '<!-- end of bench figures -->';

function partsAsked(args: readonly string[]): Set<Part> {
  const unknown = args.filter((arg) => !(PARTS as readonly string[]).includes(arg));
  if (unknown.length > 0) {
    throw new Error(`Unknown parts: ${unknown.join(', ')}; the parts are ${PARTS.join(', ')}.`);
  }
  return new Set(args.length === 0 ? PARTS : (args as Part[]));
}

async function formatted(file: string, text: string): Promise<string> {
  return format(text, { ...(await resolveConfig(file)), filepath: file });
}

async function writeResults(figures: BenchFigures, machine: Machine): Promise<void> {
  const before = await readFile(RESULTS_FILE, 'utf8').catch(() => '');
  const at = before.indexOf(KEPT_MARK);
  const kept = at === -1 ? '' : before.slice(at + KEPT_MARK.length);
  await writeFile(
    RESULTS_FILE,
    await formatted(RESULTS_FILE, `${resultsText(figures, machine)}\n${KEPT_MARK}${kept}`),
  );
  const readme = await readFile(README_FILE, 'utf8');
  const start = readme.indexOf(README_START);
  const end = readme.indexOf(README_END);
  if (start === -1 || end < start) throw new Error('The README has no place for the figures.');
  const table = readmeTable(figures, machine);
  await writeFile(
    README_FILE,
    await formatted(
      README_FILE,
      `${readme.slice(0, start + README_START.length)}\n\n${table}\n\n${readme.slice(end)}`,
    ),
  );
}

type Served = { app: CountedService; text: CountedService; data: CountedService };

async function withServices<T>(
  builds: { app: string; text: string; data: string },
  scale: number,
  work: (served: Served) => Promise<T>,
): Promise<T> {
  const started: CountedService[] = [];
  try {
    const app = await startCountedService({
      port: PORT,
      staticDir: builds.app,
      scale,
      players: { reportEveryMs: REPORT_EVERY_MS },
      saveHoldMs: SAVE_HOLD_MS,
    });
    started.push(app);
    const text = await startCountedService({ port: PORT + 10, staticDir: builds.text, scale });
    started.push(text);
    const data = await startCountedService({ port: PORT + 20, staticDir: builds.data, scale });
    started.push(data);
    return await work({ app, text, data });
  } finally {
    await Promise.all(started.map((service) => service.stop()));
  }
}

async function buildAll(): Promise<{ app: string; text: string; data: string }> {
  console.info('Building the app and the bare pages…');
  const bareDir = (page: BarePage) => path.join(PROJECT_ROOT, '.velmira', 'bench', page.folder);
  const [app] = await Promise.all([
    buildWebApp({ port: PORT, outDir: '.velmira/bench/web' }),
    buildBarePage(TEXT_PAGE, bareDir(TEXT_PAGE)),
    buildBarePage(DATA_PAGE, bareDir(DATA_PAGE)),
  ]);
  return { app, text: bareDir(TEXT_PAGE), data: bareDir(DATA_PAGE) };
}

async function measure(browser: Browser, parts: Set<Part>): Promise<BenchFigures> {
  const builds = await buildAll();
  const figures: BenchFigures = {};
  if (parts.has('bundle')) {
    const [appAll, text, data] = await Promise.all(
      [builds.app, builds.text, builds.data].map(buildScripts),
    );
    figures.bundle = { appAll, text, data, appFirst: appAll };
  }
  const small = await withServices(builds, 1, async ({ app, text, data }) => {
    if (figures.bundle) {
      figures.bundle.appFirst = await firstScreenScripts(
        browser,
        `${app.url}/`,
        FIRST_RAIL,
        builds.app,
      );
    }
    if (parts.has('startup')) {
      const pages = [
        { name: 'app', url: `${app.url}/`, shown: FIRST_RAIL },
        { name: 'text', url: `${text.url}/`, shown: TEXT_PAGE.shown },
        { name: 'data', url: `${data.url}/`, shown: DATA_PAGE.shown },
      ];
      const [appTimes, textTimes, dataTimes] = await measureStartup(browser, pages, RUNS);
      const [appSlowed, textSlowed, dataSlowed] = await measureStartup(
        browser,
        pages,
        RUNS,
        SLOW_CPU_RATE,
      );
      figures.startup = {
        runs: RUNS,
        app: appTimes.spread,
        text: textTimes.spread,
        data: dataTimes.spread,
        slowed: {
          cpuRate: SLOW_CPU_RATE,
          app: appSlowed.spread,
          text: textSlowed.spread,
          data: dataSlowed.spread,
        },
      };
    }
    if (parts.has('profile')) {
      figures.profile = await profileStartup(
        browser,
        [appProfile(`${app.url}/`, FIRST_RAIL), dataPageProfile(`${data.url}/`)],
        PROFILE_RUNS,
        SLOW_CPU_RATE,
      );
    }
    if (parts.has('web')) {
      const [home, bareText, bareData] = await measureLighthouse(
        [`${app.url}/`, `${text.url}/`, `${data.url}/`],
        LIGHTHOUSE_RUNS,
      );
      figures.web = { app: home, text: bareText, data: bareData };
    }
    if (parts.has('requests')) {
      console.info('Counting requests…');
      figures.requests = await countRequests(browser, app);
    }
    if (parts.has('saves')) {
      console.info('Playing an episode for a minute…');
      const saves = await measureSaves(browser, app);
      figures.saves = { ...saves, reportEveryMs: REPORT_EVERY_MS, holdMs: SAVE_HOLD_MS };
    }
    if (!parts.has('scale')) return undefined;
    console.info('Walking the catalogue at scale 1…');
    return walkCatalog(browser, app);
  });
  if (small !== undefined) {
    console.info(`Walking the catalogue at scale ${LARGE_SCALE}…`);
    const large = await withServices(builds, LARGE_SCALE, ({ app }) => walkCatalog(browser, app));
    figures.scale = { scales: [1, LARGE_SCALE], walks: [small, large] };
  }
  return figures;
}

async function main(): Promise<void> {
  const parts = partsAsked(process.argv.slice(2));
  if (!Number.isInteger(RUNS) || RUNS < MIN_RUNS) {
    throw new Error(`VELMIRA_BENCH_RUNS must be a whole number of at least ${MIN_RUNS}.`);
  }
  const browser = await launchBrowser();
  try {
    const figures = await measure(browser, parts);
    const cpuList = cpus();
    const machine: Machine = {
      when: new Date(),
      chromium: browser.version(),
      cores: cpuList.length,
      cpu: cpuList[0]?.model.trim() ?? 'unknown',
      node: process.version,
    };
    if (parts.size === PARTS.length) {
      await writeResults(figures, machine);
      console.info(`Written: ${path.relative(PROJECT_ROOT, RESULTS_FILE)} and the README's table.`);
    }
    console.info(await formatted(RESULTS_FILE, resultsText(figures, machine)));
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
