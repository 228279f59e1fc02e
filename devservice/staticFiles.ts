// Serves the web build through @fastify/static: files by path (with ETag, Last-Modified and
// ranges), each in the compressed form the build carries beside it (`name.br`, `name.gz`, written
// when the build is made) when the caller accepts that form, and the app's index.html for every
// other page address, so that deep links such as /detail/x open the app. Every response of the
// build carries the page's security headers (@fastify/helmet). Ours: the cache lifetimes, the
// Vary header of a file with compressed forms, and which addresses fall back to the app's page.

import fastifyHelmet from '@fastify/helmet';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { varyByEncoding } from './compressedAnswers';

/** The compressed forms a build may carry beside a file, the preferred one first. */
export const PRECOMPRESSED = [
  { encoding: 'br', extension: '.br' },
  { encoding: 'gzip', extension: '.gz' },
] as const;

export type Encoding = (typeof PRECOMPRESSED)[number]['encoding'];

/** Paths of the service itself, which never fall back to the app's page. */
const servicePaths = /^\/(?:api|tmdb|__dev)(?:\/|$)/;

/** Folders of build files; a missing file there is a 404, never the app's page. */
const buildFolders = /^\/(?:_expo|assets)(?:\/|$)/;

/** A compressed copy asked for by its own name: it goes out only for the file it belongs to. */
const compressedCopy = new RegExp(
  `(?:${PRECOMPRESSED.map(({ extension }) => extension.replace('.', '\\.')).join('|')})$`,
  'i',
);

/**
 * Build files whose names carry a hash of their content (the bundles, and assets such as
 * `close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png`): a new content comes under a new name, so
 * they may be kept for good. Everything else (index.html above all) is checked on every use.
 */
const hashedFile = /^\/_expo\/static\/|\.[0-9a-f]{32}(?:@[\d.]+x)?\.\w+$/i;

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** A request's path without its query, decoded as the file lookup decodes it (else as sent). */
function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export type WebBuildOptions = {
  /** The build folder. */
  root: string;
  /** The security headers of its responses. */
  pageHeaders: FastifyHelmetOptions;
  /** The response to an address that is neither a file nor a page of the app. */
  notFound(request: FastifyRequest, reply: FastifyReply): unknown;
};

/**
 * Serves the build, in a context of its own so that its headers touch no API response. Its
 * not-found handler, the one of the whole service, sends a page address the app's page and
 * anything else to `notFound`.
 */
export async function registerWebBuild(
  app: FastifyInstance,
  { root, pageHeaders, notFound }: WebBuildOptions,
): Promise<void> {
  const base = resolve(root);
  const index = join(base, 'index.html');
  // The responses whose file has compressed forms: which one went out depended on Accept-Encoding.
  const chosenByEncoding = new WeakSet<object>();
  await app.register(async (web) => {
    await web.register(fastifyHelmet, pageHeaders);
    await web.register(fastifyStatic, {
      root: base,
      preCompressed: true,
      // `/x` serves `x.html` when the build has one.
      extensions: ['html'],
      allowedPath: (path) => !compressedCopy.test(decodedPath(path)),
      cacheControl: false,
      // The file sent may be a compressed form; its lifetime and Vary are those of its original.
      setHeaders(response, sent) {
        const file = sent.replace(compressedCopy, '');
        const served = `/${relative(base, file).split(sep).join('/')}`;
        response.setHeader(
          'cache-control',
          hashedFile.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        if (PRECOMPRESSED.some(({ extension }) => isFile(`${file}${extension}`))) {
          chosenByEncoding.add(response);
        }
      },
    });
    web.addHook('onSend', async (_request, reply) => {
      if (chosenByEncoding.has(reply.raw)) varyByEncoding(reply);
      // The file server names scripts by their old type; the HTML standard's is text/javascript.
      if (String(reply.getHeader('content-type')).startsWith('application/javascript')) {
        reply.type('text/javascript; charset=utf-8');
      }
    });
    web.setNotFoundHandler((request, reply) => {
      const path = decodedPath(request.url);
      if ((request.method !== 'GET' && request.method !== 'HEAD') || servicePaths.test(path)) {
        return notFound(request, reply);
      }
      if (buildFolders.test(path) || compressedCopy.test(path)) {
        return reply.code(404).send({ message: 'Arquivo não encontrado.' });
      }
      if (!isFile(index)) {
        return reply.code(404).send({ message: 'A versão web do app ainda não foi gerada.' });
      }
      return reply.sendFile('index.html');
    });
  });
}
