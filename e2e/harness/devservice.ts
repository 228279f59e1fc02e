import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PlayerOrigins } from '../../devservice/records';
import { defaultPlayerOrigins } from '../../devservice/server';
import { buildWebApp } from '../../scripts/webBuild';
import { E2E_DIR } from './ports';
import { runCommand, waitForReadyLine, type ServiceProcess } from './serviceProcess';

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

const STOP_TIMEOUT_MS = 10000;

function runPort(): number {
  const port = Number(process.env.VELMIRA_E2E_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('VELMIRA_E2E_PORT is not set: run the browser tests with npm run test:e2e.');
  }
  return port;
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
  let running: ServiceProcess | undefined;

  const launch = async () => {
    running = runCommand(process.execPath, ['--import', 'tsx', 'devservice/main.ts'], {
      PORT: String(port),
      VELMIRA_DATA_DIR: dataDir,
      VELMIRA_DEV_FAULTS: '1',
      VELMIRA_STATIC_DIR: staticDir,
    });
    await waitForReadyLine(running);
  };

  const halt = async () => {
    const service = running;
    if (service === undefined) return;
    const { child } = service;
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await service.ended;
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
