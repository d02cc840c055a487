// What both databases must read back alike: 64-bit whole numbers (epoch milliseconds, the
// signed guest sessions' ids above 2^52, counts and sums) as exact numbers, and on PostgreSQL a
// number beyond what JavaScript holds exactly refused rather than rounded.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { prepareDatabase, type Db } from './database.js';
import { copyOfTemplate, isPostgres } from './postgres.js';
import { reviewTotals } from './repositories/reviews.js';
import { sessionById, storeGuestSession } from './repositories/sessions.js';

let db: Db;
beforeAll(async () => {
  db = await prepareDatabase(testConfig());
});
afterAll(async () => {
  await db.destroy();
});

describe('whole numbers', () => {
  it('come back as the exact numbers stored, at 2^52 and at epoch milliseconds', async () => {
    const id = 2 ** 52 + 2 ** 47 + 12345;
    const times = { created_at: 1_766_570_000_123, last_seen_at: 1_766_570_000_456, expires_at: 2 ** 53 - 1 };
    await storeGuestSession(db, id, times);
    const row = await sessionById(db, id);
    expect(row).toMatchObject({ session_id: id, last_seen_at: times.last_seen_at, expires_at: times.expires_at });
    expect(typeof row?.session_id).toBe('number');
  });

  it('count and sum as numbers', async () => {
    const product = (
      await db.selectFrom('reviews').select('product_id').where('status', '=', 1).executeTakeFirstOrThrow()
    ).product_id;
    const totals = await reviewTotals(db, product);
    expect(totals.count).toBeGreaterThan(0);
    expect(Number.isInteger(totals.sum)).toBe(true);
    expect(typeof totals.count).toBe('number');
  });

  it.runIf(process.env.TEST_DATABASE_URL)('beyond 2^53 are refused on PostgreSQL, not rounded', async () => {
    expect(isPostgres(db)).toBe(true);
    await expect(sql`SELECT 9007199254740993::bigint AS n`.execute(db)).rejects.toThrow(/beyond the whole numbers/);
    await expect(sql`SELECT 9007199254740993::numeric AS n`.execute(db)).rejects.toThrow(/beyond the whole numbers/);
    const { rows } = await sql<{ n: number }>`SELECT 9007199254740991::bigint AS n`.execute(db);
    expect(rows[0]?.n).toBe(Number.MAX_SAFE_INTEGER);
  });

  it.runIf(process.env.TEST_DATABASE_URL)(
    'two servers starting at once on one new PostgreSQL database migrate and seed it once',
    async () => {
      // An empty database: a template nothing was written to.
      const empty = await copyOfTemplate(process.env.TEST_DATABASE_URL!, 'empty', async () => undefined);
      const config = testConfig({ databaseUrl: empty.url, throwawayDatabase: false, seedProducts: 150 });
      const both = await Promise.all([prepareDatabase(config), prepareDatabase(config)]);
      try {
        const seeded = await both[0]!.selectFrom('meta').select('key').where('key', '=', 'seeded_at').execute();
        expect(seeded).toHaveLength(1);
        const products = await both[1]!
          .selectFrom('products')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        expect(products.n).toBe(150);
        const demo = await both[0]!
          .selectFrom('customers')
          .select('customer_id')
          .where('telephone', '=', config.demoCustomerLogin)
          .execute();
        expect(demo).toHaveLength(1);
      } finally {
        await Promise.all(both.map((db) => db.destroy()));
      }
    },
  );
});
