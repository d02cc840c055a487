// The front door: slow senders are dropped on time, one address cannot hold every socket, a
// trusted proxy's forwarded client is the one the limits count, the offer pages may be framed by
// the app alone, production asks for https, and the request log keeps no query but the route.
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, testConfig } from '../config.js';
import type { Config } from '../config.js';
import { api, bearer, grantToken, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { HSTS } from './headers.js';

/**
 * Resolved from this test's own location, so the child process in the request log test finds the
 * entry whatever directory the run starts in.
 */
const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

/** A listening test server; answers it with its port. */
async function listening(overrides: Partial<Config>): Promise<TestServer & { port: number }> {
  const server = await startServer(overrides);
  // Port 0 lets the system pick a free port. The timeouts and the connection cap act on real
  // sockets, which `inject` never opens, so those suites need a listening server.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  return { ...server, port: typeof address === 'object' && address ? address.port : 0 };
}

interface Raw {
  socket: Socket;
  /** Everything the server sent. */
  text(): string;
  /** Resolves with the milliseconds from the connection until the server closed it. */
  closed: Promise<number>;
}

/** A raw connection from `localAddress` that writes `first` once connected. */
function raw(port: number, first: string, localAddress = '127.0.0.1'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Taken before the connection is opened, so the time `closed` reports includes connecting.
    const started = Date.now();
    let seen = '';
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    // Listening starts before the connection is up, so a server that closes at once is not missed.
    // The promise keeps its value, and a test may await it long after the close.
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
    socket.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    // An `error` event without a listener would be thrown and stop the run. Nothing is lost by
    // dropping it: `close` follows an error, and `closed` still resolves.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (first) socket.write(first);
      resolve({ socket, text: () => seen, closed });
    });
    // Matters only for a connection that never came up. Once `connect` has resolved the promise,
    // this later rejection has no effect.
    socket.once('close', () => reject(new Error('closed before it connected')));
  });
}

/** One GET of `path` on a connection of its own from `localAddress`: its status line, or null when the connection was closed unanswered. */
async function get(port: number, path: string, localAddress = '127.0.0.1'): Promise<string | null> {
  // `Connection: close` has the server end the connection after its answer. Without it the wait
  // below would last until the keep-alive time ran out.
  const conn = await raw(port, `GET ${path} HTTP/1.1\r\nHost: shop\r\nConnection: close\r\n\r\n`, localAddress);
  await conn.closed;
  // With nothing received, splitting the empty text gives one empty string, which `||` turns into
  // null.
  return conn.text().split('\r\n')[0] || null;
}

