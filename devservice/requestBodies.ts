// How request bodies are read: as JSON only, and within a time limit.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PassThrough } from 'node:stream';

import { ApiFailure, messages } from './failures';

/** How long a body may take to arrive once the headers are in. */
export const BODY_TIME_LIMIT_MS = 10000;

function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiFailure(400, messages.malformedBody);
  }
}

function announcesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length ?? '0') !== '0';
}

/**
 * Bodies are read as JSON only when declared so: a page of another site may post text/plain or a
 * form without asking first, but never application/json. Any other type is left to the error
 * handler (415). An empty body is no body at all (the app sends "Content-Type: application/json"
 * on bodiless POST and DELETE requests too).
 */
export function registerBodyReading(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  // A body that stops arriving fails with 408 and closes its connection, instead of holding it
  // open for good. The body passes through a stream of our own, so that failing it leaves the
  // connection able to carry the answer.
  app.addHook('preParsing', async (request, reply, payload) => {
    if (!announcesBody(request)) return payload;
    const body = new PassThrough();
    const timer = setTimeout(() => {
      payload.unpipe(body);
      reply.header('connection', 'close');
      body.destroy(new ApiFailure(408, messages.bodyTimedOut));
    }, BODY_TIME_LIMIT_MS);
    const stop = () => clearTimeout(timer);
    body.once('end', stop);
    reply.raw.once('close', stop);
    payload.pipe(body);
    return body;
  });
}
