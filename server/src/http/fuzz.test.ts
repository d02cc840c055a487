// Malformed, oversized and wrong-typed requests to every address the server answers: each backend
// route of an area and every page of an area (outside-service stand-ins, the gateway
// sandboxes and their return addresses, the offer and exchange pages, the images). The list is
// read from the routes the areas register, so a new route is fuzzed without touching this file.
//
// For every case: no answer at 500 or above, no stack trace or server path in any answer, and a
// refused request (4xx) stores nothing: the rows of every table are counted before and after.
//
// The cases come from a fixed seed; FUZZ_SEED=<n> runs another sequence and FUZZ_RUNS=<n> sets
// the cases per address (a long run: FUZZ_RUNS=200). A failure prints the seed that replays it.
import { createHash } from 'node:crypto';
import fastifyRateLimit from '@fastify/rate-limit';
import { Ajv } from 'ajv';
import fc from 'fast-check';
import Fastify from 'fastify';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '@lumendra/contract/routes';
import { repoRoot } from '../config.js';
import { rowCounts, tableNames } from '../db/test-scenes.js';
import { registerAreas } from '../routes/index.js';
import { CatalogueCache } from '../shop/catalogue-cache.js';
import { bindCustomer, findSession } from '../shop/sessions.js';
import { Shopper, injected, merchantOf } from '../testing/checkout.js';
import type { Http } from '../testing/checkout.js';
import { api, basicAuth, bearer, grantToken, signedInToken, startServer } from '../testing/fixture.js';
import { pendingOrders } from '../db/repositories/orders.js';
import type { TestServer } from '../testing/fixture.js';
import { homeProducts, placePaidOrders } from '../testing/orders.js';
import { API_PATH, apiPath, validatorCompiler } from './api.js';
import { registerImages } from './images.js';

// Password and OTP hashes run at a small scrypt cost here: the fuzz is about what the server does
// with the input, and at the shop's own cost each sign-in case would take half a second.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  const scrypt = ((...args: unknown[]) => {
    const options = args.length === 5 ? (args[3] as { N?: number }) : undefined;
    if (options?.N && options.N > 1024) args[3] = { ...options, N: 1024 };
    return (real.scrypt as (...a: unknown[]) => void)(...args);
  }) as typeof real.scrypt;
  return { ...real, default: { ...real, scrypt }, scrypt };
});

const BASE_SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : 1717;
const RUNS = process.env.FUZZ_RUNS ? Number(process.env.FUZZ_RUNS) : 12;

/** Refused requests that still count by design: failed sign-ins and OTP requests are what throttling counts. */
const COUNTED_ON_REFUSAL = new Set(['auth_attempts']);

type Schema = Record<string, unknown>;

interface Target {
  /** "<method> <route or path>", as the test names it. */
  name: string;
  method: string;
  /** The path, with `:name` and `*` where the request fills in a value. */
  path: string;
  /** The `route` query value of a backend route. */
  route?: string;
  query?: Schema;
  body?: Schema;
  params?: Schema;
}

/** Every backend route and page the areas serve, read off a Fastify instance they register on. */
async function areaTargets(server: TestServer): Promise<Target[]> {
  const probe = Fastify();
  probe.setValidatorCompiler(validatorCompiler());
  // The pages count some requests by address, as the server they are registered on does.
  await probe.register(fastifyRateLimit, { global: false });
  const seen: Target[] = [];
  probe.addHook('onRoute', (route: RouteOptions) => {
    for (const method of [route.method].flat()) {
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      const schema = (route.schema ?? {}) as { querystring?: Schema; body?: Schema; params?: Schema };
      const backend = route.url.startsWith(apiPath(''));
      const name = backend ? route.url.slice(apiPath('').length) : route.url;
      seen.push({
        name: `${method} ${name}`,
        method,
        path: backend ? API_PATH : route.url,
        route: backend ? name : undefined,
        query: schema.querystring,
        body: schema.body,
        params: schema.params,
      });
    }
  });
  const deps = { db: server.app.db, config: server.config, cache: new CatalogueCache(), gateways: server.app.gateways };
  probe.decorate('db', deps.db);
  probe.decorate('config', deps.config);
  probe.decorate('catalogueCache', deps.cache);
  probe.decorate('gateways', deps.gateways);
  registerImages(probe, deps.db);
  registerAreas(probe, deps);
  await probe.ready();
  await probe.close();
  return seen;
}

// ---- the scene ---------------------------------------------------------------------------------

/** A request the scene's own flows made (the app's way), which a case may send again with one field changed. */
interface Sample {
  method: string;
  path: string;
  route?: string;
  query: [string, string][];
  /** The form fields of a form post, or the top-level fields of a JSON object body. */
  fields?: [string, unknown][];
  form: boolean;
}

/** The scene's HTTP, keeping each request it makes as a sample. */
function recording(http: Http, samples: Sample[]): Http {
  return (req) => {
    const [path = '', search = ''] = req.url.split('?');
    const query = [...new URLSearchParams(search)];
    const route = query.find(([k]) => k === 'route')?.[1];
    const form = /x-www-form-urlencoded/.test(req.headers['content-type'] ?? '');
    let fields: [string, unknown][] | undefined;
    if (req.payload !== undefined) {
      if (form) fields = [...new URLSearchParams(req.payload)];
      else {
        const body: unknown = JSON.parse(req.payload);
        if (body && typeof body === 'object' && !Array.isArray(body)) fields = Object.entries(body);
      }
    }
    samples.push({ method: req.method, path, route, query: query.filter(([k]) => k !== 'route'), fields, form });
    return http(req);
  };
}

