/*
 * Runs the development service for real on a free loopback port and checks what its callers see
 * when fault rules are set, when input is malformed and when web files are requested. Most tests
 * post a rule to `/__dev/faults`, fetch an address it covers and compare the answer with that of
 * an address it leaves alone. The rules live in that one shared service, so they are cleared after
 * each test. Tests that need other settings or a pretended caller start their own copy through
 * `testService` and close it in a `finally`.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { pathMatches } from './faults';
import { rawExchange } from './rawExchange';
import { startDevService } from './server';
import type { DevService } from './server';
import { temporaryDataDir, testService } from './testService';

/**
 * Set in `beforeAll`, so only tests and hooks may read them: the `test.each` tables are built
 * earlier, while `service` is still undefined.
 */
let service: DevService;
let dataDir: string;
beforeAll(async () => {
  dataDir = temporaryDataDir();
  // Port 0 lets the system pick a free port, so addresses must be built from `service.url`.
  service = await startDevService({ port: 0, dataDir, devFaults: true });
});
afterAll(async () => {
  // The service is closed before its folder is removed, so nothing is deleted while it is still in
  // use.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// Runs after failed tests too; a rule left behind would answer the next test's requests. The
// promise is returned so that the runner waits for the deletion.
afterEach(() => fetch(`${service.url}/__dev/faults`, { method: 'DELETE' }));

/**
 * Adds one rule and insists on 201, so a rule that was refused fails here and not later as a
 * puzzling normal answer.
 */
const fault = async (rule: object) => {
  const answer = await fetch(`${service.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(answer.status).toBe(201);
};

const home = `/api/mobile/v1/home`;

describe('fault switches', () => {
  test('a status with a message, then the normal answer after DELETE', async () => {
    await fault({ path: home, status: 503, message: 'Serviço em manutenção.' });
    const failed = await fetch(`${service.url}${home}`);
    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({ message: 'Serviço em manutenção.' });
    expect(failed.headers.get('x-request-id')).toBeTruthy();
    const other = await fetch(`${service.url}/api/mobile/v1/channels?page=1`);
    expect(other.status).toBe(200);
    // Deleted inside the test, ahead of `afterEach`, to show that the same running service
    // recovers at once.
    await fetch(`${service.url}/__dev/faults`, { method: 'DELETE' });
    expect((await fetch(`${service.url}${home}`)).status).toBe(200);
  });

  test('a status without a message answers an empty object; a pattern with * matches a subtree', async () => {
    // The slash before the star matters: `/catalog/…/playback` is covered, while the list at
    // `/catalog` is not and still answers 200 below.
    await fault({ path: '/api/mobile/v1/catalog/*', status: 500 });
    const failed = await fetch(
      `${service.url}/api/mobile/v1/catalog/o-farol-de-alcantara/playback`,
    );
    expect(failed.status).toBe(500);
    expect(await failed.json()).toEqual({});
    expect((await fetch(`${service.url}/api/mobile/v1/catalog?page=1`)).status).toBe(200);
  });

  test('an HTML body with a status', async () => {
    await fault({ path: home, status: 502, html: '<html><body>Bad gateway</body></html>' });
    const failed = await fetch(`${service.url}${home}`);
    expect(failed.status).toBe(502);
    expect(failed.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await failed.text()).toContain('Bad gateway');
  });

  test('times limits a rule to that many requests; method narrows it', async () => {
    await fault({ path: home, status: 500, times: 1 });
    await fault({ path: '/api/mobile/v1/auth/login', method: 'post', status: 418 });
    expect((await fetch(`${service.url}${home}`)).status).toBe(500);
    expect((await fetch(`${service.url}${home}`)).status).toBe(200);
    // A plain `fetch` is a GET, so the POST rule passes it by: the 404 is the service's own
    // answer, where a match would give 418.
    expect((await fetch(`${service.url}/api/mobile/v1/auth/login`)).status).toBe(404);
  });

  test('the channel list and a channel’s details each answer to their own rule', async () => {
    const channels = `${service.url}/api/mobile/v1/channels`;
    await fault({ path: '/api/mobile/v1/channels', status: 503, message: 'Canais fora do ar.' });
    await fault({ path: '/api/mobile/v1/channels/*', status: 500, times: 1 });
    // The rule names the path alone, yet it applies with a query attached. This request must not
    // use up the other rule's single count, or the details below would answer 200.
    const list = await fetch(`${channels}?q=canal&page=2`);
    expect(list.status).toBe(503);
    expect(await list.json()).toEqual({ message: 'Canais fora do ar.' });
    const details = await fetch(`${channels}/canal-aurora`);
    expect(details.status).toBe(500);
    expect(await details.json()).toEqual({});
    expect((await fetch(`${channels}/canal-aurora`)).status).toBe(200);
  });

  test('a delay holds the headers back, then answers normally', async () => {
    await fault({ path: home, delayMs: 300 });
    const started = Date.now();
    const answer = await fetch(`${service.url}${home}`);
    // `fetch` resolves once the headers arrive, so this measures how long they were held. The 20
    // ms of slack allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.status).toBe(200);
  });

  test('a stalled body sends headers and part of the body, then nothing', async () => {
    await fault({ path: home, stall: true });
    const controller = new AbortController();
    const answer = await fetch(`${service.url}${home}`, { signal: controller.signal });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('x-request-id')).toBeTruthy();
    const reader = answer.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('{"items":[');
    // A pending read races a 300 ms timer. A further chunk and a normal end of the body both
    // settle the read as 'more', so a body that is merely cut short fails as well.
    const more = await Promise.race([
      reader.read().then(() => 'more'),
      new Promise((resolve) => setTimeout(() => resolve('stalled'), 300)),
    ]);
    expect(more).toBe('stalled');
    // Ends the request that would otherwise stay open after the test. The abandoned read then
    // rejects, but `Promise.race` has already attached a handler to it.
    controller.abort();
  });

  test('a dropped connection gives no answer at all', async () => {
    await fault({ path: home, drop: true });
    // An error status would still resolve `fetch`; it rejects only when no response comes. The
    // next request shows that one connection was dropped, not the service.
    await expect(fetch(`${service.url}${home}`)).rejects.toThrow();
    expect((await fetch(`${service.url}/api/mobile/v1/channels?page=1`)).status).toBe(200);
  });

  // An object with unusable fields gets 422: no path, an unrooted path, no effect, a status below
  // 100, a status together with a drop, a negative delay. The last row's rule is an array, not an
  // object, hence 400.
  test.each([
    [{ status: 500 }, 422],
    [{ path: 'home', status: 500 }, 422],
    [{ path: home }, 422],
    [{ path: home, status: 99 }, 422],
    [{ path: home, status: 500, drop: true }, 422],
    [{ path: home, delayMs: -1 }, 422],
    [[home], 400],
  ])('refuses the rule %j', async (rule, status) => {
    const answer = await fetch(`${service.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ message: expect.any(String) });
  });
});

