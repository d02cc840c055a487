/*
 * Sends requests through the backend client to a local test server and checks both ends: which
 * headers, paths and bodies arrive, and what the caller gets for an answer, an error status or no
 * answer. One server serves all the tests; its `seen` list, its handler, localStorage and the
 * stubbed build settings are shared state. A test first sets up any build settings it needs, then
 * calls `load()` for fresh modules, then sets the handler and makes its calls. Settings changed
 * for one test are set back in a `finally`, because `beforeEach` resets only the storage, the
 * `seen` list and the handler.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deadOrigin,
  HTML_PAGE,
  pointSettingsAt,
  startTestServer,
  type SeenRequest,
  type TestServer,
} from './test-http';
import { nth } from '../platform/test-lists';

let server: TestServer;

// The origin is known only once the server runs, so the settings are pointed at it here, before a
// test's `load()` imports the modules that use them.
beforeAll(async () => {
  server = await startTestServer();
  pointSettingsAt(server.origin);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

// Emptying `seen` through its length keeps the same array object, where a new array would cut off
// whoever holds the old one. The default handler answers 200 to any route, also to gettoken, and
// that answer holds no access token: a test that needs a grant must set its own handler.
beforeEach(() => {
  localStorage.clear();
  server.seen.length = 0;
  server.handle(() => ({ status: 200, body: { success: 1 } }));
});

/** Fresh modules for each test: a client without hooks, reading the test server's settings. */
async function load() {
  // The imports after the reset evaluate the modules anew, so module state of an earlier test is
  // gone and build settings stubbed before `load()` can take effect. It also makes a new
  // `CallFailure` class for each load, which is why `instanceof` checks must use `m.CallFailure`
  // from the same load as the call.
  vi.resetModules();
  const client = await import('./client');
  const token = await import('./token');
  const shell = await import('./shellcalls');
  const { EndpointTable } = await import('./endpoints');
  const language = await import('../shell/language');
  const { settings } = await import('../settings');
  return { ...client, ...token, ...shell, EndpointTable, language, settings };
}

/**
 * A header that comes as a list is joined with a visible separator, so two values cannot pass for
 * one in a comparison. The result is undefined for a request without the header and also for a
 * missing request, so an expected undefined says more when the test checks the routes in `seen`
 * too.
 */
function authOf(request: SeenRequest | undefined): string | undefined {
  const value = request?.headers.authorization;
  return Array.isArray(value) ? value.join(' | ') : value;
}

/**
 * Answers grant requests with the tokens in order and repeats the last one when they run out; with
 * one token, the index stays at min(0, 0), min(1, 0) and so on, always 0. Other routes give null,
 * so a handler can add its own answer with `??`. The counter lives in the returned function: a
 * handler that calls `grantAnswers([...])` anew for each request starts at the first token each
 * time, so a list of several tokens needs one function built outside the handler.
 */
function grantAnswers(tokens: string[]) {
  let next = 0;
  return (request: SeenRequest) =>
    request.route === 'feed/rest_api/gettoken'
      ? { status: 200, body: { data: { access_token: tokens[Math.min(next++, tokens.length - 1)] } } }
      : null;
}

