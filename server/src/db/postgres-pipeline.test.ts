// How statements travel on PostgreSQL: plain reads share pipelined connections, everything else
// takes a connection of its own, and statements the server has prepared keep answering rightly.
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { inTransaction, prepareDatabase, type Db } from './database.js';
import { isSharedRead } from './postgres-pipeline.js';
import { sessionById, storeGuestSession } from './repositories/sessions.js';

describe('which statements share a connection', () => {
  it.each([
    ['select "session_id" from "sessions" where "session_id" = $1', true],
    ['  SELECT 1', true],
    ['select * from "cart_lines" where "cart_id" = $1 for update', false],
    ['select "stock" from "products" for no key update', false],
    ['select 1 from "orders" FOR SHARE', false],
    ['SELECT pg_advisory_xact_lock($1::bigint)', false],
    ["select setval('x', 1)", false],
    ['select 1; select 2', false],
    ['insert into "sessions" ("session_id") values ($1)', false],
    ['update "products" set "quantity" = 1', false],
    ['with "x" as (delete from "t" returning *) select * from "x"', false],
    ['begin', false],
  ])('%s: %s', (text, shared) => {
    expect(isSharedRead(text)).toBe(shared);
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
      i % 7 === 3
        ? sql<{ n: number }>`select cast(${`not a number ${i}`} as integer) as n`.execute(db)
        : sql<{ n: number }>`select cast(${i} as bigint) * 2 as n`.execute(db),
    );
    const answers = await Promise.allSettled(reads);
    answers.forEach((answer, i) => {
      if (i % 7 === 3) expect(answer.status).toBe('rejected');
      else expect(answer).toEqual({ status: 'fulfilled', value: { rows: [{ n: i * 2 }] } });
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
