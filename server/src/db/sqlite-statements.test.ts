/*
 * Compares rows from a connection changed by keepStatements with those of an untouched connection
 * to the same file. Each test opens its own pair on a fresh table, so no statement is kept from
 * one test to the next. The cases cover rows built in JavaScript, statements left to the engine,
 * and calls other than `all` on a changed statement.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { keepStatements } from './sqlite-statements.js';

/** Two connections to one table: one as the engine makes rows, one with kept statements. */
function both() {
  const file = join(mkdtempSync(join(tmpdir(), 'lumendra-rows-')), 'rows.db');
  // Runs after the test, when both connections below exist; they are closed before their folder
  // goes.
  onTestFinished(() => {
    plain.close();
    kept.close();
    rmSync(dirname(file), { recursive: true, force: true });
  });
  const plain = new Database(file);
  const kept = new Database(file);
  keepStatements(kept);
  // The values include null, an empty string, zero and an empty blob, which must not be confused
  // with each other.
  plain.exec(`create table t (id integer primary key, name text, price integer, special real, data blob);
    insert into t values (1, 'Cable', 499, null, x'00ff'), (2, 'Adapter', 99, 89.5, null), (3, '', 0, 0, x'')`);
  return { plain, kept };
}

describe('kept statements', () => {
  it.each([
    ['columns named in the text', 'select id, name, price, special, data from t order by id'],
    ['aliases and the later of two equal names', 'select id, name as label, price as id from t order by id'],
    ['no rows', 'select id, name from t where id > 99'],
    ['a join of a table with itself', 'select a.id, b.name from t a join t b on b.id = a.id order by a.id'],
    ['a column called __proto__', 'select name as __proto__, id from t order by id'],
    ['every column', 'select * from t order by id'],
  ])('give the rows the engine gives: %s', (_, sql) => {
    const { plain, kept } = both();
    const mine = kept.prepare(sql).all();
    const engine = plain.prepare(sql).all();
    expect(mine).toEqual(engine);
    // `toEqual` ignores the order of keys, so it is compared apart. With `id` named twice, row 1
    // is { id: 499, label: 'Cable' }: the later value, in the first one's place.
    expect(mine.map((r) => Object.keys(r as object))).toEqual(engine.map((r) => Object.keys(r as object)));
    // Run again from the kept statement: the same rows.
    expect(kept.prepare(sql).all()).toEqual(engine);
  });

  it('keeps a row of `select *` in step with a column added later', () => {
    const { plain, kept } = both();
    expect(kept.prepare('select * from t where id = 1').all()).toEqual([expect.objectContaining({ id: 1 })]);
    plain.exec("alter table t add column colour text default 'black'");
    // The same text returns the kept statement, which must still show the new column.
    expect(kept.prepare('select * from t where id = 1').all()).toEqual([expect.objectContaining({ colour: 'black' })]);
  });

  it('leaves other ways of reading a statement as the engine has them', () => {
    const { kept } = both();
    const statement = kept.prepare('select id, name from t order by id');
    // This call turns raw mode on and off again; `get` below would return an array if it stayed
    // on.
    statement.all();
    expect(statement.get()).toEqual({ id: 1, name: 'Cable' });
    expect([...statement.iterate()]).toHaveLength(3);
    // Raw mode asked for by the caller makes `all` hand over the engine's arrays unchanged.
    expect(statement.raw(true).all()).toEqual([
      [1, 'Cable'],
      [2, 'Adapter'],
      [3, ''],
    ]);
  });
});
