/*
 * Drives one server through in-process requests and checks how the backend's address is rewritten,
 * how routes refuse input and how answers are labelled, limited and compressed. The server, one
 * signed-in token and two extra test routes are set up once and shared, so stored rows and limit
 * counters carry over from one test to the next. The early tests send bad input from a table and
 * from a sweep over the contract's routes; a later one counts the products to show that none was
 * lost. The pure functions behind the address and the encodings are checked directly with small
 * tables.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES, type RouteKey } from '@lumendra/contract/routes';
import { api, bearer, signedInToken, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { acceptedEncodings } from './answers.js';
import { API_PATH, apiPath, rewriteApiUrl, type ApiPlugin } from './api.js';
import { addressLimit } from './limits.js';
import { countProducts } from '../db/test-scenes.js';

let server: TestServer;
let token: string;

/**
 * Registered like any area of the app, so both routes get the same hooks as the others. With
 * `auth: 'none'` the access hook adds only the no-store header, and the requests below need no
 * token.
 */
const testRoutes: ApiPlugin = async (app) => {
  // Throws a plain Error, not an HttpError, to stand for an unforeseen failure. Its text is
  // distinctive so that a test below can prove that none of it reaches the client.
  app.get(apiPath('test/broken'), { config: { auth: 'none' } }, () => {
    throw new Error('secret detail /etc/passwd');
  });
  // The limit of 2 is small enough to be reached in three requests. The message key is borrowed
  // from the shop's texts, and the limit test below expects exactly its English wording.
  app.post(
    apiPath('test/limited'),
    {
      config: {
        auth: 'none',
        rateLimit: addressLimit('test/limited', 2, 60_000, 'tooManyImeiLookups'),
      },
    },
    () => ({ success: 1, error: [] }),
  );
};

/** Every route of the contract's map, as method and route. */
const backendRoutes = (Object.keys(ROUTES) as RouteKey[]).map((key) => {
  // A key is a method and a route with one space between them. The empty defaults only satisfy the
  // type checker, and the cast below is not checked at run time.
  const [method = '', route = ''] = key.split(' ');
  return { method: method as 'GET' | 'POST' | 'PUT' | 'DELETE', route };
});

beforeAll(async () => {
  server = await startServer(
    {},
    {
      routes: [testRoutes],
    },
  );
  // The brackets are required: a statement that begins with a brace would be read as a block, not
  // as an assignment to `token`.
  ({ token } = await signedInToken(server));
});
afterAll(async () => {
  await server.app.close();
});

/**
 * The order matters, as `it.each` spreads each tuple into the test's parameters. A payload of
 * `undefined` means that no body is sent at all, which differs from sending `{}`.
 */
type Case = [name: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown, status: number];

/**
 * 307,200 characters, placed in a field the route does not know. The case expects 400, not the 413
 * Fastify gives by default for a body over its limit.
 */
const huge = 'x'.repeat(300 * 1024);

/**
 * An unknown product is 404 when asked for by `productdata` but 400 when named in a body. The
 * route given twice reaches 400 by its own path: `rewriteApiUrl` returns the address unchanged at
 * the second `route`, the query parser then yields a list, and the address's own handler refuses
 * it with `routeSingle`.
 */
