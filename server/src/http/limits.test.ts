/*
 * Checks the request limits at two levels. Through a server whose limits are all set to three hits
 * a minute, it floods each listed route from one address and expects 429 on the fourth call, while
 * another address still gets through. Separate tests cover a refusal that comes before the body is
 * parsed and one that is held back for a while. Below that, the memory and database count stores
 * run through the same steps on a hand-moved clock, and the database store also takes many hits at
 * once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, basicAuth, grantToken, signedInToken, startServer, type TestServer } from '../testing/fixture.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations.js';
import { DatabaseCountStore, MemoryCountStore, type CountStore } from './limits.js';

let server: TestServer;
let token: string;
let customerToken: string;
const MAX = 3;

beforeAll(async () => {
  // The window has to outlast one row's requests, or the count would start afresh before the
  // fourth call.
  const limit = { max: MAX, windowMs: 60_000 };
  server = await startServer({
    limits: {
      grant: limit,
      signIn: limit,
      otp: limit,
      signUp: limit,
      review: limit,
      contest: limit,
      gatewayResponse: limit,
    },
  });
  token = await grantToken(server);
  customerToken = (await signedInToken(server)).token;
});
afterAll(async () => {
  await server.app.close();
});

type Call = { method: 'POST' | 'PUT'; route: string; query?: string; body?: unknown; customer?: boolean };

/**
 * The bodies need not succeed. The test only asks whether a status is 429, so attempts refused for
 * other reasons count as hits too.
 */
const routes: [string, Call][] = [
  ['token grant', { method: 'POST', route: 'feed/rest_api/gettoken', query: '&grant_type=client_credentials' }],
  ['sign-in', { method: 'PUT', route: 'feed/rest_api/signin', body: { userdata: '9000000001', password: 'nope' } }],
  ['sign-in OTP', { method: 'POST', route: 'feed/rest_api/signin', body: { userdata: '9000000002' } }],
  ['registration OTP', { method: 'POST', route: 'feed/rest_api/signup', body: { email: 'a@b.in', mobileno: '12' } }],
  [
    'registration',
    {
      method: 'PUT',
      route: 'feed/rest_api/signup',
      body: { username: 'Asha Rao', email: 'a@b.in', mobileno: '9000000003', password: 'pw_1@x', otp: '123456' },
    },
  ],
  [
    'password recovery',
    {
      method: 'POST',
      route: 'rest/forgotten/forgotpassword',
      body: { userdata: '9000000004', password: 'pw_1@x', otp: '123456' },
    },
  ],
  ['review', { method: 'POST', route: 'feed/rest_api/reviews', query: '&id=1', body: {}, customer: true }],
  ['contest entry', { method: 'POST', route: 'feed/rest_api/contestform', body: {} }],
];

describe('limits by client address', () => {
  it.each(routes)(
    '%s answers 429 after its limit from one address while another gets through',
    async (_, c) => {
      const send = (remoteAddress: string) =>
        server.app.inject({
          method: c.method,
          url: api(c.route, c.query ?? ''),
          remoteAddress,
          headers: {
            'content-type': 'application/json',
            authorization:
              c.route === 'feed/rest_api/gettoken'
                ? basicAuth(server.config.clientId, server.config.clientSecret)
                : `Bearer ${c.customer ? customerToken : token}`,
          },
          ...(c.body === undefined ? {} : { payload: JSON.stringify(c.body) }),
        });
      const flooder = `10.1.0.${routes.findIndex(([, r]) => r === c) + 1}`;
      for (let i = 0; i < MAX; i += 1) expect((await send(flooder)).statusCode).not.toBe(429);
      const over = await send(flooder);
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual({ success: 0, error: ['Too many attempts, please try again in a minute'] });
      // All eight rows share this address with one hit each. If more than three of them fell under
      // one limit, the fourth would be refused here.
      expect((await send('10.2.0.1')).statusCode).not.toBe(429);
      // A sign-in runs a full password hash each time.
    },
    60_000,
  );

  it('refuses a flooding address before its request is read', async () => {
    const flooder = '10.3.0.1';
    const send = () =>
      server.app.inject({
        method: 'PUT',
        url: api('feed/rest_api/signin'),
        remoteAddress: flooder,
        headers: { 'content-type': 'application/json', authorization: 'Bearer not-a-token' },
        payload: '{ not json',
      });
    // The broken JSON gives 400 while hits are left. Were the limit applied after parsing, the
    // fourth call would be a 400 as well, not a 429.
    for (let i = 0; i < MAX; i += 1) expect((await send()).statusCode).toBe(400);
    expect((await send()).statusCode).toBe(429);
  });

  it('holds a refusal over a costly limit before it goes out', async () => {
    // A second server, because the shared one has other settings: here a single grant is allowed
    // and a refusal waits 300 ms.
    const held = await startServer({
      limitRefusalDelayMs: 300,
      limits: { ...server.config.limits, grant: { max: 1, windowMs: 60_000 } },
    });
    try {
      const grant = async () => {
        const started = Date.now();
        const res = await held.app.inject({
          method: 'POST',
          url: api('feed/rest_api/gettoken', '&grant_type=client_credentials'),
          headers: { authorization: basicAuth(held.config.clientId, held.config.clientSecret) },
        });
        return { status: res.statusCode, ms: Date.now() - started };
      };
      const first = await grant();
      const over = await grant();
      expect([first.status, over.status]).toEqual([200, 429]);
      // Leaves 10 ms of slack for timers and a clock that count in whole milliseconds.
      expect(over.ms).toBeGreaterThanOrEqual(290);
    } finally {
      await held.app.close();
    }
  });

  // Each maker takes the clock as a function, so a test can end a window without waiting for it.
  const stores: [string, (now: () => number) => Promise<CountStore>][] = [
    ['in memory', async (now) => new MemoryCountStore(now)],
    [
      'in the database',
      async (now) => {
        const db = openDatabase(':memory:');
        // The migrations must have run before the first hit, since a new in-memory database has no
        // tables.
        await migrateToLatest(db);
        return new DatabaseCountStore(db, now);
      },
    ],
  ];
  it.each(stores)('counts %s, with a fresh window once the last one has ended', async (_, make) => {
    let now = 1_000;
    // The arrow function reads `now` at every call, so raising the variable moves the store's
    // clock.
    const store = await make(() => now);
    expect((await store.incr('k', 100)).current).toBe(1);
    expect(await store.incr('k', 100)).toEqual({ current: 2, ttl: 100 });
    expect((await store.incr('other', 100)).current).toBe(1);
    now += 60;
    // The window opened at 1000 and ends at 1100. At 1060 there are 40 ms left, so later hits do
    // not extend it.
    expect(await store.incr('k', 100)).toEqual({ current: 3, ttl: 40 });
    now += 40;
    // At exactly 1100 the window already counts as ended, and the count restarts at 1.
    expect(await store.incr('k', 100)).toEqual({ current: 1, ttl: 100 });
  });

  it('loses no hit when many are counted at once in the database', async () => {
    const db = openDatabase(':memory:');
    await migrateToLatest(db);
    const store = new DatabaseCountStore(db);
    // All 50 calls start before any is awaited. If two read the same old count, one number would
    // appear twice and another would be missing from 1 to 50.
    const counts = await Promise.all(Array.from({ length: 50 }, () => store.incr('k', 60_000)));
    // The results may come in any order, hence the sort. It needs the numeric comparison because
    // the default one puts 10 before 2.
    expect(counts.map((c) => c.current).sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    await db.destroy();
  });
});
