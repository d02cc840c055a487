// How the shop's statements reach PostgreSQL. A plain read outside a transaction is sent on one of
// a few connections this process shares for reads, in pipeline mode: it is written at once, behind
// whatever other requests have sent there, without waiting for their answers, and without taking
// a connection from the pool and giving it back. Waiting for a connection, the round trip of each
// statement alone and one system call each way per statement cost the process more than the read
// itself; sent together, the statements of many requests go out and come back in a few writes and
// reads. Each pipelined statement is its own implicit transaction (pg ends every one with its own
// Sync), so one that fails fails alone.
//
// Anything else takes a connection of the pool, as it always did: transactions (from their
// `begin`), writes, reads that lock rows, and statements written as raw SQL (advisory locks,
// sequences, migrations): only a select the query builder made counts as a read, judged by the
// query's own shape rather than its text. Those may wait on other transactions; a pipelined read
// never does (a read in PostgreSQL waits for no writer), so a shared connection is never held up
// behind a lock. A write followed by a read in one request is still read as written: the read is
// sent only once the write has been answered, and so committed.
import { Socket } from 'node:net';
import type { CompiledQuery, DatabaseConnection, QueryResult, TransactionSettings } from 'kysely';
import { PostgresDialect, PostgresDriver, SelectQueryNode, type PostgresDialectConfig } from 'kysely';
import pg from 'pg';
import { namedQuery, type StatementNames } from './postgres-statements.js';

/**
 * A read that may share a connection: a select the query builder made, with no locking clause
 * (`for update` and its kin are its end modifiers) and no `with`, whose parts could write.
 */
export function isSharedRead(query: CompiledQuery): boolean {
  const node = query.query;
  return SelectQueryNode.is(node) && node.endModifiers === undefined && node.with === undefined;
}

interface Line {
  client: pg.Client;
  query: (text: string, values: readonly unknown[]) => Promise<pg.QueryResult>;
  /** The connection's socket, made here and handed to pg (its `stream` setting). */
  socket: Socket;
  ready: Promise<unknown>;
  inFlight: number;
  /** Holding back what is written until this turn of the event loop ends. */
  corked: boolean;
}

/** The few pipelined connections of one process, opened when first needed and replaced when lost. */
export class SharedReads {
  readonly #lines: (Line | undefined)[];
  #ended = false;

  constructor(
    private readonly settings: pg.ClientConfig,
    private readonly names: StatementNames,
    readonly count: number,
  ) {
    this.#lines = new Array<Line | undefined>(count).fill(undefined);
  }

  async query(sql: string, values: readonly unknown[]): Promise<pg.QueryResult> {
    const line = this.#line();
    line.inFlight++;
    try {
      await line.ready;
      this.#holdWrites(line);
      return await line.query(sql, values);
    } finally {
      line.inFlight--;
    }
  }

  /**
   * What the requests of one turn of the event loop send goes out in one write: pg writes each
   * statement by itself, and a system call per statement is most of what a small read costs here.
   */
  #holdWrites(line: Line): void {
    if (line.corked) return;
    const { socket } = line;
    line.corked = true;
    socket.cork();
    setImmediate(() => {
      line.corked = false;
      socket.uncork();
    });
  }

  /** The connection with the fewest statements waiting, a new one where a place is free. */
  #line(): Line {
    if (this.#ended) throw new Error('Cannot use a pool after calling end on the pool');
    let best: Line | undefined;
    for (let i = 0; i < this.#lines.length; i++) {
      const line = this.#lines[i];
      if (!line) return this.#connect(i);
      if (!best || line.inFlight < best.inFlight) best = line;
    }
    return best!;
  }

  #connect(slot: number): Line {
    const socket = new Socket();
    const client = new pg.Client({ ...this.settings, pipeline: true, stream: () => socket });
    const line: Line = {
      client,
      query: namedQuery(client, this.names),
      socket,
      ready: client.connect(),
      inFlight: 0,
      corked: false,
    };
    const drop = () => {
      if (this.#lines[slot] === line) this.#lines[slot] = undefined;
    };
    // A connection that fails (the server restarted, say) fails what was sent on it; the next
    // read opens a new one. Without a listener its error would end the process.
    client.on('error', drop);
    client.on('end', drop);
    line.ready.catch(drop);
    this.#lines[slot] = line;
    return line;
  }

  async end(): Promise<void> {
    this.#ended = true;
    const lines = this.#lines.splice(0).filter((line): line is Line => line !== undefined);
    await Promise.all(lines.map((line) => line.ready.then(() => line.client.end()).catch(() => undefined)));
  }
}

/** A connection as Kysely sees it: the shared reads until a statement needs one of the pool's own. */
class ShopConnection implements DatabaseConnection {
  own: DatabaseConnection | undefined;

  constructor(
    private readonly driver: ShopPostgresDriver,
    private readonly reads: SharedReads,
  ) {}

  async ownConnection(): Promise<DatabaseConnection> {
    this.own ??= await this.driver.poolConnection();
    return this.own;
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    if (this.own === undefined && this.reads.count > 0 && isSharedRead(compiledQuery)) {
      const { rows } = await this.reads.query(compiledQuery.sql, compiledQuery.parameters);
      return { rows: rows as R[] };
    }
    return (await this.ownConnection()).executeQuery<R>(compiledQuery);
  }

  streamQuery<R>(compiledQuery: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    // Kysely's own error (no cursor configured) comes from the pool's connection.
    const stream = async function* (self: ShopConnection) {
      yield* (await self.ownConnection()).streamQuery<R>(compiledQuery, chunkSize);
    };
    return stream(this);
  }
}

/** The pool's connection as Kysely's own driver made it. */
type PoolConnection = Parameters<PostgresDriver['releaseConnection']>[0];

class ShopPostgresDriver extends PostgresDriver {
  constructor(
    config: PostgresDialectConfig,
    private readonly reads: SharedReads,
  ) {
    super(config);
  }

  poolConnection(): Promise<DatabaseConnection> {
    return super.acquireConnection();
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    return new ShopConnection(this, this.reads);
  }

  override async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await super.beginTransaction(await (connection as ShopConnection).ownConnection(), settings);
  }

  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await super.commitTransaction(await (connection as ShopConnection).ownConnection());
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await super.rollbackTransaction((await (connection as ShopConnection).ownConnection()) as PoolConnection);
  }

  override async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const { own } = connection as ShopConnection;
    if (own !== undefined) await super.releaseConnection(own as PoolConnection);
  }

  override async destroy(): Promise<void> {
    await this.reads.end();
    await super.destroy();
  }
}

/** Kysely's Postgres dialect with the plain reads on `reads`. */
export class ShopPostgresDialect extends PostgresDialect {
  constructor(
    private readonly config: PostgresDialectConfig,
    private readonly reads: SharedReads,
  ) {
    super(config);
  }

  override createDriver(): PostgresDriver {
    return new ShopPostgresDriver(this.config, this.reads);
  }
}
