// One service per data folder: two services on one database would each keep their own view of
// it and wait on each other's writes. The lock is a write transaction held open on a file of its
// own, so the system releases it when the process ends in any way, even killed.

import Database from 'better-sqlite3';
import { join } from 'node:path';

export type DataFolderLock = { release(): void };

export function lockDataFolder(dataDir: string): DataFolderLock {
  const lock = new Database(join(dataDir, 'velmira.lock'), { timeout: 0 });
  try {
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new Error(
        `A pasta de dados ${dataDir} já está em uso por outro serviço local; VELMIRA_DATA_DIR escolhe outra.`,
      );
    }
    throw error;
  }
  return { release: () => lock.close() };
}
