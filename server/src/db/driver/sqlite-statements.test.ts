// The kept statements hold only while Kysely reaches SQLite through the database it is given,
// and while better-sqlite3's statements stay usable across runs and schema changes: these fail
// when an upgrade of either changes that.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { KeptStatements } from './sqlite-statements.js';

/**
 * Gives each test its own file database with two rows, reached two ways: through Kysely over the
 * kept statements, and directly as `sqlite`. Leaving out `max` uses the default of KeptStatements.
 */
function opened(max?: number) {
  const file = join(mkdtempSync(join(tmpdir(), 'lumendra-kept-')), 'kept.db');
  const sqlite = new Database(file);
  sqlite.exec(`create table t (id integer primary key, name text, data blob);
    insert into t values (1, 'Cable', x'00ff'), (2, 'Adapter', null)`);
  // The spy still calls the real method. It is set after the table is made and before
  // KeptStatements gets the database, so the counts begin at zero.
  const prepare = vi.spyOn(sqlite, 'prepare');
  const kept = new KeptStatements(sqlite, max);
  const db = new Kysely<{ t: { id: number; name: string; data: Buffer | null } }>({
    dialect: new SqliteDialect({ database: kept }),
  });
  // Runs when the calling test ends, passed or failed. Kysely is shut down before the temporary
  // directory holding the file is removed.
  onTestFinished(async () => {
    await db.destroy();
    rmSync(dirname(file), { recursive: true, force: true });
  });
  return { sqlite, kept, db, prepare };
}

describe('kept statements under Kysely', () => {
  it('prepare each text once, then answer every run, reads and writes, as the engine does', async () => {
    const { sqlite, db, prepare } = opened();
    const byId = (id: number) => db.selectFrom('t').select(['id', 'name', 'data']).where('id', '=', id).execute();
    expect(await byId(1)).toEqual([{ id: 1, name: 'Cable', data: Buffer.from([0, 255]) }]);
    expect(await byId(2)).toEqual([{ id: 2, name: 'Adapter', data: null }]);
    await db.insertInto('t').values({ id: 3, name: 'Case', data: null }).execute();
    await db.insertInto('t').values({ id: 4, name: 'Charger', data: null }).execute();
    expect(await byId(4)).toEqual([{ id: 4, name: 'Charger', data: null }]);
    // Two texts, a read and a write: two preparations, however often each ran.
    expect(prepare).toHaveBeenCalledTimes(2);
    // This goes through the spied method too, so it must follow the count above, which it would
    // raise to three.
    expect(sqlite.prepare('select count(*) as n from t').get()).toEqual({ n: 4 });
  });

  it('keep a statement of `select *` in step with a column added later', async () => {
    const { sqlite, db } = opened();
    const first = () => db.selectFrom('t').selectAll().where('id', '=', 1).execute();
    expect(await first()).toEqual([{ id: 1, name: 'Cable', data: Buffer.from([0, 255]) }]);
    // Sent straight to the database, past Kysely, so the next read sends the same text as before
    // over a changed table.
    sqlite.exec("alter table t add column colour text default 'black'");
    expect(await first()).toEqual([expect.objectContaining({ id: 1, colour: 'black' })]);
  });

  it('tell Kysely when a transaction is open, so a failed one is rolled back rightly', async () => {
    const { kept, db } = opened();
    const seen: boolean[] = [];
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ id: 5, name: 'Stand', data: null }).execute();
        // Recorded between the two inserts, while the transaction is still open; the next
        // statement repeats id 5 and makes it fail.
        seen.push(kept.inTransaction);
        await sql`insert into t (id) values (5)`.execute(trx);
      }),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(seen).toEqual([true]);
    expect(kept.inTransaction).toBe(false);
    // The first insert of id 5 had succeeded, so an empty answer shows that the rollback undid it.
    expect(await db.selectFrom('t').select('id').where('id', '=', 5).execute()).toEqual([]);
  });

  it('prepare again, beyond `max` texts, the one used longest ago', async () => {
    const { db, prepare } = opened(2);
    const read = (column: 'id' | 'name' | 'data') => db.selectFrom('t').select(column).where('id', '=', 1).execute();
    await read('id');
    await read('name');
    // Running `id` again leaves `name` as the older of the two. Without this, `data` would push
    // out `id`, and the read after it would be a fourth preparation.
    await read('id');
    await read('data'); // pushes out `name`, used longest ago
    await read('id');
    expect(prepare).toHaveBeenCalledTimes(3);
    // The kept texts are now `data` and `id`, so `name` has to be prepared once more, taking the
    // count from three to four.
    await read('name');
    expect(prepare).toHaveBeenCalledTimes(4);
  });
});
