// SQLite through better-sqlite3: the embedded default, one file beside the server.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely } from 'kysely';
import { KeptStatements } from './driver/sqlite-statements.js';
import { ImmediateSqliteDialect } from './driver/sqlite-transactions.js';
import type { DB } from './schema.js';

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
  return new Kysely<DB>({ dialect: new ImmediateSqliteDialect({ database: new KeptStatements(sqlite) }) });
}

/** The table and first column of the unique key an SQLite write broke, or undefined. */
export function sqliteUniqueClash(err: unknown): { table: string; column: string } | undefined {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (e?.code !== 'SQLITE_CONSTRAINT_UNIQUE' && e?.code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') return undefined;
  const match = typeof e.message === 'string' ? /constraint failed: (\w+)\.(\w+)/.exec(e.message) : null;
  return match ? { table: match[1]!, column: match[2]! } : undefined;
}
