/*
 * Starts each build of the app at the window sizes listed for it, and expects the name on the
 * first screen and an empty error list.
 */
import type { ViewportName } from './harness/chromium';
import { appSuite } from './support/appSuite';

describe.each<[string, boolean, ViewportName[]]>([
  ['phone build', false, ['phone', 'tv']],
  ['TV build', true, ['tv']],
])('the %s', (_name, tv, viewports) => {
  const suite = appSuite({ tv });

  test.each(viewports)('opens on its first screen at the %s size', async (viewport) => {
    const { page, errors } = await suite.openApp(viewport);
    await page.waitForFunction(() => document.body.innerText.includes('Velmira'));
    expect(errors).toEqual([]);
  });
});
