import { diagnosticSnapshot } from './diagnostics';
import {
  ApiError,
  errorCode,
  fetchOnce,
  formatErrorForScreen,
  journalScope,
  OWN_WORDS,
  requestJson,
  safeEndpoint,
} from './http';
import { installFakeFetch, reply, type FakeFetch } from './testing/fakeFetch';
import { stepsSince } from './testing/journal';
import { outcomeOf } from '../testing/outcome';

const BASE = 'https://api.example.test/api/mobile/v1';
const CONNECTION = 'Não foi possível conectar ao Velmira. Verifique a internet e tente novamente.';
const DNS =
  'O dispositivo não conseguiu localizar o servidor do Velmira. Verifique a internet e o DNS da rede e tente novamente.';
const TIMEOUT = 'O Velmira demorou a responder. Tente novamente em instantes.';
const INVALID_JSON = 'O servidor retornou uma resposta inesperada. Tente novamente em instantes.';

let fake: FakeFetch;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-05-06T07:08:09.123Z') });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  fake = installFakeFetch();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function apiError(outcome: { error?: unknown }): ApiError {
  expect(outcome.error).toBeInstanceOf(ApiError);
  return outcome.error as ApiError;
}

/** The ApiError a promise fails with (the test fails when it does not). */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const outcome = outcomeOf(promise);
  await jest.advanceTimersByTimeAsync(0);
  return apiError(outcome);
}

describe('errorCode', () => {
  test.each([
    ['java UnknownHostException', 'java.net.UnknownHostException: api', 'DNS_LOOKUP_FAILED'],
    ['android resolver text', 'Unable to resolve host "api": x', 'DNS_LOOKUP_FAILED'],
    ['no address', 'No address associated with hostname', 'DNS_LOOKUP_FAILED'],
    ['node ENOTFOUND in lower case', 'getaddrinfo enotfound api', 'DNS_LOOKUP_FAILED'],
    ['node EAI_AGAIN', 'getaddrinfo EAI_AGAIN api', 'DNS_LOOKUP_FAILED'],
    ['handshake in any case', 'javax.net.ssl.sslhandshakeexception', 'TLS_CERTIFICATE_FAILED'],
    ['cert path', 'CertPathValidatorException', 'TLS_CERTIFICATE_FAILED'],
    ['trust anchor', 'Trust anchor for certification path not found', 'TLS_CERTIFICATE_FAILED'],
    ['python-style verify', 'CERTIFICATE_VERIFY_FAILED', 'TLS_CERTIFICATE_FAILED'],
    ['peer unverified', 'SSLPeerUnverifiedException', 'TLS_CERTIFICATE_FAILED'],
    ['react native', 'Network request failed', 'NETWORK_CONNECTION_FAILED'],
    ['browser', 'TypeError: Failed to fetch', 'NETWORK_CONNECTION_FAILED'],
    ['refused', 'connect ECONNREFUSED 127.0.0.1:80', 'NETWORK_CONNECTION_FAILED'],
    ['reset', 'read econnreset', 'NETWORK_CONNECTION_FAILED'],
    [
      'DNS wins over connection',
      'Network request failed: Unable to resolve host',
      'DNS_LOOKUP_FAILED',
    ],
    ['TLS wins over connection', 'Failed to fetch (SSLHandshake)', 'TLS_CERTIFICATE_FAILED'],
    ['DNS wins over TLS', 'SSLHandshake after ENOTFOUND', 'DNS_LOOKUP_FAILED'],
    ['anything else', 'socket hang up', 'NETWORK_ERROR'],
    ['empty text', '', 'NETWORK_ERROR'],
  ])('%s', (_name, text, code) => {
    expect(errorCode(text)).toBe(code);
  });
});

