// SQLite's transactions for several processes on one file. SQLite starts a transaction as a
// reader and makes it a writer at its first write; in WAL mode a reader whose snapshot another
// process has written past since cannot become a writer (SQLITE_BUSY_SNAPSHOT), and one that
// would wait on a writer is refused at once rather than risk a deadlock (SQLITE_BUSY): the busy
// timeout helps neither. The shop's transactions read and then write (the cart, the order save,
// a payment), so each takes the write lock when it begins (BEGIN IMMEDIATE), waiting for it
// within the busy timeout; they are short, so the wait is too.
import { CompiledQuery, SqliteDialect, SqliteDriver } from 'kysely';
import type { DatabaseConnection, Driver, SqliteDialectConfig } from 'kysely';

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Kysely's SQLite dialect with transactions that take the write lock as they begin. */
export class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}
