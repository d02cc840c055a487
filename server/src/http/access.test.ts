import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCustomer } from '../db/repositories/customers.js';
import { api, basicAuth, bearer, grantToken, signedInToken, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { bindCustomer, findSession, hashToken, unbindCustomer } from '../shop/sessions.js';
import { cartLinesOf } from '../db/repositories/cart.js';
import { changeProduct, sessionRow, sessionTokenHashes, setSessionTimes } from '../db/test-scenes.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

const grantUrl = api('feed/rest_api/gettoken', '&grant_type=client_credentials');

describe('token grant', () => {
  it('answers a token for the right client credentials and stores only its hash', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: grantUrl,
      // The app sends a JSON content type with no body at all.
      headers: {
        authorization: basicAuth(server.config.clientId, server.config.clientSecret),
        'content-type': 'application/json',
      },
    });
    expect(res.statusCode).toBe(200);
    const token = res.json().data.access_token as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(res.json().data.token_type).toBe('Bearer');

    const hashes = await sessionTokenHashes(server.app.db);
    expect(hashes).toContain(hashToken(token));
    expect(hashes).not.toContain(token);
  });

  it('issues a different token on every grant', async () => {
    expect(await grantToken(server)).not.toBe(await grantToken(server));
  });

  it.each([
    ['no credentials', undefined],
    ['a wrong secret', basicAuth('lumendra-app', 'not-the-secret')],
    ['a wrong client id', basicAuth('someone-else', 'lumendra-demo-client-secret-0001')],
    ['a bearer header instead', 'Bearer abc'],
    ['credentials without a colon', `Basic ${Buffer.from('lumendra-app').toString('base64')}`],
    ['garbage', 'Basic %%%'],
  ])('refuses %s with 401 and a JSON message', async (_case, authorization) => {
    const res = await server.app.inject({
      method: 'POST',
      url: grantUrl,
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: 0, error: ['Client authentication failed.'] });
  });

  it('answers 400 for another grant type', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: api('feed/rest_api/gettoken', '&grant_type=password'),
      headers: { authorization: basicAuth(server.config.clientId, server.config.clientSecret) },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(['Only the client_credentials grant is supported.']);
  });
});

