// The bare pages under bench/: the floors the app is measured against, built with the app's own
// toolchain and precompressed as the app's build is, so that the service sends them alike.

import { spawn } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import { precompressBuild } from '../scripts/precompress';
import { PROJECT_ROOT } from '../scripts/webBuild';

export type BarePage = {
  /** Folder under bench/. */
  folder: string;
  /** What it draws, for the figures. */
  name: string;
  /** The element that shows it is drawn. */
  shown: string;
};

/** One route that draws one text. */
export const TEXT_PAGE: BarePage = {
  folder: 'bare',
  name: 'bare one-text page',
  shown: '[data-testid="bare-text"]',
};

/** One route that reads /home from the service and draws the first section's titles as text. */
export const DATA_PAGE: BarePage = {
  folder: 'bare-data',
  name: 'bare data page',
  shown: '[data-testid="bare-home-titles"]',
};

/** Rails of plain pressables of the TV build's sizes at home and /catalog, with a bare arrow-key mover. */
export const RAILS_PAGE: BarePage = {
  folder: 'bare-rails',
  name: 'bare rails page',
  shown: '[data-testid="poster-card"]',
};

/** A stack of three screens: a row of posters, a title page with a play button, a player frame. */
export const STACK_PAGE: BarePage = {
  folder: 'bare-stack',
  name: 'bare stack',
  shown: '[data-testid^="poster-"]',
};

/** Exports a bare page for the web into `outDir` and writes its compressed forms. */
export async function buildBarePage(page: BarePage, outDir: string): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  // A bundler cache of its own: the transform cache does not notice that another page's route
  // folder is compiled into the router's files.
  const cacheDir = path.join(PROJECT_ROOT, '.velmira', 'metro-cache', `bench-${page.folder}`);
  await mkdir(cacheDir, { recursive: true });
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const child = spawn(process.execPath, [cli, 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: path.join(PROJECT_ROOT, 'bench', page.folder),
    env: {
      ...process.env,
      TMPDIR: cacheDir,
      EXPO_OFFLINE: '1',
      CI: '1',
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${page.name} did not build:\n${Buffer.concat(output).toString()}`)),
    );
  });
  await precompressBuild(outDir);
}
