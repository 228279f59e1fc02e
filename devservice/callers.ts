// Who may call the service: it listens on loopback and answers only requests addressed to this
// machine by name, so that a page of another site cannot reach it under a rebound DNS name.

import type { FastifyRequest } from 'fastify';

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
 * True for a call from this machine that no foreign site made: a page of another site in this
 * machine's browser may send a simple cross-site POST, or reach us under a rebound DNS name.
 */
export function isLocalCaller(request: FastifyRequest): boolean {
  const { host, origin } = request.headers;
  return (
    isLoopback(request.socket.remoteAddress) &&
    isLocalHost(host) &&
    (origin === undefined || loopbackOrigin.test(origin))
  );
}
