// Queries built once and run again with new values. Building a Kysely query (parsing its column
// references, freezing its nodes) and compiling it costs several times what running it costs on
// SQLite; the few queries that every request makes are therefore built once per dialect, with
// stand-ins where their values go, and run with the values of each call in their places. The SQL
// is still the query builder's own, compiled by the dialect in use.
import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './database.js';

/** Where the call's value of this index goes. */
class Slot {
  constructor(readonly index: number) {}
}

interface Built<R> {
  query: CompiledQuery<R>;
  /** For each parameter of the compiled query: the index of the call's value, or a value of the query itself. */
  values: Array<number | { fixed: unknown }>;
}

/**
 * A query of fixed shape: `build` receives stand-ins for the values and returns the query; the
 * answer runs it with the values given. Only for values that stay single values (no lists for
 * `in`, whose length would change the SQL).
 */
export function prepared<A extends unknown[], R>(
  build: (db: Db, ...values: A) => Compilable<R>,
): (db: Db, ...values: A) => Promise<R[]> {
  // By dialect: a database and its transactions share one adapter, and compile alike.
  const built = new WeakMap<object, Built<R>>();
  return async (db, ...values) => {
    const dialect = db.getExecutor().adapter;
    let entry = built.get(dialect);
    if (!entry) {
      const query = build(db, ...(values.map((_, i) => new Slot(i)) as A)).compile();
      entry = {
        query,
        values: query.parameters.map((p) => (p instanceof Slot ? p.index : { fixed: p })),
      };
      built.set(dialect, entry);
    }
    const parameters = entry.values.map((v) => (typeof v === 'number' ? values[v] : v.fixed));
    const { rows } = await db.executeQuery<R>({ ...entry.query, parameters });
    return rows;
  };
}
