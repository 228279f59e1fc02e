// Who may call the service: it listens on loopback and answers only requests addressed to this
// machine by name, so that a page of another site cannot reach it under a rebound DNS name.

import type { FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** The origin of a page served from this machine, such as http://127.0.0.1:8081. */
export const loopbackOrigin = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

const loopbackHost = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

/**
 * True when the Host header names this machine, or the host of the public origin the service
 * was told it is reached at.
 */
export function isLocalHost(host: string | undefined, publicHost?: string): boolean {
  if (host === undefined) return false;
  return loopbackHost.test(host) || (publicHost !== undefined && host.toLowerCase() === publicHost);
}

/**
 * Whom a request is addressed to: `local` when it names this machine, `foreign` when it names
 * another host, `ambiguous` when it names more than one host or its target does not parse.
 */
export type HostVerdict = 'local' | 'foreign' | 'ambiguous';

/**
 * Applies the Host rule to a request: it must carry exactly one Host header, and an absolute-form
 * target (`GET http://host/path`), which a server must read in place of that header, must name
 * this machine too. Node keeps only the first of repeated Host headers, so they are counted in
 * the raw headers.
 */
export function hostVerdict(request: IncomingMessage, publicHost?: string): HostVerdict {
  const hosts: string[] = [];
  for (let at = 0; at < request.rawHeaders.length; at += 2) {
    if (request.rawHeaders[at].toLowerCase() === 'host') hosts.push(request.rawHeaders[at + 1]);
  }
  if (hosts.length > 1) return 'ambiguous';
  const target = request.url ?? '/';
  if (!target.startsWith('/') && target !== '*') {
    let named: string;
    try {
      named = new URL(target).host;
    } catch {
      return 'ambiguous';
    }
    if (!isLocalHost(named, publicHost)) return 'foreign';
  }
  return isLocalHost(hosts[0], publicHost) ? 'local' : 'foreign';
}

/**
 * True for a call from this machine that no foreign site made: a page of another site in this
 * machine's browser may send a simple cross-site POST, or reach us under a rebound DNS name.
 */
export function isLocalCaller(request: FastifyRequest): boolean {
  const { origin } = request.headers;
  return (
    isLoopback(request.socket.remoteAddress) &&
    hostVerdict(request.raw) === 'local' &&
    (origin === undefined || loopbackOrigin.test(origin))
  );
}
