// `npm start`: builds the web app against the local service (reusing the last build while its
// settings and sources are unchanged), then runs the service with it in this same process.
import { createRequire } from 'node:module';

import { register } from 'tsx/cjs/api';

// The project's TypeScript modules are CommonJS; tsx lets them be required from here.
register();
const require = createRequire(import.meta.url);
const {
  checkStartIsFree,
  readStartSettings,
  startFailureMessage,
} = require('../devservice/startup.ts');

const failed = (error) => {
  console.error(`O serviço local não iniciou: ${startFailureMessage(error)}`);
  process.exit(1);
};

// The settings, the ports and the data folder are checked before the build, which takes a while.
let settings;
try {
  settings = readStartSettings();
  await checkStartIsFree(settings);
} catch (error) {
  failed(error);
}
const { port } = settings;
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
