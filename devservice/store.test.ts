/*
 * Checks who may hold a data folder and what callers see while another program holds its database.
 * Each test gets a fresh temporary folder in `dataDir`, removed when the test ends. The first
 * group starts services one after another on that folder, so the order of closing and starting is
 * the thing under test. The second group opens its own connection to the service's SQLite file and
 * takes the write lock with it, so the service meets a real lock.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startDevService } from './server';
import { temporaryDataDir, testService } from './testService';
import type { TestService } from './testService';

let dataDir: string;
beforeEach(() => {
  dataDir = temporaryDataDir();
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('a data folder in use', () => {
  test('a second service on it refuses to start, naming the folder; once free it starts', async () => {
    const first = await testService({ dataDir });
    await expect(testService({ dataDir })).rejects.toThrow(
      `A pasta de dados ${dataDir} já está em uso por outro serviço local; VELMIRA_DATA_DIR escolhe outra.`,
    );
    // Port 0 lets the system pick a free port, so this refusal can only come from the folder.
    await expect(startDevService({ port: 0, dataDir, devFaults: false })).rejects.toThrow(dataDir);
    // The first goes on serving, its accounts included.
    const token = await first.signUp();
    expect((await first.api('GET', '/auth/me', { token })).status).toBe(200);
    // Closing frees the folder for the next start. The folder was passed in, so closing leaves its
    // files where they are.
    await first.close();

    const second = await testService({ dataDir });
    try {
      // The token came from the first service; it still works because sessions are kept in the
      // database file.
      expect((await second.api('GET', '/auth/me', { token })).status).toBe(200);
    } finally {
      await second.close();
    }
  });

  test('a service that could not listen leaves the folder free', async () => {
    const otherDir = temporaryDataDir();
    // The service that occupies the port has its own folder, so the next start fails over the port
    // and not over a folder in use.
    const taken = await startDevService({ port: 0, dataDir: otherDir, devFaults: false });
    const port = Number(new URL(taken.url).port);
    await expect(startDevService({ port, dataDir, devFaults: false })).rejects.toThrow();
    await taken.close();
    rmSync(otherDir, { recursive: true, force: true });
    // This start would be refused if the failed one had kept its lock on `dataDir`.
    const service = await startDevService({ port: 0, dataDir, devFaults: false });
    await service.close();
  });
});

describe('a database held by another program', () => {
  let service: TestService;
  let other: Database.Database;
  beforeEach(async () => {
    service = await testService({ dataDir });
    other = new Database(join(dataDir, 'velmira.sqlite'));
  });
  afterEach(async () => {
    // The other connection goes first, which also ends a transaction that a failed test left open.
    other.close();
    await service.close();
  });

  const save = (token: string) =>
    service.api('POST', '/history/progress', {
      token,
      body: { slug: 'o-farol-de-alcantara', position_seconds: 42, finished: false },
    });

  test('a write answers 503 with a message while the lock is held; reads go on', async () => {
    const token = await service.signUp();
    // Takes the write lock at once, without changing a row. In WAL mode readers go on beside it,
    // but a second writer has to wait.
    other.exec('BEGIN IMMEDIATE');
    const busy = await save(token);
    expect(busy.status).toBe(503);
    expect(busy.headers['retry-after']).toBe('1');
    expect(busy.body).toEqual({
      message: 'O serviço está ocupado no momento. Tente novamente em instantes.',
    });
    const listed = await service.api('POST', '/favorites/mare-de-lanternas', { token });
    expect(listed.status).toBe(503);
    expect((await service.api('GET', '/home')).status).toBe(200);
    // The empty list also shows that the refused save left nothing behind.
    expect((await service.api('GET', '/history', { token })).body).toEqual({ items: [] });

    other.exec('ROLLBACK');
    expect((await save(token)).status).toBe(200);
    const history = (await service.api('GET', '/history', { token })).body as {
      items: { position_seconds: number }[];
    };
    // One row only: the refused attempt was not kept and written later.
    expect(history.items.map((item) => item.position_seconds)).toEqual([42]);
  });
});
