import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PlayerOrigins } from '../../devservice/records';
import { defaultPlayerOrigins } from '../../devservice/server';
import { buildWebApp, PROJECT_ROOT } from '../../scripts/webBuild';
import { E2E_DIR } from './ports';

export type RunningService = {
  /** The app and its API: http://127.0.0.1:{port}. */
  url: string;
  port: number;
  origins: PlayerOrigins;
  /** Ends the service process and removes its data folder. */
  stop(): Promise<void>;
  /** Ends the service process, keeping its data folder, as a crash or a restart would. */
  halt(): Promise<void>;
  /** Starts the service again on the same port and data folder, once it has been halted. */
  resume(): Promise<void>;
};

const READY_TIMEOUT_MS = 30000;
const STOP_TIMEOUT_MS = 10000;

function runPort(): number {
  const port = Number(process.env.VELMIRA_E2E_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('VELMIRA_E2E_PORT is not set: run the browser tests with npm run test:e2e.');
  }
  return port;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function answers(address: string): Promise<boolean> {
  try {
    const response = await fetch(address);
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

async function waitUntilReady(child: ChildProcess, addresses: string[], output: () => string) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let gone = false;
  void exited(child).then(() => (gone = true));
  while (Date.now() < deadline) {
    if (gone) throw new Error(`The local service ended while starting:\n${output()}`);
    const ready = await Promise.all(addresses.map(answers));
    if (ready.every(Boolean)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The local service was not ready within ${READY_TIMEOUT_MS} ms:\n${output()}`);
}

/** One folder per port: a concurrent run on another port must not replace this run's build. */
export function buildDir(port: number, tv: boolean): string {
  return path.join(E2E_DIR, `web-${tv ? 'tv' : 'phone'}-${port}`);
}

/**
 * Builds the web app for this run's port (reused while nothing changed) and starts a fresh local
 * service on it, with an empty data folder, the player pages and the fault switches.
 */
export async function startService(options: { tv?: boolean } = {}): Promise<RunningService> {
  const port = runPort();
  const tv = options.tv === true;
  const staticDir = await buildWebApp({ port, tv, outDir: buildDir(port, tv) });
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmira-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const origins = defaultPlayerOrigins(port);
  let child: ChildProcess | undefined;

  const launch = async () => {
    const started = spawn(process.execPath, ['--import', 'tsx', 'devservice/main.ts'], {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        VELMIRA_DATA_DIR: dataDir,
        VELMIRA_DEV_FAULTS: '1',
        VELMIRA_STATIC_DIR: staticDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    const chunks: Buffer[] = [];
    started.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    started.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    await waitUntilReady(
      started,
      [
        `${url}/`,
        `${origins.old}/anuncio`,
        `${origins.current}/anuncio`,
        `${origins.extra}/anuncio`,
      ],
      () => Buffer.concat(chunks).toString(),
    );
  };

  const halt = async () => {
    const running = child;
    if (running === undefined || running.exitCode !== null || running.signalCode !== null) return;
    running.kill('SIGTERM');
    const timer = setTimeout(() => running.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited(running);
    clearTimeout(timer);
  };

  const stop = async () => {
    await halt();
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    await launch();
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port, origins, stop, halt, resume: launch };
}
