// `npm run bench`: the web build measured in Chromium against the local service, beside the bare
// pages under bench/ built with the same toolchain:
//   scale      the whole year catalogue walked at catalogue scale 10 and 100;
//   startup    time to the first home rail against the two bare pages, at full speed and with
//              the CPU slowed 4×;
//   profile    where the time to the first home rail goes, CPU slowed 4×, beside the bare data
//              page's, from Chromium's trace;
//   bundle     the JavaScript bytes of the builds;
//   web        Lighthouse on the home page and the bare pages;
//   requests   requests counted at the service along a viewer's road;
//   saves      progress saves of a minute of playing;
//   remote     held arrow keys on the web TV build, CPU slowed, against the bare rails page;
//   opening    pages opened by the remote on the TV build, against a bare stack of screens.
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
import {
  buildBarePage,
  DATA_PAGE,
  RAILS_PAGE,
  STACK_PAGE,
  TEXT_PAGE,
  type BarePage,
} from './barePages';
import { buildScripts, firstScreenScripts } from './bundle';
import { walkCatalog } from './catalogWalk';
import { TV_CPU_SLOWDOWN } from './cpuThrottle';
import {
  startCountedService,
  type CountedService,
  type CountedServiceOptions,
} from './countedService';
import { measureLighthouse } from './lighthouse';
import {
  appOpeningPage,
  bareOpeningPage,
  measureOpenings,
  type OpeningFigures,
} from './pageOpening';
import { measureSaves } from './progressSaves';
import { measureRemote, type RemoteFigures } from './remoteResponse';
import { readmeTable, resultsText, type BenchFigures, type Machine } from './report';
import { countRequests } from './requestCounts';
import { measureStartup } from './startup';
import { appProfile, dataPageProfile, profileStartup } from './startupProfile';

const PARTS = [
  'scale',
  'startup',
  'profile',
  'bundle',
  'web',
  'requests',
  'saves',
  'remote',
  'opening',
] as const;
type Part = (typeof PARTS)[number];

const PORT = Number(process.env.VELMIRA_BENCH_PORT ?? 18990);
const RUNS = Number(process.env.VELMIRA_BENCH_RUNS ?? 11);
const MIN_RUNS = 9;
const PROFILE_RUNS = 5;
const LIGHTHOUSE_RUNS = Number(process.env.VELMIRA_BENCH_LIGHTHOUSE_RUNS ?? 5);
const MIN_LIGHTHOUSE_RUNS = 5;
/** Catalogue scales of the walk: at both, every list window is full. */
const WALK_SCALES = [10, 100] as const;
/** The stand-in player reports 20 times a second. */
const REPORT_EVERY_MS = 50;
const SAVE_HOLD_MS = 1000;
const FIRST_RAIL = '[data-testid^="year-row-"]';
const OPENING_RUNS = 20;
/** The TV build's service, its player pages on the next two ports, and a bare TV page's. */
const TV_PORT = PORT + 30;
const BARE_TV_PORT = PORT + 40;

const RESULTS_FILE = path.join(PROJECT_ROOT, 'bench', 'RESULTS.md');
const README_FILE = path.join(PROJECT_ROOT, 'README.md');
/** What follows this line in RESULTS.md is kept by every run: the record of what was tried. */
const KEPT_MARK =
  '<!-- npm run bench rewrites everything above this line and keeps what follows. -->';
const README_START = '<!-- bench figures: written by npm run bench -->';
const README_END = '<!-- end of bench figures -->';

function partsAsked(args: readonly string[]): Set<Part> {
  // One unknown name stops the run before anything is built. With no arguments every part is asked
  // for, and a name given twice counts once, since the result is a set.
  const unknown = args.filter((arg) => !(PARTS as readonly string[]).includes(arg));
  if (unknown.length > 0) {
    throw new Error(`Unknown parts: ${unknown.join(', ')}; the parts are ${PARTS.join(', ')}.`);
  }
  return new Set(args.length === 0 ? PARTS : (args as Part[]));
}

async function formatted(file: string, text: string): Promise<string> {
  // The path is used to find the project's Prettier settings and to choose the parser by its
  // extension; the file itself is not read. When no settings are found, spreading null adds
  // nothing.
  return format(text, { ...(await resolveConfig(file)), filepath: file });
}

async function writeResults(figures: BenchFigures, machine: Machine): Promise<void> {
  // A results file that cannot be read counts as empty, so a first run creates it.
  const before = await readFile(RESULTS_FILE, 'utf8').catch(() => '');
  const at = before.indexOf(KEPT_MARK);
  // Takes what follows the marker, without the marker itself, which is written back below so the
  // next run finds it again. If the marker is absent nothing is kept and the file is replaced
  // whole.
  const kept = at === -1 ? '' : before.slice(at + KEPT_MARK.length);
  await writeFile(
    RESULTS_FILE,
    await formatted(RESULTS_FILE, `${resultsText(figures, machine)}\n${KEPT_MARK}${kept}`),
  );
  const readme = await readFile(README_FILE, 'utf8');
  const start = readme.indexOf(README_START);
  const end = readme.indexOf(README_END);
  // A missing end marker gives -1, which is below any valid start, so the second test covers it as
  // well as markers in the wrong order.
  if (start === -1 || end < start) throw new Error('The README has no place for the figures.');
  const table = readmeTable(figures, machine);
  // Both markers are kept and only the text between them is replaced, so the table can be
  // rewritten on every full run.
  await writeFile(
    README_FILE,
    await formatted(
      README_FILE,
      `${readme.slice(0, start + README_START.length)}\n\n${table}\n\n${readme.slice(end)}`,
    ),
  );
}

type Served = { app: CountedService; text: CountedService; data: CountedService };

