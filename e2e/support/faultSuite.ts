import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../harness/chromium';
import { startService, type RunningService } from '../harness/devservice';
import { appErrors, prepareForFaults } from './faults';
import { openAppPrepared } from './screen';
import { clearFaults } from './service';
import { seedSession } from './session';

export type SuiteSession = { token: string; user: object };

export type SuiteOpening = {
  /** Signed in with this session, stored before the app starts. */
  session?: SuiteSession;
  /** More to do on the page before the app starts: listeners, routes. */
  prepare?: (blank: Page) => unknown;
  /** Where to go once the app has started on its first screen. */
  path?: string;
};

export type FaultSuite = {
  readonly service: RunningService;
  /** Opens the app anew, readied for faults (`prepareForFaults`); the test's page until the next. */
  open(opening?: SuiteOpening): Promise<Page>;
  /** The context of the page opened last. */
  readonly context: BrowserContext | undefined;
};

/**
 * One browser and one fresh local service for a test file. After each test its page's context is
 * closed, every fault cleared, and the app must have logged no error of its own (`allowedErrors`
 * aside: the browser's lines that a test expects).
 */
export function faultSuite(allowedErrors?: RegExp): FaultSuite {
  let browser: Browser;
  let service: RunningService;
  let context: BrowserContext | undefined;
  let errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    service = await startService();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  afterEach(async () => {
    const own = appErrors(errors).filter((error) => allowedErrors?.test(error) !== true);
    errors = [];
    await context?.close();
    context = undefined;
    await clearFaults(service);
    expect(own).toEqual([]);
  });

  return {
    get service() {
      return service;
    },
    get context() {
      return context;
    },
    async open({ session, prepare, path }: SuiteOpening = {}) {
      await context?.close();
      const opened = await openAppPrepared(browser, 'phone', service, async (blank) => {
        await prepareForFaults(blank);
        if (session) {
          await seedSession(blank, { token: session.token, user: JSON.stringify(session.user) });
        }
        await prepare?.(blank);
      });
      ({ context, errors } = opened);
      if (path !== undefined) await opened.page.goto(`${service.url}${path}`);
      return opened.page;
    },
  };
}
