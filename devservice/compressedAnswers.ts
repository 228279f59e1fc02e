// Compresses the JSON answers for callers that accept it, brotli before gzip, as the web build's
// files are: the catalogue's pages are text that shrinks to a fifth or less.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Encoding } from './staticFiles';

/**
 * Shorter answers go out as they are: compressing them saves next to nothing. The sign-in and
 * registration answers, which carry a token beside what the caller sent, are all shorter, so
 * their length never tells a watcher anything about the token.
 */
export const MIN_COMPRESSED_BYTES = 1024;

const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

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

// A middle brotli level: answers are compressed as they are sent, not ahead of time.
const compress: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body),
};

/** Says that a response was chosen by the caller's Accept-Encoding. */
export function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}

export function registerCompressedAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      return payload;
    }
    const body = Buffer.from(payload);
    if (body.length < MIN_COMPRESSED_BYTES || reply.hasHeader('content-encoding')) return payload;
    varyByEncoding(reply);
    const encoding = acceptedEncoding(request.headers['accept-encoding'], ENCODINGS);
    if (encoding === undefined) return payload;
    reply.header('content-encoding', encoding);
    return compress[encoding](body);
  });
}
