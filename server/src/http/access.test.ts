/*
 * Checks who gets through to which routes, by sending requests into a running test server and then
 * looking at the stored sessions. A grant hands out a signed token that carries its own session id
 * and needs no row; the row appears with the first cart write or sign-in. From then on the stored
 * times decide how long the session lives, and a separate, customer-specific time decides how long
 * the sign-in lasts. Several tests therefore set the stored times back, or pass a later `now`,
 * instead of waiting. The server and its database are shared by the whole file, so tests compare
 * row counts before and after rather than expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCustomer } from '../db/repositories/customers.js';
import { api, basicAuth, bearer, grantToken, signedInToken, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import {
  bindCustomer,
  findSession,
  hashToken,
  pruneSessions,
  readSignedToken,
  signedToken,
  unbindCustomer,
} from '../shop/sessions.js';
import { insertSession, sessionById } from '../db/repositories/sessions.js';
import { cartLinesOf, deleteLine } from '../db/repositories/cart.js';
import { changeProduct, sessionRow, sessionTokenHashes, setSessionTimes } from '../db/test-scenes.js';

/**
 * Shared by all the tests below, which is why the customers created with a fixed telephone each
 * use a different one.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

const grantUrl = api('feed/rest_api/gettoken', '&grant_type=client_credentials');
/**
 * A valid body for adding to the cart. Tests post it mainly to force a write, since that is what
 * gives a guest token its stored row.
 */
const cable = { option: [], product_id: 271, quantity: 1, mode: 'REGULAR' };

/** The session id a signed token carries. */
function sessionIdOf(token: string): number {
  // The id is read from the token itself, so this works before a row exists. A token that is not
  // signed, such as the old random ones, throws here instead of yielding a wrong id.
  const signed = readSignedToken(token, server.config);
  if (!signed) throw new Error('not a signed token');
  return signed.sessionId;
}

/**
 * Counts one hash per stored session, customers' and guests' alike.
 */
async function sessionCount(): Promise<number> {
  return (await sessionTokenHashes(server.app.db)).length;
}

