/*
 * Exercises the server cart against a running test server and its real database. One test follows
 * a customer's stock figure from cart to saved order to paid order, checking that the kept cart
 * text is rebuilt at each step where its inputs differ. The other pushes a single cart line up to
 * the unit limit. Both share one server, so each creates its own customer and sets the stock it
 * relies on.
 */
import type { CartData } from '@lumendra/contract/cart';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAddress } from '../db/repositories/addresses.js';
import { createCustomer } from '../db/repositories/customers.js';
import { latestOrder, moveOrder } from '../db/repositories/orders.js';
import { changeProduct, smallProductsWithDamagePlan } from '../db/test-scenes.js';
import { Shopper, injected, merchantOf } from '../testing/checkout.js';
import { at, signedInToken, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { MUMBAI_ADDRESS } from '../testing/orders.js';
import { addToCart, cartText, MAX_UNITS } from './cart.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

describe('the cart text asked for again', () => {
  it("is made afresh when the units the customer's unpaid orders hold change", async () => {
    const db = server.app.db;
    const customerId = await createCustomer(db, {
      firstname: 'Held',
      telephone: '5000000001',
      password: 'secret12',
      pincode: '400001',
    });
    const { token } = await signedInToken(server, customerId);
    const shop = new Shopper(injected(server.app), token, merchantOf(server.config));
    const now = Date.now();
    const addressId = await insertAddress(db, {
      customer_id: customerId,
      ...MUMBAI_ADDRESS,
      postcode: '400001',
      is_default: 1,
      date_added: now,
      date_modified: now,
    });
    const product = at(await smallProductsWithDamagePlan(db));
    await changeProduct(db, product, { quantity: 10 });
    const owner = { customerId };
    const answer = (cart: CartData) => ({ cart });
    // Goes through `cartText`, not `readCart`: the latter builds the cart on every call and could
    // not show a stale kept text.
    const stockShown = async () => {
      const text = await cartText(db, owner, answer);
      return (JSON.parse(text.bytes.toString()) as { cart: CartData }).cart.products.map((l) => l.stock);
    };

    await shop.addToCart(product, 3);
    expect(await stockShown()).toEqual([10]);
    // Saved, not paid: the order takes its three units off the shelf and holds them for the
    // customer, whose cart still shows them as there to be had.
    await shop.save(await shop.summary('400001'), addressId);
    // The shelf is down to 7 and the unpaid order holds 3, so 7 + 3 still gives 10.
    expect(await stockShown()).toEqual([10]);
    // Paid elsewhere (the gateway's check, in another process): the units are sold, the shelf unchanged.
    const order = (await latestOrder(db, customerId))!;
    expect(
      await moveOrder(db, order.order_id, order, { status: 'paid', stock_state: 'sold', paid_at: Date.now() }),
    ).toBe(true);
    // Only the held units differ from the previous read: the line's own stock stays 7 while held
    // goes from 3 to 0. If `sameInputs` left out `held`, the old text with 10 would come back.
    expect(await stockShown()).toEqual([7]);
  });
});

describe('adding to the cart', () => {
  it('keeps a line within the unit limit however many adds it takes, and the line as it was', async () => {
    const db = server.app.db;
    const owner = {
      customerId: await createCustomer(db, {
        firstname: 'Many',
        telephone: '5000000002',
        password: 'secret12',
        pincode: '400001',
      }),
    };
    const adapter = 272;
    // The stock has to cover `MAX_UNITS`, or the accepted adds below would fail the stock check
    // instead.
    await changeProduct(db, adapter, { quantity: 500 });
    const add = (quantity: number) =>
      addToCart(db, server.config, owner, { productId: adapter, quantity, mode: 'REGULAR' });
    await add(MAX_UNITS - 1);
    await expect(add(2)).rejects.toThrow(`You can have at most ${MAX_UNITS} units of one product in your cart.`);
    // Passes only if the refused add left the line at `MAX_UNITS - 1`; this fills it exactly to
    // the limit.
    await add(1);
    await expect(add(1)).rejects.toThrow(String(MAX_UNITS));
  });
});
