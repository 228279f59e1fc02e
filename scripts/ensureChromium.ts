// First step of `npm test` (and so of CI): the browser tests need the system's Chromium. When it is
// missing and this user may install packages, Debian's chromium is installed; otherwise the run
// stops here, before any other test, with the sentence that says what to do.

import { spawnSync } from 'node:child_process';

import { chromiumStep, type InstallRight, isExecutable, lookUpChromium } from './chromium';

function installRight(): InstallRight {
  if (process.getuid?.() === 0) return 'root';
  // -n: never ask for a password, only tell whether one would be needed.
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? 'sudo' : 'none';
}

/** Runs one install command quietly; on failure, what it printed and why it stopped. */
function failureOf(command: string[]): string | undefined {
  const [program, ...args] = command;
  const result = spawnSync(program, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) return `${command.join(' ')}: ${result.error.message}`;
  if (result.status === 0) return undefined;
  const ending = result.signal ? `was stopped by ${result.signal}` : `ended with ${result.status}`;
  return `${result.stdout}${result.stderr}\n${command.join(' ')} ${ending}.`;
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const step = chromiumStep(lookUpChromium(process.env, isExecutable), installRight);
if (step.kind === 'refused') fail(step.message);
if (step.kind === 'install') {
  console.info(
    'Chromium was not found: installing Debian’s chromium (apt-get install -y chromium)…',
  );
  for (const command of step.commands) {
    const failure = failureOf(command);
    if (failure) fail(`${failure}\nChromium could not be installed; the browser tests need it.`);
  }
  const installed = lookUpChromium(process.env, isExecutable);
  if (installed.kind === 'missing') fail(installed.message);
}
