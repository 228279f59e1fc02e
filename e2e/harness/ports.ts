import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../../scripts/webBuild';

/** The port tried first; its builds are kept for the next run. */
export const PREFERRED_PORT = 18787;

/** Where the browser tests keep their builds and port locks. */
export const E2E_DIR = path.join(PROJECT_ROOT, '.velmira', 'e2e');

/** Port locks are kept for the whole machine: runs from two checkouts must not share a port. */
const LOCK_DIR = path.join(tmpdir(), 'velmira-e2e-ports');

const lockFile = (port: number) => path.join(LOCK_DIR, `port-${port}.lock`);

function free(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      // A machine without IPv6 cannot listen on ::1, and nothing else can either.
      resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT'),
    );
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** Whether a service's three ports (its own, the player service's, the extra origin's) are free. */
export async function runFree(base: number): Promise<boolean> {
  for (const port of [base, base + 1, base + 2]) {
    if (!(await free(port, '127.0.0.1')) || !(await free(port, '::1'))) return false;
  }
  return true;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the lock of a port for this process; false while a living run holds it. */
function lock(file: string): boolean {
  try {
    writeFileSync(file, String(process.pid), { flag: 'wx' });
    return true;
  } catch {
    const holder = Number(readFileSync(file, 'utf8'));
    if (Number.isInteger(holder) && holder > 0 && alive(holder)) return false;
    writeFileSync(file, String(process.pid));
    return true;
  }
}

/**
 * A port whose next two ports are free as well (service, player service, extra origin), locked
 * against other runs on this machine: a run's service starts only after its build, so a free
 * port alone does not keep two runs apart. The preferred port comes first, so that the build
 * made for it can be reused by the next run.
 */
export async function reserveServicePort(preferred: number): Promise<number> {
  mkdirSync(LOCK_DIR, { recursive: true });
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const port = attempt === 0 ? preferred : 20000 + Math.floor(Math.random() * 30000);
    if (!lock(lockFile(port))) continue;
    if (await runFree(port)) return port;
    rmSync(lockFile(port), { force: true });
  }
  throw new Error('No three free consecutive ports were found on loopback.');
}

/** Gives up this process's lock of `port`. */
export function releaseServicePort(port: number): void {
  const file = lockFile(port);
  try {
    if (Number(readFileSync(file, 'utf8')) === process.pid) rmSync(file, { force: true });
  } catch {
    // Already gone.
  }
}
