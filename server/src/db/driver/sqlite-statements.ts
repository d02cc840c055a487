// Prepared statements kept for reuse. Kysely's SQLite driver asks its database to prepare every
// query's text anew, and better-sqlite3 compiles it each time, which costs as much as running a
// small query again; the same few hundred texts recur on every request, so each is prepared once
// and kept (the least recently used go beyond `max`). Kysely takes this as its database: it asks
// only for what its SqliteDatabase interface names (prepare, inTransaction, close).
import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';
import { BoundedMap } from '../../bounded-map.js';

export class KeptStatements implements SqliteDatabase {
  readonly #kept: BoundedMap<string, BetterSqlite3.Statement>;

  constructor(
    readonly sqlite: BetterSqlite3.Database,
    max = 500,
  ) {
    this.#kept = new BoundedMap(max);
  }

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  prepare(sql: string): BetterSqlite3.Statement {
    // Set again at every use, so the one to go is the least recently used.
    const statement = this.#kept.get(sql) ?? this.sqlite.prepare(sql);
    this.#kept.set(sql, statement);
    return statement;
  }

  close(): void {
    this.#kept.clear();
    this.sqlite.close();
  }
}
