// Fault switches for tests: a rule makes matching requests fail in one chosen way. The routes
// exist only when the service starts with faults enabled, and answer loopback callers only.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';

import { isLocalCaller } from './callers';
import { ApiFailure, messages } from './failures';

/**
 * A rule has at most one kind of effect: an answer (status or html), stall or drop. A delay may
 * stand alone or come before any of these.
 */
export type FaultRule = {
  id: number;
  /** The request path without its query; "*" stands for any run of characters. */
  path: string;
  /**
   * Kept in upper case, to compare with the request's method; absent, the rule applies to every
   * method.
   */
  method?: string;
  status?: number;
  message?: string;
  html?: string;
  delayMs?: number;
  stall?: boolean;
  drop?: boolean;
  /** How many matching requests the rule affects before it goes away; absent: all of them. */
  times?: number;
};

const MAX_DELAY_MS = 120000;

/**
 * True when the path matches the pattern, where "*" stands for any run of characters. Each part
 * between stars is taken at its first occurrence after the previous one, which is always a match
 * when there is any, so no choice is ever undone: the time grows with the path, never worse.
 */
export function pathMatches(pattern: string, path: string): boolean {
  const parts = pattern.split('*');
  const first = parts[0];
  if (parts.length === 1) return path === first;
  const last = parts[parts.length - 1];
  if (!path.startsWith(first) || path.length < first.length + last.length) return false;
  let at = first.length;
  // Middle parts must finish before the closing part starts. For "/a*b*c" against "/acb", end is 3
  // and "b" would finish at 4, so there is no match.
  const end = path.length - last.length;
  for (const part of parts.slice(1, -1)) {
    const found = path.indexOf(part, at);
    if (found < 0 || found + part.length > end) return false;
    at = found + part.length;
  }
  return path.endsWith(last);
}

/**
 * The never return type tells TypeScript that the code after a call is unreachable, which is what
 * narrows the unknown fields in parseFaultRule.
 */
function invalid(message: string): never {
  throw new ApiFailure(422, message);
}

