import { lookup } from 'node:dns/promises';
import { createServer, type RequestListener, type Server } from 'node:http';

import { episodeNeighbors, playerTitle, titleByTmdbId } from '../catalog';
import { capConnections, MAX_PLAYER_CONNECTIONS, serverOptions } from '../connectionLimits';
import { createPlayerHandler, type PlayerCatalog } from './playerServer';

export type PlayerServersOptions = {
  /** Port of the player service, reached both as localhost (older host) and 127.0.0.1. */
  port: number;
  /** Port of the extra player origin. */
  extraPort: number;
  host?: string;
  /** How often a playing page of the player service reports its progress; once a second by default. */
  reportEveryMs?: number;
  /** The origin the service is reached at (VELMIRA_PUBLIC_ORIGIN): its host name is answered too. */
  publicOrigin?: string;
};

const catalog: PlayerCatalog = {
  title: playerTitle,
  nextEpisode(tmdbId, ref) {
    const title = titleByTmdbId(tmdbId);
    return title === undefined ? null : (episodeNeighbors(title, ref)?.next ?? null);
  },
};

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.');
}

/**
 * Every loopback address that the name "localhost" may stand for: browsers take it for both
 * 127.0.0.1 and ::1 whatever the system resolver says, so both are always tried.
 */
async function localhostAddresses(): Promise<string[]> {
  const found = await lookup('localhost', { all: true }).catch(() => []);
  const addresses = ['127.0.0.1', '::1', ...found.map((entry) => entry.address)];
  return [...new Set(addresses.filter(isLoopback))];
}

function listen(handler: RequestListener, port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(serverOptions, handler);
    capConnections(server, MAX_PLAYER_CONNECTIONS);
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function unavailableAddress(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT';
}

/** Starts the stand-in player pages: the player service on `port`, the extra origin on `extraPort`. */
export async function startPlayerServers(
  options: PlayerServersOptions,
): Promise<{ close(): Promise<void> }> {
  const host = options.host ?? '127.0.0.1';
  const publicName =
    options.publicOrigin === undefined ? undefined : new URL(options.publicOrigin).hostname;
  const publicHost = (port: number) =>
    publicName === undefined ? undefined : `${publicName.toLowerCase()}:${port}`;
  const service = createPlayerHandler({
    catalog,
    messaging: true,
    reportEveryMs: options.reportEveryMs,
    publicHost: publicHost(options.port),
  });
  const extra = createPlayerHandler({
    catalog,
    messaging: false,
    publicHost: publicHost(options.extraPort),
  });
  const servers: Server[] = [];
  const closeAll = () => Promise.all(servers.map(close)).then(() => undefined);
  try {
    servers.push(await listen(service, options.port, host));
    servers.push(await listen(extra, options.extraPort, host));
    for (const address of await localhostAddresses()) {
      if (address === host) continue;
      try {
        servers.push(await listen(service, options.port, address));
      } catch (error) {
        // A machine without IPv6 still reaches the older host through 127.0.0.1.
        if (!unavailableAddress(error)) throw error;
      }
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  return { close: closeAll };
}