describe('request hook', () => {
  // Five requests, five expected headers in order. The stale bearer to the backend is replaced,
  // and the payment order service gets the token without asking. The postal lookup gets nothing,
  // but a header its caller set stays. The last address only begins with the same letters as the
  // payment order service, so it counts as foreign.
  it('gives the bearer only to the backend and the payment order service, replacing the caller’s', async () => {
    const m = await load();
    localStorage.setItem('token', 'tok-1');
    m.installRequestHook();
    await m.ApiClient.get(m.EndpointTable.home_api, { headers: { Authorization: 'Bearer stale' } });
    await m.ApiClient.post(`${server.origin}/outside/payorders/order`, { amount: 100 });
    await m.ApiClient.get(`${server.origin}/outside/postal/pincode/560001`);
    await m.ApiClient.get(`${server.origin}/outside/postal/pincode/560002`, {
      headers: { Authorization: 'Bearer mine' },
    });
    await m.ApiClient.get(`${server.origin}/outside/payorders-elsewhere/x`);
    expect(server.seen.map(authOf)).toEqual(['Bearer tok-1', 'Bearer tok-1', undefined, 'Bearer mine', undefined]);
  });

  it('every request carries the customer’s language, a change counting from the next request on', async () => {
    const m = await load();
    m.language.setLanguage('en');
    await m.ApiClient.get(m.EndpointTable.home_api);
    m.language.setLanguage('hi');
    await m.ApiClient.post(`${server.origin}/outside/payorders/order`, { amount: 100 });
    // The language is still "hi" here, so the "en" that arrives shows that a header set by the
    // caller wins over the customer's language.
    await m.ApiClient.get(m.EndpointTable.home_api, { headers: { 'Accept-Language': 'en' } });
    expect(server.seen.map((r) => r.headers['accept-language'])).toEqual(['en', 'hi', 'en']);
  });

  it('reads the token when each request is sent', async () => {
    const m = await load();
    m.installRequestHook();
    // The token is stored after the hook is installed and changed between two requests; a hook
    // that remembered the token at installation would send neither value.
    localStorage.setItem('token', 'first');
    await m.ApiClient.get(m.EndpointTable.getfav);
    localStorage.setItem('token', 'second');
    await m.ApiClient.get(m.EndpointTable.getfav);
    expect(server.seen.map(authOf)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('adds nothing while no token is stored, so authHeader’s "Bearer null" goes out as it is', async () => {
    const m = await load();
    m.installRequestHook();
    const headers = await m.authHeader();
    expect(headers).toEqual({ Authorization: 'Bearer null', 'Content-Type': 'application/json' });
    // The empty `params` must leave the address as it is, which the path check at the end
    // confirms: the route is there with nothing appended.
    await m.ApiClient.get(m.EndpointTable.account_url, { headers, params: {} });
    await m.ApiClient.get(m.EndpointTable.getfav);
    expect(server.seen.map(authOf)).toEqual(['Bearer null', undefined]);
    expect(server.seen[0]?.path).toBe('/app/index.php?route=rest/account/account');
  });

  it('is there from the first request on, and a second install keeps one hook', async () => {
    const m = await load();
    localStorage.setItem('token', 'tok');
    // This request goes out before any install call in the test and must carry the bearer already.
    // The request after the two installs brings its own header, which must be replaced by exactly
    // one bearer.
    await m.ApiClient.get(m.EndpointTable.getfav);
    m.installRequestHook();
    m.installRequestHook();
    await m.ApiClient.get(m.EndpointTable.getfav, { headers: { Authorization: 'Bearer caller' } });
    expect(server.seen.map(authOf)).toEqual(['Bearer tok', 'Bearer tok']);
  });

  it('a request whose token cannot be read still goes out, unchanged', async () => {
    const m = await load();
    m.installRequestHook();
    // `getItem` is inherited from `Storage.prototype`, so the spy is placed there. It must be
    // restored even when the request fails, since `beforeEach` clears the storage but leaves spies
    // in place, and later tests read their tokens through the same method.
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage refused');
    });
    try {
      await m.ApiClient.get(m.EndpointTable.getfav, { headers: { Authorization: 'Bearer caller' } });
    } finally {
      spy.mockRestore();
    }
    expect(server.seen.map(authOf)).toEqual(['Bearer caller']);
  });

  it('a request leaves in the turn it was made in, with its bearer, when no hook has to wait', async () => {
    const m = await load();
    localStorage.setItem('token', 'now');
    // The spy has no replacement of its own, so it records the call and still passes it on to the
    // real `fetch`; the server sees the request as well.
    const sent = vi.spyOn(globalThis, 'fetch');
    try {
      // Deliberately not awaited: an `await` here would let queued work run, and the next check
      // could no longer tell a request sent at once from one sent a turn later.
      const call = m.ApiClient.get(m.EndpointTable.getfav);
      // Nothing awaited yet: a tap's handler that asks is followed by its drawing, not by the request.
      expect(sent).toHaveBeenCalledTimes(1);
      expect(new Headers(sent.mock.calls[0]?.[1]?.headers).get('Authorization')).toBe('Bearer now');
      // The request has to finish before the spy is removed and before `seen` is compared.
      await call;
    } finally {
      sent.mockRestore();
    }
    expect(server.seen.map(authOf)).toEqual(['Bearer now']);
  });

  // With an empty backend address the endpoints become paths on the page's own origin, where the
  // postal lookup lives too. The origin alone therefore cannot decide who gets the customer's
  // token; the path has to.
  it('knows the own services by their full prefix, also on the same origin', async () => {
    vi.stubEnv('VITE_BACKEND_BASE_URL', '');
    vi.stubEnv('VITE_PAYMENT_ORDER_BASE_URL', '/outside/payorders');
    vi.stubEnv('VITE_POSTAL_LOOKUP_URL', '/outside/postal/pincode/');
    try {
      const m = await load();
      const own = (address: string) => m.isOwnService(address);
      expect(own('/app/index.php?route=rest/cart/cart')).toBe(true);
      // The absolute form of an own address counts like the relative one.
      expect(own(`${location.origin}/app/index.php?route=x`)).toBe(true);
      expect(own('/outside/payorders/order')).toBe(true);
      expect(own('/outside/payorders/status/pay_1')).toBe(true);
      expect(own('/outside/postal/pincode/560001')).toBe(false);
      // A prefix matches only up to a boundary: "/outside/payorders/order" is own, while
      // "/outside/payordersx" merely starts with the same characters. The "index.phpx" case below
      // holds the same rule for the backend path.
      expect(own('/outside/payordersx')).toBe(false);
      // The services that sign a gateway's start record carry the customer's token; the gateway's pages never.
      expect(own('/outside/ccavenue/ccavRequestHandler')).toBe(true);
      expect(own('/outside/pinelabs/generateHash')).toBe(true);
      expect(own('/outside/ccavenue/transaction/initTrans')).toBe(false);
      expect(own('/outside/pinelabs/api/PG/v2')).toBe(false);
      expect(own('/app/index.phpx?route=x')).toBe(false);
      // The path is the backend's, but the host is another, so the token must not go along.
      expect(own('https://loyalty.example/app/index.php?route=x')).toBe(false);
      expect(m.EndpointTable.home_api).toBe('/app/index.php?route=feed/rest_api/home_widgets');
    } finally {
      // The stubbed addresses outlive the test, so they are pointed back at the test server even
      // when an expectation fails.
      pointSettingsAt(server.origin);
    }
  });
});

describe('CallResult', () => {
  // The status and the form of the body are independent: an HTML page comes through as its text,
  // even with status 200, and a JSON body comes through parsed. None of the four rows may reject.
  it.each([
    [500, HTML_PAGE],
    [200, HTML_PAGE],
    [404, { error: ['Not here'] }],
    [200, { success: 1, data: { products: [] } }],
  ])('status %d keeps its body (%j)', async (status, body) => {
    const m = await load();
    server.handle(() => ({ status, body }));
    expect(await m.fullResult(m.ApiClient.get(m.EndpointTable.home_api))).toEqual({ status, data: body });
  });

  it('an error status is a failure that carries the answer', async () => {
    const m = await load();
    server.handle(() => ({ status: 403, body: { error: ['expired'] } }));
    // The `catch` turns the rejection into a value whose fields can be examined. Had the call
    // succeeded, its result would land here instead and fail the class check.
    const failure = await m.ApiClient.get(m.EndpointTable.account_url).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(m.CallFailure);
    expect((failure as InstanceType<typeof m.CallFailure>).response).toEqual({
      status: 403,
      data: { error: ['expired'] },
    });
  });

  it('sends JSON bodies with the JSON content type', async () => {
    const m = await load();
    await m.ApiClient.put(m.EndpointTable.updatecart, { key: 'k1', quantity: 2 });
    expect(server.seen[0]?.method).toBe('PUT');
    expect(server.seen[0]?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(nth(server.seen, 0).body)).toEqual({ key: 'k1', quantity: 2 });
  });

  // With an error answer, `fullResult` gives status and body, `bodyOf` only the body, and
  // `bodyOrNothing` undefined. With no answer, `fullResult` and `bodyOrNothing` give undefined
  // while `bodyOf` rejects, so a caller of `bodyOf` needs a `catch`. `noResult` returns undefined
  // directly, not a promise.
  it('the four return forms, for an error answer and for no answer at all', async () => {
    const m = await load();
    server.handle(() => ({ status: 500, body: { error: ['boom'] } }));
    const url = m.EndpointTable.getcartdet;
    expect(await m.fullResult(m.ApiClient.get(url))).toEqual({ status: 500, data: { error: ['boom'] } });
    expect(await m.bodyOf(m.ApiClient.get(url))).toEqual({ error: ['boom'] });
    expect(await m.bodyOrNothing(m.ApiClient.get(url))).toBeUndefined();

    const nowhere = `${await deadOrigin()}/app/index.php?route=rest/cart/cart`;
    expect(await m.fullResult(m.ApiClient.get(nowhere))).toBeUndefined();
    await expect(m.bodyOf(m.ApiClient.get(nowhere))).rejects.toBeInstanceOf(m.CallFailure);
    expect(await m.bodyOrNothing(m.ApiClient.get(nowhere))).toBeUndefined();
    expect(m.noResult(m.ApiClient.get(nowhere))).toBeUndefined();
  });
});

describe('time limit', () => {
  it('is 20 s unless the build sets another', async () => {
    expect((await load()).settings.requestTimeoutMs).toBe(20_000);
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '150');
    try {
      expect((await load()).settings.requestTimeoutMs).toBe(150);
    } finally {
      // Only this variable is set back. `vi.unstubAllEnvs` would remove the other stubs in force
      // as well, and the following tests depend on the server's address.
      vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '');
    }
  });

  it('an answer that does not come in time, or does not finish, counts as no answer; so does a held grant', async () => {
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '150');
    try {
      const m = await load();
      const url = m.EndpointTable.productdetails + '1';
      // This promise never settles, so the request stays open until the client's own limit of 150
      // ms ends it.
      server.handle(() => new Promise<never>(() => undefined));
      const started = Date.now();
      expect(await m.fullResult(m.ApiClient.get(url))).toBeUndefined();
      // A refused connection would give undefined too, so the elapsed time shows that the limit
      // was what ended the call. The bound is 140 rather than 150 to leave room for timer and
      // clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      const failure = await m.bodyOf(m.ApiClient.get(url)).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(m.CallFailure);
      expect((failure as InstanceType<typeof m.CallFailure>).response).toBeUndefined();
      await expect(m.gettoken()).rejects.toThrow();

      // Here the answer starts but its body never completes. The limit must therefore cover
      // reading the body too, and a status of 200 that has already arrived does not count as an
      // answer.
      server.handle(() => ({ status: 200, body: { success: 1, data: 'x'.repeat(100) }, bodyNeverEnds: true }));
      expect(await m.fullResult(m.ApiClient.get(url))).toBeUndefined();
      expect(await m.bodyOrNothing(m.ApiClient.get(url))).toBeUndefined();

      // A quick answer is untouched by the limit.
      server.handle(() => ({ status: 200, body: { success: 1 } }));
      expect(await m.fullResult(m.ApiClient.get(url))).toEqual({ status: 200, data: { success: 1 } });
    } finally {
      vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '');
    }
  });
});

