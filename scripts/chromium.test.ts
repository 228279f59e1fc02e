/*
 * Feeds tables of stubbed machines through lookUpChromium and then chromiumStep, as one decision
 * from environment to outcome. Neither the disk nor sudo is touched: the list of executables
 * stands in for the file check, and a mock answers the question about the right to install.
 */
import {
  CHROMIUM_MISSING,
  type ChromiumEnv,
  type ChromiumStep,
  chromiumStep,
  type InstallRight,
  lookUpChromium,
} from './chromium';

type Case = {
  name: string;
  env: ChromiumEnv;
  /** Files that are executable on the stubbed machine. */
  executables: string[];
  /**
   * What the mock would answer; rows where it is not asked still set it, to show that even root
   * changes nothing there.
   */
  right: InstallRight;
  step: ChromiumStep;
  /** Whether the right to install (sudo) is asked at all. */
  asksRight: boolean;
};

/**
 * Builds the two expected commands, update before install. apt() starts them with env, while
 * apt('sudo', '-n') puts sudo in front of it.
 */
const apt = (...prefix: string[]) => [
  [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'update'],
  [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'chromium'],
];

/**
 * Some rows carry a second rule: spaces around CHROME_PATH are trimmed, a blank one counts as
 * unset, and without PATH even an existing /usr/bin/chromium is not found.
 */
const cases: Case[] = [
  {
    name: 'CHROME_PATH that is executable is used as it is',
    env: { CHROME_PATH: ' /opt/chrome/chrome ', PATH: '/usr/bin' },
    executables: ['/opt/chrome/chrome', '/usr/bin/chromium'],
    right: 'root',
    step: { kind: 'found', path: '/opt/chrome/chrome' },
    asksRight: false,
  },
  {
    name: 'chromium in a later PATH folder is found, empty folders skipped',
    env: { PATH: ':/usr/local/bin::/usr/bin' },
    executables: ['/usr/bin/chromium'],
    right: 'none',
    step: { kind: 'found', path: '/usr/bin/chromium' },
    asksRight: false,
  },
  {
    name: 'a broken CHROME_PATH is refused without installing anything, even for root',
    env: { CHROME_PATH: '/opt/missing', PATH: '/usr/bin' },
    executables: ['/usr/bin/chromium'],
    right: 'root',
    step: {
      kind: 'refused',
      message: 'CHROME_PATH is set to /opt/missing, which is not an executable file.',
    },
    asksRight: false,
  },
  {
    name: 'missing for root: installed with apt-get directly',
    env: { PATH: '/usr/bin' },
    executables: [],
    right: 'root',
    step: { kind: 'install', commands: apt() },
    asksRight: true,
  },
  {
    name: 'missing for a user with sudo without a password: installed through sudo -n',
    env: { PATH: '/usr/bin', CHROME_PATH: '  ' },
    executables: [],
    right: 'sudo',
    step: { kind: 'install', commands: apt('sudo', '-n') },
    asksRight: true,
  },
  {
    name: 'missing with no right to install: refused with the sentence that says what to do',
    env: {},
    executables: ['/usr/bin/chromium'],
    right: 'none',
    step: { kind: 'refused', message: CHROMIUM_MISSING },
    asksRight: true,
  },
];

describe('what the test run does about Chromium', () => {
  test.each(cases)('$name', ({ env, executables, right, step, asksRight }) => {
    const installRight = jest.fn(() => right);
    const lookup = lookUpChromium(env, (file) => executables.includes(file));
    expect(chromiumStep(lookup, installRight)).toEqual(step);
    // The call count matters as much as the result, since a needless question could run sudo on a
    // machine that has Chromium.
    expect(installRight).toHaveBeenCalledTimes(asksRight ? 1 : 0);
  });
});
