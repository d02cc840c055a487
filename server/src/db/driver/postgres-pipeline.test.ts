// How statements travel on PostgreSQL: plain reads share pipelined connections, everything else
// takes a connection of its own, and statements the server has prepared keep answering rightly.
// The routing reads the shape of Kysely's select node, and the sending relies on pg's pipeline
// mode, its `stream` setting and its named statements: these fail when an upgrade changes them.
import { Socket } from 'node:net';
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
  type CompiledQuery,
} from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../../config.js';
import { inTransaction, prepareDatabase, type Db } from '../database.js';
import { sessionById, storeGuestSession } from '../repositories/sessions.js';
import type { DB } from '../schema.js';
import { isSharedRead } from './postgres-pipeline.js';

/** Queries compiled for PostgreSQL, never run. */
const compiler = new Kysely<DB>({
  dialect: {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  },
});

describe('which statements share a connection', () => {
  const session = compiler.selectFrom('sessions').select('session_id').where('session_id', '=', 1);
  it.each<[string, CompiledQuery, boolean]>([
    ['a select', session.compile(), true],
    [
      'a join',
      compiler
        .selectFrom('cart_lines as c')
        .innerJoin('products as p', 'p.product_id', 'c.product_id')
        .selectAll()
        .orderBy('c.cart_id')
        .limit(10)
        .compile(),
      true,
    ],
    ['a select for update', session.forUpdate().compile(), false],
    ['a select for share', session.forShare().compile(), false],
    ['a select for no key update', session.forNoKeyUpdate().compile(), false],
    [
      'a select with a `with`',
      compiler
        .with('s', () => session)
        .selectFrom('s')
        .selectAll()
        .compile(),
      false,
    ],
    ['raw SQL, even a select', sql`select 1`.compile(compiler), false],
    ['an insert', compiler.insertInto('meta').values({ key: 'k', value: 'v' }).compile(), false],
    ['an update', compiler.updateTable('meta').set({ value: 'v' }).compile(), false],
    ['a delete', compiler.deleteFrom('meta').compile(), false],
  ])('%s: %s', (_, query, shared) => {
    expect(isSharedRead(query)).toBe(shared);
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('on PostgreSQL', () => {
  let db: Db;
  beforeAll(async () => {
    db = await prepareDatabase(testConfig());
  });
  afterAll(async () => {
    await db.destroy();
  });

  const times = { created_at: 1, last_seen_at: 1, expires_at: 2 ** 40 };

  it('pg writes a pipelined client’s statements to the socket it is given, without waiting for answers', async () => {
    const socket = new Socket();
    const client = new pg.Client({
      connectionString: process.env.TEST_DATABASE_URL,
      pipeline: true,
      stream: () => socket,
    });
    await client.connect();
    let held: number[];
    try {
      socket.cork();
      const answers = [1, 2, 3].map((n) => {
        const answer = client.query<{ n: number }>('select $1::int as n', [n]);
        return { answer, held: socket.writableLength };
      });
      // Each was written to the socket at once, none waiting for the answer before it; the
      // socket holds them until it is uncorked.
      held = answers.map((a) => a.held);
      socket.uncork();
      expect((await Promise.all(answers.map((a) => a.answer))).map((r) => r.rows[0]!.n)).toEqual([1, 2, 3]);
    } finally {
      socket.uncork();
      await client.end();
    }
    expect(held[0]).toBeGreaterThan(0);
    expect(held[1]).toBeGreaterThan(held[0]!);
    expect(held[2]).toBeGreaterThan(held[1]!);
  });

  it('a text sent again is prepared on the server under its name', async () => {
    const id = 7_000_003;
    await storeGuestSession(db, id, times);
    const names = await inTransaction(db, async (trx) => {
      for (let i = 0; i < 3; i++) expect(await sessionById(trx, id)).toMatchObject({ session_id: id });
      const { rows } = await sql<{ name: string }>`
        select name from pg_prepared_statements where statement like '%from "sessions"%'`.execute(trx);
      return rows.map((r) => r.name);
    });
    expect(names).toContainEqual(expect.stringMatching(/^lumendra_\d+$/));
  });

  it('a transaction reads its own writes, which others see only once it has committed', async () => {
    const id = 7_000_001;
    let seenOutside: unknown = 'not read';
    await inTransaction(db, async (trx) => {
      await storeGuestSession(trx, id, times);
      expect(await sessionById(trx, id)).toMatchObject({ session_id: id });
      seenOutside = await sessionById(db, id);
    });
    expect(seenOutside).toBeUndefined();
    expect(await sessionById(db, id)).toMatchObject({ session_id: id });
  });

  it('reads sent together each get their own answer, and one that fails fails alone', async () => {
    const reads = Array.from({ length: 60 }, (_, i) =>
      db
        .selectNoFrom((eb) =>
          (i % 7 === 3 ? eb.cast(eb.val(`not a number ${i}`), 'integer') : eb(eb.cast(eb.val(i), 'bigint'), '*', 2)).as(
            'n',
          ),
        )
        .execute(),
    );
    const answers = await Promise.allSettled(reads);
    answers.forEach((answer, i) => {
      if (i % 7 === 3) expect(answer.status).toBe('rejected');
      else expect(answer).toEqual({ status: 'fulfilled', value: [{ n: i * 2 }] });
    });
  });

  it('a statement run often keeps answering after its table gains a column', async () => {
    await sql`create table "pipeline_probe" ("id" bigint primary key)`.execute(db);
    await sql`insert into "pipeline_probe" ("id") values (1)`.execute(db);
    const read = () =>
      db
        .selectFrom('pipeline_probe' as 'meta')
        .selectAll()
        .execute();
    for (let i = 0; i < 6; i++) expect(await read()).toEqual([{ id: 1 }]);
    await sql`alter table "pipeline_probe" add column "label" text default 'x'`.execute(db);
    for (let i = 0; i < 4; i++) expect(await read()).toEqual([{ id: 1, label: 'x' }]);
  });

  it('a shared connection the server ends is replaced for the reads that follow', async () => {
    const id = 7_000_002;
    await storeGuestSession(db, id, times);
    expect(await sessionById(db, id)).toMatchObject({ session_id: id });
    // Every connection of the shop to its database, ended from outside.
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(db);
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.pathname = `/${rows[0]!.name}`;
    const admin = new pg.Client({ connectionString: url.toString() });
    await admin.connect();
    try {
      const ended = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
      expect(ended.rowCount).toBeGreaterThan(1);
    } finally {
      await admin.end();
    }
    // Reads in flight when it ended may fail; the process goes on and later reads are answered.
    let answered: unknown;
    for (let attempt = 0; attempt < 50 && answered === undefined; attempt++) {
      answered = await sessionById(db, id).catch(() => undefined);
      if (answered === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(answered).toMatchObject({ session_id: id });
  });
});
