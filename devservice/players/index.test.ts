/*
 * Opens the player servers on real loopback ports and checks with fetch that they answer while
 * open and refuse connections once closed. Ports come from short-lived probe servers, so a test
 * can run beside other programs. The second test occupies a port itself to make the start fail
 * halfway.
 */
import { createServer } from 'node:net';

import { startPlayerServers } from './index';

// A port that was free a moment ago, on every loopback address.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Resolves after the probe has closed, so that the caller can bind the port.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Machines without IPv6 cannot bind ::1; the address is then left out of the expected list.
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
      // The taken port is passed as the extra one, which is bound second. The player service is
      // already listening when the start fails, so the refusal below proves that it was closed
      // again.
      await expect(startPlayerServers({ port: extraPort, extraPort: port })).rejects.toThrow();
      expect(await status(`http://127.0.0.1:${extraPort}/anuncio`)).toBe('refused');
    } finally {
      await new Promise((done) => taken.close(done));
    }
  });
});
