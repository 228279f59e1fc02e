import type { Browser } from 'playwright-core';

import { openApp } from './harness/app';
import { launchBrowser, type ViewportName } from './harness/chromium';
import { startService, type RunningService } from './harness/devservice';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe.each<[string, boolean, ViewportName[]]>([
  ['phone build', false, ['phone', 'tv']],
  ['TV build', true, ['tv']],
])('the %s', (_name, tv, viewports) => {
  let service: RunningService;

  beforeAll(async () => {
    service = await startService({ tv });
  });

  afterAll(async () => {
    await service?.stop();
  });

  test.each(viewports)('opens on its first screen at the %s size', async (viewport) => {
    const { context, page, errors } = await openApp(browser, viewport, service.url);
    try {
      await page.waitForFunction(() => document.body.innerText.includes('Velmira'));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
