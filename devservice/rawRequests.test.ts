/*
 * Sends hand-written HTTP over real sockets to one service that the whole file shares, listening
 * on a free loopback port with a temporary data folder. Most cases build request text with `get`,
 * exchange it until the server closes, and compare the statuses in order. The connection case
 * instead fills the service with held sockets, then frees one and waits for the server to notice.
 */
import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import type { Socket } from 'node:net';

import { HEADERS_TIME_LIMIT_MS, KEEP_ALIVE_MS, MAX_API_CONNECTIONS } from './connectionLimits';
import { heldConnection, isTurnedAway, rawExchange, statuses } from './rawExchange';
import { API_PREFIX, buildDevService } from './server';
import { temporaryDataDir } from './testService';

let app: FastifyInstance;
let port: number;
let dataDir: string;
beforeAll(async () => {
  dataDir = temporaryDataDir();
  app = await buildDevService({
    dataDir,
    devFaults: false,
    publicOrigin: 'http://velmira.test:8787',
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(async () => {
  // Closing the app also closes its store, so this comes before the folder is removed.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Leaves the header block open: the caller adds any further headers and the final blank line. The
 * default reads `port` at each call, once `beforeAll` has set it.
 */
const get = (target: string, headers = `Host: 127.0.0.1:${port}\r\n`) =>
  `GET ${target} HTTP/1.1\r\n${headers}`;

describe('pipelined requests', () => {
  test('a malformed request behind a good one is refused after the good one’s response', async () => {
    const exchange = await rawExchange(
      port,
      `${get(`${API_PREFIX}/search?q=farol`)}\r\n${get('/x')}Content-Length: zz\r\n\r\n`,
    );
    expect(statuses(exchange)).toEqual([200, 400]);
    // Blank lines split the exchange into first head, first body joined to second head, and second
    // body. Cutting after the last brace drops the second head.
    const [, first] = exchange.split('\r\n\r\n');
    expect(JSON.parse(first.slice(0, first.lastIndexOf('}') + 1))).toHaveProperty('items');
    expect(exchange).toMatch(/\{"message":"Requisição inválida\."\}$/);
  });
});

describe('the Host rule on the wire', () => {
  // Requests are functions because this table is built before `beforeAll` runs, when `port` is
  // still undefined.
  test.each<[string, number, () => string]>([
    [
      'two Host headers',
      400,
      () => get(`${API_PREFIX}/home`, 'Host: 127.0.0.1\r\nHost: exemplo.com\r\n'),
    ],
    [
      'two local Host headers',
      400,
      () => get(`${API_PREFIX}/home`, 'Host: 127.0.0.1\r\nHost: localhost\r\n'),
    ],
    [
      'an absolute target naming another host',
      403,
      () => get(`http://exemplo.com${API_PREFIX}/home`),
    ],
    [
      'an absolute target naming this machine',
      200,
      () => get(`http://localhost:${port}${API_PREFIX}/home`),
    ],
    [
      'an absolute target naming the public host',
      200,
      () => get(`http://velmira.test:8787${API_PREFIX}/home`),
    ],
  ])('%s gets %i', async (_name, status, request) => {
    // The exchange resolves only when the server closes, so without this header a good answer
    // would wait out the keep-alive time.
    const exchange = await rawExchange(port, `${request()}Connection: close\r\n\r\n`);
    expect(statuses(exchange)).toEqual([status]);
  });
});

/** Lets the event loop run until the service holds fewer connections than `count`. */
async function fewerConnectionsThan(count: number): Promise<void> {
  const held = () =>
    new Promise<number>((resolve, reject) =>
      app.server.getConnections((error, connections) =>
        error ? reject(error) : resolve(connections),
      ),
    );
  // The server sees a destroyed client socket only in a later turn of the event loop, so each
  // round yields before counting again.
  while ((await held()) >= count) await new Promise((resolve) => setImmediate(resolve));
}

describe('connections', () => {
  test('past the cap a new connection is turned away until one closes; idle ones time out in seconds', async () => {
    const held: Socket[] = [];
    try {
      for (let n = 0; n < MAX_API_CONNECTIONS; n += 1) {
        held.push(await heldConnection(port, `${API_PREFIX}/nada`));
      }
      expect(await isTurnedAway(port, `${API_PREFIX}/nada`)).toBe(true);
      held.pop()?.destroy();
      await fewerConnectionsThan(MAX_API_CONNECTIONS);
      expect(await isTurnedAway(port, `${API_PREFIX}/nada`)).toBe(false);
    } finally {
      for (const socket of held) socket.destroy();
    }
    // Only the configured limits are compared; no timeout is waited for.
    expect(app.server).toMatchObject({
      headersTimeout: HEADERS_TIME_LIMIT_MS,
      keepAliveTimeout: KEEP_ALIVE_MS,
    });
  });
});
