// Orders racing for the same stock, and other writes that meet, sent at once. On SQLite one writer runs at a time; on
// PostgreSQL (npm run test:server:pg) the transactions run side by side on their own connections,
// so these are where the stock updates and their locks have to hold.
import { CartAnswer } from '@lumendra/contract/cart';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCustomer } from './repositories/customers.js';
import { orderById } from './repositories/orders.js';
import { productWithBrand } from './repositories/products.js';
import { reviewTotals } from './repositories/reviews.js';
import { lapseStaleOrders } from '../shop/payments.js';
import { postReview } from '../shop/reviews.js';
import { Shopper, gatewayConfirms, injected, merchantOf } from '../testing/checkout.js';
import { signedInToken, startServer, type TestServer } from '../testing/fixture.js';
import { addAddress } from '../testing/orders.js';
import { changeProduct, setOrderCreatedAt, smallProductsWithDamagePlan, stockOf } from './test-scenes.js';

let server: TestServer;
/**
 * One pool for the whole file, in product id order: productWithStock takes an id off the front for
 * each call and never puts it back, so no two tests touch the same product's stock. The tests
 * below use six ids between them.
 */
let spare: number[] = [];

beforeAll(async () => {
  server = await startServer();
  spare = await smallProductsWithDamagePlan(server.app.db);
});
afterAll(async () => {
  await server.app.close();
});

/**
 * Counts up over the whole file, in shoppers and in the reviews test, and is never reset: it feeds
 * the telephone numbers, so each customer gets one of their own. The first becomes 6000000001, a 6
 * and nine padded digits.
 */
let customers = 0;
/** New signed-in customers, each with a Mumbai address. */
function shoppers(count: number): Promise<{ shop: Shopper; addressId: number }[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      // The count goes up and is read into the name and telephone before this callback first gives
      // way at an await, so callbacks running together never see each other's number.
      customers += 1;
      const id = await createCustomer(server.app.db, {
        firstname: 'Ravi',
        lastname: `Iyer ${customers}`,
        telephone: `6${String(customers).padStart(9, '0')}`,
        password: 'secret12',
      });
      const { token } = await signedInToken(server, id);
      const shop = new Shopper(injected(server.app), token, merchantOf(server.config));
      return { shop, addressId: await addAddress(shop) };
    }),
  );
}

async function productWithStock(units: number): Promise<number> {
  const id = spare.shift();
  if (id === undefined) throw new Error('no spare product left');
  // Stock is set outright, whatever the catalogue held, so the tests can expect exact counts
  // afterwards.
  await changeProduct(server.app.db, id, { quantity: units, price: 1000, special: null });
  return id;
}