describe('safeEndpoint', () => {
  test.each([
    ['hides the search text', `${BASE}/search?q=ana&page=2`, `${BASE}/search?q=[oculto]&page=2`],
    [
      'hides keys in any letter case, keeping order',
      'https://h.test/x?Email=a%40b.c&TOKEN=t&b=1&Password=p&Q=z',
      'https://h.test/x?Email=[oculto]&TOKEN=[oculto]&b=1&Password=[oculto]&Q=[oculto]',
    ],
    ['no parameters: origin and path', `${BASE}/home`, `${BASE}/home`],
    ['a bare "?" adds nothing', `${BASE}/home?`, `${BASE}/home`],
    [
      'values decoded, not encoded again',
      'https://h.test/p?type=a+b&x=%C3%A9%26',
      'https://h.test/p?type=a b&x=é&',
    ],
    [
      'user information and fragment dropped',
      'https://me:secret@h.test/p?page=1#top',
      'https://h.test/p?page=1',
    ],
    ['default port dropped', 'https://h.test:443/p', 'https://h.test/p'],
    [
      'other port kept',
      'http://127.0.0.1:8787/api/mobile/v1/home',
      'http://127.0.0.1:8787/api/mobile/v1/home',
    ],
    ['not an absolute address: text before "?"', '/search?q=ana', '/search'],
    ['not an address, no "?"', 'not an address', 'not an address'],
  ])('%s', (_name, url, expected) => {
    expect(safeEndpoint(url)).toBe(expected);
  });
});

describe('journal scope', () => {
  test.each([
    ['the home path', `${BASE}/home`, '/home'],
    [
      'the year catalogue with its query',
      `${BASE}/catalog/years?type=movie&years_page=1&rail_page=1`,
      '/catalog/years?type=movie&years_page=1&rail_page=1',
    ],
    ['a hidden search text', `${BASE}/search?q=ana%20maria&page=1`, '/search?q=[oculto]&page=1'],
    ['a plain http host with port', 'http://10.0.2.2:8787/api/mobile/v1/auth/me', '/auth/me'],
    ['another base path stays whole', 'https://h.test/other/home', 'https://h.test/other/home'],
  ])('%s', async (_name, url, scope) => {
    fake.enqueue(reply.json({}));
    const before = diagnosticSnapshot();
    await fetchOnce(url);
    expect(stepsSince(before)[0]).toBe(`${scope} | GET enviado`);
    expect(journalScope(safeEndpoint(url))).toBe(scope);
  });
});

describe('formatErrorForScreen', () => {
  const api = new ApiError('Frase da API.', 500, {
    method: 'GET',
    endpoint: 'e',
    code: 'HTTP_500',
    detail: 'd',
    occurredAt: 'now',
  });
  test.each<[string, unknown, string | typeof OWN_WORDS | undefined, string]>([
    ['an ApiError yields its sentence', api, undefined, 'Frase da API.'],
    [
      'a screen check failure yields the default fallback',
      new Error('INVALID_HOME_RESPONSE: a API não retornou as seções do catálogo.'),
      undefined,
      'Não foi possível carregar os dados.',
    ],
    [
      'a storage failure yields the given fallback',
      new Error('SESSION_STORAGE_TIMEOUT'),
      'Outra.',
      'Outra.',
    ],
    ['a thrown text yields the fallback', 'boom', 'Outra.', 'Outra.'],
    ['in its own words an ApiError still yields its sentence', api, OWN_WORDS, 'Frase da API.'],
    [
      'in its own words a check failure yields its message',
      new Error('O histórico recebido não é uma lista de títulos.'),
      OWN_WORDS,
      'O histórico recebido não é uma lista de títulos.',
    ],
    ['in its own words a thrown text yields that text', 'boom', OWN_WORDS, 'boom'],
  ])('%s', (_name, error, fallback, expected) => {
    expect(formatErrorForScreen(error, fallback)).toBe(expected);
  });

  test('ApiError is named and carries status and diagnostic', () => {
    expect(api).toBeInstanceOf(Error);
    expect(api.name).toBe('ApiError');
    expect(api.status).toBe(500);
    expect(api.diagnostic.code).toBe('HTTP_500');
  });
});