interface Scene {
  samples: Sample[];
  /** The customer's delivery address. */
  addressId: number;
  guestToken: string;
  customerToken: string;
  customerSession: number;
  customerId: number;
  /** Ids, numbers and texts that this shop holds, so that cases reach past the lookups. */
  ids: number[];
  texts: string[];
  /** Protection plan codes the cart offers. */
  plans: string[];
}

const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  "' OR '1'='1",
  '1; DROP TABLE products',
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  '../../../../etc/passwd',
  '..%2F..%2Fconfig.ts',
  '%00',
  '\u0000',
  'Asha\u0000Rao',
  '9876543210\u0000',
  '\uFEFF9876543210',
  '\uD800',
  '🙂🙂🙂',
  'अंकित',
  '\u202Egnp.exe',
  '1e309',
  '1e308',
  '99999999999999999999',
  '9'.repeat(40),
  '00000000000000000000001',
  'a@b.co',
  'x'.repeat(300),
  '\r\nSet-Cookie: a=b',
  '${7*7}{{7*7}}',
  '__proto__',
  'constructor',
  'toString',
];

const ODD_NUMBERS = [0, -1, 1.5, -0.5, 2 ** 31, 2 ** 31 - 1, 2 ** 53 + 1, 1e21, Number.MAX_VALUE, -Number.MAX_VALUE];

/** Query and form keys beyond the schemas: what the pages read, and keys that should mean nothing. */
const EXTRA_KEYS = [
  'id',
  'page',
  'order_id',
  'amount',
  'currency',
  'key',
  'merchant_id',
  'access_code',
  'redirect_url',
  'decision',
  'encResp',
  'kind',
  'age',
  'condition',
  'telephone',
  'exp',
  'sig',
  'to',
  'search',
  'filter_name',
  'information_id',
  '__proto__',
  'constructor',
  'prototype',
];

async function buildScene(server: TestServer): Promise<Scene> {
  const samples: Sample[] = [];
  const http = recording(injected(server.app), samples);
  const customer = await signedInToken(server);
  const shopper = new Shopper(http, customer.token, merchantOf(server.config));
  const products = await homeProducts(shopper);
  // Orders paid through each gateway, one left unpaid, and a cart and an address book that hold something.
  const orderIds = await placePaidOrders(shopper, 1, products);
  const addressId = Number(
    (/"address_id":"?(\d+)/.exec((await shopper.call('GET', 'rest/shipping_address/shippingaddress')).text) ?? [])[1],
  );
  for (const [method, product] of [
    ['Pinepg', products[2]],
    ['Razorpay', products[3]],
    ['CCAvenue', products[4]],
  ] as const) {
    await shopper.addToCart(product ?? 1, 1);
    const { orderId, paise } = await shopper.save(await shopper.summary('400001'), addressId, method);
    orderIds.push(orderId);
    if (method === 'Pinepg') await shopper.pinelabs(orderId, String(paise), 'pay');
    else if (method === 'Razorpay') await shopper.razorpay(orderId, paise);
    else await shopper.ccavenue(orderId, String(paise / 100), 'decline');
    // A paid order empties the server cart once the app reports it; the declined one keeps its lines.
    if (method !== 'CCAvenue') await shopper.report(orderId);
  }
  await shopper.call('GET', 'feed/rest_api/mloyalurl').then(async (res) => {
    const url = /"url":"([^"]+)"/.exec(res.text)?.[1];
    if (url) await http({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, ''), headers: {} });
  });
  await shopper.addToCart(products[1] ?? products[0] ?? 1, 2);
  const guestToken = await grantToken(server);
  // The guest holds a line too, so its session is a stored one with something to refuse changes to.
  await new Shopper(http, guestToken, merchantOf(server.config)).addToCart(products[0] ?? 1, 1);
  // The ids and plan codes the customer's cart and address book hold, read the way the app reads them.
  const held = `${(await shopper.call('GET', 'rest/cart/cart')).text} ${(await shopper.call('GET', 'rest/shipping_address/shippingaddress')).text}`;
  const keys = [...held.matchAll(/"(?:key|address_id)":"?(\d+)"?/g)].map((m) => Number(m[1]));
  const plans = [...new Set([...held.matchAll(/"planCode":"([^"]+)"/g)].map((m) => m[1] ?? ''))].filter(Boolean);
  const ids = [...new Set([...products.slice(0, 6), ...orderIds.map(Number), ...keys, 1, 2, 3, 20, 155, 271])];
  return {
    samples,
    addressId,
    plans: plans.length > 0 ? plans : ['ADLD1'],
    guestToken,
    customerToken: customer.token,
    customerSession: customer.sessionId,
    customerId: customer.customerId,
    ids,
    texts: [...ids.map(String), '400001', '110001', '560001', '9876543210', 'demo1234', 'razorpay.svg', ...orderIds],
  };
}

// ---- values from schemas -----------------------------------------------------------------------

/** A list in a list, `depth` deep. */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

function junk(scene: Scene): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.integer({ min: 50, max: 2_000 }).map(nested) },
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom(...ODD_TEXTS, ...scene.texts),
    fc.constantFrom(...ODD_NUMBERS),
    fc.constantFrom<unknown>(null, true, false, [], {}, [null], { '': '' }),
  );
}

