/*
 * Checks the shop calls over real HTTP against a small recording server: what each one sends, and
 * what it makes of a success or an error answer. The modules are loaded once, after the settings
 * point at that server, and share one client with its bearer hook installed. Before each test the
 * stored token, the recorded requests and the answer are put back to a known state, so a test can
 * count requests from zero and set its own handler. The last group covers a product record
 * requested ahead of its page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointSettingsAt, startTestServer, type TestServer } from './test-http';
import { nth } from '../platform/test-lists';

let server: TestServer;
let shop: typeof import('./shop');
let client: typeof import('./client');

beforeAll(async () => {
  server = await startTestServer();
  pointSettingsAt(server.origin);
  // Drops modules already loaded, so the imports below read the stubbed address instead of an
  // earlier one.
  vi.resetModules();
  client = await import('./client');
  shop = await import('./shop');
  client.installRequestHook();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('token', 'tok');
  // Emptied in place: the server keeps pushing into this same array.
  server.seen.length = 0;
  // A handler stays until it is replaced, so an error answer set by one test would otherwise reach
  // the next.
  server.handle(() => ({ status: 200, body: { success: 1, data: [] } }));
});

/**
 * The code is an empty string, not absent, and that decides the body: `planCodeOf` passes any
 * string on, so `damage: ''` is sent. A plan without `planCode`, like "No Warrenty" below, leaves
 * its field out.
 */
const placeholderDamage = { planName: 'Accidental and Liquid Damage Plan', price: 0, planCode: '' };
const placeholderWarranty = { planName: 'Extended Warranty', price: 0, planCode: '' };

describe('addtocartapi', () => {
  it.each([
    ['no plans', '', '', ['option', 'product_id', 'quantity', 'mode', 'charges'], {}],
    [
      'the placeholder plans send empty codes',
      placeholderDamage,
      placeholderWarranty,
      ['option', 'product_id', 'quantity', 'mode', 'charges', 'damage', 'warrenty'],
      { damage: '', warrenty: '' },
    ],
    [
      'a chosen damage plan and "No Warrenty" (a plan without a code)',
      { planName: 'Damage 1 year', price: 499, planCode: 'ADLD1' },
      { planName: 'No Warrenty', price: 0 },
      ['option', 'product_id', 'quantity', 'mode', 'charges', 'damage'],
      { damage: 'ADLD1' },
    ],
  ] as const)('%s', async (_name, damage, warrenty, fields, codes) => {
    await shop.addtocartapi(42, 1, 'REGULAR', '0', damage, warrenty);
    const request = nth(server.seen, 0);
    expect(request.method).toBe('POST');
    expect(request.route).toBe('rest/cart/cart');
    expect(request.headers.authorization).toBe('Bearer tok');
    const body = JSON.parse(request.body);
    // Compares the order of the fields as well, which `toEqual` on the object below would not
    // notice.
    expect(Object.keys(body)).toEqual(fields);
    expect(body).toEqual({ option: [], product_id: 42, quantity: 1, mode: 'REGULAR', charges: '0', ...codes });
  });

  it('gives nothing, and no error, when the backend refuses', async () => {
    server.handle(() => ({ status: 500, body: { error: ['down'] } }));
    // The 500 has to resolve to undefined; a rejection would fail here too.
    await expect(shop.addtocartapi(42, 1, 'REGULAR', '0', '', '')).resolves.toBeUndefined();
  });
});

describe('the other shop calls', () => {
  it('send their methods, addresses and bodies', async () => {
    await shop.getinfo(7);
    // An id goes out in the type it was given: the string '7' stays a string in the body, whereas
    // the numeric 7 of the later calls stays a number.
    await shop.addtofav('7');
    await shop.removefromfav(12);
    await shop.getfavcontent();
    await shop.updatecartquantity('k7', 3, 'REGULAR', '0', 7);
    await shop.updateplans('k7', 'ADLD1', '');
    await shop.checkpincode('560001', 7);
    // Uses the raw path rather than `route`, because the parsed route would stop at the `&` and
    // lose the `id` parameter. A request without a body is listed as null.
    expect(
      server.seen.map((r) => [
        r.method,
        r.path.replace('/app/index.php?route=', ''),
        r.body ? JSON.parse(r.body) : null,
      ]),
    ).toEqual([
      ['GET', 'feed/rest_api/productdata&id=7', null],
      ['POST', 'rest/wishlist/wishlist', { product_id: '7' }],
      ['DELETE', 'rest/wishlist/wishlist&id=12', null],
      ['GET', 'rest/wishlist/wishlist', null],
      ['PUT', 'rest/cart/updateCartV2', { key: 'k7', quantity: 3, mode: 'REGULAR', charges: '0', product_id: 7 }],
      ['PUT', 'rest/cart/updatecartPlans', { key: 'k7', damage: 'ADLD1', warrenty: '' }],
      ['POST', 'feed/rest_api/deliverycheck', { pincode: '560001', product_id: 7 }],
    ]);
    expect(server.seen.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
  });

  it('getinfo gives the full result of an error answer', async () => {
    server.handle(() => ({ status: 404, body: { error: ['No such product'] } }));
    // Unlike the calls that give a body or nothing, this one keeps the status and the error body.
    expect(await shop.getinfo(999)).toEqual({ status: 404, data: { error: ['No such product'] } });
  });

  it('checkpincode hands back the "Delivery Not Available" body', async () => {
    server.handle(() => ({ status: 200, body: { success: 1, data: 'Delivery Not Available' } }));
    expect(await shop.checkpincode('999999', 7)).toEqual({ success: 1, data: 'Delivery Not Available' });
  });

  it('removecartapi returns before the request completes and ignores a failure', async () => {
    server.handle(() => ({ status: 500, body: 'oops' }));
    expect(shop.removecartapi('k7')).toBeUndefined();
    // The request travels over a socket, so the server cannot have recorded it before this test
    // yields; the wait below lets it arrive.
    expect(server.seen).toHaveLength(0);
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    const request = nth(server.seen, 0);
    expect(request.method).toBe('DELETE');
    expect(request.route).toBe('rest/cart/cart');
    // The key travels in the body of a DELETE, with its content type set by the call itself.
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({ key: 'k7' });
  });
});

describe('a product record asked for at the tap that opens its page', () => {
  it('is the answer the page gets: one request, taken once; another product asks for its own', async () => {
    server.handle(() => ({ status: 200, body: { success: 1, data: { product_id: 7 } } }));
    // Not awaited, as it returns nothing: it files the pending answer under the key '7', and the
    // `getinfo` below removes and returns it, well within the ten seconds it may be kept.
    shop.startinfo(7);
    const taken = await shop.getinfo(7);
    expect(server.seen).toHaveLength(1);
    expect(taken?.status).toBe(200);
    // Taken once: the next opening of the same page asks again, and so does another product.
    await shop.getinfo(7);
    await shop.getinfo(8);
    // One early request for 7, one for 7 again now that the early answer is used up, and one for
    // 8.
    expect(server.seen).toHaveLength(3);
  });
});
