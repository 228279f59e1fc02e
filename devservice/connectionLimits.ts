// Bounds on the connections of every server of the service (the API and the player pages), so
// that a caller holding sockets open, or sending its headers slowly, takes no server offline for
// more than a few seconds.

import type { Server, ServerOptions } from 'node:http';

/** Connections the API keeps at once; past them a new one is closed as it comes. */
export const MAX_API_CONNECTIONS = 256;

/** Connections each player server keeps at once: a player page needs a couple. */
export const MAX_PLAYER_CONNECTIONS = 64;

/** How long a connection may take to send a request's headers; then 408 and it is closed. */
export const HEADERS_TIME_LIMIT_MS = 10000;

/** How long a connection may stay open and idle after a response, waiting for the next request. */
export const KEEP_ALIVE_MS = 5000;

/** Options of `http.createServer`: the headers' time limit, checked every second. */
export const serverOptions: ServerOptions = {
  headersTimeout: HEADERS_TIME_LIMIT_MS,
  connectionsCheckingInterval: 1000,
  keepAliveTimeout: KEEP_ALIVE_MS,
};

/** Caps the connections of a server that was created with `serverOptions`. */
export function capConnections(server: Server, maxConnections: number): void {
  server.maxConnections = maxConnections;
}