function text(schema: Schema, scene: Scene): fc.Arbitrary<unknown> {
  const max = typeof schema.maxLength === 'number' ? schema.maxLength : 60;
  const options: fc.Arbitrary<unknown>[] = [
    fc.string({ maxLength: Math.min(max, 80) }),
    fc.string({ unit: 'binary', maxLength: Math.min(max, 40) }),
    fc.constantFrom(...ODD_TEXTS, ...scene.texts),
    // Just past the longest allowed, and far past it.
    fc.integer({ min: max + 1, max: max + 3 }).map((n) => '7'.repeat(n)),
    fc.integer({ min: 1_000, max: 20_000 }).map((n) => 'é'.repeat(n)),
  ];
  if (typeof schema.pattern === 'string') options.push(fc.stringMatching(new RegExp(schema.pattern)));
  return fc.oneof(...options);
}

function numeric(schema: Schema, scene: Scene): fc.Arbitrary<unknown> {
  const min = typeof schema.minimum === 'number' ? schema.minimum : -1_000_000;
  const max = typeof schema.maximum === 'number' ? schema.maximum : 1_000_000;
  return fc.oneof(
    fc.constantFrom(...scene.ids),
    fc.integer({ min: Math.max(min, -(2 ** 31)), max: Math.min(max, 2 ** 31) }),
    fc.constantFrom(min - 1, max + 1, ...ODD_NUMBERS),
    fc.double(),
    fc.constantFrom('1', ' 7', '1e3', '0x1f', '', '١٢', 'NaN', 'Infinity', '-0', '3.', String(scene.ids[0])),
  );
}

function fromSchema(schema: Schema | undefined, scene: Scene, depth = 0): fc.Arbitrary<unknown> {
  if (!schema || depth > 4) return junk(scene);
  const options: fc.Arbitrary<unknown>[] = [];
  if (Array.isArray(schema.anyOf))
    options.push(...(schema.anyOf as Schema[]).map((s) => fromSchema(s, scene, depth + 1)));
  if (Array.isArray(schema.enum)) options.push(fc.constantFrom(...(schema.enum as unknown[])));
  if ('const' in schema) options.push(fc.constant(schema.const));
  const types = [schema.type ?? []].flat() as string[];
  for (const type of types) {
    if (type === 'string') options.push(text(schema, scene));
    else if (type === 'integer' || type === 'number') options.push(numeric(schema, scene));
    else if (type === 'boolean') options.push(fc.boolean());
    else if (type === 'null') options.push(fc.constant(null));
    else if (type === 'array') {
      const max = typeof schema.maxItems === 'number' ? schema.maxItems : 5;
      options.push(
        fc.array(fromSchema(schema.items as Schema | undefined, scene, depth + 1), {
          maxLength: Math.min(max + 2, 25),
        }),
        fc.integer({ min: max + 1, max: 3_000 }).map((n) => Array.from({ length: n }, (_, i) => i + 1)),
      );
    } else if (type === 'object') options.push(objectFrom(schema, scene, depth));
  }
  if (options.length === 0) return junk(scene);
  return fc.oneof({ weight: 5, arbitrary: fc.oneof(...options) }, { weight: 1, arbitrary: junk(scene) });
}

/** Values a field of this name takes in this shop, so that a request can get past the shop's own checks. */
function plausible(key: string, scene: Scene): unknown[] {
  const k = key.toLowerCase();
  if (/mobile|telephone|phone/.test(k)) return ['9876500001', '9876543210'];
  if (/email/.test(k)) return ['fuzz@example.com', 'Fuzz.Case@Example.com'];
  if (/postcode|pincode|^pin$/.test(k)) return ['400001', '110001', '560001', '999999'];
  if (/password|confirm/.test(k)) return ['demo1234', 'fuzz-pass-1'];
  if (/otp/.test(k)) return ['123456'];
  if (/userdata/.test(k)) return ['9876543210', 'fuzz@example.com'];
  if (/imei/.test(k)) return ['356938035643809', '490154203237518'];
  if (/dob/.test(k)) return ['1990-01-31', '31-01-1990'];
  if (/terms/.test(k)) return ['1', 'true', 'on'];
  if (/rating/.test(k)) return [1, 3, 5];
  if (/payment_method/.test(k)) return ['CCAvenue', 'COD', 'Razorpay', 'Pinepg'];
  if (/payment_status|status/.test(k)) return ['success', 'failure', 'cancelled'];
  if (/mode/.test(k)) return ['REGULAR', 'EXPRESS', 'PICKUP'];
  if (/damage|warrenty|warranty|plan/.test(k)) return scene.plans;
  if (/id$|key|page/.test(k)) return scene.ids;
  return ['Asha', 'Rao', 'Mumbai', '12 Marine Drive', 'Fort', 'Maharashtra', 'India', 'A fine phone'];
}

