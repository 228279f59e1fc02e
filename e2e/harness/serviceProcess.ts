import { spawn, type ChildProcess } from 'node:child_process';

import { lockDataFolder } from '../../devservice/dataFolderLock';
import { READY_LINE_START } from '../../devservice/startup';
import { PROJECT_ROOT } from '../../scripts/webBuild';
import { HANG_LIMIT_MS } from '../support/waiting';

export type Ending = { code: number | null; signal: NodeJS.Signals | null };

/** A command of the project run as a child process. */
export type ServiceProcess = {
  child: ChildProcess;
  /** Everything it wrote so far, both streams interleaved. */
  output(): string;
  /** Settles when the process has ended. */
  ended: Promise<Ending>;
};

/**
 * Runs `command` in the project. With `ownGroup` it leads a process group of its own, so that
 * whatever it starts can be signalled and seen gone as one; a stop of the test run then no longer
 * reaches it, so only tests that must watch the whole group ask for it.
 */
export function runCommand(
  command: string,
  args: string[],
  env: Record<string, string | undefined>,
  options: { ownGroup?: boolean } = {},
): ServiceProcess {
  const child = spawn(command, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.ownGroup === true,
  });
  const chunks: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise<Ending>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
  });
  return { child, output: () => Buffer.concat(chunks).toString(), ended };
}

/**
 * Waits for the line the service writes once it and every player page listen. Fails at once if
 * the process ends first; the limit only catches a start that hangs.
 */
export function waitForReadyLine(service: ServiceProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`The local service hung while starting:\n${service.output()}`));
    }, HANG_LIMIT_MS);
    const onData = () => {
      const lines = service.output().split('\n');
      if (!lines.some((line) => line.startsWith(READY_LINE_START))) return;
      finish();
      resolve();
    };
    const finish = () => {
      clearTimeout(timer);
      service.child.stdout?.off('data', onData);
    };
    service.child.stdout?.on('data', onData);
    void service.ended.then(() => {
      finish();
      reject(new Error(`The local service ended while starting:\n${service.output()}`));
    });
    onData();
  });
}

/** Whether any process of the group started by `service` is still there. */
export function groupAlive(service: ServiceProcess): boolean {
  try {
    process.kill(-(service.child.pid ?? 0), 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The ending of `service`, or undefined when it is still running `limitMs` later. */
export async function endingWithin(
  service: ServiceProcess,
  limitMs: number,
): Promise<Ending | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), limitMs);
  });
  try {
    return await Promise.race([service.ended, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether another service could take the data folder now. */
export function dataFolderFree(dataDir: string): boolean {
  try {
    lockDataFolder(dataDir).release();
    return true;
  } catch {
    return false;
  }
}
