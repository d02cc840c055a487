// Opening the database: SQLite through better-sqlite3 by default, PostgreSQL through `pg` when
// DATABASE_URL is set; both queried with Kysely, with the same migrations and the same seed.
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import { checkDatabaseFile, checkIntegrity } from './checks.js';
import { migrateToLatest } from './migrations.js';
import {
  copyOfTemplate,
  dropDatabase,
  isPostgres,
  isRetryableConflict,
  lockSeeding,
  openPostgres,
  poolSizeFor,
  postgresUniqueClash,
  syncIdentities,
} from './postgres.js';
import type { DB } from './schema.js';
import { openSqlite, sqliteUniqueClash } from './sqlite.js';
import { isSeeded, seedPickupStores, writeSeed } from './seed/index.js';

export type Db = Kysely<DB>;

/**
 * Runs `work` in one transaction; the repositories take the transaction as their `db`. SQLite
 * runs one writer at a time; PostgreSQL runs them side by side and may end one of two that wait
 * on each other's rows (a deadlock): that one is run again, from the start, so `work` must do
 * nothing outside the database that cannot be done twice.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (err) {
      if (attempt >= TRANSACTION_ATTEMPTS || !isRetryableConflict(err)) throw err;
    }
  }
}

const TRANSACTION_ATTEMPTS = 4;

/**
 * The table and (first) column of the unique key a write would have repeated, on either
 * database; undefined for any other error.
 */
export function uniqueClash(err: unknown): { table: string; column: string } | undefined {
  return sqliteUniqueClash(err) ?? postgresUniqueClash(err);
}

/** Opens (creating when missing) an SQLite file, in WAL mode. */
export const openDatabase = openSqlite;

/** Opens the database of the settings, as it stands (no checks, migrations or seed). */
export function openConfigured(config: Config): Db {
  return config.databaseUrl
    ? openPostgres(config.databaseUrl, { max: poolSizeFor(config.workers) })
    : openSqlite(config.dbFile);
}

/**
 * Checks, opens, migrates and, when the database is new, seeds the demo shop. An SQLite file that
 * cannot be written or is damaged is refused (`StartupError`) before anything is written to it;
 * a PostgreSQL server that cannot be reached fails at the first query, with pg's reason.
 */
export async function prepareDatabase(config: Config): Promise<Db> {
  if (config.databaseUrl && config.throwawayDatabase) return throwawayPostgres(config, config.databaseUrl);
  if (config.databaseUrl) {
    return migrateAndSeed(openPostgres(config.databaseUrl, { max: poolSizeFor(config.workers) }), config);
  }
  checkDatabaseFile(config.dbFile);
  const db = openSqlite(config.dbFile);
  try {
    await checkIntegrity(db, config.dbFile);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return migrateAndSeed(db, config);
}

async function migrateAndSeed(db: Db, config: Config): Promise<Db> {
  try {
    await migrateToLatest(db);
    await db.transaction().execute(async (trx) => {
      // Several server processes may start on one new PostgreSQL database at once: one seeds it.
      const postgres = isPostgres(trx);
      if (postgres) await lockSeeding(trx);
      if (!(await isSeeded(trx))) {
        await writeSeed(trx, config);
        if (postgres) await syncIdentities(trx);
      }
      // A shop seeded before it had pickup stores gets the demo ones once.
      else await seedPickupStores(trx);
    });
    return db;
  } catch (err) {
    await db.destroy();
    throw err;
  }
}

/**
 * PostgreSQL's stand-in for SQLite's ':memory:': a database of its own, copied from a template
 * migrated and seeded as these settings seed, and dropped when it is closed.
 */
async function throwawayPostgres(config: Config, serverUrl: string): Promise<Db> {
  const copy = await throwawayCopy(config, serverUrl);
  const db = openPostgres(copy.url, { max: 4, afterClose: () => dropDatabase(serverUrl, copy.name) });
  return migrateAndSeed(db, config);
}

/**
 * A new database on the PostgreSQL server at `serverUrl`, migrated and seeded as `config` seeds
 * (copied from a template made once per seed): its address and name.
 */
export async function throwawayCopy(config: Config, serverUrl: string): Promise<{ url: string; name: string }> {
  const recipe = JSON.stringify([
    config.seedProducts,
    config.seedDemoCustomer,
    config.demoCustomerLogin,
    config.demoCustomerPassword,
  ]);
  return copyOfTemplate(serverUrl, recipe, async (templateUrl) => {
    const db = await migrateAndSeed(openPostgres(templateUrl, { max: 1 }), config);
    await db.destroy();
  });
}
