import { findChromium } from './chromium';
import { findServicePort } from './ports';

const PREFERRED_PORT = 18787;

/** Fails the whole run at once when there is no browser, and fixes the run's service port. */
export default async function globalSetup(): Promise<void> {
  findChromium();
  process.env.VELMIRA_E2E_PORT = String(await findServicePort(PREFERRED_PORT));
}