/** A value the schema takes, from the shop's own values where the field's name says what it holds. */
function conforming(schema: Schema | undefined, scene: Scene, key = '', depth = 0): fc.Arbitrary<unknown> {
  if (!schema || depth > 4) return fc.constantFrom(...plausible(key, scene));
  if (Array.isArray(schema.anyOf))
    return fc.oneof(...(schema.anyOf as Schema[]).map((s) => conforming(s, scene, key, depth + 1)));
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  if ('const' in schema) return fc.constant(schema.const);
  const type = [schema.type ?? []].flat()[0] as string | undefined;
  const hints = plausible(key, scene);
  if (type === 'string') {
    const pattern = typeof schema.pattern === 'string' ? new RegExp(schema.pattern) : undefined;
    const max = typeof schema.maxLength === 'number' ? schema.maxLength : 200;
    const fits = hints.map(String).filter((h) => h.length <= max && (!pattern || pattern.test(h)));
    const free = pattern
      ? fc.stringMatching(pattern)
      : fc.string({
          minLength: typeof schema.minLength === 'number' ? schema.minLength : 0,
          maxLength: Math.min(max, 30),
        });
    return fits.length > 0
      ? fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...fits) }, { weight: 1, arbitrary: free })
      : free;
  }
  if (type === 'integer' || type === 'number') {
    const min = typeof schema.minimum === 'number' ? schema.minimum : 1;
    const max = typeof schema.maximum === 'number' ? schema.maximum : 1_000;
    const fits = hints.map(Number).filter((h) => Number.isInteger(h) && h >= min && h <= max);
    const free = fc.integer({ min, max: Math.min(max, Math.max(min, 1_000)) });
    return fits.length > 0
      ? fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...fits) }, { weight: 1, arbitrary: free })
      : free;
  }
  if (type === 'boolean') return fc.boolean();
  if (type === 'null') return fc.constant(null);
  if (type === 'array') {
    const max = typeof schema.maxItems === 'number' ? schema.maxItems : 3;
    return fc.array(conforming(schema.items as Schema | undefined, scene, key, depth + 1), {
      maxLength: Math.min(max, 3),
    });
  }
  if (type === 'object') {
    const properties = (schema.properties ?? {}) as Record<string, Schema>;
    const required = new Set((schema.required ?? []) as string[]);
    const fields = Object.entries(properties).map(([name, s]) =>
      required.has(name)
        ? conforming(s, scene, name, depth + 1).map((v) => [name, v] as const)
        : fc.option(
            conforming(s, scene, name, depth + 1).map((v) => [name, v] as const),
            { nil: undefined },
          ),
    );
    return fc.tuple(...fields).map((pairs) => {
      const out: Record<string, unknown> = {};
      for (const pair of pairs) if (pair) out[pair[0]] = pair[1];
      return out;
    });
  }
  return fc.constantFrom(...hints);
}

/** A value the schema takes with one field of it wrong, gone or added. */
function nearly(schema: Schema | undefined, scene: Scene): fc.Arbitrary<unknown> {
  const keys = Object.keys((schema?.properties ?? {}) as Record<string, unknown>);
  if (keys.length === 0) return conforming(schema, scene);
  return fc
    .tuple(
      conforming(schema, scene),
      fc.constantFrom(...keys, ...EXTRA_KEYS),
      fc.option(junk(scene), { nil: undefined }),
    )
    .map(([value, key, replacement]) => {
      const out = { ...(value as Record<string, unknown>) };
      if (replacement === undefined) delete out[key];
      else
        Object.defineProperty(out, key, { value: replacement, enumerable: true, configurable: true, writable: true });
      return out;
    });
}

/** Numbers past what any id or integer column holds, as a number and as digits. */
const BEYOND = ['99999999999999999999', '9223372036854775808', 1e308, 2 ** 63];

/**
 * A value the schema takes, but with one of its fields spoilt the way that passes a careless
 * check: a text with a NUL in it (which PostgreSQL cannot store), or a number past any integer
 * column. Each reaches further into the shop than a value of the wrong type would.
 */
function spoilt(schema: Schema | undefined, scene: Scene): fc.Arbitrary<unknown> {
  return fc.tuple(conforming(schema, scene), fc.nat()).map(([value, pick]) => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
    const out = { ...(value as Record<string, unknown>) };
    const keys = Object.keys(out).filter((k) => typeof out[k] === 'string' || typeof out[k] === 'number');
    const key = keys[pick % Math.max(keys.length, 1)];
    if (key === undefined) return out;
    const was = out[key];
    const half = typeof was === 'string' ? Math.floor(was.length / 2) : 0;
    out[key] =
      typeof was === 'string' && pick % 3 !== 0
        ? `${was.slice(0, half)}\u0000${was.slice(half)}`
        : BEYOND[pick % BEYOND.length];
    return out;
  });
}

/** An object of the schema's fields, the required ones mostly there, with a few keys it does not know. */
function objectFrom(schema: Schema, scene: Scene, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  const required = new Set((schema.required ?? []) as string[]);
  const fields = Object.entries(properties).map(([key, s]) =>
    fc.option(
      fromSchema(s, scene, depth + 1).map((v) => [key, v] as const),
      { freq: required.has(key) ? 12 : 2, nil: undefined },
    ),
  );
  const extra = fc.array(fc.tuple(fc.constantFrom(...EXTRA_KEYS), junk(scene)), { maxLength: 2 });
  return fc.tuple(fc.tuple(...fields), extra).map(([own, more]) => {
    const out: Record<string, unknown> = {};
    for (const pair of [...own, ...more])
      if (pair)
        Object.defineProperty(out, pair[0], { value: pair[1], enumerable: true, configurable: true, writable: true });
    return out;
  });
}

// ---- requests ----------------------------------------------------------------------------------

type Who = 'none' | 'junk' | 'new guest' | 'guest' | 'customer';

type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown; type?: string }
  | { kind: 'raw'; text: string; type?: string }
  | { kind: 'form'; fields: [string, string][] }
  | { kind: 'oversized' }
  | { kind: 'deep'; depth: number; open: string }
  | { kind: 'bytes'; bytes: number[] };

