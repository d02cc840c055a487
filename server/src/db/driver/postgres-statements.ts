// Named statements on PostgreSQL. A named statement is parsed and planned by the server once per
// connection and then only bound and run: for the joins every request makes, planning costs more
// than running. pg prepares a query under the name it is given (its own `name` setting); Kysely
// sends every query as text and values, so the pool is handed to Kysely through its PostgresPool
// interface, with clients that name what `StatementNames` names.
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';
import { BoundedMap } from '../../bounded-map.js';

const NAMEABLE = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * Names for the statements this process sends again and again. A text is named on its second
 * sending (one sent once is not worth a place on the server), and at most `max` texts are, so that
 * texts that differ by their values (a list of `in`) cannot fill every connection's memory; what
 * is beyond goes unnamed, as ever. A name once given is kept (each connection holds its statement
 * until it closes, so a name given up would not free it). Only single reads and writes are named:
 * a transaction's own commands and texts of several statements cannot be prepared.
 */
export class StatementNames {
  readonly #names = new Map<string, string>();
  /** Texts seen once; the oldest are forgotten, so that one-off texts do not pile up. */
  readonly #seen = new BoundedMap<string, true>(10_000);
  #next = 1;
  constructor(readonly max: number) {}

  nameOf(text: string): string | undefined {
    const name = this.#names.get(text);
    if (name !== undefined || this.#names.size >= this.max) return name;
    if (!NAMEABLE.test(text) || text.includes(';')) return undefined;
    if (!this.#seen.has(text)) {
      this.#seen.set(text, true);
      return undefined;
    }
    this.#seen.delete(text);
    return this.renew(text);
  }

  /** A new name for `text`, under which every connection prepares it afresh. */
  renew(text: string): string {
    const name = `lumendra_${this.#next++}`;
    this.#names.set(text, name);
    return name;
  }
}

/** "cached plan must not change result type": a table the statement reads has other columns now. */
const STALE_STATEMENT = '0A000';

/** Runs `text` on `client`, under its name where `names` gives one. */
export function namedQuery(
  client: pg.ClientBase,
  names: StatementNames,
): (text: string, values: readonly unknown[]) => Promise<pg.QueryResult> {
  return async (text, values) => {
    const name = names.nameOf(text);
    if (name === undefined) return client.query(text, values as unknown[]);
    try {
      return await client.query({ name, text, values: values as unknown[] });
    } catch (err) {
      // The shop was migrated while this process ran: the statement is prepared anew under
      // another name, and run again where no transaction was broken by the failure.
      if ((err as { code?: unknown } | null)?.code !== STALE_STATEMENT) throw err;
      const renewed = names.renew(text);
      if (client.getTransactionStatus() !== 'I') throw err;
      return client.query({ name: renewed, text, values: values as unknown[] });
    }
  };
}

/** pg's pool as Kysely takes one, its clients sending named statements. */
export class NamedStatementPool implements PostgresPool {
  /** One client for Kysely per pg client: Kysely keeps its connection objects by client. */
  readonly #clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();

  constructor(
    readonly pool: pg.Pool,
    private readonly names: StatementNames,
  ) {}

  async connect(): Promise<PostgresPoolClient> {
    const client = await this.pool.connect();
    let named = this.#clients.get(client);
    if (!named) {
      const query = namedQuery(client, this.names);
      // A cursor (Kysely's streams) is handed to pg as it comes.
      const send = (textOrCursor: unknown, values?: readonly unknown[]): unknown =>
        typeof textOrCursor === 'string'
          ? query(textOrCursor, values ?? [])
          : client.query(textOrCursor as pg.Submittable);
      named = {
        query: send as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
      this.#clients.set(client, named);
    }
    return named;
  }

  end(): Promise<void> {
    return this.pool.end();
  }
}
