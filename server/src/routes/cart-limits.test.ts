// What the cart routes refuse: quantities outside 1 to 100 or above the stock, in any form the
// body can carry, and lines of other owners. None of it may reach the database or end in a 500.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ServerCartLine } from '@lumendra/contract/cart';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCustomer } from '../db/repositories/customers.js';
import { api, bearer, grantToken, signedInToken, startServer, at } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { changeProduct } from '../db/test-scenes.js';
import { freshPostgresUrl } from '../testing/postgres.js';

/**
 * The stock of 40 matters below: a request for 41 is over the stock yet well within the limit of
 * 100, so it can be refused for the stock alone.
 */
const CABLE = 271; // Rs.499, 40 in stock
const ADAPTER = 272; // Rs.99

let server: TestServer;
/**
 * Replaced before each test. The helpers name it as a default argument, which is evaluated at the
 * call, so they use the current test's customer.
 */
let token: string;

// One server serves the whole file, apart from the last group, which starts its own. Stock changed
// in one test therefore stays changed for those after it.
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});
/**
 * Gives each test a customer with a telephone number of its own: the first gets 7000000001, the
 * second 7000000002. A new customer also means an empty cart, which the checks for an empty list
 * rely on.
 */
let customers = 0;
beforeEach(async () => {
  customers += 1;
  const id = await createCustomer(server.app.db, {
    firstname: 'Limits',
    telephone: `7${String(customers).padStart(9, '0')}`,
    password: 'secret12',
    pincode: '400001',
  });
  ({ token } = await signedInToken(server, id));
});

/**
 * Leaves the payload out only when it is undefined; null is sent as JSON null. Stringifying here
 * keeps the difference between 7 and "7" up to the server.
 */