describe('token', () => {
  // A stored token and an installed hook are both present, yet the grant must keep its Basic
  // credentials instead of getting the customer's bearer. The 401 shows that `gettoken` does not
  // reject on an error status: it resolves with the text, and judging that text is left to its
  // caller.
  it('gettoken sends Basic client credentials and no body, past the hook, and returns the raw text', async () => {
    const m = await load();
    localStorage.setItem('token', 'old');
    m.installRequestHook();
    server.handle(() => ({ status: 401, body: 'denied', contentType: 'text/plain' }));
    expect(await m.gettoken()).toBe('denied');
    const grant = nth(server.seen, 0);
    expect(grant.method).toBe('POST');
    expect(grant.path).toBe('/app/index.php?route=feed/rest_api/gettoken&grant_type=client_credentials');
    expect(grant.body).toBe('');
    expect(grant.headers['content-type']).toBe('application/json');
    const basic = authOf(grant) ?? '';
    expect(basic).toBe(`Basic ${Buffer.from('lumendra-app:lumendra-demo-client-secret-0001').toString('base64')}`);
    // The credentials are 45 characters including the colon; Base64 turns each 3 bytes into 4
    // characters, so 45 / 3 * 4 = 60, with no padding.
    expect(basic.slice('Basic '.length)).toHaveLength(60);
  });

  it('gettoken fails without an answer', async () => {
    vi.stubEnv('VITE_BACKEND_BASE_URL', await deadOrigin());
    try {
      const m = await load();
      await expect(m.gettoken()).rejects.toThrow();
    } finally {
      pointSettingsAt(server.origin);
    }
  });

  // The stored token is replaced only by an answer that really holds one. After "fresh" is stored,
  // an answer without a token and an HTML error page both reject, and "fresh" must still be there
  // at the end.
  it('refreshtoken stores the new token, and fails on an answer without one', async () => {
    const m = await load();
    server.handle(() => ({ status: 200, body: { data: { access_token: 'fresh' } } }));
    expect(await m.refreshtoken()).toBe('fresh');
    expect(localStorage.getItem('token')).toBe('fresh');

    server.handle(() => ({ status: 200, body: { data: {} } }));
    await expect(m.refreshtoken()).rejects.toThrow();
    server.handle(() => ({ status: 500, body: HTML_PAGE }));
    await expect(m.refreshtoken()).rejects.toThrow();
    expect(localStorage.getItem('token')).toBe('fresh');
  });
});

