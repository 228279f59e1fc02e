// The local catalog service: the API under /api/mobile/v1, generated images under /tmdb, the web
// build with its deep-link fallback, and (for tests) the fault switches. Loopback only.

import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';

import { canonicalEmail, registerAccountRoutes } from './accountRoutes';
import { registerCompressedAnswers } from './compressedAnswers';
import { titleBySlug } from './catalog';
import { registerCatalogRoutes } from './catalogRoutes';
import { hashPassword } from './credentials';
import { ApiFailure, messages } from './failures';
import { hostVerdict, isLoopback, loopbackOrigin } from './callers';
import { clientErrorResponses } from './clientErrors';
import {
  capConnections,
  KEEP_ALIVE_MS,
  MAX_API_CONNECTIONS,
  serverOptions,
} from './connectionLimits';
import { registerFaults } from './faults';
import { generatedImage } from './images';
import type { Links, PlayerOrigins } from './records';
import { registerBodyReading } from './requestBodies';
import { pageHeaders } from './pageHeaders';
import { registerWebBuild } from './staticFiles';
import { isBusy, openStore } from './store';
import type { Store } from './store';

export const API_PREFIX = '/api/mobile/v1';

export type DemoAccount = { name?: string; email: string; password: string };

export type DevServiceOptions = {
  port: number;
  /** Must be a loopback address; 127.0.0.1 by default. */
  host?: string;
  dataDir: string;
  devFaults: boolean;
  /** The web build folder; unknown page addresses get its index.html. */
  staticDir?: string;
  /** The origin the app reaches the service at; the image addresses are built on it. */
  publicOrigin?: string;
  playerOrigins?: PlayerOrigins;
  /** Created on start when its e-mail has no account yet. */
  demoAccount?: DemoAccount;
  /** Writes one line per answer (method, path with secret query values hidden, status). */
  logRequests?: boolean;
};

export type DevService = { url: string; close(): Promise<void> };

export function defaultPlayerOrigins(port: number): PlayerOrigins {
  return {
    old: `http://localhost:${port + 1}`,
    current: `http://127.0.0.1:${port + 1}`,
    extra: `http://127.0.0.1:${port + 2}`,
  };
}

/** The address of a service listening on `host` and `port`. */
function serviceUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function routeNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ message: messages.routeNotFound });
}

const secretKeys = new Set(['q', 'email', 'token', 'password']);

/** The request path with the values of secret query keys hidden, for the log. */
export function loggedPath(url: string): string {
  const [path, query] = url.split(/\?(.*)/s, 2);
  if (!query) return path;
  const params = new URLSearchParams(query);
  // Written back encoded, so that a line break in a value cannot forge a log line.
  const shown = [...params].map(
    ([key, value]) =>
      `${encodeURIComponent(key)}=${secretKeys.has(key.toLowerCase()) ? '[oculto]' : encodeURIComponent(value)}`,
  );
  return `${path}?${shown.join('&')}`;
}

async function seedDemo(store: Store, demo: DemoAccount): Promise<void> {
  const email = canonicalEmail(demo.email);
  if (store.userByEmail(email)) return;
  const user = store.createUser(
    demo.name ?? 'Conta de demonstração',
    email,
    await hashPassword(demo.password),
  );
  if (!user) return;
  for (const slug of ['o-farol-de-alcantara', 'mare-de-lanternas', 'cronicas-de-vila-serena']) {
    if (titleBySlug(slug)) store.addFavorite(user.id, slug);
  }
  store.saveProgress(user.id, {
    slug: 'onibus-da-meia-noite',
    season: null,
    episode: null,
    positionSeconds: 1260,
    durationSeconds: 5700,
    finished: false,
  });
  store.saveProgress(user.id, {
    slug: 'cronicas-de-vila-serena',
    season: 1,
    episode: 3,
    positionSeconds: 95,
    durationSeconds: 240,
    finished: false,
  });
}