describe('one attempt', () => {
  test('sends the caller options with its own signal and yields the parsed body', async () => {
    fake.enqueue(reply.json({ ok: [1] }));
    const caller = new AbortController();
    const value = await requestJson(`${BASE}/history/progress`, {
      method: 'post',
      headers: { Accept: 'application/json' },
      body: '{"slug":"a"}',
      signal: caller.signal,
    });
    expect(value).toEqual({ ok: [1] });
    expect(fake.calls).toHaveLength(1);
    const [call] = fake.calls;
    expect(call).toMatchObject({
      url: `${BASE}/history/progress`,
      method: 'post',
      headers: { Accept: 'application/json' },
      body: '{"slug":"a"}',
    });
    expect(call.signal).toBeDefined();
    expect(call.signal).not.toBe(caller.signal);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a 204 yields an empty object without reading the body', async () => {
    fake.enqueue(reply.text(204, 'not json'));
    await expect(fetchOnce(`${BASE}/favorites/a`, { method: 'DELETE' })).resolves.toEqual({});
    expect(fake.bodyReads).toBe(0);
  });

  test.each([
    ['JSON null', 'null', null],
    ['a list', '[1,2]', [1, 2]],
    ['a number', '7', 7],
  ])('a 200 whose body is %s yields it', async (_name, body, expected) => {
    fake.enqueue(reply.text(200, body));
    await expect(fetchOnce(`${BASE}/home`)).resolves.toEqual(expected);
  });

  test.each([
    [
      'an HTML 502',
      502,
      '<html>Bad gateway</html>',
      { 'Content-Type': 'text/html' },
      'Content-Type: text/html',
    ],
    [
      'an empty 200',
      200,
      '',
      { 'content-type': 'application/json' },
      'Content-Type: application/json',
    ],
    ['an empty 401', 401, '', {}, 'Content-Type: desconhecido'],
    [
      'a cut-off body with an empty type',
      200,
      '{"a":',
      { 'CONTENT-TYPE': '' },
      'Content-Type: desconhecido',
    ],
  ])(
    '%s is INVALID_JSON_RESPONSE with its status, never retried',
    async (_name, status, body, headers, detail) => {
      fake.enqueue(reply.text(status, body, { headers: { ...headers, 'X-Request-Id': 'r-1' } }));
      const outcome = outcomeOf(requestJson(`${BASE}/home`));
      await jest.advanceTimersByTimeAsync(30000);
      const error = apiError(outcome);
      expect(error.message).toBe(INVALID_JSON);
      expect(error.status).toBe(status);
      expect(error.diagnostic).toMatchObject({
        code: 'INVALID_JSON_RESPONSE',
        detail,
        requestId: 'r-1',
      });
      expect(fake.calls).toHaveLength(1);
    },
  );

  test.each([
    [
      'a 500 with a body message',
      500,
      { message: 'Catálogo em manutenção.' },
      'Catálogo em manutenção.',
    ],
    ['a 401 with a body message', 401, { message: 'Senha incorreta.' }, 'Senha incorreta.'],
    ['a 401 with an empty message', 401, { message: '' }, 'Entre novamente para continuar.'],
    ['a 401 with a non-text message', 401, { message: 42 }, 'Entre novamente para continuar.'],
    ['a 403 without a message', 403, {}, 'Não foi possível concluir a solicitação.'],
    ['a 404 whose body is a list', 404, ['message'], 'Não foi possível concluir a solicitação.'],
    ['a 422 whose body is null', 422, null, 'Não foi possível concluir a solicitação.'],
    ['a 301 that was not followed', 301, { message: 'Mudou.' }, 'Mudou.'],
  ])('%s: HTTP_{status}, not retried', async (_name, status, body, message) => {
    fake.enqueue(reply.json(body, { status }));
    const outcome = outcomeOf(requestJson(`${BASE}/home`));
    await jest.advanceTimersByTimeAsync(30000);
    const error = apiError(outcome);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect(error.diagnostic.code).toBe(`HTTP_${status}`);
    expect(error.diagnostic.detail).toBe(`A API respondeu com HTTP ${status}.`);
    expect(fake.calls).toHaveLength(1);
  });

  test('the diagnostic holds its fields in order, the request id from a header of any case', async () => {
    fake.enqueue(reply.json({}, { status: 500, headers: { 'X-REQUEST-ID': 'abc-123' } }));
    const error = await failureOf(fetchOnce(`${BASE}/search?q=ana&page=1`, { method: 'get' }));
    expect(Object.keys(error.diagnostic)).toEqual([
      'method',
      'endpoint',
      'code',
      'detail',
      'requestId',
      'occurredAt',
    ]);
    expect(error.diagnostic).toEqual({
      method: 'GET',
      endpoint: `${BASE}/search?q=[oculto]&page=1`,
      code: 'HTTP_500',
      detail: 'A API respondeu com HTTP 500.',
      requestId: 'abc-123',
      occurredAt: '2026-05-06T07:08:09.123Z',
    });
  });

  test('an empty request id header leaves the id out', async () => {
    fake.enqueue(reply.json({}, { status: 500, headers: { 'x-request-id': '' } }));
    const error = await failureOf(fetchOnce(`${BASE}/home`));
    expect('requestId' in error.diagnostic).toBe(false);
  });

  test.each([
    ['Unable to resolve host "api.example.test"', 'DNS_LOOKUP_FAILED', DNS],
    ['javax.net.ssl.SSLHANDSHAKEException', 'TLS_CERTIFICATE_FAILED', CONNECTION],
    ['Network request failed', 'NETWORK_CONNECTION_FAILED', CONNECTION],
    ['socket closed', 'NETWORK_ERROR', CONNECTION],
  ])('a transport failure "%s" is %s with status 0', async (text, code, message) => {
    fake.enqueue(reply.fail(text));
    const before = diagnosticSnapshot();
    const error = await failureOf(fetchOnce(`${BASE}/home`, { method: 'POST' }));
    expect(error.message).toBe(message);
    expect(error.status).toBe(0);
    expect(error.diagnostic).toMatchObject({ method: 'POST', code, detail: text });
    expect('requestId' in error.diagnostic).toBe(false);
    expect(stepsSince(before)).toEqual(['/home | POST enviado', '/home | Falha de conexão']);
  });

  test('the detail of a 300-character failure text keeps its first 240 characters', async () => {
    const text = `${'a'.repeat(239)}b${'c'.repeat(60)}`;
    fake.enqueue(reply.fail(text));
    const error = await failureOf(fetchOnce(`${BASE}/home`));
    expect(error.diagnostic.detail).toBe(text.slice(0, 240));
    expect(error.diagnostic.detail).toHaveLength(240);
  });

  test.each<[string, unknown, string, string]>([
    [
      'a failure without a message: its text form',
      'ECONNRESET by peer',
      'NETWORK_CONNECTION_FAILED',
      'ECONNRESET by peer',
    ],
    ['an empty message: the empty text', new TypeError(''), 'NETWORK_ERROR', ''],
  ])('%s is the failure text', async (_name, failure, code, detail) => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(failure);
    const error = await failureOf(fetchOnce(`${BASE}/home`));
    expect(error.diagnostic).toMatchObject({ code, detail });
  });
});

