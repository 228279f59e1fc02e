// Accounts, sessions, personal lists and watch progress in SQLite, through prepared statements only.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { PasswordHash } from './credentials';
import { lockDataFolder } from './dataFolderLock';

export type UserRow = { id: number; name: string; email: string };
/**
 * The row as the sign-in query reads it; `userByEmail` folds the two password columns into one
 * `PasswordHash`.
 */
type UserWithHash = UserRow & { password_hash: string; password_salt: string };

/**
 * A progress row under its column names. `finished` is 0 or 1, as SQLite has no boolean type, and
 * `updated_at` is in milliseconds.
 */
export type ProgressRow = {
  slug: string;
  season: number | null;
  episode: number | null;
  position_seconds: number;
  duration_seconds: number | null;
  finished: number;
  updated_at: number;
};

/**
 * What a caller hands to `saveProgress`. The seconds may have fractions here; they are cut off
 * before storing.
 */
export type ProgressInput = {
  slug: string;
  season: number | null;
  episode: number | null;
  positionSeconds: number;
  durationSeconds: number | null;
  finished: boolean;
};

/**
 * Run at every opening, so each statement must tolerate tables that exist. For the same reason a
 * column added to one of these texts does not reach a file that already has the table. The key
 * (user_id, slug) in `progress` allows one row per title: a later episode of a series replaces the
 * earlier one.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  slug TEXT NOT NULL,
  added_seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, slug)
);
CREATE TABLE IF NOT EXISTS progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  slug TEXT NOT NULL,
  season INTEGER,
  episode INTEGER,
  position_seconds INTEGER NOT NULL,
  duration_seconds INTEGER,
  finished INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  updated_seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, slug)
);
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
`;

/**
 * Derived from the object `openStore` returns, so a method added there is part of the type at
 * once.
 */
export type Store = ReturnType<typeof openStore>;

/**
 * How long a write waits for a lock held by another program. The driver waits synchronously,
 * holding up every other request meanwhile, so the wait is short; after it the request fails
 * with a busy answer (`isBusy`).
 */
const BUSY_WAIT_MS = 250;

