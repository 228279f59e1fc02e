import { removeWebBuild } from '../../scripts/webBuild';
import { buildDir } from './devservice';
import { PREFERRED_PORT, releaseServicePort } from './ports';

/** Frees the run's port; the builds of a port other than the preferred one go with it. */
export default async function globalTeardown(): Promise<void> {
  const port = Number(process.env.VELMIRA_E2E_PORT);
  if (!Number.isInteger(port)) return;
  if (port !== PREFERRED_PORT) {
    for (const tv of [false, true]) await removeWebBuild({ port, tv, outDir: buildDir(port, tv) });
  }
  releaseServicePort(port);
}