describe('path patterns', () => {
  test.each([
    ['/api/home', '/api/home', true],
    ['/api/home', '/api/home/x', false],
    ['/api/*', '/api/', true],
    ['/api/*', '/api/catalog/x/playback', true],
    ['/api/*', '/apix', false],
    ['*/playback', '/api/catalog/x/playback', true],
    ['/api/*/playback', '/api/catalog/x/playback', true],
    ['/api/*/playback', '/api/playback', false],
    ['/a*b*c', '/abc', true],
    ['/a*b*c', '/acb', false],
    // A part must not reuse characters that the end of the pattern needs.
    ['/ab*ba', '/aba', false],
    ['/x*a*a', '/xa', false],
    ['/x*a*a', '/xaa', true],
    ['/*.*', '/file.txt', true],
    ['/[a]+(b)?', '/[a]+(b)?', true],
    ['/[a]+(b)?', '/aab', false],
    ['*', '', true],
    ['**', '/tudo', true],
  ])('%s against %s is %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });

  test('a pattern with many stars against a long path keeps the service answering', async () => {
    // Backtracking takes seconds per request here, and far longer for each extra character.
    await fault({ path: '/*a*a*a*a*c', status: 500 });
    // With no closing `c` the pattern cannot match, the worst case for a matcher that tries each
    // way of sharing the letters among the stars.
    const long = `/${'a'.repeat(300)}`;
    for (let i = 0; i < 5; i += 1) {
      const answer = await fetch(`${service.url}${long}`);
      expect(answer.status).toBe(404);
    }
    // Replacing the last letter with `c` makes the same rule match, which proves that the 404s
    // above came from matching and not from an inactive rule.
    expect((await fetch(`${service.url}/${'a'.repeat(299)}c`)).status).toBe(500);
  });
});

describe('where the switches exist', () => {
  test('not at all without the development flag', async () => {
    const local = await testService({ devFaults: false });
    try {
      const answer = await local.app.inject({
        method: 'POST',
        url: '/__dev/faults',
        payload: { path: home, status: 500 },
      });
      expect(answer.statusCode).toBe(404);
      expect((await local.api('GET', '/home')).status).toBe(200);
    } finally {
      await local.close();
    }
  });

  // `inject` opens no socket, so `remoteAddress` can pretend to be any caller. Each row is spread
  // over the same valid rule, so the 403 is down to the caller and not the body.
  test.each([
    ['another machine', { remoteAddress: '10.0.0.8' }],
    ['another machine on the LAN', { remoteAddress: '192.168.1.20' }],
    ['a mapped IPv4 address of another machine', { remoteAddress: '::ffff:10.1.1.1' }],
    // A foreign site's page in this machine's browser may send a form-like POST without CORS.
    [
      'a page of another site',
      { headers: { origin: 'https://exemplo.com', 'content-type': 'text/plain' } },
    ],
    ['a page whose origin is opaque', { headers: { origin: 'null' } }],
    // A rebound DNS name reaches 127.0.0.1 with the foreign name as its host.
    ['a foreign host name', { headers: { host: 'exemplo.com:8787' } }],
  ])('refuses %s', async (_name, caller) => {
    const local = await testService({ devFaults: true });
    try {
      const answer = await local.app.inject({
        method: 'POST',
        url: '/__dev/faults',
        payload: JSON.stringify({ path: home, status: 500 }),
        ...caller,
      });
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({ message: expect.any(String) });
      // A normal answer here shows that the refused rule was not stored either.
      expect((await local.api('GET', '/home')).status).toBe(200);
    } finally {
      await local.close();
    }
  });

  test.each([
    ['no origin', {}],
    ['a page of the app', { origin: 'http://127.0.0.1:8787', host: '127.0.0.1:8787' }],
    ['localhost', { host: 'localhost:8787' }],
  ])('accepts a caller on this machine with %s', async (_name, headers) => {
    const local = await testService({ devFaults: true });
    try {
      const answer = await local.app.inject({
        method: 'POST',
        url: '/__dev/faults',
        payload: { path: home, status: 500 },
        headers,
      });
      expect(answer.statusCode).toBe(201);
    } finally {
      await local.close();
    }
  });

  test('the service listens on loopback only', async () => {
    await expect(
      startDevService({ port: 0, host: '0.0.0.0', dataDir: temporaryDataDir(), devFaults: false }),
    ).rejects.toThrow(/loopback/);
    expect(new URL(service.url).hostname).toBe('127.0.0.1');
  });
});

describe('the web build', () => {
  test('serves files, and index.html for deep links but not for service paths', async () => {
    const base = temporaryDataDir();
    const staticDir = join(base, 'web');
    mkdirSync(join(staticDir, '_expo'), { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), '<html>app</html>');
    writeFileSync(join(staticDir, '_expo', 'app.js'), 'console.log(1)');
    // Lies beside the served folder but inside `base`, so one removal at the end takes both.
    writeFileSync(join(staticDir, '..', 'segredo.txt'), 'fora da pasta');
    const local = await testService({ staticDir });
    try {
      const get = (url: string) => local.app.inject({ url });
      const page = await get('/detail/cronicas-de-vila-serena');
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.body).toBe('<html>app</html>');
      const script = await get('/_expo/app.js');
      expect(script.headers['content-type']).toMatch(/^text\/javascript/);
      expect(script.body).toBe('console.log(1)');
      // The answer is the index page, as for a deep link, and not the text of the file outside the
      // folder.
      expect((await get('/%2e%2e/segredo.txt')).body).toBe('<html>app</html>');
      // An unknown address under the API stays a JSON 404, so a caller expecting JSON does not
      // receive the app's page with a 200.
      const api = await get('/api/mobile/v1/nada');
      expect(api.statusCode).toBe(404);
      expect(JSON.parse(api.body)).toEqual({ message: expect.any(String) });
    } finally {
      await local.close();
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('a raw connection', () => {
  // `fetch` cannot send such requests, so the bytes are written to the socket directly. Node's
  // HTTP parser rejects both before any route is chosen.
  test.each([
    ['not HTTP at all', 'NOT HTTP AT ALL\r\n\r\n'],
    ['a broken length', `GET ${home} HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n`],
  ])('%s is a 400 in our form, and the service keeps serving', async (_name, request) => {
    const answer = await rawExchange(Number(new URL(service.url).port), request);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    // Splitting at the blank line removes the last header's line ending, so this pattern also
    // needs another header after the id. Case is ignored because raw header names keep the case
    // they were sent in.
    expect(head).toMatch(/\r\nx-request-id: [0-9a-f-]{36}\r\n/i);
    expect(JSON.parse(body)).toEqual({ message: 'Requisição inválida.' });
    expect((await fetch(`${service.url}${home}`)).status).toBe(200);
  });

  test('a search text too long for the request line answers a pt-BR message', async () => {
    // Each `ã` is sent as `%C3%A3`, six characters, so the query alone is 48,000 characters long,
    // well past Node's default limit of 16 KiB for the request line and headers.
    const answer = await fetch(`${service.url}/api/mobile/v1/search?q=${'ã'.repeat(8000)}`);
    expect(answer.status).toBe(431);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.headers.get('x-request-id')).toEqual(expect.any(String));
    expect(await answer.json()).toEqual({ message: 'Endereço ou cabeçalhos longos demais.' });
    expect((await fetch(`${service.url}${home}`)).status).toBe(200);
  });
});