describe('orders sent at once', () => {
  it('let exactly one of six customers have the last unit; the others are told it is out of stock', async () => {
    const last = await productWithStock(1);
    const racers = await shoppers(6);
    // Carts are filled one after another; the race is meant to be in the confirms. Every summary
    // is also awaited before the first confirm goes out, so all six shoppers reach that step while
    // the unit is still there.
    for (const r of racers) await r.shop.addToCart(last);
    const summaries = await Promise.all(racers.map((r) => r.shop.summary('400001')));
    const answers = await Promise.all(racers.map((r, i) => r.shop.confirm(summaries[i]!, r.addressId)));

    // Which shopper wins is not fixed, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400, 400, 400, 400]);
    for (const refused of answers.filter((a) => a.status === 400))
      expect(refused.json().error[0]).toMatch(/out of stock/);
    // One unit less one order is 0; a second sale would show here as a negative count or as
    // another 200 above.
    expect(await stockOf(server.app.db, last)).toBe(0);
  });

  it('take every unit once when carts share products in opposite orders', async () => {
    const [p, q] = [await productWithStock(20), await productWithStock(20)];
    const racers = await shoppers(8);
    // Half add p first, half q first: their lines (and the rows they lock) come in opposite orders.
    for (const [i, r] of racers.entries()) {
      // Two transactions that each held one of these rows and waited for the other's would
      // deadlock.
      for (const product of i % 2 === 0 ? [p, q] : [q, p]) await r.shop.addToCart(product);
    }
    const summaries = await Promise.all(racers.map((r) => r.shop.summary('400001')));
    const answers = await Promise.all(racers.map((r, i) => r.shop.confirm(summaries[i]!, r.addressId)));

    // A refused order brings its answer's text into the comparison, so a failure shows the reason
    // beside the status.
    expect(answers.map((a) => [a.status, a.status === 200 ? '' : a.text])).toEqual(racers.map(() => [200, '']));
    // Eight orders of one unit each leave 20 - 8 = 12 of both products.
    expect([await stockOf(server.app.db, p), await stockOf(server.app.db, q)]).toEqual([12, 12]);
  });

  it('add one product twice at once into one line holding both', async () => {
    const product = await productWithStock(10);
    const [buyer] = await shoppers(1);
    // Had either request overwritten the other, the line would hold 2 or 3 instead of 5; two
    // separate inserts would give two lines.
    await Promise.all([buyer!.shop.addToCart(product, 2), buyer!.shop.addToCart(product, 3)]);
    const lines = (await buyer!.shop.call('GET', 'rest/cart/cart')).json(CartAnswer).data.products;
    expect(lines.map((l) => [l.product_id, l.quantity])).toEqual([[product, 5]]);
  });

  it('count a late payment confirmed twice at once for one order, and take its units once', async () => {
    const product = await productWithStock(5);
    const [buyer] = await shoppers(1);
    await buyer!.shop.addToCart(product);
    const order = await buyer!.shop.save(await buyer!.shop.summary('400001'), buyer!.addressId);
    // The order lapses (its unit goes back); the gateway's payment arrives after that.
    await setOrderCreatedAt(server.app.db, Number(order.orderId), Date.now() - server.config.orderHoldMs - 1000);
    // The save time now lies one second beyond orderHoldMs, so this direct call finds the order
    // stale without any waiting.
    await lapseStaleOrders(server.app.db, server.config);
    const lapsed = await orderById(server.app.db, Number(order.orderId));
    expect(lapsed).toMatchObject({ status: 'abandoned', stock_state: 'released' });
    // Read after the release, so it includes the returned unit: 5 here, 4 once paid. Taking the
    // unit twice would leave 3.
    const before = await stockOf(server.app.db, product);
    // The gateway's confirmation reaches the shop twice at once (its handler and the schedule).
    const late = {
      paymentId: '400000000001',
      gateway: 'ccavenue' as const,
      orderId: Number(order.orderId),
      amountPaise: order.paise,
      bankRef: 'late',
    };
    // Both calls must answer 'paid', so the answers alone can't show a double count; the stock
    // check at the end does that.
    expect(await Promise.all([gatewayConfirms(server.app.db, late), gatewayConfirms(server.app.db, late)])).toEqual([
      'paid',
      'paid',
    ]);

    // The customer's own reports follow, also in a pair. They must succeed on an order already
    // paid, and the stock is read only after them, so they may not take another unit either.
    const reports = await Promise.all([buyer!.shop.report(order.orderId), buyer!.shop.report(order.orderId)]);
    expect(reports).toEqual([
      { success: 1, error: [] },
      { success: 1, error: [] },
    ]);
    expect(await orderById(server.app.db, Number(order.orderId))).toMatchObject({
      status: 'paid',
      stock_state: 'sold',
    });
    expect(await stockOf(server.app.db, product)).toBe(before - 1);
  });

  it('count every one of several reviews of one product sent at once', async () => {
    const product = await productWithStock(5);
    // The product may already have reviews, so the test compares growth, not absolute totals.
    const before = await reviewTotals(server.app.db, product);
    const writers = await Promise.all(
      [1, 2, 3, 4, 5].map((n) =>
        createCustomer(server.app.db, {
          firstname: 'Meera',
          lastname: `Nair ${n}`,
          telephone: `5${String(++customers).padStart(9, '0')}`,
          password: 'secret12',
        }),
      ),
    );
    const outcomes = await Promise.all(
      writers.map((id, i) =>
        postReview(server.app.db, product, id, { title: 'Good', text: 'Works well.', rating: 1 + i }),
      ),
    );
    // Checked before the totals, so a refused review is not mistaken for a lost update.
    expect(outcomes.every((o) => o.ok)).toBe(true);
    const after = await reviewTotals(server.app.db, product);
    // The ratings are 1 to 5, which add up to 15. Updates that overwrote each other would leave
    // the count or the sum short.
    expect(after).toEqual({ count: before.count + 5, sum: before.sum + 15 });
    const shown = await productWithBrand(server.app.db, product);
    expect(shown?.review_count).toBe(after.count);
  });
});
