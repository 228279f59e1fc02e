// Command-line entry of the local catalog service: `npx tsx devservice/main.ts`.
// Settings: PORT (8787), VELMIRA_DATA_DIR (.velmira/data in the project), VELMIRA_DEV_FAULTS=1,
// VELMIRA_STATIC_DIR (the web build), VELMIRA_PUBLIC_ORIGIN, VELMIRA_DEMO_EMAIL and
// VELMIRA_DEMO_PASSWORD (VELMIRA_DEMO=0 leaves the demo account out), VELMIRA_QUIET=1,
// VELMIRA_CATALOG_SCALE (1).

import { READY_LINE_START, readStartSettings, startFailureMessage } from './startup';

/**
 * The service's modules, loaded once the settings are checked, since the catalogue is generated
 * as its module loads. A plain require: this file runs both under tsx's CommonJS hook
 * (`npm start`) and under tsx itself, and a dynamic import resolves differently under the two.
 */
function loadServiceModules() {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the settings are checked */
  return {
    ...(require('./players') as typeof import('./players')),
    ...(require('./server') as typeof import('./server')),
    ...(require('./catalog') as typeof import('./catalog')),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

async function main(): Promise<void> {
  const settings = readStartSettings();
  const { startPlayerServers, defaultPlayerOrigins, startDevService, catalogTitles } =
    loadServiceModules();
  const { port, dataDir, demoAccount } = settings;

  const service = await startDevService({
    port,
    dataDir,
    devFaults: settings.devFaults,
    staticDir: settings.staticDir,
    publicOrigin: settings.publicOrigin,
    playerOrigins: defaultPlayerOrigins(port),
    demoAccount,
    logRequests: settings.logRequests,
  });

  // The stand-in player pages: the player service on PORT+1 (as localhost and as 127.0.0.1) and
  // the extra player origin on PORT+2.
  let players: { close(): Promise<void> };
  try {
    players = await startPlayerServers({
      port: port + 1,
      extraPort: port + 2,
      publicOrigin: settings.publicOrigin,
    });
  } catch (error) {
    await service.close();
    throw error;
  }

  const origins = defaultPlayerOrigins(port);
  console.info(`${READY_LINE_START}${service.url} (API em ${service.url}/api/mobile/v1)`);
  console.info(`Players em ${origins.old}, ${origins.current} e ${origins.extra}`);
  console.info(`Dados em ${dataDir}`);
  if (settings.scale !== 1) {
    console.info(`Catálogo em escala ${settings.scale}: ${catalogTitles.length} títulos`);
  }
  if (demoAccount) console.info(`Conta de demonstração: ${demoAccount.email}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.info(`${signal} recebido; encerrando.`);
    Promise.all([service.close(), players.close()]).then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`Falha ao encerrar: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  console.error(`O serviço local não iniciou: ${startFailureMessage(error)}`);
  process.exit(1);
});
