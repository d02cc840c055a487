// What a request may carry, alike on SQLite and PostgreSQL: no text holding the NUL character
// (PostgreSQL cannot store one, so SQLite refuses it too), no id past what a record's id holds,
// and nothing read as a number that was not sent as a number or its digits (a JSON true is no id).
import { MAX_ID } from '@lumendra/contract/access';
import { UNKNOWN_LINE } from '@lumendra/contract/cart';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rowCounts, tableNames } from '../db/test-scenes.js';
import { api, bearer, signedInToken, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';

/**
 * These are filled in by `beforeAll` and shared by every test below. Vitest builds the `it.each`
 * tables while it collects the tests, before any hook runs, so a table that needs one of these
 * values must read it through a function.
 */
let server: TestServer;
let token: string;
let tables: string[];
let productId: number;
let addressId: string;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Sends one request with the shared token and returns the status with the parsed JSON body.
 * Leaving out `payload` sends no body at all, while an explicit null would go out as the JSON text
 * `null`. `query` is passed on with its own leading `&`, as in `&id=7`.
 */
async function call(method: Method, route: string, payload?: unknown, query = '') {
  const res = await server.app.inject({
    method,
    url: api(route, query),
    headers: bearer(token),
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
  return { status: res.statusCode, body: res.json() as { success: number; error: string[]; data?: unknown } };
}

/**
 * A complete address; `over` is spread last, so a test replaces one field and the others keep
 * their values.
 */
const address = (over: Record<string, unknown> = {}) => ({
  firstname: 'Asha',
  lastname: 'Rao',
  mobilenumber: '9876501234',
  company: 'Rao Traders',
  address_1: '12, MG Road',
  address_2: 'Near the park',
  city: 'Bengaluru',
  postcode: '560001',
  country_name: 'India',
  state_name: 'Karnataka',
  area_name: 'Museum Road',
  ...over,
});

/** Rows whose count may change on a refusal: failed sign-ins are what throttling counts. */
const COUNTED_ON_REFUSAL = new Set(['auth_attempts']);

/**
 * Counts rows per table, leaving out those a refusal may add to. Tests compare a count from before
 * a request with one from after it; a value changed in place leaves the counts equal, which is why
 * the cart tests read the line back instead.
 */
async function storedRows(): Promise<Record<string, number>> {
  const counts = await rowCounts(server.app.db, tables);
  for (const table of COUNTED_ON_REFUSAL) delete counts[table];
  return counts;
}

// The order matters: the token needs the server, and `call` needs both, so the address is added
// last.
beforeAll(async () => {
  server = await startServer();
  // The parentheses make this an assignment to the outer `token`; without them the brace would
  // open a block.
  ({ token } = await signedInToken(server));
  tables = await tableNames(server.app.db);
  const home = (await server.app.inject({ url: api('feed/rest_api/home_widgets') })).json() as {
    feature_block: { values: { product_id: number }[] }[];
  };
  // Takes the first product of any home block. If the blocks hold none, the setup fails here
  // rather than in a later test.
  productId = home.feature_block.flatMap((b) => b.values)[0]!.product_id;
  const added = await call('POST', 'rest/account/address', address());
  expect(added.status).toBe(200);
  addressId = (added.body.data as { address_id: string }).address_id;
});
// `server` is still undefined if starting it failed; the `?.` keeps that first error from being
// joined by a second one here.
afterAll(async () => {
  await server?.app.close();
});

describe('a text holding the NUL character', () => {
  // `JSON.stringify` writes this character as an escape, so the body stays valid JSON and the NUL
  // appears only once the server has parsed it. The query case sends it as `%00` beside a clean
  // body.
  const NUL = '\u0000';
  // Payload and query are functions, called inside the test: a plain template string would be
  // built before `beforeAll` and hold `&id=undefined`.
  it.each<[string, Method, string, () => unknown, () => string, string]>([
    [
      'a password sign-in id',
      'PUT',
      'feed/rest_api/signin',
      () => ({ userdata: `98765${NUL}43210`, password: 'demo1234' }),
      () => '',
      'Please enter valid input',
    ],
    [
      'an OTP sign-in id',
      'POST',
      'feed/rest_api/signin',
      () => ({ userdata: `asha${NUL}@example.com` }),
      () => '',
      'Please enter valid input',
    ],
    [
      "a new address's first name",
      'POST',
      'rest/account/address',
      () => address({ firstname: `As${NUL}ha` }),
      () => '',
      'Please enter the first name',
    ],
    [
      "a new address's last name",
      'POST',
      'rest/account/address',
      () => address({ lastname: `Rao${NUL}` }),
      () => '',
      'Please enter the last name',
    ],
    [
      "a new address's company",
      'POST',
      'rest/account/address',
      () => address({ company: `${NUL}Rao Traders` }),
      () => '',
      'Company is too long',
    ],
    [
      "a changed address's area",
      'PUT',
      'rest/account/address',
      () => address({ area_name: `Museum${NUL}Road` }),
      () => `&id=${addressId}`,
      'Please select area',
    ],
    [
      "a review's title",
      'POST',
      'feed/rest_api/reviews',
      () => ({ name: `Crisp${NUL}`, text: 'A crisp screen.', rating: 5 }),
      () => `&id=${productId}`,
      'Title should not be empty',
    ],
    [
      "a review's text",
      'POST',
      'feed/rest_api/reviews',
      () => ({ name: 'Crisp', text: `A crisp${NUL} screen.`, rating: 5 }),
      () => `&id=${productId}`,
      'Description should not be empty',
    ],
    [
      "a review's title repeated in the query",
      'POST',
      'feed/rest_api/reviews',
      () => ({ name: 'Crisp', text: 'A crisp screen.', rating: 5 }),
      () => `&id=${productId}&name=Cr%00isp`,
      'Title should not be empty',
    ],
    [
      'a contest entry',
      'POST',
      'feed/rest_api/contestform',
      () => ({ name: 'Asha Rao', feedback: `Good${NUL}`, terms: 'yes' }),
      () => '',
      'Please enter valid feedback',
    ],
    [
      'a payment report, whose route names no message of its own',
      'PUT',
      'rest/confirm/confirm',
      () => ({ payment_status: `success${NUL}` }),
      () => '',
      'Invalid request: payment_status must not hold the NUL character.',
    ],
  ])('is refused in %s, and nothing is stored', async (_case, method, route, payload, query, message) => {
    const before = await storedRows();
    const res = await call(method, route, payload(), query());
    expect(res).toEqual({ status: 400, body: { success: 0, error: [message] } });
    // Catches a refusal that is answered only after a row was already written.
    expect(await storedRows()).toEqual(before);
  });
});

describe('an id', () => {
  // The values fail in different ways: some are too large, such as 9223372036854775808, one past a
  // signed 64-bit integer, while `Number` would turn `0x65` into 101 and `1e2` into 100, both
  // plausible ids.
  it.each(['99999999999999999999', '1e308', String(MAX_ID + 1), '9223372036854775808', '0x65', '1e2'])(
    'of %s for a review is refused as an unknown product, and nothing is stored',
    async (id) => {
      const before = await storedRows();
      const res = await call('POST', 'feed/rest_api/reviews', { name: 'Crisp', text: 'Fine.', rating: 5 }, `&id=${id}`);
      expect(res).toEqual({ status: 400, body: { success: 0, error: ['This product is not available.'] } });
      expect(await storedRows()).toEqual(before);
    },
  );

  it.each<[string, Method, string, Record<string, unknown>, string, string]>([
    [
      'an order address',
      'POST',
      'rest/confirm/confirm',
      { products: [], payment_method: 'COD' },
      'address_id',
      'Please choose one of your saved delivery addresses.',
    ],
    [
      'a paid order',
      'PUT',
      'rest/confirm/confirm',
      { payment_status: 'success' },
      'order_id',
      'We could not find that order.',
    ],
    [
      'a pickup product',
      'POST',
      'feed/rest_api/getPickupStoreDetails',
      { pincode: '400001' },
      'product_id',
      'Please choose a valid product.',
    ],
  ])(
    'past the largest one, as digits or a number, is refused for %s',
    async (_case, method, route, body, field, message) => {
      // `true` is here because `Number(true)` is 1, which could name a real record.
      for (const id of [String(MAX_ID + 1), '9999999999', 1e308, true]) {
        const res = await call(method, route, { ...body, [field]: id });
        // All four values run in one test, so the second argument to `expect` tells which one
        // failed.
        expect(res, String(id)).toEqual({ status: 400, body: { success: 0, error: [message] } });
      }
    },
  );
});

describe('a value that is no number', () => {
  // Reads the cart's first line afresh from the server. With an empty cart it returns undefined,
  // despite the `!`.
  async function cartLine(): Promise<{ key: string; quantity: number }> {
    const cart = await call('GET', 'rest/cart/cart');
    return (cart.body.data as { products: { key: string; quantity: number }[] }).products[0]!;
  }

  // This test also puts in the line, key 1 with quantity 2, that the later tests in this block
  // rely on, so it has to run first.
  it('is not taken for the cart line of key 1: a JSON true removes nothing', async () => {
    expect((await call('POST', 'rest/cart/cart', { product_id: productId, quantity: 2 })).status).toBe(200);
    // The first line of this shop's cart: the line a true read as 1 would name.
    expect((await cartLine()).key).toBe('1');
    const res = await call('DELETE', 'rest/cart/cart', { key: true });
    expect(res).toEqual({ status: 400, body: { success: 0, error: [UNKNOWN_LINE] } });
    expect(await cartLine()).toMatchObject({ key: '1', quantity: 2 });
  });

  // `Number` would read `true`, `[1]`, `'0x1'`, `'1e0'` and `' 1'` all as 1, the key of the
  // existing line, and `false` and `null` as 0. As a quantity, `true` would pass as 1, within the
  // range of 1 to 100.
  it.each<[string, unknown, unknown, string]>([
    ['a key of true', true, 3, UNKNOWN_LINE],
    ['a key of false', false, 3, UNKNOWN_LINE],
    ['a key of null', null, 3, UNKNOWN_LINE],
    ['a key in a list', [1], 3, UNKNOWN_LINE],
    ['a key in hexadecimal', '0x1', 3, UNKNOWN_LINE],
    ['a key with an exponent', '1e0', 3, UNKNOWN_LINE],
    ['a key with a blank', ' 1', 3, UNKNOWN_LINE],
    ['a quantity of true', 1, true, 'Please choose a quantity from 1 to 100, in whole units.'],
    ['a quantity of null', 1, null, 'Please choose a quantity from 1 to 100, in whole units.'],
  ])('such as %s is refused and the line keeps its quantity', async (_case, key, quantity, message) => {
    const res = await call('PUT', 'rest/cart/updateCartV2', { key, quantity });
    expect(res).toEqual({ status: 400, body: { success: 0, error: [message] } });
    // The key cases ask for 3, so a quantity still at 2 shows that the line was not touched.
    expect(await cartLine()).toMatchObject({ key: '1', quantity: 2 });
  });

  it('is still read from the digits the app may send for a number', async () => {
    const res = await call('PUT', 'rest/cart/updateCartV2', { key: '1', quantity: '3' });
    // The quantity sent as `'3'` comes back as the number 3, while the key stays a string.
    expect(res.body).toEqual({ success: 1, error: [], data: { key: '1', quantity: 3 } });
    // Sends both values as numbers, the other accepted form, and sets the quantity back to 2.
    expect((await call('PUT', 'rest/cart/updateCartV2', { key: 1, quantity: 2 })).status).toBe(200);
    expect(await cartLine()).toMatchObject({ key: '1', quantity: 2 });
  });
});