/** True for the failure of a statement that could not get its lock in time. */
export function isBusy(error: unknown): boolean {
  // Anything can be thrown, null included, hence the guarded read. The prefix test also accepts
  // the extended codes, such as SQLITE_BUSY_SNAPSHOT.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * Opens the store in a fixed order: folder, lock, database, tables, statements. The lock comes
 * before the database so that a second service is turned away without opening the file, and the
 * tables come before the statements because preparing one fails when its table does not exist. The
 * lock is held until `close`.
 */
export function openStore(dataDir: string) {
  mkdirSync(dataDir, { recursive: true });
  const lock = lockDataFolder(dataDir);
  let db: Database.Database;
  try {
    db = new Database(join(dataDir, 'velmira.sqlite'), { timeout: BUSY_WAIT_MS });
    // Lets reads go on while another connection holds the write lock; writers still exclude one
    // another.
    db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, not in the file. The REFERENCES clauses and their
    // ON DELETE CASCADE act only while it is on.
    db.pragma('foreign_keys = ON');
    db.exec(schema);
  } catch (error) {
    // The caller gets no store to close after a failure here, so the lock has to be given back now
    // or the folder would stay taken.
    lock.release();
    throw error;
  }

  const statements = {
    nextSeq: db.prepare(
      `INSERT INTO counters (name, value) VALUES ('seq', 1)
       ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
    ),
    insertUser: db.prepare(
      `INSERT INTO users (name, email, password_hash, password_salt, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    userByEmail: db.prepare(
      'SELECT id, name, email, password_hash, password_salt FROM users WHERE email = ?',
    ),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_digest, user_id, created_at) VALUES (?, ?, ?)',
    ),
    userByToken: db.prepare(
      `SELECT users.id, users.name, users.email FROM sessions
       JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_digest = ? AND sessions.created_at > ?`,
    ),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_digest = ?'),
    deleteSessionsBefore: db.prepare('DELETE FROM sessions WHERE created_at <= ?'),
    addFavorite: db.prepare(
      'INSERT INTO favorites (user_id, slug, added_seq) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    removeFavorite: db.prepare('DELETE FROM favorites WHERE user_id = ? AND slug = ?'),
    favorites: db.prepare('SELECT slug FROM favorites WHERE user_id = ? ORDER BY added_seq DESC'),
    saveProgress: db.prepare(
      `INSERT INTO progress (user_id, slug, season, episode, position_seconds, duration_seconds,
         finished, updated_at, updated_seq)
       VALUES (@userId, @slug, @season, @episode, @position, @duration, @finished, @now, @seq)
       ON CONFLICT(user_id, slug) DO UPDATE SET season = excluded.season,
         episode = excluded.episode, position_seconds = excluded.position_seconds,
         duration_seconds = excluded.duration_seconds, finished = excluded.finished,
         updated_at = excluded.updated_at, updated_seq = excluded.updated_seq`,
    ),
    progressOf: db.prepare(
      `SELECT slug, season, episode, position_seconds, duration_seconds, finished, updated_at
       FROM progress WHERE user_id = ? AND slug = ?`,
    ),
    history: db.prepare(
      `SELECT slug, season, episode, position_seconds, duration_seconds, finished, updated_at
       FROM progress WHERE user_id = ? ORDER BY updated_seq DESC`,
    ),
  };

  // One counter serves favorites and progress. The first call inserts 1, later calls add 1 and
  // return the new value: 1, 2, 3. Sorting by it keeps the order of writes even when two fall in
  // the same millisecond or the clock is set back.
  const nextSeq = (): number => (statements.nextSeq.get() as { value: number }).value;

  return {
    /** Creates the account; undefined when the e-mail is already taken. */
    createUser(name: string, email: string, password: PasswordHash): UserRow | undefined {
      // The UNIQUE constraint on the e-mail decides, with no query beforehand, so there is no gap
      // between asking and inserting.
      try {
        const result = statements.insertUser.run(
          name,
          email,
          password.hash,
          password.salt,
          Date.now(),
        );
        return { id: Number(result.lastInsertRowid), name, email };
      } catch (error) {
        // Only the constraint failure means a taken e-mail. Other failures, a busy database among
        // them, go on to the caller.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
        throw error;
      }
    },
    // The comparison is exact, upper and lower case included, so the address must be given in the
    // form it was stored in.
    userByEmail(email: string): (UserRow & { password: PasswordHash }) | undefined {
      const row = statements.userByEmail.get(email) as UserWithHash | undefined;
      if (!row) return undefined;
      return {
        id: row.id,
        name: row.name,
        email: row.email,
        password: { hash: row.password_hash, salt: row.password_salt },
      };
    },
    // Keeps the digest it is given, as the table's primary key; a digest already present makes the
    // insert fail.
    createSession(tokenDigest: string, userId: number): void {
      statements.insertSession.run(tokenDigest, userId, Date.now());
    },
    /** The user of a session started after `startedAfter` (a time in ms). */
    userByToken(tokenDigest: string, startedAfter: number): UserRow | undefined {
      // The limit itself is excluded. With `startedAfter` 1000, a session created at 1000 is not
      // found and one created at 1001 is.
      return statements.userByToken.get(tokenDigest, startedAfter) as UserRow | undefined;
    },
    endSession(tokenDigest: string): void {
      statements.deleteSession.run(tokenDigest);
    },
    // Despite the name, a session started exactly at `time` goes too. That matches `userByToken`:
    // with the same limit, the sessions removed are exactly those it would no longer find.
    endSessionsStartedBefore(time: number): void {
      statements.deleteSessionsBefore.run(time);
    },
    addFavorite(userId: number, slug: string): void {
      // A slug already listed keeps its place: added with number 5 and added again with 9, it
      // stays at 5. The number 9 is used up all the same, so the sequence can have gaps.
      statements.addFavorite.run(userId, slug, nextSeq());
    },
    removeFavorite(userId: number, slug: string): void {
      statements.removeFavorite.run(userId, slug);
    },
    /** The listed slugs, most recently added first. */
    favorites(userId: number): string[] {
      return (statements.favorites.all(userId) as { slug: string }[]).map((row) => row.slug);
    },
    saveProgress(userId: number, input: ProgressInput): void {
      // Inserts or replaces the whole row; nothing is merged, so a null season clears an earlier
      // one. A position of 42.9 is stored as 42, and an unknown duration stays null. `finished` is
      // turned into 1 or 0 because the driver does not bind booleans.
      statements.saveProgress.run({
        userId,
        slug: input.slug,
        season: input.season,
        episode: input.episode,
        position: Math.floor(input.positionSeconds),
        duration: input.durationSeconds === null ? null : Math.floor(input.durationSeconds),
        finished: input.finished ? 1 : 0,
        now: Date.now(),
        seq: nextSeq(),
      });
    },
    progressOf(userId: number, slug: string): ProgressRow | undefined {
      return statements.progressOf.get(userId, slug) as ProgressRow | undefined;
    },
    /** One row per title, the most recently watched first. */
    history(userId: number): ProgressRow[] {
      return statements.history.all(userId) as ProgressRow[];
    },
    close(): void {
      // The database closes before the lock is released, so the next service to take the folder
      // does not overlap with this connection.
      db.close();
      lock.release();
    },
  };
}
