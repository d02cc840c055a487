/*
 * Checks that a query built once by `prepared` answers correctly for changing values, databases
 * and transactions. Two in-memory databases get the same rows and then differ in the value of 'b',
 * so a result shows which one was read. Both tests share these databases and the one `between`
 * query, so a committed write is still there for the test that follows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inTransaction, openDatabase, type Db } from './database.js';
import { migrateToLatest } from './migrations.js';
import { prepared } from './prepared.js';

let one: Db;
let two: Db;
beforeAll(async () => {
  [one, two] = [openDatabase(':memory:'), openDatabase(':memory:')];
  for (const db of [one, two]) {
    await migrateToLatest(db);
    await db
      .insertInto('meta')
      .values([
        { key: 'a', value: '1' },
        { key: 'b', value: '2' },
        { key: 'c', value: '3' },
      ])
      .execute();
  }
  await two.updateTable('meta').set({ value: 'two' }).where('key', '=', 'b').execute();
});
afterAll(async () => {
  await one.destroy();
  await two.destroy();
});

// A value of the query itself (the 'c' left out) stays in its place among the call's values.
const between = prepared((db, low: string, high: string) =>
  db
    .selectFrom('meta')
    .select(['key', 'value'])
    .where('key', '>=', low)
    .where('key', '!=', 'c')
    .where('key', '<=', high)
    .orderBy('key'),
);

describe('queries built once', () => {
  it('run with each call’s values in their places, on every database and inside a transaction', async () => {
    // 'catalogue_version' is not inserted above, so it comes from the migrations; it sorts between
    // 'a' and 'z', while 'c' is dropped by the query's fixed value.
    expect(await between(one, 'a', 'z')).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: '2' },
      { key: 'catalogue_version', value: '0' },
    ]);
    expect(await between(one, 'b', 'b')).toEqual([{ key: 'b', value: '2' }]);
    expect(await between(two, 'b', 'b')).toEqual([{ key: 'b', value: 'two' }]);
    await inTransaction(one, async (trx) => {
      await trx.updateTable('meta').set({ value: 'changed' }).where('key', '=', 'a').execute();
      expect(await between(trx, 'a', 'a')).toEqual([{ key: 'a', value: 'changed' }]);
    });
  });

  it('read outside a transaction only what is committed, waiting while one is open on the connection', async () => {
    // A promise's executor runs at once, so both resolvers are set before the transaction calls or
    // awaits anything.
    let writeDone!: () => void;
    let goOn!: () => void;
    const written = new Promise<void>((resolve) => (writeDone = resolve));
    const held = new Promise<void>((resolve) => (goOn = resolve));
    const undone = inTransaction(one, async (trx) => {
      await trx.updateTable('meta').set({ value: 'not kept' }).where('key', '=', 'b').execute();
      writeDone();
      await held;
      throw new Error('undone');
    });
    await written;
    // Not awaited yet: the read waits for the transaction, which ends only after `goOn()`, so
    // awaiting here would hang.
    const meanwhile = between(one, 'b', 'b');
    goOn();
    await expect(undone).rejects.toThrow('undone');
    // The rollback restored '2'; 'not kept' here would mean an uncommitted read.
    expect(await meanwhile).toEqual([{ key: 'b', value: '2' }]);
  });
});
