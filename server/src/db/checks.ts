// Start-up checks of the database file, and the one-line reasons a start is refused. A shop that
// cannot write its file, or whose file is damaged, must stop before it listens: running on it
// would answer errors for whatever the damaged pages hold and lose what customers send.
import { accessSync, closeSync, constants, openSync, readSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { sql } from 'kysely';
import type { Db } from './database.js';
import { postgresReason } from './postgres.js';

/** A start refused for a reason the operator can act on; its message is the whole report. */
export class StartupError extends Error {
  override name = 'StartupError';
}

const SQLITE_HEADER = 'SQLite format 3\0';

/**
 * Whether the shop may write `path`. Marked read-only (no write bit for anyone) counts as read-only
 * even for root, which the system would let write anyway: the operator said so.
 */
function canWrite(path: string, mode: number): boolean {
  if ((mode & 0o222) === 0) return false;
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** The nearest folder on the way to `path` that exists (the one a new file's folders are made in). */
function existingFolder(path: string): string {
  let dir = dirname(path);
  for (;;) {
    try {
      if (statSync(dir).isDirectory()) return dir;
    } catch {
      // not there yet: its parent is where it will be made
    }
    const parent = dirname(dir);
    if (parent === dir) return dir;
    dir = parent;
  }
}

/**
 * Checks, before SQLite opens it, that the database file can be used: a file, writable, in a
 * writable folder (the write-ahead log lives beside it), and a SQLite database. Only a missing
 * file makes a new shop.
 */
export function checkDatabaseFile(file: string): void {
  if (file === ':memory:') return;
  const path = resolve(file);
  const folder = existingFolder(path);
  const folderStat = statSync(folder);
  if (!canWrite(folder, folderStat.mode)) {
    throw new StartupError(
      `the folder ${folder} of DB_FILE is read-only; the shop writes its database and journal there`,
    );
  }
  let st;
  try {
    st = statSync(path);
  } catch {
    return; // a new database is made there
  }
  if (st.isDirectory()) throw new StartupError(`DB_FILE ${path} is a folder, not a database file`);
  if (!canWrite(path, st.mode)) throw new StartupError(`DB_FILE ${path} is read-only; the shop needs to write to it`);
  if (st.size === 0) {
    // What a restore that failed half way, or a copy of nothing, leaves: taking it for a new shop
    // would reseed it and carry on as if the shop had never been.
    throw new StartupError(
      `DB_FILE ${path} is empty (0 bytes), not a shop's database; restore it from a backup, or remove it to start a new shop`,
    );
  }
  const head = Buffer.alloc(16);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, 16, 0);
  } finally {
    closeSync(fd);
  }
  if (head.toString('latin1') !== SQLITE_HEADER) throw new StartupError(`DB_FILE ${path} is not a SQLite database`);
}

/**
 * `PRAGMA quick_check(1)`: every page of every table and index is read once and checked for
 * sound structure (the slower cross-check of index contents is left out), stopping at the first
 * fault. It reads the whole file, about 1 GB in a few seconds on a local disk, which a start can
 * afford; the catalogue of a shop is far smaller.
 */
export async function checkIntegrity(db: Db, file: string): Promise<void> {
  const { rows } = await sql<{ quick_check: string }>`PRAGMA quick_check(1)`.execute(db);
  // SQLite writes its finding over several lines ("*** in database main ***" and the fault).
  const result = (rows[0]?.quick_check ?? 'ok')
    .replace(/\*\*\* in database \w+ \*\*\*/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (result !== 'ok') {
    throw new StartupError(`DB_FILE ${file} is damaged (${result}); restore it from a backup`);
  }
}

const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The one-line reason for a failed start when the failure is one an operator can act on. */
export function startupReason(
  err: unknown,
  where: { dbFile: string; databaseUrl?: string | null; host: string; port: number },
): string | undefined {
  if (err instanceof StartupError) return err.message;
  if (!(err instanceof Error)) return undefined;
  if (where.databaseUrl) {
    const reason = postgresReason(err, where.databaseUrl);
    if (reason !== undefined) return reason;
  }
  const code = (err as { code?: unknown }).code;
  if (typeof code !== 'string') return undefined;
  if (code === 'SQLITE_NOTADB') return `DB_FILE ${where.dbFile} is not a SQLite database`;
  if (code.startsWith('SQLITE_CORRUPT')) {
    return `DB_FILE ${where.dbFile} is damaged (${oneLine(err.message)}); restore it from a backup`;
  }
  if (code.startsWith('SQLITE_READONLY')) return `DB_FILE ${where.dbFile} is read-only; the shop needs to write to it`;
  if (code.startsWith('SQLITE_CANTOPEN')) return `DB_FILE ${where.dbFile} cannot be opened (${oneLine(err.message)})`;
  if (code === 'SQLITE_FULL') return `the disk of DB_FILE ${where.dbFile} is full`;
  if (code === 'SQLITE_IOERR' || code.startsWith('SQLITE_IOERR_')) {
    return `DB_FILE ${where.dbFile} cannot be read or written (${oneLine(err.message)})`;
  }
  if (code === 'EADDRINUSE') return `port ${where.port} on ${where.host} is in use by another program (set PORT)`;
  if (code === 'EACCES' && (err as { syscall?: unknown }).syscall === 'listen') {
    return `this user may not listen on port ${where.port} (set PORT)`;
  }
  if (code === 'EADDRNOTAVAIL') return `${where.host} is not an address of this machine (set HOST)`;
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return `DB_FILE ${where.dbFile} or its folder cannot be written (${oneLine(err.message)})`;
  }
  return undefined;
}