function send(s: TestServer, who: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', route: string, payload?: unknown) {
  return s.app.inject({
    method,
    url: api(route),
    headers: bearer(who),
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
}
/**
 * The extra fields are spread last, so a test can replace the quantity with any value, even one of
 * the wrong type.
 */
const add = (product_id: number, extra: Record<string, unknown> = {}, who = token, s = server) =>
  send(s, who, 'POST', 'rest/cart/cart', {
    option: [],
    product_id,
    quantity: 1,
    mode: 'REGULAR',
    charges: '0',
    ...extra,
  });
/**
 * Reads the cart back through the route, so the checks see what a client would see and not a row
 * in the database.
 */
const lines = async (who = token, s = server): Promise<ServerCartLine[]> =>
  (await send(s, who, 'GET', 'rest/cart/cart')).json().data.products;

/** A refusal the app can show: 400 with a message, or 200 with success 0 and data.msg. */
function expectRefused(res: { statusCode: number; json(): any }): string {
  // Both forms of refusal are accepted, but a 500 fails here, before the message is looked at.
  expect([200, 400]).toContain(res.statusCode);
  const body = res.json();
  expect(body.success).toBe(0);
  const message = res.statusCode === 400 ? body.error[0] : body.data.msg;
  expect(message).toEqual(expect.any(String));
  expect(message.length).toBeGreaterThan(0);
  return message as string;
}

/**
 * The product is written straight to the database, past the routes, so the cache has to be told
 * about it afterwards; otherwise a later read could still work with the old stock.
 */
async function withStock(productId: number, quantity: number): Promise<void> {
  await changeProduct(server.app.db, productId, { quantity });
  server.app.catalogueCache.productChanged(productId);
}

describe('quantity changes', () => {
  // The first entry is the name shown for the case, the second the value sent. The list and the
  // object are there to catch a reader that turns them into numbers.
  it.each<[string, unknown]>([
    ['0', 0],
    ['-1', -1],
    ['101', 101],
    ['"abc"', 'abc'],
    ['2.5', 2.5],
    ['"2.5"', '2.5'],
    ['an empty text', ''],
    ['null', null],
    ['a list', [3]],
    ['an object', { n: 3 }],
    ['a huge number', 1e300],
  ])('refuses %s without storing it', async (_name, quantity) => {
    // Starts from 2 so that a stored value shows: the list [3] read as a number would turn the
    // line into 3, and a 0 or -1 let through would show as well.
    await add(CABLE, { quantity: 2 });
    const line = at(await lines());
    const res = await send(server, token, 'PUT', 'rest/cart/updateCartV2', {
      key: line.key,
      quantity,
      mode: 'REGULAR',
      charges: '0',
      product_id: CABLE,
    });
    expectRefused(res);
    expect(at(await lines()).quantity).toBe(2);
  });

  it('takes 1 to 100 where the stock allows, and names the limit beyond it', async () => {
    // With 500 in stock, the limit of 100 units is the one reason left to refuse 101.
    await withStock(ADAPTER, 500);
    await add(ADAPTER);
    const line = at(await lines());
    const put = (quantity: unknown) =>
      send(server, token, 'PUT', 'rest/cart/updateCartV2', {
        key: line.key,
        quantity,
        mode: 'REGULAR',
        charges: '0',
        product_id: ADAPTER,
      });

    expect((await put(100)).json()).toMatchObject({ success: 1, data: { quantity: 100 } });
    // A quantity sent as text is accepted and comes back as the number 7.
    expect((await put('7')).json()).toMatchObject({ success: 1, data: { quantity: 7 } });
    const over = await put(101);
    // 101 is answered with status 200 and the reason in data.msg, not with a 400. The line keeps
    // 7, the last quantity that was accepted, and not the 100 before it.
    expect(over.statusCode).toBe(200);
    expect(over.json()).toMatchObject({ success: 0, data: { msg: expect.stringContaining('100') } });
    expect(at(await lines()).quantity).toBe(7);
  });

  it('refuses more than the stock with the stock in the message', async () => {
    await add(CABLE);
    const line = at(await lines());
    const res = await send(server, token, 'PUT', 'rest/cart/updateCartV2', {
      key: line.key,
      quantity: 41,
      mode: 'REGULAR',
      charges: '0',
      product_id: CABLE,
    });
    expect(res.json()).toMatchObject({ success: 0, data: { msg: expect.stringContaining('Only 40') } });
    expect(at(await lines()).quantity).toBe(1);
  });

  it('refuses keys that are no line at all', async () => {
    // The quantity of 2 is valid, so the key alone can cause the 400. The list mixes a well-formed
    // number that matches no line with text, a negative, zero, an empty text and null.
    for (const key of ['999999', 'abc', -3, 0, '', null]) {
      const res = await send(server, token, 'PUT', 'rest/cart/updateCartV2', { key, quantity: 2 });
      expect(res.statusCode).toBe(400);
    }
    for (const key of ['999999', 'abc', null]) {
      expect((await send(server, token, 'DELETE', 'rest/cart/cart', { key })).statusCode).toBe(400);
      expect((await send(server, token, 'PUT', 'rest/cart/updatecartPlans', { key, damage: '' })).statusCode).toBe(400);
    }
  });
});

describe('adding', () => {
  it.each<[string, unknown]>([
    ['0', 0],
    ['-1', -1],
    ['101', 101],
    ['"abc"', 'abc'],
    ['2.5', 2.5],
  ])('refuses a quantity of %s', async (_name, quantity) => {
    // The customer is new, so a refused add must leave no line behind, not even one with a
    // corrected quantity.
    expectRefused(await add(CABLE, { quantity }));
    expect(await lines()).toEqual([]);
  });

  it('never lets a line grow past 100 units, however many adds it takes', async () => {
    await withStock(ADAPTER, 500);
    expect((await add(ADAPTER, { quantity: 60 })).statusCode).toBe(200);
    // 60 + 41 = 101 is refused as a whole: the line stays at 60 and is not filled up to 100. 60 +
    // 40 = 100 then passes, which shows that the limit itself is allowed.
    const res = await add(ADAPTER, { quantity: 41 });
    expect(res.statusCode).toBe(400);
    expect(res.json().error[0]).toContain('100');
    expect(at(await lines()).quantity).toBe(60);
    expect((await add(ADAPTER, { quantity: 40 })).statusCode).toBe(200);
    expect(at(await lines()).quantity).toBe(100);
  });
});

describe('owners', () => {
  it('a customer cannot change, re-plan or delete a line of another session by its key', async () => {
    // The guest's session is a different owner from the signed-in customer whose token the
    // requests below carry.
    const guest = await grantToken(server);
    await add(CABLE, { quantity: 2 }, guest);
    const guestLine = at(await lines(guest));

    // The awaits inside the list run the three requests one after another, and all of them have
    // been sent before the first answer is checked. Each must get the message of a line that is
    // gone.
    for (const res of [
      await send(server, token, 'PUT', 'rest/cart/updateCartV2', {
        key: guestLine.key,
        quantity: 5,
        product_id: CABLE,
      }),
      await send(server, token, 'PUT', 'rest/cart/updatecartPlans', { key: guestLine.key, damage: '', warrenty: '' }),
      await send(server, token, 'DELETE', 'rest/cart/cart', { key: guestLine.key }),
    ]) {
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toEqual(['This item is no longer in your cart.']);
    }
    // Checks both sides: the guest's line is still there with 2 units, and nothing has moved into
    // the customer's cart.
    expect((await lines(guest)).map((l) => [l.key, l.quantity])).toEqual([[guestLine.key, 2]]);
    expect(await lines()).toEqual([]);
  });

  it('a line key sent with another product id is refused', async () => {
    await add(CABLE);
    const line = at(await lines());
    // The key is the customer's own and 3 is a valid quantity, so the mismatch between line and
    // product is what gets refused.
    const res = await send(server, token, 'PUT', 'rest/cart/updateCartV2', {
      key: line.key,
      quantity: 3,
      product_id: ADAPTER,
    });
    expect(res.statusCode).toBe(400);
    expect(at(await lines()).quantity).toBe(1);
  });
});

describe('a database on disk', () => {
  it('keeps the cart lines of a token across a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumendra-cart-'));
    const dbFile = path.join(dir, 'shop.db');
    try {
      // On PostgreSQL, one database both servers open in turn.
      const databaseUrl = await freshPostgresUrl();
      // Both servers must be started with the same settings. The database is marked as not
      // throwaway because the second server has to find what the first one wrote.
      const where = databaseUrl ? { databaseUrl, throwawayDatabase: false } : { dbFile };
      const first = await startServer(where);
      const guest = await grantToken(first);
      await add(CABLE, { quantity: 3 }, guest, first);
      await add(ADAPTER, {}, guest, first);
      // The first server is closed before the second opens the database, so the lines below can't
      // come from the first one's memory.
      await first.app.close();

      const second = await startServer(where);
      try {
        expect((await lines(guest, second)).map((l) => [l.product_id, l.quantity])).toEqual([
          [CABLE, 3],
          [ADAPTER, 1],
        ]);
      } finally {
        // The inner finally closes the server before the outer one removes the directory, so the
        // database file is no longer in use when it is deleted.
        await second.app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  // On a file, reads outside a transaction run on a thread of their own: requests interleave.
  it('never lets adds made at once take a line past 100 units', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumendra-cart-'));
    try {
      // The PostgreSQL address serves only as a yes or no here: if there is one, the server starts
      // with its default settings, otherwise on a file in the temporary directory.
      const s = await startServer((await freshPostgresUrl()) ? {} : { dbFile: path.join(dir, 'shop.db') });
      try {
        // withStock works on the shared server, so the stock of this one is set directly.
        await changeProduct(s.app.db, ADAPTER, { quantity: 500 });
        const guest = await grantToken(s);
        await add(ADAPTER, { quantity: 10 }, guest, s);
        // Starting from 10, three adds of 30 give exactly 100 and the other two would pass it. If
        // two adds read the same old quantity, more than three could succeed or the sum would be
        // wrong.
        const answers = await Promise.all(Array.from({ length: 5 }, () => add(ADAPTER, { quantity: 30 }, guest, s)));
        // Which of the five win is not fixed, so the status codes are sorted before they are
        // compared.
        expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 200, 200, 400, 400]);
        expect(at(await lines(guest, s)).quantity).toBe(100);
      } finally {
        await s.app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