const cases: Case[] = [
  ['no route at all', 'GET', '/app/index.php', undefined, 404],
  ['an unknown route', 'GET', api('feed/rest_api/nothing_here'), undefined, 404],
  ['a route with a method it does not take', 'PUT', api('feed/rest_api/home_widgets'), {}, 404],
  ['route given twice', 'GET', `${api('feed/rest_api/home_widgets')}&route=rest/cart/cart`, undefined, 400],
  ['productdata without id', 'GET', api('feed/rest_api/productdata'), undefined, 400],
  ['productdata with a text id', 'GET', api('feed/rest_api/productdata', '&id=abc'), undefined, 400],
  [
    'productdata with SQL in the id',
    'GET',
    api('feed/rest_api/productdata', `&id=${encodeURIComponent('101 OR 1=1')}`),
    undefined,
    400,
  ],
  ['productdata with a negative id', 'GET', api('feed/rest_api/productdata', '&id=-5'), undefined, 400],
  ['productdata with an id too large', 'GET', api('feed/rest_api/productdata', '&id=99999999999999'), undefined, 400],
  ['productdata for an unknown product', 'GET', api('feed/rest_api/productdata', '&id=999999'), undefined, 404],
  ['deliverycheck without a body', 'POST', api('feed/rest_api/deliverycheck'), undefined, 400],
  [
    'deliverycheck with a five-digit PIN',
    'POST',
    api('feed/rest_api/deliverycheck'),
    { pincode: '40000', product_id: 101 },
    400,
  ],
  [
    'deliverycheck with SQL in the PIN',
    'POST',
    api('feed/rest_api/deliverycheck'),
    { pincode: "400001' OR '1'='1", product_id: 101 },
    400,
  ],
  [
    'deliverycheck with an object for the PIN',
    'POST',
    api('feed/rest_api/deliverycheck'),
    { pincode: { $gt: '' }, product_id: 101 },
    400,
  ],
  [
    'deliverycheck for an unknown product',
    'POST',
    api('feed/rest_api/deliverycheck'),
    { pincode: '400001', product_id: 999999 },
    400,
  ],
  ['a JSON array as the body', 'POST', api('feed/rest_api/deliverycheck'), [1, 2], 400],
  ['a huge body', 'POST', api('feed/rest_api/deliverycheck'), { pincode: '400001', product_id: 101, junk: huge }, 400],
  ['cart add without product', 'POST', api('rest/cart/cart'), { option: [], quantity: 1 }, 400],
  ['cart add with a text quantity', 'POST', api('rest/cart/cart'), { product_id: 271, quantity: 'lots' }, 400],
  ['cart add with a quantity of 0', 'POST', api('rest/cart/cart'), { product_id: 271, quantity: 0 }, 400],
  [
    'cart add with an unknown mode',
    'POST',
    api('rest/cart/cart'),
    { product_id: 271, quantity: 1, mode: 'DRONE' },
    400,
  ],
  ['cart add of an unknown product', 'POST', api('rest/cart/cart'), { product_id: 999999, quantity: 1 }, 400],
  [
    'cart add with SQL for the plan',
    'POST',
    api('rest/cart/cart'),
    { product_id: 271, quantity: 1, damage: "x'; DROP TABLE cart_lines; --" },
    400,
  ],
  ['cart delete without key', 'DELETE', api('rest/cart/cart'), {}, 400],
  ['cart delete of an unknown key', 'DELETE', api('rest/cart/cart'), { key: 987654 }, 400],
  ['quantity change without quantity', 'PUT', api('rest/cart/updateCartV2'), { key: 1 }, 400],
  ['quantity change with a text key', 'PUT', api('rest/cart/updateCartV2'), { key: 'one', quantity: 1 }, 400],
  ['plan change for an unknown key', 'PUT', api('rest/cart/updatecartPlans'), { key: 987654, damage: '' }, 400],
  ['wishlist add with a text id', 'POST', api('rest/wishlist/wishlist'), { product_id: 'x' }, 400],
  ['wishlist add of an unknown product', 'POST', api('rest/wishlist/wishlist'), { product_id: 999999 }, 400],
  ['wishlist delete without id', 'DELETE', api('rest/wishlist/wishlist'), undefined, 400],
  [
    'wishlist delete with SQL in the id',
    'DELETE',
    api('rest/wishlist/wishlist', `&id=${encodeURIComponent('1; DELETE FROM wishlist')}`),
    undefined,
    400,
  ],
];

