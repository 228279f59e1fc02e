import { spawn, type StdioOptions } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export type ExportPlatform = 'web' | 'android';

export type ExportOptions = {
  platform: ExportPlatform;
  /** Output folder, absolute or relative to the project. */
  outDir: string;
  /** Variables the bundle is made with: its compiled-in settings, EXPO_TV. */
  settings: Record<string, string>;
  /** Shows the exporter's output as it runs; otherwise it is shown only when the export fails. */
  verbose?: boolean;
  /** Stops the exporter. */
  signal?: AbortSignal;
};

/**
 * The bundler's cache folder for a platform and a set of settings: its transform cache does not
 * notice changed settings, so each set has its own.
 */
export function bundlerCacheDir(
  platform: ExportPlatform,
  settings: Record<string, string>,
): string {
  // The web's key is its settings alone, as it has always been, so that its caches carry over.
  const keyed = platform === 'web' ? settings : { platform, ...settings };
  const key = createHash('sha256').update(JSON.stringify(keyed)).digest('hex');
  return path.join(PROJECT_ROOT, '.velmira', 'metro-cache', key.slice(0, 16));
}

/** Runs the app's production export for one platform, offline, with only `settings` compiled in. */
export async function exportApp(options: ExportOptions): Promise<void> {
  const { platform, settings } = options;
  // Settings of the caller's shell must not leak into the bundle: only ours are compiled in.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_TV',
    ),
  );
  const cacheDir = bundlerCacheDir(platform, settings);
  await mkdir(cacheDir, { recursive: true });
  const stdio: StdioOptions = options.verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'];
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const outDir = path.resolve(PROJECT_ROOT, options.outDir);
  const child = spawn(process.execPath, [cli, 'export', '-p', platform, '--output-dir', outDir], {
    cwd: PROJECT_ROOT,
    env: {
      ...env,
      ...settings,
      TMPDIR: cacheDir,
      EXPO_OFFLINE: '1',
      CI: '1',
      NODE_ENV: 'production',
    },
    stdio,
    signal: options.signal,
  });
  const output: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `The ${platform} export failed (${signal ?? `exit code ${code}`}).\n${Buffer.concat(output).toString()}`,
          ),
        );
    });
  });
}