/** Headers a client may send beside the ones a request needs, with values that read oddly. */
const HEADER_NAMES = [
  'accept-encoding',
  'accept',
  'if-none-match',
  'if-modified-since',
  'range',
  'cookie',
  'x-forwarded-for',
  'origin',
  'accept-language',
  'content-encoding',
];
const HEADER_VALUES = [
  '',
  'br;q=abc',
  'gzip;q=0, br;q=0, *;q=0',
  '*',
  'identity;q=0',
  'gzip, deflate, br, zstd',
  'x'.repeat(8_000),
  'bytes=0-10',
  'bytes=99999999-',
  'bytes=5-1,0-0',
  'W/"x"',
  '*/*;q=-1',
  'Thu, 01 Jan 1970 00:00:00 GMT',
  'not a date',
  '1.2.3.4, 10.0.0.1',
  'null',
  'gzip',
  'a=b; token=Bearer x',
];

/** A sample sent again: which one, which of its fields changes, and to what (nothing: dropped). */
interface Resent {
  index: number;
  field: number;
  change: 'same' | 'drop' | { to: unknown };
}

interface Case {
  resent?: Resent;
  headers: Record<string, string>;
  who: Who;
  junkAuth: string;
  method: string;
  params: Record<string, string>;
  query: [string, string][];
  rawQuery: string;
  body: Body;
  address: string;
}

/** A query value as the request carries it: lists as repeated keys, the rest as text. */
function queryPairs(value: unknown): [string, string][] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [];
  const pairs: [string, string][] = [];
  for (const [key, v] of Object.entries(value)) {
    for (const one of Array.isArray(v) ? v.slice(0, 20) : [v]) {
      pairs.push([key, typeof one === 'object' && one !== null ? JSON.stringify(one) : String(one)]);
    }
  }
  return pairs;
}

const RAW_QUERIES = [
  '',
  '&',
  '&=',
  '&&=&',
  '&%',
  '&%zz=1',
  '&id=%00',
  '&a[b]=1',
  '&__proto__[x]=1',
  '&id=1&id=2',
  '&route',
  '&route=feed/rest_api/home_widgets',
];
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=latin1',
  'text/plain',
  'application/xml',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  '',
];

