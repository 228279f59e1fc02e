/*
 * Starts the player servers on real loopback sockets and checks which addresses and host names
 * they answer, how many connections they hold, and that a failed start leaves no listener behind.
 * Tests take their ports from the system just before use and close what they opened in a `finally`
 * block, so a failed expectation does not leave a port bound. Plain reachability is asked with
 * `fetch`; a chosen Host header or a held connection goes through the raw socket helpers.
 */
import { createServer } from 'node:net';
import type { Socket } from 'node:net';

import { MAX_PLAYER_CONNECTIONS } from '../connectionLimits';
import { heldConnection, isTurnedAway, rawExchange, statuses } from '../rawExchange';
import { startPlayerServers } from './index';

// A port that was free a moment ago, on every loopback address.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The address is read before closing, since a closed server has none. Resolving from the
      // close callback means the port is released by the time the caller binds it.
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Any error while binding ::1 counts as no IPv6. The servers skip an unavailable ::1 as well, so
 * the test must not expect an answer there.
 */
function ipv6Loopback(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(0, '::1', () => probe.close(() => resolve(true)));
  });
}

async function status(address: string): Promise<number | 'refused'> {
  try {
    const response = await fetch(address);
    await response.arrayBuffer();
    return response.status;
  } catch {
    // Every failed fetch ends up here, not just a refused connection.
    return 'refused';
  }
}

describe('startPlayerServers', () => {
  test('serves the player service on both loopback addresses and the extra origin, until closed', async () => {
    const port = await freePort();
    const extraPort = await freePort();
    const players = await startPlayerServers({ port, extraPort });
    const addresses = [
      `http://127.0.0.1:${port}/anuncio`,
      `http://localhost:${port}/anuncio`,
      `http://127.0.0.1:${extraPort}/anuncio`,
      ...((await ipv6Loopback()) ? [`http://[::1]:${port}/anuncio`] : []),
    ];
    try {
      expect(await Promise.all(addresses.map(status))).toEqual(addresses.map(() => 200));
    } finally {
      await players.close();
    }
    expect(await Promise.all(addresses.map(status))).toEqual(addresses.map(() => 'refused'));
  });

  test('answers the host name of the public origin on its own ports, and no other name', async () => {
    const port = await freePort();
    const extraPort = await freePort();
    // Only the host name of this origin counts: parsing lowers its case, and 8787 gives way to the
    // port of each server. The public host is thus `velmira.test` with `port` on one server and
    // with `extraPort` on the other.
    const players = await startPlayerServers({
      port,
      extraPort,
      publicOrigin: 'http://Velmira.test:8787',
    });
    // Hides the outer `status` within this test. The request is written by hand so that its Host
    // can differ from the address connected to.
    const status = async (target: number, host: string) =>
      statuses(
        await rawExchange(
          target,
          `GET /anuncio HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
        ),
      );
    try {
      expect(await status(port, `velmira.test:${port}`)).toEqual([200]);
      expect(await status(extraPort, `velmira.test:${extraPort}`)).toEqual([200]);
      expect(await status(port, `outro.test:${port}`)).toEqual([403]);
    } finally {
      await players.close();
    }
  });

  test('turns a new connection away past the cap, on each server', async () => {
    const port = await freePort();
    const extraPort = await freePort();
    const players = await startPlayerServers({ port, extraPort });
    const held: Socket[] = [];
    try {
      // The first server's sockets stay open while the second is filled, which shows that each
      // server keeps its own count.
      for (const target of [port, extraPort]) {
        for (let n = 0; n < MAX_PLAYER_CONNECTIONS; n += 1) {
          held.push(await heldConnection(target, '/favicon.ico'));
        }
        expect(await isTurnedAway(target, '/favicon.ico')).toBe(true);
      }
    } finally {
      for (const socket of held) socket.destroy();
      await players.close();
    }
  });

  test('fails, leaving nothing open, when a port is taken', async () => {
    const taken = createServer();
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, '127.0.0.1', () => {
        const address = taken.address();
        resolve(typeof address === 'object' && address ? address.port : 0);
      }),
    );
    const extraPort = await freePort();
    try {
      // The taken port goes to the extra origin, which is bound second. The player service is
      // already listening on `extraPort` by then, so the refusal below shows that the failed start
      // closed it again.
      await expect(startPlayerServers({ port: extraPort, extraPort: port })).rejects.toThrow();
      expect(await status(`http://127.0.0.1:${extraPort}/anuncio`)).toBe('refused');
    } finally {
      await new Promise((done) => taken.close(done));
    }
  });
});
