/*
 * Checks the security headers on real answers of a running test service, not on the options object
 * behind them. One service serves the whole run, started over a small web build written to a
 * temporary directory, with a public origin and three player origins. Requests for the web build
 * are compared with the complete expected policy, while API answers must come without it. The
 * service is closed before its directory is deleted.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { API_PREFIX } from './server';
import { temporaryDataDir, testService } from './testService';
import type { TestService } from './testService';

let base: string;
let service: TestService;
beforeAll(async () => {
  base = temporaryDataDir();
  const web = join(base, 'web');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  // The bundle row of the table below requests this exact path, so the two literals change
  // together.
  writeFileSync(join(web, '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'), '1;');
  service = await testService({
    staticDir: web,
    publicOrigin: 'http://velmira.test:8787',
    playerOrigins: {
      old: 'http://localhost:8788',
      current: 'http://127.0.0.1:8788',
      extra: 'http://127.0.0.1:8789',
    },
  });
});
afterAll(async () => {
  await service.close();
  rmSync(base, { recursive: true, force: true });
});

/** A policy's directives by name. */
function directives(policy: unknown): Record<string, string> {
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

describe('the web build’s security headers', () => {
  // The deep link has no file in the build directory, so its 200 shows that the app's page answers
  // such paths.
  test.each([
    ['the app’s page', '/'],
    ['a deep link', '/detail/cronicas-de-vila-serena'],
    ['a bundle', '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'],
  ])('%s carries the page’s policy, and no page may frame it', async (_name, url) => {
    const response = await service.app.inject({ url, headers: { host: '127.0.0.1:8787' } });
    expect(response.statusCode).toBe(200);
    // The comparison is exact: a directive added or lost fails it too. Origins appear in the order
    // their lists give them, such as old, current, extra for frames.
    expect(directives(response.headers['content-security-policy'])).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'unsafe-inline' 'unsafe-eval'",
      'script-src-attr': "'none'",
      'style-src': "'self' 'unsafe-inline'",
      'connect-src': 'http://127.0.0.1:8787 http://velmira.test:8787',
      'img-src': "'self' http://velmira.test:8787",
      'frame-src': 'http://localhost:8788 http://127.0.0.1:8788 http://127.0.0.1:8789',
      'object-src': "'none'",
      'base-uri': "'self' http://127.0.0.1:8787 http://velmira.test:8787",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // Helmet sends this header unless told not to, so this holds the option that turns it off.
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  test('API responses carry none of them', async () => {
    const response = await service.api('GET', '/home');
    expect(response.status).toBe(200);
    expect(response.headers['content-security-policy']).toBeUndefined();
    expect(response.headers['x-frame-options']).toBeUndefined();
    // An unknown path under the API prefix must stay a 404, unlike an unknown page path, which
    // gets the app's page with a 200.
    expect((await service.app.inject({ url: `${API_PREFIX}/nada` })).statusCode).toBe(404);
  });
});
