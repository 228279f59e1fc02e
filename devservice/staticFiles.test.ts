/*
 * Writes a small web build into a temporary folder, starts one service over it and checks what
 * goes out: the compressed form, the cache lifetime, the 404s, revalidation and ranges. Folder and
 * service are made once and shared, and the tests only read from them. Requests are injected into
 * the service, so headers and raw bytes can be compared exactly with the contents written at the
 * start.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { temporaryDataDir, testService } from './testService';
import type { TestService } from './testService';

const bundle = '/_expo/static/js/web/entry-f8522dade7ea7458a42de0f64f778557.js';
const icon =
  '/assets/node_modules/expo-router/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
const page = '<!DOCTYPE html><html><body><div id="root"></div></body></html>'.repeat(20);
const script = 'console.log("Velmira");\n'.repeat(500);

let base: string;
let service: TestService;
beforeAll(async () => {
  base = temporaryDataDir();
  const web = join(base, 'web');
  // The paths start with a slash, which `join` keeps under `web`; the parent folders must be made
  // first, as `writeFileSync` makes none.
  const put = (path: string, content: string | Buffer) => {
    mkdirSync(dirname(join(web, path)), { recursive: true });
    writeFileSync(join(web, path), content);
  };
  put('/index.html', page);
  put('/index.html.br', brotliCompressSync(page));
  put('/index.html.gz', gzipSync(page));
  put(bundle, script);
  put(`${bundle}.br`, brotliCompressSync(script));
  put(`${bundle}.gz`, gzipSync(script));
  // Neither the icon nor `metadata.json` gets a `.br` or `.gz` beside it, so `setHeaders` does not
  // mark their responses as chosen by encoding.
  put(icon, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put('/metadata.json', '{"version":0}');
  service = await testService({ staticDir: web });
});
afterAll(async () => {
  await service.close();
  rmSync(base, { recursive: true, force: true });
});

/**
 * `inject` does not decompress, so `rawPayload` holds the bytes as they were sent.
 */
const get = (url: string, acceptEncoding?: string) =>
  service.app.inject({
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('compression', () => {
  test.each([
    ['the bundle', bundle, script],
    ['index.html', '/index.html', page],
    ['a deep link', '/detail/cronicas-de-vila-serena', page],
  ])(
    '%s goes out in the accepted form, and the same bytes come out of it',
    async (_name, url, original) => {
      // br is expected although the first caller names it last: with equal weights the service's
      // preference decides. The deep link gets the same treatment because the not-found handler
      // sends `index.html` through the same file server.
      for (const [accept, encoding, decode] of [
        ['gzip, deflate, br', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
        ['identity', undefined, (data: Buffer) => data],
      ] as const) {
        const answer = await get(url, accept);
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding);
        // Vary is due even on the identity answer, since the choice depended on Accept-Encoding
        // there too; without it a cache could hand one form to a caller that cannot read it.
        expect(answer.headers.vary).toBe('Accept-Encoding');
        expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
        expect(decode(answer.rawPayload).toString('utf8')).toBe(original);
        // The page is 62 characters times 20, so 1240, and must shrink below 310 bytes; the script
        // is 24 times 500, so 12000, and must stay below 3000.
        if (encoding) expect(answer.rawPayload.length).toBeLessThan(original.length / 4);
      }
    },
  );

  test('a file without compressed forms goes out as it is', async () => {
    const answer = await get('/metadata.json', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body).toBe('{"version":0}');
  });

  test('a page asked for from another loopback origin varies by both headers', async () => {
    const answer = await service.app.inject({
      url: '/index.html',
      headers: { origin: 'http://127.0.0.1:8081', 'accept-encoding': 'br' },
    });
    // Accept-Encoding has to be added to the Vary already there; replacing it would let a cache
    // give one origin's answer to another.
    expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
  });
});

describe('cache lifetimes', () => {
  test.each([
    ['the hashed bundle', bundle],
    ['a hashed asset', icon],
  ])('%s is kept for a year, unchanged', async (_name, url) => {
    const answer = await get(url, 'br');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The lifetime follows the file sent, not the address asked for: both deep links send
  // `index.html`. `/watch/_expo` reaches it because `buildFolders` matches only at the start of
  // the path.
  test.each([
    ['the root', '/'],
    ['index.html', '/index.html'],
    ['a deep link', '/detail/cronicas-de-vila-serena'],
    ['a deep link under the bundle folder name', '/watch/_expo'],
    ['an unhashed file', '/metadata.json'],
  ])('%s is checked on every use', async (_name, url) => {
    const answer = await get(url, 'br');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  // A 200 with the app's page here would give HTML to a caller that expects a script or an image.
  // The 404 comes from the not-found handler, so `setHeaders` puts no lifetime on it.
  test.each([
    [
      'a bundle of an older build',
      '/_expo/static/js/web/entry-00000000000000000000000000000000.js',
    ],
    ['a missing asset', '/assets/nada.0123456789abcdef0123456789abcdef.png'],
  ])('%s is a 404, never the app page kept for a year', async (_name, url) => {
    const answer = await get(url, 'br');
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['cache-control']).toBeUndefined();
    expect(answer.json()).toEqual({ message: 'Arquivo não encontrado.' });
  });
});

describe('addresses that are no file of the build', () => {
  // `%5f` is `_`, `%61` is `a` and `%2E` is a dot. The handler tests the decoded path; on the raw
  // one these addresses would miss both patterns and get the app's page with a 200.
  test.each([
    ['a missing bundle under an encoded folder name', '/%5fexpo/static/js/web/nada.js'],
    ['the same in capitals', '/%5F%65xpo/static/js/web/nada.js'],
    ['a missing asset under an encoded folder name', '/%61ssets/nada.png'],
    ['a brotli copy asked for by name', '/index.html.br'],
    ['a gzip copy asked for by name', `${bundle}.gz`],
    ['a copy asked for by an encoded name', '/index.html%2Ebr'],
  ])('%s is a 404 with a message, never a file or the app page', async (_name, url) => {
    const answer = await get(url, 'br, gzip');
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ message: 'Arquivo não encontrado.' });
  });
});

describe('revalidation', () => {
  test('a file goes out with its ETag and last change, and an unchanged one is a 304', async () => {
    const first = await get('/index.html', 'br');
    expect(first.headers['last-modified']).toEqual(expect.any(String));
    const etag = String(first.headers.etag);
    const again = await service.app.inject({
      url: '/index.html',
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload).toHaveLength(0);
  });

  test('a range of a file is sent alone', async () => {
    const answer = await service.app.inject({
      url: '/metadata.json',
      headers: { range: 'bytes=0-4' },
    });
    // Both ends of a range are included, so 0-4 is the five bytes `{"ver`.
    expect(answer.statusCode).toBe(206);
    expect(answer.body).toBe('{"ver');
  });
});
