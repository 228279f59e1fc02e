// Command-line entry of the local catalog service: `npx tsx devservice/main.ts`.
// Settings: PORT (8787), VELMIRA_DATA_DIR (.velmira/data in the project), VELMIRA_DEV_FAULTS=1,
// VELMIRA_STATIC_DIR (the web build), VELMIRA_PUBLIC_ORIGIN, VELMIRA_DEMO_EMAIL and
// VELMIRA_DEMO_PASSWORD (VELMIRA_DEMO=0 leaves the demo account out), VELMIRA_QUIET=1,
// VELMIRA_CATALOG_SCALE (1).

import { resolve } from 'node:path';

import { catalogScale } from './catalogScale';

const DEFAULT_DEMO_EMAIL = 'demo@velmira.local';
const DEFAULT_DEMO_PASSWORD = 'velmira-demonstracao';

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

async function main(): Promise<void> {
  const port = Number(setting('PORT') ?? 8787);
  if (!Number.isInteger(port) || port < 1 || port > 65533) {
    throw new Error(`PORT must be a port number from 1 to 65533, not ${setting('PORT')}.`);
  }
  // Checked before the service's modules load, since the catalogue is generated as they do.
  const scale = catalogScale(setting('VELMIRA_CATALOG_SCALE'));
  const { startPlayerServers } = await import('./players');
  const { defaultPlayerOrigins, startDevService } = await import('./server');
  const { catalogTitles } = await import('./catalog');

  const projectRoot = resolve(__dirname, '..');
  const dataDir = resolve(setting('VELMIRA_DATA_DIR') ?? resolve(projectRoot, '.velmira/data'));
  const staticDir = setting('VELMIRA_STATIC_DIR');
  const demoEmail = setting('VELMIRA_DEMO_EMAIL') ?? DEFAULT_DEMO_EMAIL;

  const service = await startDevService({
    port,
    dataDir,
    devFaults: setting('VELMIRA_DEV_FAULTS') === '1',
    staticDir: staticDir ? resolve(staticDir) : undefined,
    publicOrigin: setting('VELMIRA_PUBLIC_ORIGIN'),
    playerOrigins: defaultPlayerOrigins(port),
    demoAccount:
      setting('VELMIRA_DEMO') === '0'
        ? undefined
        : { email: demoEmail, password: setting('VELMIRA_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD },
    logRequests: setting('VELMIRA_QUIET') !== '1',
  });

  // The stand-in player pages: the player service on PORT+1 (as localhost and as 127.0.0.1) and
  // the extra player origin on PORT+2.
  let players: { close(): Promise<void> };
  try {
    players = await startPlayerServers({ port: port + 1, extraPort: port + 2 });
  } catch (error) {
    await service.close();
    throw error;
  }

  const origins = defaultPlayerOrigins(port);
  console.info(`Serviço local do Velmira em ${service.url} (API em ${service.url}/api/mobile/v1)`);
  console.info(`Players em ${origins.old}, ${origins.current} e ${origins.extra}`);
  console.info(`Dados em ${dataDir}`);
  if (scale !== 1) console.info(`Catálogo em escala ${scale}: ${catalogTitles.length} títulos`);
  if (setting('VELMIRA_DEMO') !== '0') console.info(`Conta de demonstração: ${demoEmail}`);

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

main().catch((error: Error) => {
  console.error(`O serviço local não iniciou: ${error.message}`);
  process.exit(1);
});
