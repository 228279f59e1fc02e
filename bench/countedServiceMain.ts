// The local service as the benchmark runs it, in a process of its own, since the catalogue is
// generated at the scale of VELMIRA_CATALOG_SCALE as its module loads. It tells the process that
// started it of every API request as it arrives and as it is answered, so that requests are
// counted where they arrive. Started by `startCountedService` (countedService.ts).

import type { FastifyRequest } from 'fastify';
import { performance } from 'node:perf_hooks';

import { catalogScale } from '../devservice/catalogScale';
import type { CountedServiceSettings, ServiceEvent } from './countedService';

const API_PREFIX = '/api/mobile/v1';
const SAVE_PATH = `${API_PREFIX}/history/progress`;

function tell(event: ServiceEvent): void {
  process.send?.(event);
}

function pathAndQuery(url: string): { path: string; query: string } {
  const at = url.indexOf('?');
  return at === -1
    ? { path: url.slice(API_PREFIX.length), query: '' }
    : { path: url.slice(API_PREFIX.length, at), query: url.slice(at + 1) };
}

async function main(): Promise<void> {
  const settings = JSON.parse(process.argv[2] ?? '{}') as CountedServiceSettings;
  // Checked before the service's modules load, as the service's own entry does.
  catalogScale(process.env.VELMIRA_CATALOG_SCALE);
  const { buildDevService } = await import('../devservice/server');
  const { startPlayerServers } = await import('../devservice/players');

  const app = await buildDevService({
    port: settings.port,
    dataDir: settings.dataDir,
    devFaults: false,
    staticDir: settings.staticDir,
  });
  const started = new WeakMap<FastifyRequest, { id: number; at: number }>();
  let lastId = 0;
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(`${API_PREFIX}/`)) return;
    lastId += 1;
    started.set(request, { id: lastId, at: performance.now() });
    tell({ kind: 'start', id: lastId });
  });
  if (settings.saveHoldMs > 0) {
    // A slow service: saves asked for close together would then overlap here.
    app.addHook('preHandler', async (request) => {
      if (request.url === SAVE_PATH) {
        await new Promise((resolve) => setTimeout(resolve, settings.saveHoldMs));
      }
    });
  }
  app.addHook('onResponse', async (request, reply) => {
    const start = started.get(request);
    if (start === undefined) return;
    tell({
      kind: 'end',
      call: {
        id: start.id,
        method: request.method,
        ...pathAndQuery(request.url),
        status: reply.statusCode,
        startedAt: start.at,
        endedAt: performance.now(),
        ...(request.url === SAVE_PATH ? { body: request.body } : {}),
      },
    });
  });
  await app.listen({ port: settings.port, host: '127.0.0.1' });

  let players: { close(): Promise<void> } | undefined;
  if (settings.players !== undefined) {
    try {
      players = await startPlayerServers({
        port: settings.port + 1,
        extraPort: settings.port + 2,
        reportEveryMs: settings.players.reportEveryMs,
      });
    } catch (error) {
      await app.close();
      throw error;
    }
  }

  const stop = () => {
    Promise.all([app.close(), players?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Ends with the benchmark, also when the benchmark ends without asking.
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  tell({ kind: 'ready' });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
