// `npm start`: builds the web app against the local service (reusing the last build while its
// settings and sources are unchanged), then runs the service with it in this same process.
import { createRequire } from 'node:module';

import { register } from 'tsx/cjs/api';

// The project's TypeScript modules are CommonJS; tsx lets them be required from here.
register();
const require = createRequire(import.meta.url);

const port = Number(process.env.PORT?.trim() || 8787);
if (!Number.isInteger(port) || port < 1 || port > 65533) {
  console.error(`PORT deve ser um número de porta de 1 a 65533, não ${process.env.PORT}.`);
  process.exit(1);
}
const tv = process.env.EXPO_PUBLIC_FORCE_TV?.trim() === '1';

const { buildWebApp } = require('./webBuild.ts');
console.info(`Preparando o app web${tv ? ' (TV)' : ''} para a porta ${port}…`);
// Until the service takes over the signals, a stop ends the build and the exporter with it.
const stopBuild = new AbortController();
const abandon = () => stopBuild.abort();
process.once('SIGTERM', abandon);
process.once('SIGINT', abandon);
let staticDir;
try {
  staticDir = await buildWebApp({
    port,
    tv,
    // One folder per port and variant: a second start on another port must not rebuild under the first.
    outDir: `.velmira/web-${port}${tv ? '-tv' : ''}`,
    verbose: true,
    signal: stopBuild.signal,
  });
} catch (error) {
  if (!stopBuild.signal.aborted)
    console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
process.off('SIGTERM', abandon);
process.off('SIGINT', abandon);

process.env.PORT = String(port);
process.env.VELMIRA_STATIC_DIR = staticDir;
process.env.VELMIRA_DEV_FAULTS = '1';
// The service reads the settings above, listens, and ends the process on SIGTERM and SIGINT.
require('../devservice/main.ts');
