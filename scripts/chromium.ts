// The system's Chromium for the browser tests and benchmarks: CHROME_PATH when set, else
// `chromium` on PATH. It is never downloaded; when it is missing, Debian's package may be installed.

import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export const CHROMIUM_MISSING =
  'Chromium was not found: install it (apt-get install -y chromium) or set CHROME_PATH.';

export type ChromiumLookup =
  | { kind: 'found'; path: string }
  /** `installable` is false when CHROME_PATH names something else: an install would not be used. */
  | { kind: 'missing'; message: string; installable: boolean };

/** The environment the lookup reads CHROME_PATH and PATH from: process.env in real use. */
export type ChromiumEnv = Readonly<Record<string, string | undefined>>;

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function lookUpChromium(
  env: ChromiumEnv,
  executable: (file: string) => boolean,
): ChromiumLookup {
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    if (executable(configured)) return { kind: 'found', path: configured };
    return {
      kind: 'missing',
      message: `CHROME_PATH is set to ${configured}, which is not an executable file.`,
      installable: false,
    };
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    if (folder === '') continue;
    const candidate = path.join(folder, 'chromium');
    if (executable(candidate)) return { kind: 'found', path: candidate };
  }
  return { kind: 'missing', message: CHROMIUM_MISSING, installable: true };
}

/** The path of the system's Chromium, or an error that says how to get one. */
export function findChromium(): string {
  const lookup = lookUpChromium(process.env, isExecutable);
  if (lookup.kind === 'missing') throw new Error(lookup.message);
  return lookup.path;
}

/** Who may install a system package here: root, a user with sudo without a password, or no one. */
export type InstallRight = 'root' | 'sudo' | 'none';

export type ChromiumStep =
  | { kind: 'found'; path: string }
  | { kind: 'install'; commands: string[][] }
  | { kind: 'refused'; message: string };

/**
 * What the test run does about Chromium. The right to install is asked only when an install would
 * help, so that a machine with Chromium never hears from sudo.
 */
export function chromiumStep(
  lookup: ChromiumLookup,
  installRight: () => InstallRight,
): ChromiumStep {
  if (lookup.kind === 'found') return lookup;
  if (!lookup.installable) return { kind: 'refused', message: lookup.message };
  const right = installRight();
  if (right === 'none') return { kind: 'refused', message: lookup.message };
  // sudo clears the environment, so the non-interactive front end goes through env.
  const prefix = [
    ...(right === 'sudo' ? ['sudo', '-n'] : []),
    'env',
    'DEBIAN_FRONTEND=noninteractive',
  ];
  return {
    kind: 'install',
    commands: [
      [...prefix, 'apt-get', 'update'],
      [...prefix, 'apt-get', 'install', '-y', 'chromium'],
    ],
  };
}