describe('time limit', () => {
  test('no status within 12 s: REQUEST_TIMEOUT at the connection stage, status 0', async () => {
    fake.enqueue(reply.stallHeaders());
    const before = diagnosticSnapshot();
    const outcome = outcomeOf(fetchOnce(`${BASE}/home`));
    await jest.advanceTimersByTimeAsync(11999);
    expect(outcome.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = apiError(outcome);
    expect(error.message).toBe(TIMEOUT);
    expect(error.status).toBe(0);
    expect(error.diagnostic.code).toBe('REQUEST_TIMEOUT');
    expect(error.diagnostic.detail).toBe('Limite de 12 segundos atingido na etapa: conexão.');
    expect(fake.calls[0].signal?.aborted).toBe(true);
    expect(stepsSince(before)).toEqual(['/home | GET enviado', '/home | REQUEST_TIMEOUT']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('headers after 5 s and a stalled body: REQUEST_TIMEOUT at 12 s with the status, then one retry', async () => {
    fake.enqueue(reply.stallBody(200, { afterMs: 5000, headers: { 'x-request-id': 'late' } }));
    const before = diagnosticSnapshot();
    const first = outcomeOf(fetchOnce(`${BASE}/home`));
    await jest.advanceTimersByTimeAsync(12000);
    const error = apiError(first);
    expect(error.status).toBe(200);
    expect(error.diagnostic.detail).toBe(
      'Limite de 12 segundos atingido na etapa: leitura do JSON.',
    );
    expect('requestId' in error.diagnostic).toBe(false);
    expect(stepsSince(before)).toEqual([
      '/home | GET enviado',
      '/home | HTTP 200 recebido; lendo JSON',
      '/home | REQUEST_TIMEOUT',
    ]);

    fake.calls.length = 0;
    fake.enqueue(reply.stallBody(200, { afterMs: 5000 }), reply.json({ ok: true }));
    const retried = outcomeOf(requestJson(`${BASE}/home`));
    await jest.advanceTimersByTimeAsync(12000 + 599);
    expect(fake.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.calls).toHaveLength(2);
    expect(retried.value).toEqual({ ok: true });
  });

  test('an answer that arrives after the time-out is ignored and journals nothing', async () => {
    fake.enqueue(reply.json({ late: true }, { afterMs: 15000, ignoreAbort: true }));
    const before = diagnosticSnapshot();
    const outcome = outcomeOf(fetchOnce(`${BASE}/home`, { method: 'POST' }));
    await jest.advanceTimersByTimeAsync(20000);
    expect(apiError(outcome).diagnostic.code).toBe('REQUEST_TIMEOUT');
    expect(stepsSince(before)).toEqual(['/home | POST enviado', '/home | REQUEST_TIMEOUT']);
  });

  test('a body that arrives after the time-out is ignored and journals nothing', async () => {
    fake.enqueue(
      reply.json({ late: true }, { afterMs: 1000, bodyAfterMs: 13000, ignoreAbort: true }),
    );
    const before = diagnosticSnapshot();
    const outcome = outcomeOf(fetchOnce(`${BASE}/home`));
    await jest.advanceTimersByTimeAsync(20000);
    expect(apiError(outcome).status).toBe(200);
    expect(stepsSince(before)).toEqual([
      '/home | GET enviado',
      '/home | HTTP 200 recebido; lendo JSON',
      '/home | REQUEST_TIMEOUT',
    ]);
  });

  test('the limit covers connection and body together', async () => {
    fake.enqueue(reply.json({}, { afterMs: 7000, bodyAfterMs: 5000 }));
    const outcome = outcomeOf(fetchOnce(`${BASE}/home`, { method: 'POST' }));
    await jest.advanceTimersByTimeAsync(12000);
    expect(apiError(outcome).diagnostic.code).toBe('REQUEST_TIMEOUT');
  });
});

describe('retry', () => {
  test('a GET that fails with a DNS failure and then succeeds journals five steps', async () => {
    fake.enqueue(reply.fail('Unable to resolve host "api"'), reply.json({ sections: [] }));
    const before = diagnosticSnapshot();
    const outcome = outcomeOf(requestJson(`${BASE}/home`));
    await jest.advanceTimersByTimeAsync(599);
    expect(fake.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.value).toEqual({ sections: [] });
    expect(stepsSince(before)).toEqual([
      '/home | GET enviado',
      '/home | Falha de conexão',
      '/home | GET enviado',
      '/home | HTTP 200 recebido; lendo JSON',
      '/home | JSON lido com sucesso',
    ]);
  });

  test('a GET that fails twice ends with the second failure, status 0', async () => {
    fake.enqueue(reply.fail('Network request failed'), reply.fail('ENOTFOUND api'));
    const outcome = outcomeOf(requestJson(`${BASE}/home`));
    await jest.advanceTimersByTimeAsync(5000);
    const error = apiError(outcome);
    expect(error.status).toBe(0);
    expect(error.diagnostic.code).toBe('DNS_LOOKUP_FAILED');
    expect(fake.calls).toHaveLength(2);
  });

  test.each(['HEAD', 'get'])(
    'a %s is retried after a time-out at the connection stage',
    async (method) => {
      fake.enqueue(reply.stallHeaders(), reply.json({ second: true }));
      const outcome = outcomeOf(requestJson(`${BASE}/home`, { method }));
      await jest.advanceTimersByTimeAsync(12600);
      expect(fake.calls).toHaveLength(2);
      expect(outcome.value).toEqual({ second: true });
    },
  );

  test('a failed GET reaches the caller after at most 12 + 0.6 + 12 seconds', async () => {
    fake.enqueue(reply.stallHeaders(), reply.stallHeaders(), reply.json({}));
    const outcome = outcomeOf(requestJson(`${BASE}/home`));
    await jest.advanceTimersByTimeAsync(24599);
    expect(outcome.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(apiError(outcome).diagnostic.code).toBe('REQUEST_TIMEOUT');
    expect(fake.calls).toHaveLength(2);
  });

  test.each([
    ['a POST after a transport failure', 'POST', reply.fail('Network request failed')],
    ['a DELETE after a transport failure', 'DELETE', reply.fail('Network request failed')],
    ['a PUT after a time-out', 'PUT', reply.stallHeaders()],
    ['a GET after an HTTP 503', 'GET', reply.json({}, { status: 503 })],
    ['a GET after a broken body', 'GET', reply.text(200, '<html>')],
  ])('never retried: %s', async (_name, method, first) => {
    fake.enqueue(first, reply.json({ second: true }));
    const outcome = outcomeOf(requestJson(`${BASE}/favorites/a`, { method }));
    await jest.advanceTimersByTimeAsync(30000);
    expect(outcome.error).toBeInstanceOf(ApiError);
    expect(fake.calls).toHaveLength(1);
  });
});

describe('cancellation by the caller', () => {
  test('while waiting for the status: the cancellation failure itself, not retried', async () => {
    fake.enqueue(reply.stallHeaders(), reply.json({}));
    const caller = new AbortController();
    const before = diagnosticSnapshot();
    const outcome = outcomeOf(requestJson(`${BASE}/home`, { signal: caller.signal }));
    await jest.advanceTimersByTimeAsync(1000);
    caller.abort();
    await jest.advanceTimersByTimeAsync(30000);
    expect(outcome.error).not.toBeInstanceOf(ApiError);
    expect((outcome.error as Error).name).toBe('AbortError');
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0].signal?.aborted).toBe(true);
    expect(stepsSince(before)).toEqual(['/home | GET enviado', '/home | Falha de conexão']);
  });

  test('while the body is read: the cancellation failure itself', async () => {
    fake.enqueue(reply.stallBody(200));
    const caller = new AbortController();
    const outcome = outcomeOf(fetchOnce(`${BASE}/home`, { signal: caller.signal }));
    await jest.advanceTimersByTimeAsync(100);
    caller.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect((outcome.error as Error).name).toBe('AbortError');
  });

  test('already cancelled: the exchange starts cancelled', async () => {
    fake.enqueue(reply.json({}));
    const caller = new AbortController();
    caller.abort();
    const outcome = outcomeOf(requestJson(`${BASE}/home`, { signal: caller.signal }));
    await jest.advanceTimersByTimeAsync(1000);
    expect((outcome.error as Error).name).toBe('AbortError');
    expect(fake.calls).toHaveLength(1);
  });

  test('a status that arrives after the cancellation fails with "cancelled"', async () => {
    fake.enqueue(reply.json({}, { afterMs: 100, ignoreAbort: true }));
    const caller = new AbortController();
    const before = diagnosticSnapshot();
    const outcome = outcomeOf(fetchOnce(`${BASE}/home`, { signal: caller.signal }));
    caller.abort();
    await jest.advanceTimersByTimeAsync(100);
    expect(outcome.error).toEqual(new Error('cancelled'));
    expect(stepsSince(before)).toEqual(['/home | GET enviado', '/home | Falha de conexão']);
  });

  test('during the retry pause: the pause runs out, then the second attempt starts cancelled', async () => {
    fake.enqueue(reply.fail('Network request failed'), reply.json({}));
    const caller = new AbortController();
    const outcome = outcomeOf(requestJson(`${BASE}/home`, { signal: caller.signal }));
    await jest.advanceTimersByTimeAsync(300);
    caller.abort();
    await jest.advanceTimersByTimeAsync(299);
    expect(fake.calls).toHaveLength(1);
    expect(outcome.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.calls).toHaveLength(2);
    expect(fake.calls[1].signal?.aborted).toBe(true);
    expect((outcome.error as Error).name).toBe('AbortError');
  });

  test('the listener on the caller token is removed when the attempt ends', async () => {
    const caller = new AbortController();
    const remove = jest.spyOn(caller.signal, 'removeEventListener');
    const add = jest.spyOn(caller.signal, 'addEventListener');
    fake.enqueue(reply.json({}));
    await fetchOnce(`${BASE}/home`, { signal: caller.signal });
    expect(add).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith('abort', add.mock.calls[0][1]);
  });
});
