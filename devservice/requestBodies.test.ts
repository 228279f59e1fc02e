import { connect } from 'node:net';
import { rmSync } from 'node:fs';

import { API_PREFIX, startDevService } from './server';
import type { DevService } from './server';
import { BODY_TIME_LIMIT_MS } from './requestBodies';
import { temporaryDataDir, testService } from './testService';
import type { TestService } from './testService';

let service: TestService;
beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());

const password = 'uma senha bem longa';
const registration = (email: string) =>
  JSON.stringify({ name: 'Ana', email, password, password_confirmation: password });

describe('the type of a body', () => {
  /** Posts a registration of a fresh e-mail declared as `type` (no Content-Type when undefined). */
  const registerAs = async (type: string | undefined) => {
    const email = `tipo-${Math.random().toString(36).slice(2)}@exemplo.com`;
    const answer = await service.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/auth/register`,
      headers: type === undefined ? {} : { 'content-type': type },
      payload: registration(email),
    });
    return { answer, email };
  };

  test.each([
    ['text/plain', 'text/plain'],
    ['text/plain with a charset', 'text/plain; charset=utf-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['a look-alike type', 'application/jsonp'],
    ['another JSON-ish type', 'text/json'],
    ['no type at all', undefined],
  ])('%s is refused with 415, and nothing is done', async (_name, type) => {
    const { answer, email } = await registerAs(type);
    expect(answer.statusCode).toBe(415);
    expect(answer.json()).toEqual({
      message: 'Envie o corpo da requisição como JSON (Content-Type: application/json).',
    });
    const again = await service.api('POST', '/auth/register', { raw: registration(email) });
    expect(again.status).toBe(201);
  });

  test.each([
    ['application/json', 'application/json'],
    ['with a charset', 'application/json; charset=utf-8'],
    ['in capitals', 'Application/JSON'],
  ])('JSON declared as %s is read', async (_name, type) => {
    expect((await registerAs(type)).answer.statusCode).toBe(201);
  });

  test.each([
    ['POST', '/favorites/o-farol-de-alcantara'],
    ['DELETE', '/favorites/o-farol-de-alcantara'],
    ['POST', '/auth/logout'],
  ])('an empty body declared as JSON is no body: %s %s', async (method, path) => {
    for (const headers of [
      { 'content-type': 'application/json', 'content-length': '0' },
      { 'content-type': 'application/json' },
      {},
    ]) {
      // A fresh account each time, since a logout ends its token.
      const token = await service.signUp();
      const answer = await service.app.inject({
        method: method as 'POST',
        url: `${API_PREFIX}${path}`,
        headers: { ...headers, authorization: `Bearer ${token}` },
      });
      expect({ headers, status: answer.statusCode }).toEqual({ headers, status: 200 });
    }
  });
});

describe('a body that does not arrive', () => {
  let running: DevService;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = temporaryDataDir();
    running = await startDevService({ port: 0, dataDir, devFaults: false });
  });
  afterAll(async () => {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    // The service's own sockets must keep working; only its timers are driven by the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  const turn = () => new Promise((resolve) => setImmediate(resolve));
  /** Lets the event loop run until `done` holds; fails rather than hangs, since the test's own
   * time limit is a faked timer too. */
  const until = async (done: () => boolean, what: string) => {
    for (let turns = 0; !done(); turns += 1) {
      if (turns > 20000) throw new Error(`Gave up waiting: ${what}`);
      await turn();
    }
  };

  /** Sends a login whose body announces 60 bytes and sends `first`; answers the exchange. */
  const slowLogin = (first: string) => {
    const chunks: Buffer[] = [];
    let closed = false;
    const socket = connect(Number(new URL(running.url).port), '127.0.0.1', () => {
      socket.write(
        `POST ${API_PREFIX}/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          'Content-Type: application/json\r\nContent-Length: 60\r\n\r\n' +
          first,
      );
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', () => (closed = true));
    const answer = () => Buffer.concat(chunks).toString('utf8');
    /** Resolves at the socket's first event after which `done` holds (at once if it does). */
    const socketEvent = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (!done()) return;
          socket.off('data', check).off('close', check);
          resolve();
        };
        // Listeners after the ones above, so that each check sees the chunk or the close.
        socket.on('data', check).on('close', check);
        check();
      });
    return {
      socket,
      answer,
      /** Waits until the service has the request and its body timer is running. */
      started: () => until(() => jest.getTimerCount() > 0, 'the body timer'),
      // Event-driven rather than counted turns: checking the password takes the service real time.
      ended: () => socketEvent(() => closed),
      answered: () => socketEvent(() => /\r\n\r\n\{.*\}$/s.test(answer())),
    };
  };

  test('gets 408 with a message once the time limit passes, and its connection is closed', async () => {
    const exchange = slowLogin('{"email": "a@b.co",');
    await exchange.started();
    jest.advanceTimersByTime(BODY_TIME_LIMIT_MS - 1);
    for (let i = 0; i < 20; i += 1) await turn();
    expect(exchange.answer()).toBe('');
    jest.advanceTimersByTime(1);
    await exchange.ended();
    const [head, body] = exchange.answer().split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 408 /);
    expect(head).toMatch(/\r\nconnection: close\r\n/i);
    expect(JSON.parse(body)).toEqual({
      message: 'O corpo da requisição demorou demais para chegar.',
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a body that arrives within the limit is read as usual', async () => {
    const exchange = slowLogin('{"email": "a@b.co",');
    await exchange.started();
    jest.advanceTimersByTime(BODY_TIME_LIMIT_MS - 1);
    const rest = ' "password": "uma senha qualquer"}';
    exchange.socket.write(rest.padEnd(60 - '{"email": "a@b.co",'.length));
    await exchange.answered();
    exchange.socket.destroy();
    expect(exchange.answer()).toMatch(/^HTTP\/1\.1 401 /);
    expect(jest.getTimerCount()).toBe(0);
  });
});