/**
 * Starts the three services at one scale, runs `work` and stops them whatever happens. Its result
 * is returned only after the stops have finished, which matters because `measure` calls it a
 * second time on the same ports.
 */
async function withServices<T>(
  builds: { app: string; text: string; data: string },
  scale: number,
  work: (served: Served) => Promise<T>,
): Promise<T> {
  // Each service is added as soon as it has started, so if a later one fails to start, the earlier
  // ones are still stopped.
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

const bareDir = (page: BarePage) => path.join(PROJECT_ROOT, '.velmira', 'bench', page.folder);

async function buildAll(): Promise<{ app: string; text: string; data: string }> {
  console.info('Building the app and the bare pages…');
  const [app] = await Promise.all([
    buildWebApp({ port: PORT, outDir: '.velmira/bench/web' }),
    buildBarePage(TEXT_PAGE, bareDir(TEXT_PAGE)),
    buildBarePage(DATA_PAGE, bareDir(DATA_PAGE)),
  ]);
  return { app, text: bareDir(TEXT_PAGE), data: bareDir(DATA_PAGE) };
}

/** The catalogue walked on a service of its own at `scale`. */
async function walkAtScale(browser: Browser, staticDir: string, scale: number) {
  console.info(`Walking the catalogue at scale ${scale}…`);
  const service = await startCountedService({ port: PORT, staticDir, scale });
  try {
    return await walkCatalog(browser, service);
  } finally {
    await service.stop();
  }
}

let tvBuild: Promise<string> | undefined;

/** The web TV build, built once for the parts that use it. */
function buildTvApp(): Promise<string> {
  tvBuild ??= buildWebApp({ port: TV_PORT, tv: true, outDir: '.velmira/bench/web-tv' });
  return tvBuild;
}

/**
 * The TV build and a bare page, each built once and served by a service of its own, for `work`.
 * The TV build's service takes `appOptions`.
 */
async function withTvServices<T>(
  bare: BarePage,
  appOptions: Pick<CountedServiceOptions, 'players'>,
  work: (app: CountedService, bare: CountedService) => Promise<T>,
): Promise<T> {
  console.info(`Building the TV build and the ${bare.name}…`);
  const [tv] = await Promise.all([buildTvApp(), buildBarePage(bare, bareDir(bare))]);
  const started: CountedService[] = [];
  try {
    const app = await startCountedService({ port: TV_PORT, staticDir: tv, ...appOptions });
    started.push(app);
    const served = await startCountedService({ port: BARE_TV_PORT, staticDir: bareDir(bare) });
    started.push(served);
    return await work(app, served);
  } finally {
    await Promise.all(started.map((service) => service.stop()));
  }
}

function measureRemoteResponse(browser: Browser): Promise<RemoteFigures> {
  return withTvServices(RAILS_PAGE, {}, (app, bare) => {
    console.info('Holding the arrow keys…');
    return measureRemote(
      browser,
      { name: 'app', service: app },
      { name: RAILS_PAGE.name, service: bare },
    );
  });
}

function measureOpening(browser: Browser): Promise<OpeningFigures> {
  return withTvServices(STACK_PAGE, { players: { reportEveryMs: 1000 } }, async (app, bare) =>
    measureOpenings(browser, await appOpeningPage(app), bareOpeningPage(bare), OPENING_RUNS),
  );
}

/** The parts measured on the TV build alone; every other part needs the phone build. */
const TV_PARTS: ReadonlySet<Part> = new Set(['remote', 'opening']);

async function measure(browser: Browser, parts: Set<Part>): Promise<BenchFigures> {
  const figures: BenchFigures = {};
  if ([...parts].some((part) => !TV_PARTS.has(part))) await measurePhone(browser, parts, figures);
  if (parts.has('remote')) figures.remote = await measureRemoteResponse(browser);
  if (parts.has('opening')) figures.opening = await measureOpening(browser);
  return figures;
}

/** The parts measured on the phone build and the bare pages, into `figures`. */
async function measurePhone(
  browser: Browser,
  parts: Set<Part>,
  figures: BenchFigures,
): Promise<void> {
  const builds = await buildAll();
  if (parts.has('bundle')) {
    const [appAll, text, data] = await Promise.all(
      [builds.app, builds.text, builds.data].map(buildScripts),
    );
    figures.bundle = { appAll, text, data, appFirst: appAll };
  }
  await withServices(builds, 1, async ({ app, text, data }) => {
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
        TV_CPU_SLOWDOWN,
      );
      figures.startup = {
        runs: RUNS,
        app: appTimes.spread,
        text: textTimes.spread,
        data: dataTimes.spread,
        slowed: {
          cpuRate: TV_CPU_SLOWDOWN,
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
        TV_CPU_SLOWDOWN,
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
  });
  if (parts.has('scale')) {
    const [small, large] = WALK_SCALES;
    figures.scale = {
      scales: WALK_SCALES,
      walks: [
        await walkAtScale(browser, builds.app, small),
        await walkAtScale(browser, builds.app, large),
      ],
    };
  }
}

async function main(): Promise<void> {
  const parts = partsAsked(process.argv.slice(2));
  if (!Number.isInteger(RUNS) || RUNS < MIN_RUNS) {
    throw new Error(`VELMIRA_BENCH_RUNS must be a whole number of at least ${MIN_RUNS}.`);
  }
  if (!Number.isInteger(LIGHTHOUSE_RUNS) || LIGHTHOUSE_RUNS < MIN_LIGHTHOUSE_RUNS) {
    throw new Error(
      `VELMIRA_BENCH_LIGHTHOUSE_RUNS must be a whole number of at least ${MIN_LIGHTHOUSE_RUNS}.`,
    );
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

// Prints only the message, without a stack, and exits with 1 so that npm reports the failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
