import { findChromium } from '../../scripts/chromium';

import { PREFERRED_PORT, reserveServicePort } from './ports';

/** Fails the whole run at once when there is no browser, and fixes the run's service port. */
export default async function globalSetup(): Promise<void> {
  findChromium();
  process.env.VELMIRA_E2E_PORT = String(await reserveServicePort(PREFERRED_PORT));
}