describe('bootstrapToken', () => {
  it('first start: fetches and stores a token, then every request carries it', async () => {
    const m = await load();
    server.handle((request) => grantAnswers(['boot-1'])(request) ?? { status: 200, body: { success: 1 } });
    await m.bootstrapToken();
    expect(localStorage.getItem('token')).toBe('boot-1');
    await m.ApiClient.get(m.EndpointTable.home_api);
    expect(server.seen.map((r) => r.route)).toEqual(['feed/rest_api/gettoken', 'feed/rest_api/home_widgets']);
    expect(authOf(server.seen[1])).toBe('Bearer boot-1');
  });

  // The default handler would answer a grant request, so one would show up in `seen`; the list
  // holding only the home route proves that none was made.
  it('a stored token is used as it is, without a grant request', async () => {
    const m = await load();
    localStorage.setItem('token', 'kept');
    await m.bootstrapToken();
    await m.ApiClient.get(m.EndpointTable.home_api);
    expect(server.seen.map((r) => r.route)).toEqual(['feed/rest_api/home_widgets']);
    expect(authOf(server.seen[0])).toBe('Bearer kept');
  });

  it.each([
    ['an answer that is not JSON', () => ({ status: 502, body: HTML_PAGE })],
    ['an answer without a token', () => ({ status: 200, body: { data: {} } })],
  ])('ends silently on %s, storing nothing; a token stored later is carried all the same', async (_name, answer) => {
    const m = await load();
    server.handle(answer);
    await expect(m.bootstrapToken()).resolves.toBeUndefined();
    expect(localStorage.getItem('token')).toBeNull();
    // The handler still gives the failing answer to this route. In the first row that is a 502, on
    // which a bare `ApiClient.get` would reject; `fullResult` turns it into a value so the test
    // can go on to look at the header.
    await m.fullResult(m.ApiClient.get(m.EndpointTable.home_api));
    expect(authOf(server.seen.at(-1))).toBeUndefined();
    // The version check's refresh stores one: the sign-in, the cart merge and the wishlist carry it.
    server.handle((request) => grantAnswers(['refreshed'])(request) ?? { status: 200, body: { success: 1 } });
    await m.refreshtoken();
    for (const url of [m.EndpointTable.addtocart, m.EndpointTable.getfav]) await m.ApiClient.post(url, {});
    expect(server.seen.slice(-2).map(authOf)).toEqual(['Bearer refreshed', 'Bearer refreshed']);
  });

  it('a version check sent before the start-up grant lands shares that grant: one token for the start', async () => {
    const m = await load();
    // A promise's executor runs at once, so the real release function is in place before the
    // handler can need it; the empty function only gives the variable a value until then.
    let letGrantGo: () => void = () => undefined;
    const grantHeld = new Promise<void>((go) => (letGrantGo = go));
    let grants = 0;
    server.handle(async (request) => {
      if (request.route === 'feed/rest_api/gettoken') {
        grants += 1;
        await grantHeld;
        return { status: 200, body: { data: { access_token: `grant-${grants}` } } };
      }
      // The version check needs a token; without one it is refused.
      return request.headers.authorization
        ? { status: 200, body: { version: [{ app_version: '1.0.0' }] } }
        : { status: 401, body: { success: 0 } };
    });
    const boot = m.bootstrapToken();
    const check = m.forceupdateapi();
    await vi.waitFor(() => expect(server.seen.map((r) => r.route)).toContain('feed/rest_api/appversion'));
    // The version check has reached the server by now, but its 401 may still be on the way back.
    // The pause gives the client time to receive it and to ask for a second grant if it were going
    // to, which would raise `grants` to 2. Only then is the first grant released.
    await new Promise((settled) => setTimeout(settled, 50));
    letGrantGo();
    await boot;
    expect(await check).toEqual({ version: [{ app_version: '1.0.0' }] });
    expect(grants).toBe(1);
    expect(localStorage.getItem('token')).toBe('grant-1');
    // The first entry takes its header from the request itself, since the Basic value is checked
    // in another test. What counts here is the order: one grant, the check without a token, then
    // the check again with the shared grant's token.
    expect(server.seen.map((r) => `${r.route} ${authOf(r)}`)).toEqual([
      `feed/rest_api/gettoken ${authOf(server.seen[0])}`,
      'feed/rest_api/appversion undefined',
      'feed/rest_api/appversion Bearer grant-1',
    ]);
  });

  it('a check refused after the start-up grant landed tries the stored token again, without a grant', async () => {
    const m = await load();
    let checks = 0;
    // The handler runs in the test's own process, so it can write to localStorage while the client
    // waits. The first check leaves with no token and gets a 401, but by then "landed" is stored,
    // so the retry uses that. A grant would have shown as a gettoken entry in `seen` and brought
    // "g" instead.
    server.handle((request) => {
      if (request.route === 'feed/rest_api/gettoken') return { status: 200, body: { data: { access_token: 'g' } } };
      checks += 1;
      // The first check went out without a token; the grant lands while it is answered.
      if (checks === 1) localStorage.setItem('token', 'landed');
      return checks === 1 ? { status: 401, body: { success: 0 } } : { status: 200, body: { version: [] } };
    });
    expect(await m.forceupdateapi()).toEqual({ version: [] });
    expect(server.seen.map((r) => `${r.route} ${authOf(r)}`)).toEqual([
      'feed/rest_api/appversion undefined',
      'feed/rest_api/appversion Bearer landed',
    ]);
  });

  it('ends silently without network', async () => {
    vi.stubEnv('VITE_BACKEND_BASE_URL', await deadOrigin());
    try {
      const m = await load();
      await expect(m.bootstrapToken()).resolves.toBeUndefined();
      expect(localStorage.getItem('token')).toBeNull();
    } finally {
      pointSettingsAt(server.origin);
    }
  });
});

