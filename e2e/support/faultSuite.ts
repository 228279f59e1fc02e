import type { BrowserContext, Page } from 'playwright-core';

import type { RunningService } from '../harness/devservice';
import { appSuite, FAILED_REQUEST } from './appSuite';
import { prepareForFaults } from './faults';
import { nextFrames } from './screen';
import { seedSession } from './session';
import { waitUntil } from './waiting';

/** The journal's line for the session check's answer. */
const SESSION_CONFIRMED = '[Velmira] /auth/me: JSON lido com sucesso';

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
  /**
   * Opens the app anew, readied for faults (`prepareForFaults`); the test's page until the next.
   * Signed in, it returns once the app has confirmed the session and drawn what that changes, so
   * that no check the confirmation runs again meets a fault the test sets after.
   */
  open(opening?: SuiteOpening): Promise<Page>;
  /** The context of the page opened last. */
  readonly context: BrowserContext | undefined;
};

/**
 * The app suite (`appSuite`) readied for faults: one browser and one fresh local service for a
 * test file. After each test its page's context is closed, every fault cleared, and the app must
 * have logged no error of its own on any page the test opened (`allowedErrors` aside: the
 * browser's lines that a test expects).
 */
export function faultSuite(allowedErrors?: RegExp): FaultSuite {
  const app = appSuite({
    allowedErrors: allowedErrors === undefined ? [FAILED_REQUEST] : [FAILED_REQUEST, allowedErrors],
  });
  let context: BrowserContext | undefined;

  afterEach(() => {
    context = undefined;
  });

  return {
    get service() {
      return app.service;
    },
    get context() {
      return context;
    },
    async open({ session, prepare, path }: SuiteOpening = {}) {
      await context?.close();
      // Whether the document on show has read the viewer's record back from the service.
      let confirmed = false;
      const opened = await app.openAppPrepared('phone', async (blank) => {
        await prepareForFaults(blank);
        if (session) {
          await seedSession(blank, { token: session.token, user: JSON.stringify(session.user) });
          blank.on('framenavigated', (frame) => {
            if (frame === blank.mainFrame()) confirmed = false;
          });
          blank.on('console', (message) => {
            if (message.text() === SESSION_CONFIRMED) confirmed = true;
          });
        }
        await prepare?.(blank);
      });
      context = opened.context;
      const { page } = opened;
      if (path !== undefined) await page.goto(`${app.service.url}${path}`);
      if (session) {
        await waitUntil(() => confirmed, 'the session check');
        await nextFrames(page, 3);
      }
      return page;
    },
  };
}
