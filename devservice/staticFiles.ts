// Serves the web build: files by path, and the app's index.html for every other page address, so
// that deep links such as /detail/x open the app. A file goes out in a compressed form that the
// build carries beside it (`name.br`, `name.gz`, written when the build is made) when the caller
// accepts that form.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';

/** The compressed forms a build may carry beside a file, the preferred one first. */
export const PRECOMPRESSED = [
  { encoding: 'br', extension: '.br' },
  { encoding: 'gzip', extension: '.gz' },
] as const;

export type Encoding = (typeof PRECOMPRESSED)[number]['encoding'];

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

/** Folders of build files; a missing file there is a 404, never the app's page. */
const buildFolders = /^\/(?:_expo|assets)(?:\/|$)/;

/**
 * Build files whose names carry a hash of their content (the bundles, and assets such as
 * `close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png`): a new content comes under a new name, so
 * they may be kept for good. Everything else (index.html above all) is checked on every use.
 */
const hashedFile = /^\/_expo\/static\/|\.[0-9a-f]{32}(?:@[\d.]+x)?\.\w+$/i;

/**
 * The most preferred of the `available` codings that an Accept-Encoding header accepts (with a
 * weight above 0, given by name or by "*"); undefined when it accepts none of them.
 */
export function acceptedEncoding(
  header: string | undefined,
  available: readonly Encoding[],
): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [name, ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of available) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

export function registerStaticFiles(app: FastifyInstance, root: string): void {
  const base = resolve(root);
  const index = join(base, 'index.html');
  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (servicePaths.test(path)) return reply.callNotFound();
    const found = fileInside(root, path);
    if (!found && buildFolders.test(path)) {
      return reply.code(404).send({ message: 'Arquivo não encontrado.' });
    }
    const file = found ?? (isFile(index) ? index : undefined);
    if (!file) {
      return reply.code(404).send({ message: 'A versão web do app ainda não foi gerada.' });
    }
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const served = `/${relative(base, file).split(sep).join('/')}`;
    reply
      .type(type)
      .header(
        'cache-control',
        hashedFile.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );

    const forms = PRECOMPRESSED.filter((form) => isFile(`${file}${form.extension}`));
    const encoding = acceptedEncoding(
      request.headers['accept-encoding'],
      forms.map((form) => form.encoding),
    );
    if (forms.length > 0) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    const form = forms.find((candidate) => candidate.encoding === encoding);
    const sent = form ? `${file}${form.extension}` : file;
    if (form) reply.header('content-encoding', form.encoding);
    return reply.header('content-length', statSync(sent).size).send(createReadStream(sent));
  });
}