describe('bad input', () => {
  // The token goes with every case, so that a token or customer route gets past its access check
  // and the status comes from the input, not from a 401.
  it.each(cases)('%s: JSON error, no stack', async (_name, method, url, payload, status) => {
    const res = await server.app.inject({
      method,
      url,
      headers: bearer(token),
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(body.success).toBe(0);
    expect(body.error).toHaveLength(1);
    expect(typeof body.error[0]).toBe('string');
    // Matches a stack frame, such as `at run (api.ts:12`, anywhere in the raw answer.
    expect(res.body).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it('never answers 500 on any route, whatever the query and body', async () => {
    // Where a body is validated, `null` is read as `{}`, while `0`, `'text'` and `[]` are refused
    // as not being objects. The others are objects with wrong types, extreme sizes or 500 levels
    // of nesting, to get further into the schemas and handlers.
    const hostile: unknown[] = [
      null,
      0,
      'text',
      [],
      {},
      { key: null, id: null, product_id: null, quantity: null },
      {
        key: -1,
        product_id: 1e30,
        quantity: Number.MAX_SAFE_INTEGER,
        pincode: '1'.repeat(5000),
        mode: 'x'.repeat(5000),
      },
      { key: "1' OR '1'='1", product_id: '1;DROP TABLE products', damage: { $ne: 1 }, warrenty: ['a'], option: 'x' },
      {
        option: Array.from({ length: 50 }, () => ({ a: 1 })),
        product_id: 271,
        quantity: 1,
        mode: 'REGULAR',
        nested: JSON.parse('['.repeat(500) + ']'.repeat(500)),
      },
    ];
    // Includes an empty value, a NUL character, a repeated key, 400 digits (Infinity when read as
    // a number) and broken percent-encoding. `rewriteApiUrl` decodes only the `route` part, so the
    // rest arrives at the query parser just as written here.
    const queries = [
      '',
      '&id=',
      '&id=%00',
      "&id=1'--",
      '&id=1&id=2',
      '&grant_type=',
      `&id=${'9'.repeat(400)}`,
      '&%ZZ=%E0%A4%A',
    ];
    for (const entry of backendRoutes) {
      for (const query of queries) {
        // A GET is sent once per query without a body, making 8 requests; other methods send all 9
        // bodies with each query, making 72.
        for (const payload of entry.method === 'GET' ? [undefined] : hostile) {
          const res = await server.app.inject({
            method: entry.method,
            url: api(entry.route, query),
            headers: bearer(token),
            ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
          });
          // Any status below 500 passes, a 401 or 429 included, so the sweep does not depend on
          // what earlier requests did to the session. The message names the failing combination,
          // cut to 60 characters because some bodies are thousands long; `?.` covers a GET, where
          // `JSON.stringify(undefined)` gives undefined.
          expect(
            res.statusCode,
            `${entry.method} ${entry.route}${query} ${JSON.stringify(payload)?.slice(0, 60)}`,
          ).toBeLessThan(500);
          if (res.statusCode >= 400) expect(res.json().success).toBe(0);
        }
      }
    }
  });

  it('answers malformed JSON and other content types with 400', async () => {
    // The first body is cut off in the middle of a string. The other two must also give 400, where
    // Fastify's default for an unsupported content type is 415.
    for (const [payload, type] of [
      ['{"pincode": "4000', 'application/json'],
      ['pincode=400001', 'application/x-www-form-urlencoded'],
      ['<x/>', 'application/xml'],
    ]) {
      const res = await server.app.inject({
        method: 'POST',
        url: api('feed/rest_api/deliverycheck'),
        headers: { 'content-type': type },
        payload,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().success).toBe(0);
    }
  });

  it('rejects a body that tries to set the prototype', async () => {
    // The body is written as text on purpose: in an object literal `__proto__` sets the prototype
    // instead of a key, and `JSON.stringify` would leave it out.
    const res = await server.app.inject({
      method: 'POST',
      url: api('feed/rest_api/deliverycheck'),
      headers: { 'content-type': 'application/json' },
      payload: '{"pincode":"400001","product_id":101,"__proto__":{"admin":true}}',
    });
    expect(res.statusCode).toBe(400);
  });

  // Means something only after the tests above, which run first in file order; run alone it merely
  // confirms the seed.
  it('leaves the data alone after the SQL-looking requests', async () => {
    expect(await countProducts(server.app.db)).toBe(server.config.seedProducts);
  });

  it('answers a failing handler with a plain 500 and nothing of the failure', async () => {
    const res = await server.app.inject({ url: api('test/broken') });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ success: 0, error: ['Something went wrong on our side. Please try again later.'] });
    expect(res.body).not.toContain('passwd');
  });
});

describe('the backend address', () => {
  it('marks backend answers as not cacheable', async () => {
    // The second address matches no route, so the hook added per route cannot set its header; the
    // refusal must carry it too. An answer sent with an ETag would say `no-cache` instead and does
    // not belong in this list.
    for (const url of [api('feed/rest_api/home_widgets'), api('feed/rest_api/nothing_here')]) {
      expect((await server.app.inject({ url })).headers['cache-control']).toBe('no-store');
    }
  });

  it('limits a route that asks for it, answering 429 with its message', async () => {
    const statuses: number[] = [];
    let last = '';
    // Sent one after another, since the order of the statuses is compared. Another test calling
    // this route on the shared server could use up the count of 2 and break the expected list.
    for (let i = 0; i < 3; i++) {
      const res = await server.app.inject({ method: 'POST', url: api('test/limited') });
      statuses.push(res.statusCode);
      last = res.body;
    }
    expect(statuses).toEqual([200, 200, 429]);
    expect(JSON.parse(last).error).toEqual(['Too many IMEI lookups. Please try again in a minute.']);
  });

  it('sends cached catalogue answers compressed to clients that accept it', async () => {
    const url = api('feed/rest_api/home_widgets');
    const plain = await server.app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Works only while the answer has at least `COMPRESS_FROM` bytes, as a smaller one is sent
    // plain. The bytes are unpacked from `rawPayload`, because `body` would already have decoded
    // them as text.
    const gzip = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString('utf8')).toBe(plain.body);
    // `br` stands last in the header and still wins: the server prefers it to gzip whatever the
    // order.
    const br = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString('utf8')).toBe(plain.body);
    expect(br.headers.vary).toBe('accept-encoding');
  });

  // In the second row `br` is dropped for its q of 0, while gzip stays with 0.5. A missing header
  // is read as an empty text, whose single empty part has no name and adds nothing. The set keeps
  // the header's order, which the comparison relies on.
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['identity', ['identity']],
    [undefined, []],
  ])('reads Accept-Encoding %s', (header, expected) => {
    expect([...acceptedEncodings(header)]).toEqual(expected);
  });

  it('does not limit the catalogue', async () => {
    // A set reduces 150 answers to their distinct statuses, so a single 429 among them would show.
    const statuses = new Set<number>();
    for (let i = 0; i < 150; i++)
      statuses.add((await server.app.inject({ url: api('feed/rest_api/home_widgets') })).statusCode);
    expect([...statuses]).toEqual([200]);
  });

  it("serves every route of the contract's map", async () => {
    for (const { method, route } of backendRoutes) {
      // Checks only that the route is registered under its rewritten path, not what it answers.
      expect(server.app.hasRoute({ method, url: apiPath(route) }), `${method} ${route}`).toBe(true);
    }
  });

  // In the third row `route` is taken out and `id=5&x=1` keep their order. `../etc` fails
  // `ROUTE_NAME` on its dots, and `%E0%A4%A` cannot be decoded, so both stay as they are. For
  // `index.phpx` the path is 15 characters, not 14, and the next character is no `/`, so it is
  // left alone.
  it.each([
    ['/app/index.php?route=rest/cart/cart', '/app/index.php/rest/cart/cart'],
    ['/app/index.php?route=feed%2Frest_api%2Fproductdata&id=5', '/app/index.php/feed/rest_api/productdata?id=5'],
    ['/app/index.php?id=5&route=feed/rest_api/productdata&x=1', '/app/index.php/feed/rest_api/productdata?id=5&x=1'],
    // Left to the address itself, which refuses them.
    ['/app/index.php', '/app/index.php'],
    ['/app/index.php?route=', '/app/index.php?route='],
    ['/app/index.php?route=a&route=b', '/app/index.php?route=a&route=b'],
    ['/app/index.php?route=../etc', '/app/index.php?route=../etc'],
    ['/app/index.php?route=%E0%A4%A', '/app/index.php?route=%E0%A4%A'],
    // The rewritten paths are no address of their own.
    ['/app/index.php/rest/cart/cart', API_PATH],
    ['/app/index.phpx?route=rest/cart/cart', '/app/index.phpx?route=rest/cart/cart'],
    ['/images/a.svg', '/images/a.svg'],
  ])('rewrites %s to %s', (url, rewritten) => {
    expect(rewriteApiUrl(url)).toBe(rewritten);
  });

  // An empty route and one with dots are not rewritten; each is still a single text, so the
  // address's handler calls it unknown. The method is blamed only where the path takes another
  // one, and HEAD is reported as GET, the method it stands for.
  it.each([
    ['GET', '/app/index.php/rest/cart/cart', 404, 'Unknown route.'],
    ['GET', '/app/index.php?route=', 404, 'Unknown route.'],
    ['GET', '/app/index.php?route=rest/cart/../cart', 404, 'Unknown route.'],
    ['PUT', api('feed/rest_api/home_widgets'), 404, 'The route feed/rest_api/home_widgets does not take PUT.'],
    ['HEAD', api('rest/account/address'), 404, 'The route rest/account/address does not take GET.'],
    ['GET', `${api('feed/rest_api/home_widgets')}&route=x`, 400, 'Invalid request: route must be a single text.'],
  ] as const)('answers %s %s with %i', async (method, url, status, message) => {
    const res = await server.app.inject({ method, url, headers: bearer(token) });
    expect(res.statusCode).toBe(status);
    // A HEAD answer has no body to parse, so its row proves only the status and the header.
    if (method !== 'HEAD') expect(res.json().error).toEqual([message]);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('answers HEAD as GET, without the body', async () => {
    const get = await server.app.inject({ url: api('feed/rest_api/appversion'), headers: bearer(token) });
    const head = await server.app.inject({
      method: 'HEAD',
      url: api('feed/rest_api/appversion'),
      headers: bearer(token),
    });
    expect([get.statusCode, head.statusCode]).toEqual([200, 200]);
    expect(head.body).toBe('');
  });
});
