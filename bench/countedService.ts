// Starts the local service for the benchmark in a process of its own (countedServiceMain.ts) and
// keeps the list of API requests it has answered.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PlayerOrigins } from '../devservice/records';
import { defaultPlayerOrigins } from '../devservice/server';
import { PROJECT_ROOT } from '../scripts/webBuild';

/** One API request, as the service saw it; times in ms on the service's own clock. */
export type ServiceCall = {
  id: number;
  method: string;
  /** The path under the API base, without its query: "/home", "/catalog/years". */
  path: string;
  /** The query as sent, without "?". */
  query: string;
  status: number;
  startedAt: number;
  endedAt: number;
  /** The body of a progress save. */
  body?: unknown;
  /** When the benchmark heard of its arrival, on the machine's clock (Date.now()). */
  arrivedAt: number;
};

export type ServiceEvent =
  | { kind: 'ready' }
  | { kind: 'start'; id: number }
  | { kind: 'end'; call: Omit<ServiceCall, 'arrivedAt'> };

/** What the service process is told, as its one argument. */
export type CountedServiceSettings = {
  port: number;
  dataDir: string;
  staticDir?: string;
  /** The stand-in player pages on port + 1 and port + 2, reporting this often. */
  players?: { reportEveryMs: number };
  /** Each progress save is answered this long after it arrives. */
  saveHoldMs: number;
};

export type CountedServiceOptions = {
  port: number;
  staticDir?: string;
  /** VELMIRA_CATALOG_SCALE of the service; 1 unless given. */
  scale?: number;
  players?: { reportEveryMs: number };
  saveHoldMs?: number;
};

export type CountedService = {
  url: string;
  port: number;
  /** The stand-in player pages' origins, when the service runs them. */
  origins: PlayerOrigins;
  /** From the start of its process to its word that it listens (the catalogue generated). */
  startedInMs: number;
  /** The most memory its process has held so far (peak resident set), in bytes. */
  peakMemoryBytes(): Promise<number>;
  /** Every API request answered so far, in the order answered. */
  readonly calls: readonly ServiceCall[];
  /**
   * Waits until, for `ms` from now or from the last arrival or answer, whichever is later, no
   * request has arrived or been answered, none being in flight.
   */
  quiet(ms: number, limitMs?: number): Promise<void>;
  stop(): Promise<void>;
};

const READY_LIMIT_MS = 60000;
const STOP_LIMIT_MS = 10000;

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export async function startCountedService(options: CountedServiceOptions): Promise<CountedService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmira-bench-'));
  const spawnedAt = Date.now();
  const settings: CountedServiceSettings = {
    port: options.port,
    dataDir,
    staticDir: options.staticDir,
    players: options.players,
    saveHoldMs: options.saveHoldMs ?? 0,
  };
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'countedServiceMain.ts'), JSON.stringify(settings)],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, VELMIRA_CATALOG_SCALE: String(options.scale ?? 1) },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    },
  );
  const output: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));

  const calls: ServiceCall[] = [];
  const pending = new Map<number, number>();
  let lastChange = Date.now();
  const ready = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The service did not start:\n${Buffer.concat(output).toString()}`)),
      READY_LIMIT_MS,
    );
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`The service ended:\n${Buffer.concat(output).toString()}`));
    });
    child.on('message', (event: ServiceEvent) => {
      lastChange = Date.now();
      if (event.kind === 'ready') {
        clearTimeout(timer);
        resolve();
      } else if (event.kind === 'start') {
        pending.set(event.id, lastChange);
      } else {
        calls.push({ ...event.call, arrivedAt: pending.get(event.call.id) ?? lastChange });
        pending.delete(event.call.id);
      }
    });
  });

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
      await exited(child);
      clearTimeout(timer);
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await ready;
  } catch (error) {
    await stop();
    throw error;
  }
  const startedInMs = Date.now() - spawnedAt;

  return {
    url: `http://127.0.0.1:${options.port}`,
    port: options.port,
    origins: defaultPlayerOrigins(options.port),
    startedInMs,
    async peakMemoryBytes() {
      // Linux keeps the peak of every process; the benchmark runs there.
      const status = await readFile(`/proc/${child.pid}/status`, 'utf8');
      const peak = /^VmHWM:\s+(\d+) kB$/m.exec(status);
      if (peak === null) throw new Error(`No peak memory for the service process ${child.pid}.`);
      return Number(peak[1]) * 1024;
    },
    calls,
    async quiet(ms, limitMs = 60000) {
      const asked = Date.now();
      const deadline = asked + limitMs;
      while (pending.size > 0 || Date.now() - Math.max(lastChange, asked) < ms) {
        if (Date.now() > deadline) throw new Error('The service did not fall quiet.');
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
    stop,
  };
}
