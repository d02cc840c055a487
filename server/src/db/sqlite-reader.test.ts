/*
 * Checks reads made through SqliteReader, first directly on a temporary file and then through a
 * running server. The first test writes on its own connection and reads through the other, so its
 * expectations compare two connections to one file. The second sends cart requests to a server
 * with a file database and looks for each change in the GET that follows. Both take their files
 * from one helper, whose folders are removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, bearer, grantToken, startServer, type TestServer } from '../testing/fixture.js';
import { SqliteReader } from './sqlite-reader.js';

const dirs: string[] = [];
/**
 * Each file gets a folder of its own, so the WAL files SQLite puts beside it go when the folder
 * does.
 */
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumendra-reader-'));
  dirs.push(dir);
  return join(dir, 'shop.db');
}
afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing it over, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the reading thread', () => {
  it('answers rows as the engine makes them, sees what was committed before it was asked, refuses what it cannot do', async () => {
    const file = tempFile();
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.exec("create table t (id integer primary key, name text, note text); insert into t values (1, 'one', null)");
    const reader = new SqliteReader(file);
    try {
      for (const sql of [
        'select id, name, note from t order by id',
        // Two columns of one name: the later wins, as in the engine's own rows.
        'select id as x, name as x from t',
        'select * from t',
      ]) {
        // For the repeated name, the thread sends [[1, 'one']] with names x and x, which becomes {
        // x: 'one' }.
        expect(await reader.all(sql, [])).toEqual(db.prepare(sql).all());
      }
      // A commit on the other connection is seen by the next read, the columns of `select *` too.
      db.exec("insert into t values (2, 'two', 'x'); alter table t add column extra integer default 7");
      expect(await reader.all('select * from t where id = ?', [2])).toEqual([
        { id: 2, name: 'two', note: 'x', extra: 7 },
      ]);
      // Only the message and code cross from the thread, so the code is matched, not the error's
      // class.
      await expect(reader.all('select id from missing', [])).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
      // Only reads are made there.
      await expect(reader.all("update t set name = 'none'", [])).rejects.toThrow();
      expect(db.prepare('select name from t where id = 1').pluck().get()).toBe('one');
      // Reads at once, in any number, each get their own answer.
      const ids = await Promise.all([1, 2, 1, 2].map((id) => reader.all('select id from t where id = ?', [id])));
      // All four are posted before an answer can be handled; answers are matched to their callers
      // by id.
      expect(ids).toEqual([[{ id: 1 }], [{ id: 2 }], [{ id: 1 }], [{ id: 2 }]]);
    } finally {
      await reader.end();
      db.close();
    }
    // Once ended, the reader refuses before it would start another thread.
    await expect(reader.all('select 1', [])).rejects.toThrow('The database is closed.');
  });

  it('on a file, the cart read there shows each change of the request before', async () => {
    // The spy still calls the real method; it only records that reads went through it.
    const read = vi.spyOn(SqliteReader.prototype, 'all');
    const server: TestServer = await startServer({ dbFile: tempFile() });
    try {
      const who = bearer(await grantToken(server));
      const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', route: string, payload?: object) =>
        server.app.inject({
          method,
          url: api(route),
          headers: { ...who, 'content-type': 'application/json' },
          payload,
        });
      const cart = async () =>
        (await send('GET', 'rest/cart/cart')).json() as {
          data: { products: { key: string; product_id: number; quantity: number }[] };
        };
      const product = 110;
      expect(
        (await send('POST', 'rest/cart/cart', { option: [], product_id: product, quantity: 1, mode: 'REGULAR' }))
          .statusCode,
      ).toBe(200);
      const [line] = (await cart()).data.products;
      expect(line).toMatchObject({ product_id: product, quantity: 1 });
      await send('PUT', 'rest/cart/updateCartV2', {
        key: line!.key,
        quantity: 2,
        mode: 'REGULAR',
        charges: '0',
        product_id: product,
      });
      // An array must match in length too, so a second line for the product would fail here.
      expect((await cart()).data.products).toMatchObject([{ product_id: product, quantity: 2 }]);
      await send('DELETE', 'rest/cart/cart', { key: line!.key });
      expect((await cart()).data.products).toEqual([]);
      // Without this, the test would also pass with every read made on the main connection.
      expect(read).toHaveBeenCalled();
    } finally {
      await server.app.close();
    }
  });
});
