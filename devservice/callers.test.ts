/*
 * Sends injected requests with different Host headers to one running service and checks which are
 * turned away and which get an answer. The service starts once before the tests and is closed
 * after them, so anything stored by one test stays for the next. It is started with a public
 * origin, whose host must then be accepted next to the loopback names.
 */
import { API_PREFIX } from './server';
import { testService } from './testService';
import type { TestService } from './testService';

let service: TestService;
beforeAll(async () => {
  service = await testService({ publicOrigin: 'http://velmira.test:8787' });
});
afterAll(() => service.close());

/**
 * A mix of public data, a route that needs a token, an image and a page. Since /auth/me must give
 * 403 and not 401, the host has to be checked before the token.
 */
const paths = [
  `${API_PREFIX}/home`,
  `${API_PREFIX}/auth/me`,
  '/tmdb/t/p/w185/p1000.png',
  '/detail/cronicas-de-vila-serena',
];

describe('the Host rule', () => {
  test.each([
    ['a rebound DNS name', 'exemplo.com:8787'],
    ['a name that merely starts like this machine', 'localhost.exemplo.com'],
    ['a name that embeds the loopback address', '127.0.0.1.nip.io:8787'],
    ['another address', '192.168.0.10:8787'],
    ['a bare name of the network', 'velmira:8787'],
  ])('refuses %s on every path with a 403 and a message', async (_name, host) => {
    for (const url of paths) {
      const answer = await service.app.inject({ url, headers: { host } });
      // The address is part of the compared object so that a failure shows which path broke the
      // rule.
      expect({ url, status: answer.statusCode }).toEqual({ url, status: 403 });
      expect(answer.json()).toEqual({
        message: 'Este serviço só atende pelo endereço deste computador (127.0.0.1 ou localhost).',
      });
    }
  });

  test('a sign-up under a foreign host is refused before anything is stored', async () => {
    const password = 'uma senha bem longa';
    const body = {
      name: 'Ana',
      email: 'rebind@exemplo.com',
      password,
      password_confirmation: password,
    };
    const refused = await service.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/auth/register`,
      headers: { host: 'exemplo.com' },
      payload: body,
    });
    expect(refused.statusCode).toBe(403);
    // The same body now succeeds under an accepted host. Had the refused request stored the
    // account, this one would get 422 for a taken e-mail.
    expect((await service.api('POST', '/auth/register', { body })).status).toBe(201);
  });

  test.each([
    ['127.0.0.1 with a port', '127.0.0.1:8787'],
    ['localhost without a port', 'localhost'],
    ['localhost in capitals', 'LOCALHOST:8787'],
    ['the IPv6 loopback', '[::1]:8787'],
    ['the host of the public origin it was given', 'velmira.test:8787'],
  ])('answers %s', async (_name, host) => {
    const answer = await service.app.inject({ url: `${API_PREFIX}/home`, headers: { host } });
    expect(answer.statusCode).toBe(200);
  });
});