describe('token grant', () => {
  it('answers a signed token for the right client credentials and stores nothing for it', async () => {
    const before = (await sessionTokenHashes(server.app.db)).length;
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
    // The config holds milliseconds, while `expires_in` is in seconds.
    expect(res.json().data.expires_in).toBe(server.config.guestTokenMs / 1000);
    // The granted token must be readable with the server's own key, which is what lets it work
    // without a stored row.
    expect(readSignedToken(token, server.config)).not.toBeNull();
    expect(await sessionTokenHashes(server.app.db)).toHaveLength(before);
  });

  it('issues a different token on every grant', async () => {
    expect(await grantToken(server)).not.toBe(await grantToken(server));
  });

  // The cases cover a missing header, either half of the credentials wrong, another scheme, and
  // values that do not decode to a name and a secret. They share one message, so the answer does
  // not tell which half was wrong.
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
    // The credentials are right, so the 400 can come only from the grant type.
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
  // The four routes differ in what they ask for: the wishlist needs a signed-in customer, the cart
  // a token whose sign-in has not run out, the version a working token, and the home widgets none
  // at all.
  const wishlist = api('rest/wishlist/wishlist');
  const cart = api('rest/cart/cart');
  const home = api('feed/rest_api/home_widgets');
  const version = api('feed/rest_api/appversion');

  it('lets a guest token use the cart but not customer routes', async () => {
    const token = await grantToken(server);
    expect((await server.app.inject({ url: cart, headers: bearer(token) })).statusCode).toBe(200);
    const res = await server.app.inject({ url: wishlist, headers: bearer(token) });
    // It is 403 and not 401 because the token is good; what it lacks is a customer.
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toHaveLength(1);
  });

  it('answers 401 on token routes for a missing, unknown or expired token', async () => {
    // A fresh grant has no row whose time could be set back, so the cart write that follows has to
    // come first.
    const expired = await grantToken(server);
    // A stored session that lapsed, and a signed guest token past its guest lifetime.
    await server.app.inject({ method: 'POST', url: cart, headers: bearer(expired), payload: cable });
    await setSessionTimes(server.app.db, { sessionId: sessionIdOf(expired) }, { expires_at: Date.now() - 1000 });
    // Signed with the right key but issued one second longer ago than a guest token lives, so its
    // age alone makes it fail. The made-up id has no row to extend that life, and at just over
    // 2^52 it is still an exact integer in JavaScript.
    const lapsed = signedToken(2 ** 52 + 7, Date.now() - server.config.guestTokenMs - 1000, server.config);
    // The text `null` stands for a client that puts an unset token into the header; it must be
    // refused like any unknown token.
    for (const headers of [{}, bearer('null'), bearer('made-up-token'), bearer(expired), bearer(lapsed)]) {
      const res = await server.app.inject({ url: version, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json().success).toBe(0);
    }
  });

  it('serves the catalogue without a token and with a bad one', async () => {
    expect((await server.app.inject({ url: home })).statusCode).toBe(200);
    // A bad token on a catalogue route is ignored rather than refused, so a client with a stale
    // token can still browse.
    expect((await server.app.inject({ url: home, headers: bearer('made-up-token') })).statusCode).toBe(200);
  });

  it('opens customer routes once a customer is bound, and closes them again on sign-out', async () => {
    const { token, sessionId } = await signedInToken(server);
    expect((await server.app.inject({ url: wishlist, headers: bearer(token) })).statusCode).toBe(200);
    // Removes the customer but keeps the session row, so the wishlist goes from 200 to 403 while
    // the token still passes on the version route.
    await unbindCustomer(server.app.db, sessionId);
    expect((await server.app.inject({ url: wishlist, headers: bearer(token) })).statusCode).toBe(403);
    // The token itself lives on as a guest's.
    expect((await server.app.inject({ url: version, headers: bearer(token) })).statusCode).toBe(200);
  });

  it('answers 403 on customer routes and the cart once the sign-in has expired; grant, version and catalogue still work', async () => {
    const { token, sessionId } = await signedInToken(server);
    // Only the sign-in lapses; the session's own expiry is left alone. That is why the token still
    // passes elsewhere.
    await setSessionTimes(server.app.db, { sessionId }, { customer_expires_at: Date.now() - 1 });

    // The cart is refused here although a plain guest may use it, so the shopper is told to sign
    // in again instead of being shown a guest's cart.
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
    // Last seen ten minutes ago and expiring 1,000,000 ms after that, both times still lie 400,000
    // ms ahead. The session is therefore alive when the request comes, but close enough to its end
    // for an extension to show.
    const longAgo = Date.now() - 10 * 60_000;
    await setSessionTimes(
      server.app.db,
      { sessionId },
      { last_seen_at: longAgo, expires_at: longAgo + 1_000_000, customer_expires_at: longAgo + 1_000_000 },
    );
    expect((await server.app.inject({ url: wishlist, headers: bearer(token) })).statusCode).toBe(200);
    const row = await sessionRow(server.app.db, sessionId);
    // The minute of slack covers the time between the request and this check.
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

    // `bindCustomer` takes a session id, so the guest's token is resolved first, as a sign-in
    // would do.
    const session = await findSession(server.app.db, guest, server.config);
    await bindCustomer(server.app.db, session!.sessionId, customerId, server.config);

    // Read with the guest's token, which now shows the customer's cart: 1 + 2 = 3 of product 271,
    // and the one unit of 272 carried over.
    const lines = (await server.app.inject({ url: cart, headers: bearer(guest) })).json().data.products as {
      product_id: number;
      quantity: number;
    }[];
    expect(lines.map((l) => [l.product_id, l.quantity])).toEqual([
      [271, 3],
      [272, 1],
    ]);
    // Nothing may stay under the session id: lines left there would be merged a second time at a
    // later sign-in.
    const left = await cartLinesOf(server.app.db, { sessionId: session!.sessionId });
    expect(left).toEqual([]);
  });

  it('keeps a merged line within the most one line holds, however large the stock', async () => {
    // With 500 in stock, the units available cannot be what limits the merged line.
    await changeProduct(server.app.db, 273, { quantity: 500 });
    const customerId = await createCustomer(server.app.db, {
      firstname: 'Bulk',
      telephone: '9000000002',
      password: 'secret12',
    });
    const earlier = await signedInToken(server, customerId);
    const guest = await grantToken(server);
    // Both adds of 90 are within the limit on their own; only their sum is above it.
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
    // 90 + 90 = 180 is cut to 100, and the sign-in goes through instead of failing on the excess.
    expect(lines.map((l) => [l.product_id, l.quantity])).toEqual([[273, 100]]);
  });
});

describe('guest tokens', () => {
  const cart = api('rest/cart/cart');
  const version = api('feed/rest_api/appversion');
  const cartOf = async (token: string) => server.app.inject({ url: cart, headers: bearer(token) });

  it('10,000 grants from one address store no row', async () => {
    const before = await sessionCount();
    const tokens = new Set<string>();
    const headers = { authorization: basicAuth(server.config.clientId, server.config.clientSecret) };
    // The requests run one after another from the same client, so a limit on grants would show up
    // as a status other than 200. The test has its own timeout of two minutes for this.
    for (let i = 0; i < 10_000; i++) {
      const res = await server.app.inject({ method: 'POST', url: grantUrl, headers, remoteAddress: '203.0.113.9' });
      expect(res.statusCode).toBe(200);
      tokens.add(res.json().data.access_token);
    }
    // A set drops duplicates, so its size proves that no two grants gave the same token.
    expect(tokens.size).toBe(10_000);
    expect(await sessionCount()).toBe(before);
  }, 120_000);

  it('a guest token that only reads leaves no row and keeps working', async () => {
    const token = await grantToken(server);
    const before = await sessionCount();
    for (const url of [cart, version, api('feed/rest_api/home_widgets')]) {
      expect((await server.app.inject({ url, headers: bearer(token) })).statusCode).toBe(200);
    }
    // An empty cart may leave `products` out of its answer, hence the fallback to an empty list.
    expect((await cartOf(token)).json().data.products ?? []).toHaveLength(0);
    expect(await sessionCount()).toBe(before);
    expect(await sessionById(server.app.db, sessionIdOf(token))).toBeUndefined();
  });

  it('a guest token that adds a cart line gets its row and keeps working past the guest lifetime', async () => {
    const token = await grantToken(server);
    const added = await server.app.inject({ method: 'POST', url: cart, headers: bearer(token), payload: cable });
    expect(added.statusCode).toBe(200);
    const row = await sessionById(server.app.db, sessionIdOf(token));
    // A missing row would give undefined here, which is not null, so this line also checks that
    // the row exists.
    expect(row?.customer_id).toBeNull();
    expect(row!.expires_at).toBeGreaterThan(Date.now() + server.config.tokenLifetimeMs - 60_000);
    const lines = await cartLinesOf(server.app.db, { sessionId: sessionIdOf(token) });
    expect(lines.map((l) => [l.product_id, l.quantity])).toEqual([[271, 1]]);
    // A second write finds the row already there; the stored token outlives the guest lifetime.
    expect(
      (
        await server.app.inject({
          method: 'POST',
          url: cart,
          headers: bearer(token),
          payload: { ...cable, product_id: 272 },
        })
      ).statusCode,
    ).toBe(200);
    expect(await cartLinesOf(server.app.db, { sessionId: sessionIdOf(token) })).toHaveLength(2);
    // One minute past the guest lifetime. Passing it as `now` tests the later moment without
    // waiting or changing the clock.
    const later = Date.now() + server.config.guestTokenMs + 60_000;
    expect(await findSession(server.app.db, token, server.config, { now: later })).toMatchObject({
      sessionId: sessionIdOf(token),
    });
  });

  it('a sign-in on a signed guest token stores its session', async () => {
    const customerId = await createCustomer(server.app.db, {
      firstname: 'Signed',
      telephone: '9000000077',
      password: 'secret12',
    });
    const token = await grantToken(server);
    // The session is found although nothing is stored for it yet: its id comes from the token.
    // `bindCustomer` then has to create the row, not just update one.
    const session = await findSession(server.app.db, token, server.config);
    await bindCustomer(server.app.db, session!.sessionId, customerId, server.config);
    expect((await sessionById(server.app.db, sessionIdOf(token)))?.customer_id).toBe(customerId);
    expect((await server.app.inject({ url: api('rest/wishlist/wishlist'), headers: bearer(token) })).statusCode).toBe(
      200,
    );
  });

  it('an old stored token keeps working', async () => {
    // A random token carries no session id, so it can be recognised only by its stored hash. That
    // is why the row is inserted directly.
    const old = 'an-old-random-token-granted-before-signed-ones-0001';
    await insertSession(server.app.db, hashToken(old), Date.now(), Date.now() + server.config.tokenLifetimeMs);
    expect((await cartOf(old)).statusCode).toBe(200);
    expect(
      (await server.app.inject({ method: 'POST', url: cart, headers: bearer(old), payload: cable })).statusCode,
    ).toBe(200);
    // `sessionIdOf` would throw for this token, so the id comes from the lookup by hash.
    const session = await findSession(server.app.db, old, server.config);
    expect(await cartLinesOf(server.app.db, { sessionId: session!.sessionId })).toHaveLength(1);
    expect((await cartOf(old)).json().data.products).toEqual([expect.objectContaining({ quantity: 1 })]);
  });

  it('a forged or expired signed token answers 401', async () => {
    const good = await grantToken(server);
    const bytes = Buffer.from(good, 'base64url');
    // Toggles the lowest bit of one byte in a copy, leaving the good token intact for the final
    // check. It works on the decoded bytes because changing a character of the text may alter just
    // the unused bits at its end and decode to the same token.
    const flipped = (index: number) => {
      const copy = Buffer.from(bytes);
      copy[index] = copy[index]! ^ 1;
      return copy.toString('base64url');
    };
    // The same session id and a current issue time, so the key is all that differs from an
    // acceptable token.
    const otherKey = signedToken(sessionIdOf(good), Date.now(), { ...server.config, tokenSecret: 'x'.repeat(40) });
    // The byte positions 5 and 15 depend on the token's layout, with the session id ahead of the
    // issue time and the signature last; a change of layout means new positions here. The extra
    // character matters because a lone trailing one can decode to the same bytes, so the text
    // itself must be checked too.
    const cases = [
      ['the signature changed', flipped(bytes.length - 1)],
      ['the session id changed', flipped(5)],
      ['the issue time changed', flipped(15)],
      ['signed with another key', otherKey],
      ['cut short', good.slice(0, -2)],
      ['a character added', `${good}A`],
      ['expired', signedToken(sessionIdOf(good), Date.now() - server.config.guestTokenMs - 1, server.config)],
      ['issued in the future', signedToken(sessionIdOf(good), Date.now() + 3_600_000, server.config)],
    ] as const;
    for (const [name, token] of cases) {
      // Both a read and a write are tried, since the write could otherwise store a row for a
      // forged id.
      for (const method of ['GET', 'POST'] as const) {
        const res = await server.app.inject({ method, url: cart, headers: bearer(token), payload: cable });
        expect(res.statusCode, `${name} ${method}`).toBe(401);
      }
    }
    // Shows that the refusals came from the changes made to the token, and that they did not harm
    // the real session.
    expect((await cartOf(good)).statusCode).toBe(200);
  });

  it('a stored guest session that holds nothing lapses after the guest lifetime unused; one with a cart line stays', async () => {
    // Adding a line and deleting it leaves a stored session with an empty cart, a state that a
    // token which only reads does not reach.
    const emptied = await grantToken(server);
    await server.app.inject({ method: 'POST', url: cart, headers: bearer(emptied), payload: cable });
    const line = await cartLinesOf(server.app.db, { sessionId: sessionIdOf(emptied) });
    await deleteLine(server.app.db, line[0]!.cart_id);
    const holding = await grantToken(server);
    await server.app.inject({ method: 'POST', url: cart, headers: bearer(holding), payload: cable });
    const old = 'another-old-random-token-holding-nothing-0002';
    await insertSession(server.app.db, hashToken(old), Date.now(), Date.now() + server.config.tokenLifetimeMs);

    const later = Date.now() + server.config.guestTokenMs + 60_000;
    // Prunes as if it were already one minute past the guest lifetime. Both guest sessions are
    // equally old then, so the cart line alone decides which one stays.
    await pruneSessions(server.app.db, later, server.config);
    expect(await sessionById(server.app.db, sessionIdOf(emptied))).toBeUndefined();
    // With its row gone the token is judged by its issue time again, and that is too long ago, so
    // it does not come back as a fresh guest.
    expect(await findSession(server.app.db, emptied, server.config, { now: later })).toBeNull();
    expect(await findSession(server.app.db, holding, server.config, { now: later })).not.toBeNull();
    // A token stored before signed ones keeps its own lifetime.
    expect(await findSession(server.app.db, old, server.config, { now: later })).not.toBeNull();
  });
});
