// The README's two ways to start the app, run as a newcomer runs them, from start to stop.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { buildCatalog, catalogTitles, playerTitle } from '../devservice/catalog';
import { lockDataFolder } from '../devservice/dataFolderLock';
import { API_PREFIX, defaultPlayerOrigins } from '../devservice/server';
import { removeWebBuild } from '../scripts/webBuild';
import { openApp } from './harness/app';
import { launchBrowser } from './harness/chromium';
import { PREFERRED_PORT, releaseServicePort, reserveServicePort, runFree } from './harness/ports';
import {
  dataFolderFree,
  endingWithin,
  groupAlive,
  runCommand,
  waitForReadyLine,
  type ServiceProcess,
} from './harness/serviceProcess';
import { pollUntil } from './support/waiting';

// Tried first, so that the build `npm start` makes for it is reused by the next run.
const START_PORT = PREFERRED_PORT + 10;
// How soon a stopped service must be gone: it closes its sockets and its database, nothing more.
const STOP_LIMIT_MS = 5000;
const START_FAILED = 'O serviço local não iniciou: ';

let port: number;
let dataDir: string;
let browser: Browser | undefined;

beforeAll(async () => {
  port = await reserveServicePort(START_PORT);
});

afterAll(async () => {
  await browser?.close();
  // `npm start` builds into a folder of its port; one of a port other than the usual is dropped.
  if (port !== START_PORT) await removeWebBuild({ port, outDir: `.velmira/web-${port}` });
  releaseServicePort(port);
});

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'velmira-start-'));
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

const settings = (extra: Record<string, string> = {}) => ({
  PORT: String(port),
  VELMIRA_DATA_DIR: dataDir,
  VELMIRA_CATALOG_SCALE: undefined,
  ...extra,
});

async function expectServing(): Promise<void> {
  const home = await fetch(`http://127.0.0.1:${port}${API_PREFIX}/home`);
  expect(home.status).toBe(200);
  expect(await home.json()).toHaveProperty('sections');

  const film = catalogTitles.find((title) => playerTitle(title.tmdbId)?.kind === 'movie');
  const player = await fetch(`${defaultPlayerOrigins(port).current}/filme/${film?.tmdbId}`);
  expect(player.status).toBe(200);
  expect(player.headers.get('content-type')).toMatch(/^text\/html/);
}

/** Sends `signal` as the test's own way of stopping asks, and checks that all of it is gone. */
async function expectCleanStop(
  service: ServiceProcess,
  signal: () => void,
  wantedEnding: { code: number | null; signal: NodeJS.Signals | null },
): Promise<void> {
  signal();
  expect(await endingWithin(service, STOP_LIMIT_MS)).toEqual(wantedEnding);
  await pollUntil(
    () => groupAlive(service),
    (alive) => !alive,
    () => `a process of the stopped service is still running:\n${service.output()}`,
    STOP_LIMIT_MS,
  );
  expect(service.output()).toContain('SIGTERM recebido; encerrando.');
  expect(await runFree(port)).toBe(true);
  expect(dataFolderFree(dataDir)).toBe(true);
}

test('npm start builds the web app, serves it with the API and the players, and ends on SIGTERM', async () => {
  const service = runCommand('npm', ['start'], settings(), { ownGroup: true });
  try {
    await waitForReadyLine(service);
    browser = await launchBrowser();
    const { context, page } = await openApp(browser, 'phone', `http://127.0.0.1:${port}/`);
    try {
      // The first poster drawn: its image is in, from the service's image route.
      await page.waitForFunction(() =>
        Array.from(document.images).some(
          (image) => image.src.includes('/tmdb/t/p/') && image.complete && image.naturalWidth > 0,
        ),
      );
    } finally {
      await context.close();
    }
    await expectServing();
    // `npm start` itself is signalled, as a supervisor stops it.
    await expectCleanStop(service, () => service.child.kill('SIGTERM'), {
      code: 0,
      signal: null,
    });
  } finally {
    if (groupAlive(service)) process.kill(-(service.child.pid ?? 0), 'SIGKILL');
  }
});

test.each([
  ['at the default scale', {}, undefined],
  ['at VELMIRA_CATALOG_SCALE=2', { VELMIRA_CATALOG_SCALE: '2' }, buildCatalog(2).length],
])('npx tsx devservice/main.ts serves without the web build %s', async (_name, extra, titles) => {
  const service = runCommand('npx', ['tsx', 'devservice/main.ts'], settings(extra), {
    ownGroup: true,
  });
  try {
    await waitForReadyLine(service);
    await expectServing();
    const scaleLine = `Catálogo em escala 2: ${titles} títulos`;
    if (titles === undefined) expect(service.output()).not.toContain('Catálogo em escala');
    else expect(service.output()).toContain(scaleLine);
    // As a terminal's Ctrl+C or a supervisor does, to the whole group: npx's own shell ends on
    // the signal, so npx reports it; the service in it ends cleanly.
    await expectCleanStop(service, () => process.kill(-(service.child.pid ?? 0), 'SIGTERM'), {
      code: null,
      signal: 'SIGTERM',
    });
  } finally {
    if (groupAlive(service)) process.kill(-(service.child.pid ?? 0), 'SIGKILL');
  }
});

function listenOn(taken: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(taken, '127.0.0.1', () => resolve(server));
  });
}

type Obstacle = () => Promise<() => Promise<void>>;

describe('npm start stops at once, before building, when it cannot start', () => {
  test.each<[string, Obstacle, Record<string, string>, () => string]>([
    [
      'its port is in use',
      async () => {
        const server = await listenOn(port);
        return () => new Promise<void>((resolve) => server.close(() => resolve()));
      },
      {},
      () =>
        `A porta ${port} já está em uso por outro programa; PORT escolhe outra (o serviço usa PORT, PORT+1 e PORT+2).`,
    ],
    [
      'its data folder is in use',
      () => {
        const lock = lockDataFolder(dataDir);
        return Promise.resolve(() => Promise.resolve(lock.release()));
      },
      {},
      () =>
        `A pasta de dados ${dataDir} já está em uso por outro serviço local; VELMIRA_DATA_DIR escolhe outra.`,
    ],
    [
      'its catalogue scale is not a number',
      () => Promise.resolve(() => Promise.resolve()),
      { VELMIRA_CATALOG_SCALE: 'dez' },
      () => 'VELMIRA_CATALOG_SCALE precisa ser um número inteiro de 1 a 100, não "dez".',
    ],
  ])('when %s', async (_name, occupy, extra, sentence) => {
    const release = await occupy();
    const service = runCommand('npm', ['start'], settings(extra), { ownGroup: true });
    try {
      const ending = await service.ended;
      expect(ending.code).not.toBe(0);
      expect(service.output()).toContain(`${START_FAILED}${sentence()}`);
      expect(service.output()).not.toContain('Preparando o app web');
      expect(groupAlive(service)).toBe(false);
    } finally {
      await release();
    }
  });
});