describe('timeouts', () => {
  let server: TestServer & { port: number };
  beforeAll(async () => {
    server = await listening({ headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 });
  });
  afterAll(() => server.app.close());

  // The first case lacks the blank line that ends the headers, so the 300 ms headers time applies.
  // The second has whole headers and promises 1000 bytes; at one byte every 50 ms that would take
  // 50 seconds, so the 600 ms request time has to end it.
  it.each([
    { what: 'headers that never end', bytes: 'GET /health HTTP/1.1\r\nHost: shop\r\n', trickle: '' },
    {
      what: 'a body sent a byte at a time',
      bytes: `POST ${api('feed/rest_api/contestform')} HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
      trickle: ' ',
    },
  ])('$what: answered 408 and closed on time', async ({ bytes, trickle }) => {
    const conn = await raw(server.port, bytes);
    // Something keeps arriving, so the connection is never idle.
    const drip = trickle ? setInterval(() => conn.socket.write(trickle), 50) : undefined;
    try {
      // A connection still open after five seconds yields -1, which fails the lower bound below.
      // That bound is 250, a little under the shortest configured time of 300, and serves both
      // cases.
      const after = await Promise.race([conn.closed, new Promise<number>((r) => setTimeout(() => r(-1), 5000))]);
      expect(after).toBeGreaterThan(250);
      expect(after).toBeLessThan(3000);
      expect(conn.text()).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      // In the first case `drip` is undefined, which `clearInterval` accepts. Cleaning up in
      // `finally` keeps a failed expectation from leaving the timer writing and the socket open.
      clearInterval(drip);
      conn.socket.destroy();
    }
  });

  it('an idle kept-alive connection is closed after the keep-alive time', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, so leaving out the `Connection`
    // header is what makes this one idle after its answer.
    const conn = await raw(server.port, 'GET /health HTTP/1.1\r\nHost: shop\r\n\r\n');
    const after = await Promise.race([conn.closed, new Promise<number>((r) => setTimeout(() => r(-1), 5000))]);
    conn.socket.destroy();
    expect(conn.text()).toMatch(/^HTTP\/1\.1 200 /);
    expect(after).toBeGreaterThan(250);
    expect(after).toBeLessThan(3000);
  });
});

describe('connections per address', () => {
  const CAP = 5;
  let server: TestServer & { port: number };
  beforeAll(async () => {
    server = await listening({ connectionsPerAddress: CAP });
  });
  afterAll(() => server.app.close());

  it('closes an address’s connections over the cap at once, serves another address, and counts closed ones out', async () => {
    // Slow senders from one address, each with headers it never finishes.
    const held = await Promise.all(
      Array.from({ length: CAP * 4 }, () => raw(server.port, 'GET / HTTP/1.1\r\nHost: shop\r\n')),
    );
    // Each connection gets half a second to be closed by the server. Of the 20 opened, 5 fit under
    // the cap and stay open (false), and 15 are closed (true).
    const early = await Promise.all(
      held.map((conn) =>
        Promise.race([conn.closed.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 500))]),
      ),
    );
    expect(early.filter((closed) => closed)).toHaveLength(CAP * 3);
    // Those over the cap are closed without any answer, and those held have not finished their
    // request, so neither kind has received a byte.
    expect(held.every((conn) => conn.text() === '')).toBe(true);

    // The same address is refused while it holds its cap; a customer from another is served.
    expect(await get(server.port, '/health')).toBeNull();
    expect(await get(server.port, '/health', '127.0.0.2')).toBe('HTTP/1.1 200 OK');

    for (const conn of held) conn.socket.destroy();
    await Promise.all(held.map((conn) => conn.closed));
    // `closed` tells only of the client's side. The pause gives the server time to notice the
    // closes and lower its count before the address tries again.
    await new Promise((r) => setTimeout(r, 50));
    expect(await get(server.port, '/health')).toBe('HTTP/1.1 200 OK');
  });
});

describe('a trusted proxy', () => {
  const PROXY = '10.0.0.5';
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    const config = loadConfig({ TRUST_PROXY: PROXY });
    // The proxy list comes through `loadConfig`, so the suite uses it as parsed from the
    // environment. Two contest entries a minute make the third request the first one refused; the
    // other limits keep their test values.
    server = await startServer({
      trustProxy: config.trustProxy,
      limits: { ...testConfig().limits, contest: { max: 2, windowMs: 60_000 } },
    });
    token = await grantToken(server);
  });
  afterAll(() => server.app.close());

  // `remoteAddress` plays the socket's peer, while the header names the client that peer claims to
  // forward. Callers look only at whether the status is 429, so it does not matter how the empty
  // form is answered.
  const enter = async (peer: string, client: string) =>
    (
      await server.app.inject({
        method: 'POST',
        url: api('feed/rest_api/contestform'),
        headers: { ...bearer(token), 'x-forwarded-for': client },
        payload: '{}',
        remoteAddress: peer,
      })
    ).statusCode;

  it('counts the limits by the client the proxy forwards', async () => {
    const first = [await enter(PROXY, '203.0.113.7'), await enter(PROXY, '203.0.113.7')];
    expect(first).not.toContain(429);
    expect(await enter(PROXY, '203.0.113.7')).toBe(429);
    // Another customer behind the same proxy has a count of their own.
    expect(await enter(PROXY, '203.0.113.8')).not.toBe(429);
  });

  it('ignores a forwarded address from anyone else', async () => {
    const spoofed = [];
    for (let i = 0; i < 4; i++) spoofed.push(await enter('198.51.100.9', `192.0.2.${i + 1}`));
    expect(spoofed.slice(0, 2)).not.toContain(429);
    expect(spoofed.slice(2)).toEqual([429, 429]);
  });

  // Behind a proxy, connections arrive from the proxy's address, so a cap per address would lump
  // its customers together. That is why naming a proxy changes the cap from 256 to 0.
  it.each([
    { value: '', proxies: [], cap: 256 },
    { value: '10.0.0.5, 10.1.0.0/16', proxies: ['10.0.0.5', '10.1.0.0/16'], cap: 0 },
    { value: 'loopback,fd00::/8', proxies: ['loopback', 'fd00::/8'], cap: 0 },
  ])('TRUST_PROXY=$value: proxies $proxies, connection cap $cap', ({ value, proxies, cap }) => {
    const config = loadConfig({ TRUST_PROXY: value });
    expect(config.trustProxy).toEqual(proxies);
    expect(config.connectionsPerAddress).toBe(cap);
  });

  // An IPv4 prefix has at most 32 bits, hence the refusal of /33.
  it.each([
    { value: '1', message: /not a hop count/ },
    { value: 'true', message: /not a hop count/ },
    { value: 'proxy.internal', message: /proxy\.internal is not an address/ },
    { value: '10.0.0.0/33', message: /10\.0\.0\.0\/33 is not an address/ },
  ])('TRUST_PROXY=$value is refused', ({ value, message }) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(message);
  });

  it('the headers time cannot be longer than the whole request’s', () => {
    expect(() => loadConfig({ REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '6000' })).toThrow(/HEADERS_TIMEOUT_MS/);
    // Setting the request time alone must not trip the check above: the headers time comes out as
    // 5000 too.
    expect(loadConfig({ REQUEST_TIMEOUT_MS: '5000' }).headersTimeoutMs).toBe(5000);
  });
});

describe('pages the app frames, and https', () => {
  let server: TestServer;
  let production: TestServer;
  beforeAll(async () => {
    server = await startServer();
    production = await startServer({ production: true });
  });
  afterAll(async () => {
    await server.app.close();
    await production.app.close();
  });

  it.each(['/offers/cashback', '/offers/no-such-offer', '/exchange-offer', '/exchange-offer?kind=phone&age=1'])(
    '%s: its own policy, framed by the app only',
    async (url) => {
      const res = await server.app.inject({ url });
      const policy = String(res.headers['content-security-policy']);
      expect(policy).toMatch(/^default-src 'none'; /);
      expect(policy).toMatch(/; frame-ancestors 'self'$/);
      // Browsers heed the first of a repeated directive and ignore later ones, so an earlier
      // `frame-ancestors` would override the `'self'` matched at the end.
      expect(policy.match(/frame-ancestors/g)).toHaveLength(1);
    },
  );

  it('production tells browsers to come back over https only; the demo shop on plain http does not', async () => {
    for (const url of ['/health', '/offers/cashback', api('feed/rest_api/appversion')]) {
      expect((await production.app.inject({ url })).headers['strict-transport-security']).toBe(HSTS);
      expect((await server.app.inject({ url })).headers['strict-transport-security']).toBeUndefined();
    }
  });
});

describe('the request log', () => {
  it('writes each route without the rest of its query', async () => {
    // The overrides follow `process.env`, so a developer's own settings cannot win. The in-memory
    // database leaves no file behind, and with port 0 the address has to be read from the output.
    const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: '0',
        DB_FILE: ':memory:',
        LOG_REQUESTS: 'true',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    try {
      const port = await new Promise<number>((resolve, reject) => {
        const timer = setInterval(() => {
          const m = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(log);
          if (m) resolve(Number(m[1]));
        }, 50);
        // A child that dies early fails the test at once, with its output in the message. After a
        // good start, the exit caused by the `SIGTERM` below only stops the polling, as the
        // promise is already settled.
        child.once('exit', (code) => (clearInterval(timer), reject(new Error(`exited ${code}: ${log}`))));
        setTimeout(() => (clearInterval(timer), reject(new Error(`did not start: ${log}`))), 60_000).unref();
      });
      const base = `http://127.0.0.1:${port}`;
      await fetch(`${base}/outside/loyalty/member?exp=1999999999&sig=0badc0ffee0badc0ffee&telephone=9876501234`);
      await fetch(`${base}${api('feed/rest_api/appversion', '&search=9876501234')}`);
      // Log lines reach this process through a pipe, possibly after the answers do, so they get a
      // moment to arrive.
      await new Promise((r) => setTimeout(r, 300));
      const urls = log
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => (JSON.parse(line) as { req?: { url?: string } }).req?.url)
        .filter((url) => url !== undefined);
      // The first address has no `route`, so its whole query goes; the second keeps `route` and
      // loses `search`. The requests were awaited in turn, which fixes the order.
      expect(urls).toEqual(['/outside/loyalty/member', '/app/index.php?route=feed/rest_api/appversion']);
      // Searches the raw output of both streams, so a number or signature written outside
      // `req.url` fails as well.
      expect(log).not.toContain('9876501234');
      expect(log).not.toContain('0badc0ffee');
    } finally {
      child.kill('SIGTERM');
    }
  }, 90_000);
});
