// `npm run test:bundles`: makes the JavaScript bundles of the Android phone and Android TV apps, as
// a release build of either would, so that a mistake only the native bundler meets shows here and
// not first on a device. Prints the phone's Hermes bundle and its size, so that growth is seen.
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportApp } from './expoExport';

const BUILDS: { name: string; settings: Record<string, string> }[] = [
  { name: 'Android phone', settings: {} },
  { name: 'Android TV', settings: { EXPO_TV: '1' } },
];

/** The Hermes bytecode bundle of an export, relative to its folder. */
async function hermesBundle(outDir: string): Promise<string> {
  const files = await readdir(outDir, { recursive: true });
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) {
    throw new Error(`expected one Hermes bundle in the export, found ${bundles.length}`);
  }
  return bundles[0];
}

async function build(name: string, settings: Record<string, string>, root: string) {
  const outDir = path.join(root, name.replace(/\W+/g, '-').toLowerCase());
  try {
    await exportApp({ platform: 'android', outDir, settings });
    const bundle = await hermesBundle(outDir);
    const { size } = await stat(path.join(outDir, bundle));
    return `${name}: ${bundle}, ${size.toLocaleString('en')} bytes (${(size / 2 ** 20).toFixed(2)} MiB)`;
  } catch (error) {
    throw new Error(`The ${name} bundle failed: ${(error as Error).message}`);
  }
}

async function main(): Promise<void> {
  const root = await mkdtemp(path.join(tmpdir(), 'velmira-android-'));
  try {
    const results = await Promise.allSettled(
      BUILDS.map(({ name, settings }) => build(name, settings, root)),
    );
    let failed = false;
    for (const result of results) {
      if (result.status === 'fulfilled') console.info(result.value);
      else {
        failed = true;
        console.error((result.reason as Error).message);
      }
    }
    if (failed) process.exitCode = 1;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

void main();