/** Reads a rule from a request body, refusing anything ambiguous. */
export function parseFaultRule(body: unknown, id: number): FaultRule {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiFailure(400, messages.bodyNotObject);
  }
  const input = body as Record<string, unknown>;
  const rule: FaultRule = { id, path: '' };
  if (typeof input.path !== 'string' || !input.path.startsWith('/') || input.path.length > 500) {
    invalid('Informe em path um caminho que comece com "/".');
  }
  rule.path = input.path;
  if (input.method !== undefined) {
    if (typeof input.method !== 'string' || !/^[A-Za-z]{1,10}$/.test(input.method)) {
      invalid('O método informado é inválido.');
    }
    rule.method = input.method.toUpperCase();
  }
  if (input.status !== undefined) {
    if (
      !Number.isInteger(input.status) ||
      (input.status as number) < 100 ||
      (input.status as number) > 599
    ) {
      invalid('O status precisa ser um número de 100 a 599.');
    }
    rule.status = input.status as number;
  }
  if (input.message !== undefined) {
    if (typeof input.message !== 'string') invalid('A mensagem precisa ser um texto.');
    rule.message = input.message;
  }
  if (input.html !== undefined) {
    if (typeof input.html !== 'string') invalid('O corpo HTML precisa ser um texto.');
    rule.html = input.html;
  }
  if (input.delayMs !== undefined) {
    const delay = input.delayMs;
    if (
      typeof delay !== 'number' ||
      !Number.isInteger(delay) ||
      delay < 0 ||
      delay > MAX_DELAY_MS
    ) {
      invalid(`O atraso precisa ser um número inteiro de 0 a ${MAX_DELAY_MS} ms.`);
    }
    rule.delayMs = delay;
  }
  for (const flag of ['stall', 'drop'] as const) {
    if (input[flag] !== undefined) {
      if (typeof input[flag] !== 'boolean')
        invalid(`O campo ${flag} precisa ser verdadeiro ou falso.`);
      // A false flag is accepted but not stored, so it counts as no effect in the checks below.
      if (input[flag]) rule[flag] = true;
    }
  }
  if (input.times !== undefined) {
    if (!Number.isInteger(input.times) || (input.times as number) < 1) {
      invalid('O campo times precisa ser um número inteiro positivo.');
    }
    rule.times = input.times as number;
  }
  // Status and html form one mode because an HTML answer may carry its own status; the delay is
  // left out because it combines with each mode.
  const modes = [rule.status !== undefined || rule.html !== undefined, rule.stall, rule.drop];
  if (modes.filter(Boolean).length > 1) {
    invalid('Escolha um só efeito: status (com message ou html), stall ou drop.');
  }
  if (rule.message !== undefined && rule.html !== undefined) {
    invalid('Use message ou html, não os dois.');
  }
  if (!modes.some(Boolean) && rule.delayMs === undefined) {
    invalid('Informe um efeito: status, html, delayMs, stall ou drop.');
  }
  return rule;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function registerFaults(app: FastifyInstance, enabled: boolean): void {
  // Shared by the routes and the request hook, in the order the rules were added. It lives in
  // memory only, so a restart clears it.
  const rules: FaultRule[] = [];
  const stalled = new Set<ServerResponse>();
  let lastId = 0;

  // Fastify does not finish a hijacked response, so the stalled ones still open are cut off when
  // the service closes.
  app.addHook('onClose', async () => {
    for (const response of stalled) response.destroy();
    stalled.clear();
  });

  // Leaving here means that neither the switch routes nor the request hook exist when faults are
  // disabled.
  if (!enabled) return;

  // Used as an onRequest hook, it turns a caller away before the body is parsed.
  const requireLoopback = async (request: FastifyRequest) => {
    if (!isLocalCaller(request)) {
      throw new ApiFailure(403, 'As chaves de falha só atendem este computador.');
    }
  };

  app.get('/__dev/faults', { onRequest: requireLoopback }, async () => ({ faults: rules }));
  app.post('/__dev/faults', { onRequest: requireLoopback }, async (request, reply) => {
    const rule = parseFaultRule(request.body, lastId + 1);
    // The number advances only once the rule has parsed, and clearing the rules does not reset it,
    // so an id is not reused while the service runs.
    lastId = rule.id;
    rules.push(rule);
    return reply.code(201).send(rule);
  });
  app.delete('/__dev/faults', { onRequest: requireLoopback }, async () => {
    // The array is emptied in place because the hook and the other routes hold this same array.
    rules.length = 0;
    return { faults: rules };
  });
  app.delete<{ Params: { id: string } }>(
    '/__dev/faults/:id',
    { onRequest: requireLoopback },
    async (request) => {
      // The id in the address is text, so the ids are compared as text; an unknown one removes
      // nothing and still answers the list.
      const at = rules.findIndex((rule) => String(rule.id) === request.params.id);
      if (at >= 0) rules.splice(at, 1);
      return { faults: rules };
    },
  );

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__dev/')) return;
    // The oldest matching rule wins; a newer one for the same path takes effect once the older is
    // used up or deleted.
    const at = rules.findIndex(
      (rule) => (!rule.method || rule.method === request.method) && pathMatches(rule.path, path),
    );
    if (at < 0) return;
    const rule = rules[at];
    if (rule.times !== undefined) {
      // Counted before the wait below, so with times at 1 a second request arriving during the
      // delay already finds the rule gone.
      rule.times -= 1;
      if (rule.times <= 0) rules.splice(at, 1);
    }
    // A rule with only a delay matches no branch below, so the request goes on to its normal
    // route.
    if (rule.delayMs) await wait(rule.delayMs);
    if (rule.drop) {
      // Hijacking tells Fastify that it must not answer; destroying the socket then leaves the
      // caller with no status at all.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (rule.stall) {
      reply.hijack();
      const response = reply.raw;
      // Writing to the raw response bypasses Fastify's reply headers, so the request id has to be
      // set by hand.
      response.writeHead(rule.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
        'x-request-id': String(request.id),
      });
      response.write('{"items":[');
      stalled.add(response);
      // A response whose caller has gone leaves the set, which therefore holds only those still
      // open.
      response.on('close', () => stalled.delete(response));
      return;
    }
    if (rule.html !== undefined) {
      return reply
        .code(rule.status ?? 502)
        .type('text/html; charset=utf-8')
        .send(rule.html);
    }
    if (rule.status !== undefined) {
      return reply
        .code(rule.status)
        .send(rule.message !== undefined ? { message: rule.message } : {});
    }
  });
}