/** Builds the service without listening, for tests with `inject`; close the app to end it. */
export async function buildDevService(
  options: Omit<DevServiceOptions, 'port'> & { port?: number; links?: Links },
): Promise<FastifyInstance> {
  const port = options.port ?? 8787;
  const publicOrigin = (options.publicOrigin ?? `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  const links: Links = options.links ?? {
    imageBase: `${publicOrigin}/tmdb`,
    playerOrigins: options.playerOrigins ?? defaultPlayerOrigins(port),
  };
  const store = openStore(options.dataDir);
  try {
    if (options.demoAccount) await seedDemo(store, options.demoAccount);
  } catch (error) {
    store.close();
    throw error;
  }

  const clientErrors = clientErrorResponses();
  const app = Fastify({
    logger: false,
    genReqId: () => randomUUID(),
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 1000 },
    forceCloseConnections: true,
    http: serverOptions,
    keepAliveTimeout: KEEP_ALIVE_MS,
    clientErrorHandler: clientErrors.handle,
    // Addresses the router refuses (bad escapes, over-long segments) still answer in our form.
    frameworkErrors: (error, request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      // The router hands over a reply typed for its own schema; ours is a plain JSON reply. The
      // reply is a thenable that settles once sent; the handler has nothing to wait for.
      void (reply as unknown as FastifyReply)
        .code(tooLong ? 414 : 400)
        .header('x-request-id', request.id)
        .send({ message: tooLong ? 'Endereço longo demais.' : 'Endereço inválido.' });
    },
  });
  app.server.on('request', clientErrors.track);
  capConnections(app.server, MAX_API_CONNECTIONS);
  app.addHook('onClose', async () => store.close());

  const publicHost = options.publicOrigin ? new URL(publicOrigin).host.toLowerCase() : undefined;
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
    const verdict = hostVerdict(request.raw, publicHost);
    if (verdict === 'ambiguous') return reply.code(400).send({ message: messages.invalidRequest });
    if (verdict === 'foreign') return reply.code(403).send({ message: messages.foreignHost });
    // A development build served from another loopback port (expo start --web) may call the API.
    const origin = request.headers.origin;
    if (typeof origin === 'string' && loopbackOrigin.test(origin)) {
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-expose-headers', 'x-request-id')
        .header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, HEAD, POST, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'Accept, Authorization, Content-Type')
          .header('access-control-max-age', '600')
          .send();
      }
    }
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = Math.round(reply.elapsedTime);
      console.info(`${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  }

  registerBodyReading(app);
  registerCompressedAnswers(app);

  app.setErrorHandler((error: FastifyError | ApiFailure, _request, reply) => {
    if (isBusy(error)) {
      return reply.code(503).header('retry-after', '1').send({ message: messages.busy });
    }
    if (error instanceof ApiFailure) {
      return reply
        .code(error.status)
        .send(
          error.details
            ? { message: error.message, errors: error.details }
            : { message: error.message },
        );
    }
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ message: messages.bodyTooLarge });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ message: messages.bodyNotJson });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: messages.invalidRequest });
    }
    console.error(`Falha inesperada: ${error.message}`);
    return reply.code(500).send({ message: messages.unexpected });
  });

  registerFaults(app, options.devFaults);

  await app.register(
    async (api) => {
      registerCatalogRoutes(api, links);
      // A context of their own, so that their hooks (no-store) touch no catalogue answer.
      await api.register(async (accounts) => registerAccountRoutes(accounts, links, store));
    },
    { prefix: API_PREFIX },
  );

  app.get<{ Params: { size: string; file: string } }>(
    '/tmdb/t/p/:size/:file',
    async (request, reply) => {
      const image = generatedImage(request.params.size, request.params.file);
      if (!image) return reply.code(404).send({ message: 'Imagem não encontrada.' });
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(image);
    },
  );

  if (options.staticDir) {
    // The origins of the page's policy, read as a page is served: the port is known by then.
    const ownUrl = () => {
      const address = app.server.address();
      const listening = typeof address === 'object' && address ? address.port : port;
      return serviceUrl(options.host ?? '127.0.0.1', listening);
    };
    await registerWebBuild(app, {
      root: options.staticDir,
      pageHeaders: pageHeaders({
        api: () => (options.publicOrigin ? [ownUrl(), publicOrigin] : [ownUrl()]),
        images: () => new URL(links.imageBase).origin,
        players: () => [...new Set(Object.values(links.playerOrigins))],
      }),
      notFound: routeNotFound,
    });
  } else {
    app.setNotFoundHandler(routeNotFound);
  }
  return app;
}

/** Starts the service on http://127.0.0.1:{port} (port 0 takes a free one). */
export async function startDevService(options: DevServiceOptions): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host))
    throw new Error(`The local service listens on loopback only, not on ${host}.`);
  const links: Links = {
    imageBase: '',
    playerOrigins: options.playerOrigins ?? defaultPlayerOrigins(options.port),
  };
  const app = await buildDevService({ ...options, links });
  try {
    await app.listen({ port: options.port, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = serviceUrl(host, port);
  links.imageBase = `${(options.publicOrigin ?? url).replace(/\/+$/, '')}/tmdb`;
  if (!options.playerOrigins && options.port === 0) {
    links.playerOrigins = defaultPlayerOrigins(port);
  }
  return { url, close: () => app.close() };
}
