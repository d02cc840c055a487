// A customer who paid at a gateway while the shop never heard of it, and who then orders again:
// the earlier order is counted, and the customer is never locked out of ordering.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCustomer } from '../db/repositories/customers.js';
import { orderById } from '../db/repositories/orders.js';
import { insertMumbaiAddress } from '../db/test-scenes.js';
import { Shopper, injected, merchantOf } from '../testing/checkout.js';
import { signedInToken, startServer, type TestServer } from '../testing/fixture.js';

let server: TestServer;
const db = () => server.app.db;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

async function newShopper(): Promise<{ shop: Shopper; addressId: number }> {
  const id = await createCustomer(db(), {
    firstname: 'Meera',
    lastname: 'Iyer',
    telephone: '7100000001',
    password: 'secret12',
    pincode: '400001',
  });
  const { token } = await signedInToken(server, id);
  const addressId = await insertMumbaiAddress(db(), id, {
    firstname: 'Meera',
    lastname: 'Iyer',
    mobilenumber: '9876500002',
    address_1: '4 Hill Road',
    address_2: 'Bandra West',
  });
  return { shop: new Shopper(injected(server.app), token, merchantOf(server.config)), addressId };
}

/** The first products that the customer can have delivered to the address's PIN code. */
async function deliverableProducts(shop: Shopper, count: number): Promise<number[]> {
  const found: number[] = [];
  for (let id = 1; found.length < count && id < 200; id++) {
    try {
      await shop.addToCart(id);
    } catch {
      continue;
    }
    const line = (await shop.summary('400001')).find((l) => Number(l.product_id) === id);
    if (line?.content) found.push(id);
    const key = line?.key;
    if (key !== undefined) await shop.call('DELETE', 'rest/cart/cart', { key });
  }
  return found;
}

describe('an order paid at the gateway but never reported', () => {
  it("is counted on the gateway's confirmation; ordering again is told, and the next order goes through", async () => {
    const { shop, addressId } = await newShopper();
    const [first, second] = await deliverableProducts(shop, 2);
    expect(second).toBeDefined();
    await shop.addToCart(first ?? 0);

    const stale = await shop.summary('400001');
    const paid = await shop.save(stale, addressId, 'Pinepg');
    await shop.pinelabs(paid.orderId, String(paid.paise), 'pay');
    // The app lost touch here, before its report: the gateway's confirmation counted the order
    // all the same, and its line left the cart.
    expect((await orderById(db(), Number(paid.orderId)))?.status).toBe('paid');
    expect(await shop.summary('400001')).toHaveLength(0);

    // Ordering again from the screen the app still shows is told why.
    const again = await shop.confirm(stale, addressId, 'CCAvenue');
    expect(again.status).toBe(400);
    expect(again.json().error[0]).toContain(`order ${paid.orderId} has been received`);

    // And the customer can go on shopping.
    await shop.addToCart(second ?? 0);
    const next = await shop.confirm(await shop.summary('400001'), addressId, 'CCAvenue');
    expect(next.status).toBe(200);
    expect((await orderById(db(), Number(paid.orderId)))?.status).toBe('paid');
  });
});
