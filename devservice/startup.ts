// The local service's start settings, read and checked in one place for both ways to start it
// (`npm start` and `npx tsx devservice/main.ts`), and the Portuguese sentence of a failed start.

import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { catalogScale } from './catalogScale';
import { lockDataFolder } from './dataFolderLock';

const DEFAULT_PORT = 8787;
const DEFAULT_DEMO_EMAIL = 'demo@velmira.local';
const DEFAULT_DEMO_PASSWORD = 'velmira-demonstracao';
const PROJECT_ROOT = resolve(__dirname, '..');

/** How the line begins that tells a caller the service and every player page listen. */
export const READY_LINE_START = 'Serviço local do Velmira em ';

export type StartSettings = {
  /** The app and the API; the player pages take the next two ports. */
  port: number;
  dataDir: string;
  /** How many times over the catalogue is generated. */
  scale: number;
  devFaults: boolean;
  staticDir?: string;
  publicOrigin?: string;
  demoAccount?: { email: string; password: string };
  logRequests: boolean;
};

type Environment = Record<string, string | undefined>;

function setting(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** The settings of a start, from the environment; a bad one throws its sentence. */
export function readStartSettings(env: Environment = process.env): StartSettings {
  const port = Number(setting(env, 'PORT') ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65533) {
    throw new Error(`PORT deve ser um número de porta de 1 a 65533, não ${env.PORT}.`);
  }
  const staticDir = setting(env, 'VELMIRA_STATIC_DIR');
  return {
    port,
    dataDir: resolve(setting(env, 'VELMIRA_DATA_DIR') ?? resolve(PROJECT_ROOT, '.velmira/data')),
    scale: catalogScale(setting(env, 'VELMIRA_CATALOG_SCALE')),
    devFaults: setting(env, 'VELMIRA_DEV_FAULTS') === '1',
    staticDir: staticDir ? resolve(staticDir) : undefined,
    publicOrigin: setting(env, 'VELMIRA_PUBLIC_ORIGIN'),
    demoAccount:
      setting(env, 'VELMIRA_DEMO') === '0'
        ? undefined
        : {
            email: setting(env, 'VELMIRA_DEMO_EMAIL') ?? DEFAULT_DEMO_EMAIL,
            password: setting(env, 'VELMIRA_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
          },
    logRequests: setting(env, 'VELMIRA_QUIET') !== '1',
  };
}

/** The sentence that says why a start failed: the service's own, or a taken port's. */
export function startFailureMessage(error: unknown): string {
  const { code, port } = error as NodeJS.ErrnoException & { port?: number };
  if (code === 'EADDRINUSE') {
    return `A porta ${port} já está em uso por outro programa; PORT escolhe outra (o serviço usa PORT, PORT+1 e PORT+2).`;
  }
  return error instanceof Error ? error.message : String(error);
}

function probePort(port: number): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}

/**
 * Fails at once when the ports or the data folder are taken, so that a start which must build
 * first does not find out only after the build. The service takes them for real when it starts.
 */
export async function checkStartIsFree(settings: StartSettings): Promise<void> {
  for (const port of [settings.port, settings.port + 1, settings.port + 2]) await probePort(port);
  mkdirSync(settings.dataDir, { recursive: true });
  lockDataFolder(settings.dataDir).release();
}
