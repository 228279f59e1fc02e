import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openApp, type OpenedApp } from '../harness/app';
import { launchBrowser, newContext, type ViewportName } from '../harness/chromium';
import { startService, type RunningService } from '../harness/devservice';
import { openWatchPage } from '../harness/watch';
import { openAppPrepared } from './screen';
import { clearFaults } from './service';

/** The browser's own console line for each request that failed, refused or dropped. */
export const FAILED_REQUEST = /^Failed to load resource/;

/**
 * The browser's line when the sandbox of the app's web frame holds back a pop-up of a stand-in
 * player page (its first click, or the live page by itself): nothing opens, and it says so.
 */
export const BLOCKED_POPUP =
  /^Blocked opening '.*\/anuncio' in a new window because the request was made in a sandboxed frame/;

/** Errors of the app itself: the browser writes a line of its own for each failed request. */
export function appErrors(errors: readonly string[]): string[] {
  return errors.filter((line) => !FAILED_REQUEST.test(line));
}

export type AppSuiteOptions = {
  /** The service serves the TV build of the app. */
  tv?: boolean;
  /** The console errors the tests expect; any other on a page the suite opened fails the test. */
  allowedErrors?: readonly RegExp[];
};

/** What the suite opens is the test's until it ends. */
export type AppSuite = {
  readonly service: RunningService;
  /** The app at `url` (its first screen unless given): `openApp`. */
  openApp(viewport: ViewportName, url?: string): Promise<OpenedApp>;
  /** The app, once `prepare` has run on a page of its origin: `openAppPrepared`. */
  openAppPrepared(
    viewport: ViewportName,
    prepare: (page: Page) => Promise<unknown>,
  ): Promise<OpenedApp>;
  /** The watch page of `slug`, the browser's clock installed: `openWatchPage`. */
  openWatchPage(viewport: ViewportName, slug: string, query?: string): Promise<OpenedApp>;
  /** A fresh context without a page: `newContext`. */
  newContext(viewport: ViewportName): Promise<BrowserContext>;
};

/**
 * One browser and one fresh local service for a test file, or for the describe block that calls
 * it. After each test every context the test opened through the suite is closed, every fault is
 * cleared, and no page it opened may have logged an error (`allowedErrors` aside).
 */
export function appSuite({ tv = false, allowedErrors = [] }: AppSuiteOptions = {}): AppSuite {
  let browser: Browser;
  let service: RunningService;
  let contexts: BrowserContext[] = [];
  // The errors of every page the test opened, each list filling as its page goes on.
  let errors: string[][] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    service = await startService({ tv });
  });

  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  afterEach(async () => {
    const unexpected = errors
      .flat()
      .filter((error) => !allowedErrors.some((allowed) => allowed.test(error)));
    errors = [];
    for (const context of contexts) await context.close();
    contexts = [];
    await clearFaults(service);
    expect(unexpected).toEqual([]);
  });

  const kept = (opened: OpenedApp): OpenedApp => {
    contexts.push(opened.context);
    errors.push(opened.errors);
    return opened;
  };

  return {
    get service() {
      return service;
    },
    openApp: async (viewport, url = service.url) => kept(await openApp(browser, viewport, url)),
    openAppPrepared: async (viewport, prepare) =>
      kept(await openAppPrepared(browser, viewport, service, prepare)),
    openWatchPage: async (viewport, slug, query) =>
      kept(await openWatchPage(browser, viewport, service, slug, query)),
    newContext: async (viewport) => {
      const context = await newContext(browser, viewport);
      contexts.push(context);
      return context;
    },
  };
}
