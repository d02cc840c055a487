// SQLite through better-sqlite3: the embedded default, one file beside the server.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely } from 'kysely';
import type { DB } from './schema.js';
import { SqliteReader } from './sqlite-reader.js';
import { keepStatements } from './sqlite-statements.js';
import { ImmediateSqliteDialect } from './sqlite-transactions.js';

/** Opens (creating when missing) the SQLite file, in WAL mode; ':memory:' for a database that lives with the process. */
export function openSqlite(file: string): Kysely<DB> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new Database(file);
  // WAL lets readers go on while one writer commits. FULL sync makes every commit durable before
  // it is answered: an order or payment the customer saw acknowledged survives a power cut, not
  // only a crash of the process (NORMAL would keep the database sound but may lose the last ones).
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  keepStatements(sqlite);
  // A database in memory belongs to its one connection: there, every read is made on it.
  const reader = file === ':memory:' ? undefined : new SqliteReader(file);
  const db = new Kysely<DB>({
    dialect: new ImmediateSqliteDialect({ database: sqlite }, async () => reader?.end()),
  });
  connections.set(db, sqlite);
  if (reader) readers.set(db, reader);
  return db;
}

/** The connection under each database opened here (its transactions are other objects). */
const connections = new WeakMap<object, Database.Database>();
/** The reading thread of each database on a file opened here. */
const readers = new WeakMap<object, SqliteReader>();

/** The reading thread of `db` (see sqlite-reader.ts), for a read outside any transaction. */
export function readerOf(db: object): SqliteReader | undefined {
  return readers.get(db);
}

/**
 * The SQLite connection of `db` when a read may run on it at once: `db` is a database opened
 * here, not one of its transactions, and no transaction is open on the connection. Such a read
 * sees what is committed, as it would after waiting its turn behind Kysely's lock; a read while
 * a transaction is open waits (it would see the transaction's own writes).
 */
export function idleSqlite(db: object): Database.Database | undefined {
  const sqlite = connections.get(db);
  return sqlite && !sqlite.inTransaction ? sqlite : undefined;
}

/** The table and first column of the unique key an SQLite write broke, or undefined. */
export function sqliteUniqueClash(err: unknown): { table: string; column: string } | undefined {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (e?.code !== 'SQLITE_CONSTRAINT_UNIQUE' && e?.code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') return undefined;
  const match = typeof e.message === 'string' ? /constraint failed: (\w+)\.(\w+)/.exec(e.message) : null;
  return match ? { table: match[1]!, column: match[2]! } : undefined;
}