function caseFor(target: Target, scene: Scene): fc.Arbitrary<Case> {
  const params = [...target.path.matchAll(/:(\w+)|\*/g)].map((m) => m[1] ?? '*');
  const paramValue = fc.oneof(
    fc.constantFrom(...scene.texts, ...ODD_TEXTS.filter((t) => t !== '')),
    fc.stringMatching(/^[A-Za-z0-9._-]{1,40}$/),
    fc.stringMatching(/^[a-z0-9-]{1,20}\.(svg|png|jpg)$/),
    fc.integer({ min: 2_000, max: 6_000 }).map((n) => 'p'.repeat(n)),
  );
  const bodyValue = target.body
    ? fc.oneof(
        conforming(target.body, scene),
        nearly(target.body, scene),
        spoilt(target.body, scene),
        fromSchema(target.body, scene),
      )
    : junk(scene);
  const body: fc.Arbitrary<Body> = fc.oneof(
    { weight: 2, arbitrary: fc.constant<Body>({ kind: 'none' }) },
    { weight: 8, arbitrary: bodyValue.map((value): Body => ({ kind: 'json', value })) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(bodyValue, fc.constantFrom(...CONTENT_TYPES))
        .map(([value, type]): Body => ({ kind: 'json', value, type })),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(
          fc.constantFrom(
            '{"a":',
            '{',
            '[',
            'nul',
            '"x',
            '{"__proto__":{"polluted":1}}',
            '{"constructor":{"prototype":{"polluted":1}}}',
            '{"a":1,"a":2}',
            '\uFEFF{}',
            '1e99999',
            ' ',
          ),
          fc.constantFrom(...CONTENT_TYPES),
        )
        .map(([t, type]): Body => ({ kind: 'raw', text: t, type })),
    },
    {
      // Form posts are what the gateway pages take; the backend's one address takes JSON only.
      weight: target.route ? 1 : 6,
      arbitrary: fc
        .array(
          fc.tuple(
            fc.constantFrom(...EXTRA_KEYS, ...Object.keys(target.body?.properties ?? {})),
            fc.oneof(fc.constantFrom(...scene.texts, ...ODD_TEXTS), fc.string()),
          ),
          { maxLength: 10 },
        )
        .map((fields): Body => ({ kind: 'form', fields })),
    },
    { weight: 1, arbitrary: fc.constant<Body>({ kind: 'oversized' }) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.integer({ min: 100, max: 20_000 }), fc.constantFrom('[', '{"a":', '{"option":['))
        .map(([depth, open]): Body => ({ kind: 'deep', depth, open })),
    },
    {
      weight: 1,
      arbitrary: fc
        .array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 })
        .map((bytes): Body => ({ kind: 'bytes', bytes })),
    },
  );
  const samples = scene.samples.filter((x) => matches(target, x));
  const resent: fc.Arbitrary<Resent | undefined> =
    samples.length === 0
      ? fc.constant(undefined)
      : fc.option(
          fc.record({
            index: fc.nat(samples.length - 1),
            field: fc.nat(40),
            change: fc.oneof(
              fc.constant<'same'>('same'),
              fc.constant<'drop'>('drop'),
              junk(scene).map((to) => ({ to })),
            ),
          }),
          { freq: 2, nil: undefined },
        );
  return fc.record({
    resent,
    headers: fc.dictionary(fc.constantFrom(...HEADER_NAMES), fc.constantFrom(...HEADER_VALUES), { maxKeys: 2 }),
    who: fc.constantFrom<Who>('none', 'junk', 'new guest', 'guest', 'customer', 'customer'),
    junkAuth: fc.constantFrom(
      'Bearer',
      'Bearer ',
      'Bearer null',
      'Bearer x.y.z',
      `Bearer ${'A'.repeat(66)}`,
      'Basic bHVtZW5kcmEtYXBwOg==',
      'Basic %%%',
      `Bearer ${'z'.repeat(5000)}`,
      'bearer\tabc',
    ),
    method: fc.oneof(
      { weight: 9, arbitrary: fc.constant(target.method) },
      { weight: 1, arbitrary: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD') },
    ),
    params: fc
      .tuple(...params.map(() => paramValue))
      .map((values) => Object.fromEntries(params.map((p, i) => [p, values[i] as string]))),
    query: fc.oneof(
      { weight: 2, arbitrary: conforming(target.query ?? { type: 'object' }, scene).map(queryPairs) },
      { weight: 2, arbitrary: nearly(target.query ?? { type: 'object' }, scene).map(queryPairs) },
      { weight: 2, arbitrary: spoilt(target.query ?? { type: 'object' }, scene).map(queryPairs) },
      { weight: 3, arbitrary: fromSchema(target.query ?? { type: 'object', properties: {} }, scene).map(queryPairs) },
      {
        weight: 1,
        arbitrary: fc.array(fc.tuple(fc.constantFrom(...EXTRA_KEYS), fc.constantFrom(...scene.texts, ...ODD_TEXTS)), {
          maxLength: 4,
        }),
      },
    ),
    rawQuery: fc.oneof(
      { weight: 6, arbitrary: fc.constant('') },
      { weight: 1, arbitrary: fc.constantFrom(...RAW_QUERIES) },
    ),
    body,
    address: fc.ipV4(),
  });
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes a text; a lone surrogate, which UTF-8 cannot carry, goes as the bytes a careless client sends. */
function encode(value: string): string {
  return value.split(LONE_SURROGATE).map(encodeURIComponent).join('%ED%A0%80');
}

/** Whether a sample was a request to the target's address. */
function matches(target: Target, sample: Sample): boolean {
  if (sample.method !== target.method) return false;
  if (target.route) return sample.path === API_PATH && sample.route === target.route;
  const pattern = target.path
    .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
    .replace(/:\w+/g, '[^/]+')
    .replace(/\*/g, '.*');
  return new RegExp(`^${pattern}$`).test(sample.path);
}

/** The sample with its one change made: a form or JSON field, or else a query value. */
function resend(target: Target, resent: Resent, scene: Scene): { path: string; query: [string, string][]; body: Body } {
  const sample = scene.samples.filter((x) => matches(target, x))[resent.index] as Sample;
  const fields: [string, unknown][] = [...(sample.fields ?? [])];
  const query: [string, string][] = [...sample.query];
  const list: [string, unknown][] = fields.length > 0 ? fields : query;
  const i = resent.field % Math.max(list.length, 1);
  if (list.length > 0 && resent.change === 'drop') list.splice(i, 1);
  else if (list.length > 0 && typeof resent.change === 'object') {
    const to = resent.change.to;
    list[i] = [
      list[i]?.[0] ?? '',
      list === query || sample.form ? (typeof to === 'string' ? to : JSON.stringify(to)) : to,
    ];
  }
  const body: Body = sample.fields
    ? sample.form
      ? { kind: 'form', fields: fields.map(([k, v]) => [k, String(v)]) }
      : { kind: 'json', value: Object.fromEntries(fields) }
    : { kind: 'none' };
  return { path: sample.path, query: query as [string, string][], body };
}

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
}

function request(target: Target, original: Case, scene: Scene, server: TestServer, freshToken: string): Sent {
  const again = original.resent ? resend(target, original.resent, scene) : undefined;
  const c: Case = again
    ? { ...original, method: target.method, query: again.query, body: again.body, rawQuery: '' }
    : original;
  const path =
    again && !target.route
      ? again.path
      : target.path.replace(/:(\w+)|\*/g, (_m, name: string | undefined) => {
          const value = c.params[name ?? '*'] ?? '';
          // A segment of dots would be resolved away and the request would leave the address it fuzzes.
          const segment = (v: string) => (/^\.{1,2}$/.test(v) ? `${v}x` : encode(v));
          return name ? segment(value) : value.split('/').map(segment).join('/');
        });
  const pairs: [string, string][] = target.route ? [['route', target.route], ...c.query] : c.query;
  const query = pairs.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&') + c.rawQuery;
  const url = query === '' ? path : `${path}?${query.replace(/^&/, '')}`;
  const headers: Record<string, string> = { ...c.headers };
  const token = { none: '', junk: '', 'new guest': freshToken, guest: scene.guestToken, customer: scene.customerToken }[
    c.who
  ];
  if (token) headers.authorization = `Bearer ${token}`;
  if (c.who === 'junk') headers.authorization = c.junkAuth;
  // The grant is fuzzed with the app's own credentials as well as without them.
  if (target.route === 'feed/rest_api/gettoken' && c.who === 'customer')
    headers.authorization = basicAuth(server.config.clientId, server.config.clientSecret);
  const sent: Sent = { method: c.method, url, headers };
  const b = c.body;
  if (b.kind === 'none') {
    if (c.method !== 'GET' && c.method !== 'HEAD') headers['content-type'] = 'application/json';
  } else if (b.kind === 'json') {
    headers['content-type'] = b.type ?? 'application/json';
    sent.payload = JSON.stringify(b.value) ?? 'null';
  } else if (b.kind === 'raw') {
    headers['content-type'] = b.type ?? 'application/json';
    sent.payload = b.text;
  } else if (b.kind === 'form') {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    sent.payload = new URLSearchParams(b.fields).toString();
  } else if (b.kind === 'oversized') {
    headers['content-type'] = 'application/json';
    sent.payload = JSON.stringify({ text: 'x'.repeat(server.config.bodyLimit + 10) });
  } else if (b.kind === 'deep') {
    headers['content-type'] = 'application/json';
    const close = b.open === '[' ? ']' : b.open === '{"a":' ? '}' : ']}';
    sent.payload = b.open.repeat(b.depth) + '1' + close.repeat(b.depth);
  } else {
    headers['content-type'] = 'application/json';
    sent.payload = Buffer.from(b.bytes);
  }
  if (sent.payload !== undefined && (c.method === 'GET' || c.method === 'HEAD')) delete sent.payload;
  return sent;
}

