// Test helper: a service on a fresh temporary data folder, driven through Fastify's inject.

import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API_PREFIX, buildDevService } from './server';
import type { DevServiceOptions } from './server';

/**
 * An answer in two forms: `text` as it was sent, and `body` parsed from it, undefined when the
 * text is not JSON.
 */
export type TestAnswer = {
  status: number;
  headers: Record<string, unknown>;
  body: unknown;
  text: string;
};

export type TestService = {
  app: FastifyInstance;
  dataDir: string;
  /** A request to an API path (the /api/mobile/v1 prefix is added); a body object is sent as JSON. */
  api(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; raw?: string },
  ): Promise<TestAnswer>;
  /** Signs up a fresh account and yields its token. */
  signUp(email?: string): Promise<string>;
  close(): Promise<void>;
};

/**
 * Makes a new folder with a random suffix on every call. Removing it is up to the caller.
 */
export function temporaryDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'velmira-devservice-'));
}

/**
 * Shared by all services in this process, so generated addresses differ between them too.
 */
let accounts = 0;

export async function testService(
  options: Partial<Omit<DevServiceOptions, 'port'>> & { keepData?: boolean } = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? temporaryDataDir();
  // The order of the spread matters: `options` may override the `devFaults` default, while the
  // resolved `dataDir` comes last and wins over an undefined one.
  const app = await buildDevService({ devFaults: false, ...options, dataDir });
  const api: TestService['api'] = async (method, path, request = {}) => {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
    // `raw` wins over `body` and goes out unchanged, which lets a test send malformed JSON. With
    // neither, the request has no payload.
    const payload =
      request.raw ?? (request.body === undefined ? undefined : JSON.stringify(request.body));
    // The cast only satisfies the type of `method`; the string given is the one used.
    const answer = await app.inject({
      method: method as 'GET',
      url: `${API_PREFIX}${path}`,
      headers,
      payload,
    });
    let body: unknown;
    try {
      body = JSON.parse(answer.body);
    } catch {
      body = undefined;
    }
    return { status: answer.statusCode, headers: answer.headers, body, text: answer.body };
  };
  return {
    app,
    dataDir,
    api,
    async signUp(email) {
      // The counter separates accounts made within the same millisecond, and the time separates
      // runs that share a kept folder.
      accounts += 1;
      const address = email ?? `pessoa${accounts}-${Date.now()}@exemplo.com.br`;
      const password = 'uma senha bem longa';
      const answer = await api('POST', '/auth/register', {
        body: { name: 'Pessoa', email: address, password, password_confirmation: password },
      });
      // Stops here with the service's own answer, as a missing token would otherwise show up as a
      // puzzling failure later in the test.
      if (answer.status !== 201) throw new Error(`sign-up failed: ${answer.text}`);
      return (answer.body as { token: string }).token;
    },
    async close() {
      await app.close();
      // Removes only a folder made here. One passed in belongs to the caller, who may start
      // another service on it.
      if (!options.keepData && !options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
