// Opening the database: SQLite through better-sqlite3, queried with Kysely.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Config } from '../config.js';
import { checkDatabaseFile, checkIntegrity } from './checks.js';
import { migrateToLatest } from './migrations.js';
import { keepStatements } from './sqlite-statements.js';
import type { DB } from './schema.js';
import { isSeeded, seedDatabase, seedPickupStores } from './seed/index.js';

export type Db = Kysely<DB>;

/** Runs `work` in one transaction; the repositories take the transaction as their `db`. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(work);
}

/** Opens (creating when missing) the SQLite file of the settings, in WAL mode. */
export function openDatabase(file: string): Db {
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
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/**
 * Checks, opens, migrates and, when the database is new, seeds the demo shop. A file that cannot
 * be written or is damaged is refused (`StartupError`) before anything is written to it.
 */
export async function prepareDatabase(config: Config): Promise<Db> {
  checkDatabaseFile(config.dbFile);
  const db = openDatabase(config.dbFile);
  try {
    await checkIntegrity(db, config.dbFile);
    await migrateToLatest(db);
    if (!(await isSeeded(db))) await seedDatabase(db, config);
    // A shop seeded before it had pickup stores gets the demo ones once.
    else await db.transaction().execute((trx) => seedPickupStores(trx));
    return db;
  } catch (err) {
    await db.destroy();
    throw err;
  }
}
