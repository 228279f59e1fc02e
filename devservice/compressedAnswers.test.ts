/*
 * Checks how the service compresses its JSON answers: first the choice of a coding from an
 * Accept-Encoding header, called directly, then whole answers fetched through the service. One
 * service, started before the tests and closed after them, takes all the requests. Compressed
 * bodies are decoded again and compared with the plain answer.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncoding, MIN_COMPRESSED_BYTES } from './compressedAnswers';
import { API_PREFIX } from './server';
import { testService } from './testService';
import type { TestService } from './testService';

let service: TestService;
beforeAll(async () => {
  // devFaults is for the last test, which posts to /__dev/faults.
  service = await testService({ devFaults: true });
});
afterAll(async () => {
  await service.close();
});

/**
 * inject runs a request through the app without opening a port. With no second argument the header
 * is left out altogether, not sent empty.
 */
const get = (path: string, acceptEncoding?: string) =>
  service.app.inject({
    url: `${API_PREFIX}${path}`,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

/**
 * Keyed by the content-encoding value, so a test can undo the coding it expects.
 */
const decoded: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('the accepted coding', () => {
  // With equal weights br wins even when gzip is named first; otherwise the higher q decides, and
  // q=0 rules a coding out.
  test.each([
    ['what Chromium sends', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['any coding', '*', 'br'],
    ['brotli refused by weight', 'br;q=0, gzip', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['in capitals and with blanks', ' GZIP ; Q=1 ', 'gzip'],
    ['identity only', 'identity', undefined],
    ['everything refused', '*;q=0', undefined],
    ['no header', undefined, undefined],
  ])('%s (%s) gives %s', (_name, header, expected) => {
    expect(acceptedEncoding(header, ['br', 'gzip'])).toBe(expected);
  });

  test('a coding the build does not carry is not chosen', () => {
    expect(acceptedEncoding('br', ['gzip'])).toBeUndefined();
    expect(acceptedEncoding('gzip, br', [])).toBeUndefined();
  });
});

describe('JSON answers', () => {
  test.each([
    ['what Chromium sends', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
  ])('go out compressed for %s (%s, %s), the same JSON coming out', async (_name, header, form) => {
    const plain = await get('/home');
    const answer = await get('/home', header);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(form);
    expect(answer.headers.vary).toContain('Accept-Encoding');
    // The length has to be that of the compressed bytes, or a client would misjudge where the body
    // ends.
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decoded[form](answer.rawPayload).toString())).toEqual(plain.json());
  });

  test.each([
    ['no Accept-Encoding', undefined],
    ['identity only', 'identity'],
  ])('go out as they are for %s, saying that they vary by it', async (_name, header) => {
    const answer = await get('/home', header);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The plain answer needs this too: without it a shared cache could hand one client's form to a
    // client that accepts another.
    expect(answer.headers.vary).toContain('Accept-Encoding');
    expect(answer.json()).toHaveProperty('sections');
  });

  test('shorter than the threshold go out as they are, failures included', async () => {
    const missing = await get('/catalog/nao-existe', 'br, gzip');
    expect(missing.statusCode).toBe(404);
    expect(missing.rawPayload.length).toBeLessThan(MIN_COMPRESSED_BYTES);
    expect(missing.headers['content-encoding']).toBeUndefined();
    expect(missing.json()).toHaveProperty('message');
  });

  test('an HTML page of the fault switches goes out as it is', async () => {
    const html = `<h1>${'Bad gateway '.repeat(200)}</h1>`;
    // Sets the fault on /channels, a path that no other test here asks for.
    await service.app.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: { path: `${API_PREFIX}/channels`, status: 502, html },
    });
    const answer = await get('/channels', 'br, gzip');
    expect(answer.statusCode).toBe(502);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(html);
  });
});