/** What gives the server's inside away: a stack frame, a source path, an error's class and message. */
const LEAKS = [
  /\n\s*at \S+ \(/,
  /\bat (?:async )?[\w$.<>]+ \((?:file:|node:|\/)/,
  /node_modules[\\/]/,
  /\.(?:ts|js|mjs):\d+:\d+/,
  /\b(?:Type|Range|Reference|Syntax|Sqlite|Eval)Error\b/,
  /SQLITE_[A-Z]+/,
];

function leak(body: string): string | undefined {
  if (body.includes(repoRoot)) return 'the server path';
  return LEAKS.find((pattern) => pattern.test(body))?.source;
}

function seedOf(name: string): number {
  return (BASE_SEED ^ createHash('sha256').update(name).digest().readInt32BE(0)) | 0;
}

// ---- the run -----------------------------------------------------------------------------------

let server: TestServer;
let scene: Scene;
let tables: string[];
let targets: Target[];

beforeAll(async () => {
  server = await startServer({ orderStepMs: 0 });
  scene = await buildScene(server);
  tables = await tableNames(server.app.db);
  targets = await areaTargets(server);
}, 60_000);
afterAll(async () => {
  await server?.app.close();
});

// The faults the fuzz found, kept as cases of their own so that they stay mended whatever the seed.
describe('what the fuzz found', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'answers the payment icon %s.svg, a name of every object, with 404',
    async (name) => {
      const res = await server.app.inject({ method: 'GET', url: `/outside/gateways/icons/${name}.svg` });
      expect(res.statusCode).toBe(404);
    },
  );

  it.each([
    ['a customer route', 'POST', 'rest/account/address', {}],
    ['a body the schema refuses', 'POST', 'rest/cart/cart', { product_id: 'x' }],
    ['a cart line it does not hold', 'PUT', 'rest/cart/updateCartV2', { key: 1, quantity: 1 }],
    ['a product not on sale', 'POST', 'rest/cart/cart', { product_id: 2_000_000, quantity: 1, mode: 'REGULAR' }],
    ['a sign-in with a wrong password', 'PUT', 'feed/rest_api/signin', { userdata: '9876500999', password: 'wrong' }],
  ] as const)('leaves no session row for a new guest token refused on %s', async (_case, method, route, body) => {
    const token = await grantToken(server);
    const before = await rowCounts(server.app.db, ['sessions']);
    const res = await server.app.inject({
      method,
      url: api(route),
      headers: bearer(token),
      payload: JSON.stringify(body),
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(await rowCounts(server.app.db, ['sessions'])).toEqual(before);
  });

  it('leaves the unpaid order as it was when the next order is refused', async () => {
    const shopper = new Shopper(injected(server.app), scene.customerToken, merchantOf(server.config));
    const unpaid = (await pendingOrders(server.app.db, { customerId: scene.customerId })).map((o) => o.order_id);
    expect(unpaid).not.toEqual([]);
    // The summary the app sent no longer matches the cart.
    const refused = await shopper.confirm([], scene.addressId, 'CCAvenue');
    expect(refused.status).toBe(400);
    expect((await pendingOrders(server.app.db, { customerId: scene.customerId })).map((o) => o.order_id)).toEqual(
      unpaid,
    );
  });
});

describe('fuzzing every address', () => {
  it('tells a stack trace or a server path in an answer from an ordinary answer', () => {
    expect(leak(JSON.stringify({ error: [new Error('boom').stack] }))).toBeDefined();
    expect(leak(`<p>${repoRoot}/data/lumendra.db</p>`)).toBeDefined();
    expect(leak('{"error":["SQLITE_CONSTRAINT_UNIQUE: UNIQUE constraint failed"]}')).toBeDefined();
    expect(leak('{"success":0,"error":["Invalid request: id must be integer."]}')).toBeUndefined();
  });

  it('finds the backend routes and the pages of the areas', () => {
    const names = targets.map((t) => t.name);
    expect(names.length).toBe(new Set(names).size);
    // Each area's routes and pages, the gateway return addresses and the stand-ins among them.
    for (const key of Object.keys(ROUTES)) expect(names).toContain(key);
    for (const path of [
      '/outside/ccavenue/ccavResponseHandler',
      '/outside/pinelabs/response',
      '/outside/postal/pincode/:pin',
      '/images/*',
    ])
      expect(names.some((n) => n.endsWith(` ${path}`))).toBe(true);
  });

  it("reads each backend route's query and body with the schemas of the contract's map, and serves no other", () => {
    const map = ROUTES as Record<string, { query?: unknown; body?: unknown }>;
    for (const t of targets.filter((target) => target.route !== undefined)) {
      const key = `${t.method} ${t.route}`;
      expect(Object.hasOwn(map, key), key).toBe(true);
      expect([t.query, t.body], key).toEqual([map[key]?.query, map[key]?.body]);
    }
  });

  it('refuses a NUL in every text an address takes, whichever database stores it', () => {
    // Every schema node of a text, with where it sits.
    const textNodes = (node: Schema, at: string): [string, Schema][] => {
      const types = [node.type ?? []].flat();
      const found: [string, Schema][] =
        types.includes('string') && !('const' in node) && !('enum' in node) ? [[at, node]] : [];
      for (const [name, child] of Object.entries((node.properties ?? {}) as Record<string, Schema>))
        found.push(...textNodes(child, `${at}.${name}`));
      if (node.items && typeof node.items === 'object') found.push(...textNodes(node.items as Schema, `${at}[]`));
      for (const branch of (node.anyOf ?? []) as Schema[]) found.push(...textNodes(branch, at));
      return found;
    };
    const ajv = new Ajv({ strict: false });
    const takesNul: string[] = [];
    let texts = 0;
    for (const target of targets)
      for (const [part, schema] of Object.entries({ query: target.query, body: target.body, params: target.params }))
        for (const [at, node] of schema ? textNodes(schema, `${target.name} ${part}`) : []) {
          texts += 1;
          const check = ajv.compile({ ...node, type: 'string' });
          // A text the field takes, with a NUL in the place of its middle character.
          const pattern = typeof node.pattern === 'string' ? new RegExp(node.pattern, 'u') : undefined;
          const taken = (pattern ? fc.stringMatching(pattern) : fc.string()).filter((t) => t !== '' && check(t));
          const [fits = ''] = fc.sample(taken, { seed: BASE_SEED, numRuns: 1 });
          expect(check(fits), `${at} takes ${JSON.stringify(fits)}`).toBe(true);
          const half = Math.floor(fits.length / 2);
          if (check(`${fits.slice(0, half)}\u0000${fits.slice(half + 1)}`)) takesNul.push(at);
        }
    expect(texts).toBeGreaterThan(50);
    expect(takesNul).toEqual([]);
  });

  it(`answers every malformed request below 500, without a trace, storing nothing when it refuses (seed ${BASE_SEED}, ${RUNS} cases an address)`, async () => {
    const failures: string[] = [];
    let sent = 0;
    const stats = new Map<string, number>();
    for (const target of targets) {
      const seed = seedOf(target.name);
      try {
        await fc.assert(
          fc.asyncProperty(caseFor(target, scene), async (c) => {
            // A case may have signed the scene's customer out or changed the password: sign in again.
            const session = await findSession(server.app.db, scene.customerToken, server.config);
            if (!session || session.customerId === null)
              await bindCustomer(server.app.db, scene.customerSession, scene.customerId, server.config);
            const fresh = c.who === 'new guest' ? await grantToken(server) : '';
            const req = request(target, c, scene, server, fresh);
            const before = await rowCounts(server.app.db, tables);
            const res = await server.app.inject({ ...req, remoteAddress: c.address });
            sent += 1;
            if (process.env.FUZZ_STATS) {
              const line = `${target.name} ${c.who} ${res.statusCode} ${res.statusCode >= 400 ? res.body.slice(0, 90) : ''}`;
              stats.set(line, (stats.get(line) ?? 0) + 1);
            }
            const shown = `${req.method} ${req.url.slice(0, 300)} → ${res.statusCode} ${res.body.slice(0, 300)}`;
            if (res.statusCode >= 500) throw new Error(`answered ${shown}`);
            const leaked = leak(res.body);
            if (leaked) throw new Error(`gave away ${leaked}: ${shown}`);
            if (res.statusCode >= 400) {
              const after = await rowCounts(server.app.db, tables);
              const grown = tables.filter((t) => !COUNTED_ON_REFUSAL.has(t) && after[t] !== before[t]);
              if (grown.length > 0)
                throw new Error(
                  `refused yet stored (${grown.map((t) => `${t} ${before[t]}→${after[t]}`).join(', ')}): ${shown}`,
                );
            }
          }),
          { seed, numRuns: RUNS, endOnFailure: true },
        );
      } catch (error) {
        const { message, cause } = error as Error;
        const reason = cause instanceof Error ? cause.message : message.split('\n')[0];
        const where = /\{ seed: [^}]*\}/.exec(message)?.[0] ?? `{ seed: ${seed} }`;
        failures.push(`${target.name} (FUZZ_SEED=${BASE_SEED}; fast-check ${where}):\n  ${reason}`);
      }
    }
    if (process.env.FUZZ_STATS)
      console.log(
        [...stats]
          .sort()
          .map(([k, n]) => `${k}: ${n}`)
          .join('\n'),
      );
    expect(sent).toBeGreaterThanOrEqual(targets.length);
    if (failures.length > 0)
      console.error(`Replay with FUZZ_SEED=${BASE_SEED} FUZZ_RUNS=${RUNS}\n\n${failures.join('\n\n')}`);
    expect(failures).toEqual([]);
  }, 120_000);
});
