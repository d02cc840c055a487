// Prepared statements kept for reuse. Kysely's SQLite driver prepares every query's SQL anew,
// which costs as much as running a small query again; the same few hundred texts recur on every
// request, so each is prepared once and kept (the least recently used go beyond `max`).
import type BetterSqlite3 from 'better-sqlite3';
import { BoundedMap } from '../bounded-map.js';

export function keepStatements(sqlite: BetterSqlite3.Database, max = 500): void {
  const prepare = sqlite.prepare.bind(sqlite);
  const kept = new BoundedMap<string, BetterSqlite3.Statement>(max);
  sqlite.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepare(source);
      // The columns of `select *` follow the tables (a migration may add one): those keep the engine's rows.
      if (statement.reader && !source.includes('*')) rowsMadeInJs(statement);
    }
    // Set again at every use, so the one to go is the least recently used.
    kept.set(source, statement);
    return statement;
  }) as typeof sqlite.prepare;
}

/**
 * Makes a reading statement's `all` build its row objects here from the values as an array:
 * better-sqlite3 sets each column of each row through the engine's C++ interface, which costs
 * more than the query itself for a few rows of many columns (a cart's lines with their
 * products); the objects are the same, column by column, the later of two equal names winning.
 * Only for statements whose columns the text names, so the names read once stay theirs.
 */
function rowsMadeInJs(statement: BetterSqlite3.Statement): void {
  let names: string[];
  try {
    names = statement.columns().map((c) => c.name);
  } catch {
    return;
  }
  // A column so named would set the object's prototype instead of being one of its fields.
  if (names.includes('__proto__')) return;
  const all = statement.all.bind(statement);
  const raw = statement.raw.bind(statement);
  // A caller that asks for another form of rows (arrays, single values, rows by table) gets it.
  const asked = { raw: false, pluck: false, expand: false };
  for (const mode of ['raw', 'pluck', 'expand'] as const) {
    const set = statement[mode].bind(statement);
    statement[mode] = ((on = true) => {
      asked[mode] = on;
      return set(on);
    }) as never;
  }
  statement.all = ((...parameters: unknown[]) => {
    if (asked.raw || asked.pluck || asked.expand) return all(...parameters);
    raw(true);
    let values: unknown[][];
    try {
      values = all(...parameters) as unknown[][];
    } finally {
      raw(false);
    }
    const rows: Record<string, unknown>[] = new Array(values.length);
    for (let r = 0; r < values.length; r++) {
      const row: Record<string, unknown> = {};
      const value = values[r]!;
      for (let i = 0; i < names.length; i++) row[names[i]!] = value[i];
      rows[r] = row;
    }
    return rows;
  }) as typeof statement.all;
}
