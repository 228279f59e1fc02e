// Serves the web build: files by path, and the app's index.html for every other page address, so
// that deep links such as /detail/x open the app.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The file under root that a request path names, or undefined when it names none (or escapes). */
export function fileInside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const candidate = resolve(join(base, decoded));
  if (candidate !== base && !candidate.startsWith(base + sep)) return undefined;
  if (isFile(candidate)) return candidate;
  const html = `${candidate}.html`;
  if (decoded !== '/' && isFile(html)) return html;
  return undefined;
}

/** Paths of the service itself, which never fall back to the app's page. */
const servicePaths = /^\/(?:api|tmdb|__dev)(?:\/|$)/;

export function registerStaticFiles(app: FastifyInstance, root: string): void {
  const index = join(resolve(root), 'index.html');
  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (servicePaths.test(path)) return reply.callNotFound();
    const file = fileInside(root, path) ?? (isFile(index) ? index : undefined);
    if (!file) {
      return reply.code(404).send({ message: 'A versão web do app ainda não foi gerada.' });
    }
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Hashed bundles may be kept; the index and unhashed files are checked every time.
    const cache = path.startsWith('/_expo/static/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    return reply.type(type).header('cache-control', cache).send(createReadStream(file));
  });
}