describe('shell calls', () => {
  it('forceupdateapi refreshes the token after a failure and tries again with the new one', async () => {
    const m = await load();
    m.installRequestHook();
    let checks = 0;
    // `checks` goes up only for version checks, because `??` skips the right side when the grant
    // answer is there. So check 1 gets the 403, the grant gives "renewed", and check 2 gets the
    // version.
    server.handle(
      (request) =>
        grantAnswers(['renewed'])(request) ??
        (++checks === 1
          ? { status: 403, body: { error: ['no token'] } }
          : { status: 200, body: { version: [{ app_version: '1.0.0' }] } }),
    );
    expect(await m.forceupdateapi()).toEqual({ version: [{ app_version: '1.0.0' }] });
    expect(server.seen.map((r) => r.route)).toEqual([
      'feed/rest_api/appversion',
      'feed/rest_api/gettoken',
      'feed/rest_api/appversion',
    ]);
    expect(authOf(server.seen[0])).toBeUndefined();
    expect(authOf(server.seen[2])).toBe('Bearer renewed');
  });

  // A stored token may belong to a signed-in customer, and a grant would overwrite it with a
  // guest's. A 503, 500 or 404 says nothing about the token, so the call rejects after one request
  // and "signed-in" stays. Only 401 and 403 lead to a grant, after which "guest" is stored and the
  // second check succeeds.
  it.each([
    ['503', 'fails', { status: 503, body: { error: ['busy'] } }],
    ['500 with an HTML page', 'fails', { status: 500, body: HTML_PAGE }],
    ['404', 'fails', { status: 404, body: {} }],
    ['401', 'refreshes', { status: 401, body: { success: 0 } }],
    ['403', 'refreshes', { status: 403, body: { error: ['expired'] } }],
  ] as const)(
    'forceupdateapi with a stored token, answered %s, %s: only a refused token is replaced',
    async (_status, outcome, answer) => {
      const m = await load();
      m.installRequestHook();
      localStorage.setItem('token', 'signed-in');
      let checks = 0;
      server.handle(
        (request) =>
          grantAnswers(['guest'])(request) ??
          (++checks === 1 ? answer : { status: 200, body: { version: [{ app_version: '1.0.0' }] } }),
      );
      const check = m.forceupdateapi();
      if (outcome === 'fails') {
        await expect(check).rejects.toBeInstanceOf(m.CallFailure);
        expect(server.seen.map((r) => r.route)).toEqual(['feed/rest_api/appversion']);
        expect(localStorage.getItem('token')).toBe('signed-in');
      } else {
        expect(await check).toEqual({ version: [{ app_version: '1.0.0' }] });
        expect(server.seen.map((r) => r.route)).toContain('feed/rest_api/gettoken');
        expect(localStorage.getItem('token')).toBe('guest');
      }
    },
  );

  // No answer is no refusal of the token either, so the call must reject and leave the stored
  // token alone.
  it('forceupdateapi with a stored token and no answer fails without a grant', async () => {
    vi.stubEnv('VITE_BACKEND_BASE_URL', await deadOrigin());
    try {
      const m = await load();
      localStorage.setItem('token', 'signed-in');
      await expect(m.forceupdateapi()).rejects.toBeInstanceOf(m.CallFailure);
      expect(localStorage.getItem('token')).toBe('signed-in');
      expect(server.seen).toEqual([]);
    } finally {
      pointSettingsAt(server.origin);
    }
  });

  // No token is stored at the start, so here even a 500 leads to a grant, unlike in the table
  // above. Grants happen only between two checks, never after the last, so n checks come with n -
  // 1 grants, and the last failure is what the caller receives.
  it('forceupdateapi gives up after a bounded number of attempts', async () => {
    const m = await load();
    server.handle((request) => grantAnswers(['t'])(request) ?? { status: 500, body: HTML_PAGE });
    const failure = await m.forceupdateapi().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(m.CallFailure);
    const routes = server.seen.map((r) => r.route);
    expect(routes.filter((r) => r === 'feed/rest_api/appversion')).toHaveLength(m.FORCE_UPDATE_ATTEMPTS);
    expect(routes.filter((r) => r === 'feed/rest_api/gettoken')).toHaveLength(m.FORCE_UPDATE_ATTEMPTS - 1);
  });

  // A refresh that brings no token leaves nothing new to try with, so the refresh's failure ends
  // the call and no second check is sent.
  it('forceupdateapi ends at once when the refresh fails', async () => {
    const m = await load();
    server.handle((request) =>
      request.route === 'feed/rest_api/gettoken' ? { status: 401, body: 'bad client' } : { status: 403, body: {} },
    );
    await expect(m.forceupdateapi()).rejects.toThrow();
    expect(server.seen.map((r) => r.route)).toEqual(['feed/rest_api/appversion', 'feed/rest_api/gettoken']);
  });

  // `getcartdetails` drops the status, so its caller cannot tell this 500 from a success and must
  // go by the body. `restoreAfterSignIn` does so: it looks for `data.products` and fills the cart
  // only when that list has entries.
  it('gethomedata gives the full result; getcartdetails the body, also of an error answer', async () => {
    const m = await load();
    server.handle((request) =>
      request.route === 'feed/rest_api/home_widgets'
        ? { status: 503, body: { error: ['busy'] } }
        : { status: 500, body: { data: { products: [] } } },
    );
    expect(await m.gethomedata()).toEqual({ status: 503, data: { error: ['busy'] } });
    expect(await m.getcartdetails()).toEqual({ data: { products: [] } });
    expect(server.seen.map((r) => `${r.method} ${r.route}`)).toEqual([
      'GET feed/rest_api/home_widgets',
      'GET rest/cart/cart',
    ]);
  });

  // The two differ when nothing answers: `getcartdetails` rejects, which `restoreAfterSignIn`
  // catches to leave the cart empty, while `gethomedata` resolves with undefined, which its caller
  // has to check for.
  it('getcartdetails fails without an answer; gethomedata is absent', async () => {
    vi.stubEnv('VITE_BACKEND_BASE_URL', await deadOrigin());
    try {
      const m = await load();
      await expect(m.getcartdetails()).rejects.toThrow();
      expect(await m.gethomedata()).toBeUndefined();
    } finally {
      pointSettingsAt(server.origin);
    }
  });
});
