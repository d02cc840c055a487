// Prepared statements kept for reuse. Kysely's SQLite driver prepares every query's SQL anew,
// which costs as much as running a small query again; the same few hundred texts recur on every
// request, so each is prepared once and kept (the least recently used go beyond `max`).
import type BetterSqlite3 from 'better-sqlite3';

export function keepStatements(sqlite: BetterSqlite3.Database, max = 500): void {
  const prepare = sqlite.prepare.bind(sqlite);
  const kept = new Map<string, BetterSqlite3.Statement>();
  sqlite.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (statement) {
      // Most recently used last, so the first one is the one to go.
      kept.delete(source);
    } else {
      statement = prepare(source);
      if (kept.size >= max) kept.delete(kept.keys().next().value!);
    }
    kept.set(source, statement);
    return statement;
  }) as typeof sqlite.prepare;
}