describe('sessions', () => {
  const wishlist = api('rest/wishlist/wishlist');
  const cart = api('rest/cart/cart');
  const home = api('feed/rest_api/home_widgets');
  const version = api('feed/rest_api/appversion');

  it('lets a guest token use the cart but not customer routes', async () => {
    const token = await grantToken(server);
    expect((await server.app.inject({ url: cart, headers: bearer(token) })).statusCode).toBe(200);
    const res = await server.app.inject({ url: wishlist, headers: bearer(token) });
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toHaveLength(1);
  });

  it('answers 401 on token routes for a missing, unknown or expired token', async () => {
    const expired = await grantToken(server);
    await setSessionTimes(server.app.db, { tokenHash: hashToken(expired) }, { expires_at: Date.now() - 1000 });
    for (const headers of [{}, bearer('null'), bearer('made-up-token'), bearer(expired)]) {
      const res = await server.app.inject({ url: version, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json().success).toBe(0);
    }
  });

  it('serves the catalogue without a token and with a bad one', async () => {
    expect((await server.app.inject({ url: home })).statusCode).toBe(200);
    expect((await server.app.inject({ url: home, headers: bearer('made-up-token') })).statusCode).toBe(200);
  });

  it('opens customer routes once a customer is bound, and closes them again on sign-out', async () => {
    const { token, sessionId } = await signedInToken(server);
    expect((await server.app.inject({ url: wishlist, headers: bearer(token) })).statusCode).toBe(200);
    await unbindCustomer(server.app.db, sessionId);
    expect((await server.app.inject({ url: wishlist, headers: bearer(token) })).statusCode).toBe(403);
    // The token itself lives on as a guest's.
    expect((await server.app.inject({ url: version, headers: bearer(token) })).statusCode).toBe(200);
  });

  it('answers 403 on customer routes and the cart once the sign-in has expired; grant, version and catalogue still work', async () => {
    const { token, sessionId } = await signedInToken(server);
    await setSessionTimes(server.app.db, { sessionId }, { customer_expires_at: Date.now() - 1 });

    for (const url of [wishlist, cart]) {
      const res = await server.app.inject({ url, headers: bearer(token) });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ success: 0, error: ['Your login session expired. Please login again.'] });
    }
    expect((await server.app.inject({ url: version, headers: bearer(token) })).statusCode).toBe(200);
    expect((await server.app.inject({ url: home, headers: bearer(token) })).statusCode).toBe(200);
    expect(
      (await server.app.inject({ url: api('feed/rest_api/productdata', '&id=101'), headers: bearer(token) }))
        .statusCode,
    ).toBe(200);
    expect(await grantToken(server)).toBeTruthy();
  });

  it('extends both lifetimes when a session is used', async () => {
    const { token, sessionId } = await signedInToken(server);
    const longAgo = Date.now() - 10 * 60_000;
    await setSessionTimes(
      server.app.db,
      { sessionId },
      { last_seen_at: longAgo, expires_at: longAgo + 1_000_000, customer_expires_at: longAgo + 1_000_000 },
    );
    expect((await server.app.inject({ url: wishlist, headers: bearer(token) })).statusCode).toBe(200);
    const row = await sessionRow(server.app.db, sessionId);
    expect(row.expires_at).toBeGreaterThan(Date.now() + server.config.tokenLifetimeMs - 60_000);
    expect(row.customer_expires_at).toBeGreaterThan(Date.now() + server.config.customerSessionMs - 60_000);
  });

  it('moves the guest cart into the customer cart on sign-in, adding to a line both hold', async () => {
    const customerId = await createCustomer(server.app.db, {
      firstname: 'Merge',
      telephone: '9000000001',
      password: 'secret12',
    });
    // The customer already holds one cable from an earlier session.
    const earlier = await signedInToken(server, customerId);
    await server.app.inject({
      method: 'POST',
      url: cart,
      headers: bearer(earlier.token),
      payload: { option: [], product_id: 271, quantity: 1, mode: 'REGULAR', charges: '0' },
    });

    const guest = await grantToken(server);
    await server.app.inject({
      method: 'POST',
      url: cart,
      headers: bearer(guest),
      payload: { option: [], product_id: 271, quantity: 2, mode: 'REGULAR' },
    });
    await server.app.inject({
      method: 'POST',
      url: cart,
      headers: bearer(guest),
      payload: { option: [], product_id: 272, quantity: 1, mode: 'REGULAR' },
    });

    const session = await findSession(server.app.db, guest, server.config);
    await bindCustomer(server.app.db, session!.sessionId, customerId, server.config);

    const lines = (await server.app.inject({ url: cart, headers: bearer(guest) })).json().data.products as {
      product_id: number;
      quantity: number;
    }[];
    expect(lines.map((l) => [l.product_id, l.quantity])).toEqual([
      [271, 3],
      [272, 1],
    ]);
    const left = await cartLinesOf(server.app.db, { sessionId: session!.sessionId });
    expect(left).toEqual([]);
  });

  it('keeps a merged line within the most one line holds, however large the stock', async () => {
    await changeProduct(server.app.db, 273, { quantity: 500 });
    const customerId = await createCustomer(server.app.db, {
      firstname: 'Bulk',
      telephone: '9000000002',
      password: 'secret12',
    });
    const earlier = await signedInToken(server, customerId);
    const guest = await grantToken(server);
    for (const token of [earlier.token, guest]) {
      const res = await server.app.inject({
        method: 'POST',
        url: cart,
        headers: bearer(token),
        payload: { option: [], product_id: 273, quantity: 90, mode: 'REGULAR' },
      });
      expect(res.statusCode, res.body).toBe(200);
    }
    const session = await findSession(server.app.db, guest, server.config);
    await bindCustomer(server.app.db, session!.sessionId, customerId, server.config);
    const lines = (await server.app.inject({ url: cart, headers: bearer(guest) })).json().data.products as {
      product_id: number;
      quantity: number;
    }[];
    expect(lines.map((l) => [l.product_id, l.quantity])).toEqual([[273, 100]]);
  });
});
