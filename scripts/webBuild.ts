import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { defaultPlayerOrigins } from '../devservice/server';
import { bundlerCacheDir, exportApp, PROJECT_ROOT } from './expoExport';
import { precompressBuild } from './precompress';

export { PROJECT_ROOT };

/** The state file that says which settings and sources a build was made from. */
const stampOf = (outDir: string) => `${outDir}.fingerprint`;

export type WebBuildOptions = {
  /** Port of the local service that the build talks to. */
  port: number;
  /** Builds the web app as the TV build. */
  tv?: boolean;
  /** Output folder, relative to the project. */
  outDir: string;
  /** Shows the exporter's output as it runs; otherwise it is shown only when the export fails. */
  verbose?: boolean;
  /** Stops the exporter and abandons the build. */
  signal?: AbortSignal;
};

/** The compiled-in settings of a web build against the local service on `port`. */
export function webSettings(port: number, tv = false): Record<string, string> {
  const origins = defaultPlayerOrigins(port);
  return {
    EXPO_PUBLIC_API_BASE: `http://127.0.0.1:${port}/api/mobile/v1`,
    EXPO_PUBLIC_TOLVANE_ORIGIN_OLD: origins.old,
    EXPO_PUBLIC_TOLVANE_ORIGIN_CURRENT: origins.current,
    EXPO_PUBLIC_EXTRA_PLAYER_ORIGIN: origins.extra,
    EXPO_PUBLIC_TMDB_IMAGE_BASE: `http://127.0.0.1:${port}/tmdb`,
    EXPO_PUBLIC_FORCE_TV: tv ? '1' : '0',
  };
}

// What goes into the build besides the settings: the sources, and the steps that make it.
const SOURCE_FILES = [
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/webBuild.ts',
  'scripts/expoExport.ts',
  'scripts/precompress.ts',
];
const SOURCE_FOLDERS = ['src'];

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(path.join(PROJECT_ROOT, folder), {
    withFileTypes: true,
    recursive: true,
  });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(PROJECT_ROOT, path.join(entry.parentPath, entry.name)));
}

/** A fingerprint of the settings and every source of the bundle. */
export async function buildFingerprint(settings: Record<string, string>): Promise<string> {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  const folders = await Promise.all(SOURCE_FOLDERS.map(filesUnder));
  const files = [
    ...SOURCE_FILES.filter((file) => existsSync(path.join(PROJECT_ROOT, file))),
    ...folders.flat(),
  ];
  for (const file of files.sort()) {
    hash.update(`\0${file}\0`).update(await readFile(path.join(PROJECT_ROOT, file)));
  }
  return hash.digest('hex');
}

/**
 * Builds the web app into `outDir`, its text files precompressed for the service, and answers
 * that folder's absolute path. A build made with the same settings and sources is reused; a new
 * one is made beside it and takes its place when done.
 */
export async function buildWebApp(options: WebBuildOptions): Promise<string> {
  const settings = webSettings(options.port, options.tv);
  const outDir = path.resolve(PROJECT_ROOT, options.outDir);
  const stampFile = stampOf(outDir);
  const fingerprint = await buildFingerprint(settings);
  const stamp = await readFile(stampFile, 'utf8').catch(() => '');
  if (stamp === fingerprint && existsSync(path.join(outDir, 'index.html'))) return outDir;

  const building = `${outDir}.building-${process.pid}`;
  await rm(building, { recursive: true, force: true });
  try {
    await exportApp({
      platform: 'web',
      outDir: building,
      settings,
      verbose: options.verbose === true,
      signal: options.signal,
    });
    await precompressBuild(building);
    await rm(stampFile, { force: true });
    await rm(outDir, { recursive: true, force: true });
    await rename(building, outDir);
  } catch (error) {
    await rm(building, { recursive: true, force: true });
    throw error;
  }
  await writeFile(stampFile, fingerprint);
  return outDir;
}

/** Removes a build, its state file and the bundler cache of its settings. */
export async function removeWebBuild(
  options: Omit<WebBuildOptions, 'verbose' | 'signal'>,
): Promise<void> {
  const outDir = path.resolve(PROJECT_ROOT, options.outDir);
  await rm(outDir, { recursive: true, force: true });
  await rm(stampOf(outDir), { force: true });
  await rm(bundlerCacheDir('web', webSettings(options.port, options.tv)), {
    recursive: true,
    force: true,
  });
}
