// Two server processes on one database behind a round-robin proxy, as behind any HTTP load
// balancer: each request goes to the other process than the one before. A customer signs in on
// one and keeps their cart, their OTP limits, the limits by address and a whole checkout across
// both. On the same SQLite file always; on PostgreSQL too when TEST_DATABASE_URL names a fresh
// database for the run.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, Agent, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, DEMO_CUSTOMER_LOGIN, DEMO_CUSTOMER_PASSWORD } from '../config.js';
import { prepareDatabase } from '../db/database.js';
import { setStock } from '../db/test-scenes.js';
import { Shopper, fetched, merchantOf } from '../testing/checkout.js';
import { api, basicAuth } from '../testing/fixture.js';
import { freshPostgresUrl } from '../testing/postgres.js';

/**
 * Resolved from this module's own address, so the tests find the server's entry whatever directory
 * they are started in.
 */
const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
/**
 * Goes into the servers' settings and into the expected counts below, so that both change
 * together.
 */
const CONTEST_LIMIT = 4;

/** Starts one server process with `env`; answers its address once it listens. */
function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  // Runs the TypeScript source with the same Node binary as the tests. Values in `env` win over
  // the inherited ones. Both output streams are piped because the address is read from them.
  const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', MAIN], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Only the first settlement counts: once the address is known, a later exit of the child rejects
  // nothing, so the tests may kill it freely. There is no time limit here; the caller's hook or
  // test timeout ends a start that hangs.
  return new Promise((resolve, reject) => {
    let seen = '';
    // Output arrives in arbitrary pieces, so it is gathered before matching. The listeners stay on
    // after the promise has resolved, which keeps the pipes drained while the child runs.
    const read = (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (m) resolve({ child, port: Number(m[1]) });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${seen}`)));
  });
}

/** A proxy that sends each request to the next of `ports` in turn; answers its port. */
function roundRobin(ports: number[]): Promise<{ server: Server; port: number; sentTo: number[] }> {
  const agent = new Agent({ keepAlive: true });
  const sentTo: number[] = [];
  let next = 0;
  const server = createServer((req, res) => {
    // The turn advances per request, not per connection, so a client that keeps its connection
    // open still alternates. With ports [A, B] the requests go A, B, A, B.
    const port = ports[next++ % ports.length]!;
    sentTo.push(port);
    const upstream = httpRequest(
      { host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port, sentTo })),
  );
}

/**
 * One row of the `describe.each` tables below. `env` is a function so that a database is made only
 * when a suite's `beforeAll` asks for it, not while the tests are collected.
 */
interface Database {
  name: string;
  /** Whether this run has such a database. */
  available: boolean;
  /** The settings that name a new one. */
  env: () => Promise<Record<string, string>>;
}

const databases: Database[] = [
  {
    name: 'one SQLite file',
    available: true,
    // The file gets a new directory of its own, so the clean-up can remove the whole directory
    // along with whatever SQLite wrote beside the file.
    env: async () => ({ DB_FILE: join(mkdtempSync(join(tmpdir(), 'lumendra-processes-')), 'shop.db') }),
  },
  {
    name: 'one PostgreSQL database',
    available: Boolean(process.env.TEST_DATABASE_URL),
    // The `!` holds because both suites check `available` before they call `env`.
    env: async () => ({ DATABASE_URL: (await freshPostgresUrl())! }),
  },
];

describe.each(databases)('two server processes on $name', ({ available, env: dbEnv }) => {
  // Has to be known while the tests are collected, since `skipIf` reads it then; a value set in
  // `beforeAll` would come too late.
  const db = available;
  // Stays undefined on PostgreSQL, where there is no directory to remove afterwards.
  let dbFile: string | undefined;
  // Shared by both processes. `beforeAll` adds the database's settings to this same object, and
  // the checkout test later builds its own config from it.
  const env: Record<string, string> = {
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_REQUESTS: 'false',
    ORDER_STEP_MINUTES: '0',
    // Processes started apart share their counts only through the database.
    LIMIT_STORE: 'database',
    LIMIT_REFUSAL_DELAY_MS: '0',
    LIMIT_CONTEST_ENTRIES_PER_MINUTE: String(CONTEST_LIMIT),
  };
  const children: ChildProcess[] = [];
  let proxy: Awaited<ReturnType<typeof roundRobin>>;
  let base = '';
  let ports: number[] = [];

  beforeAll(async () => {
    if (!db) return;
    const named = await dbEnv();
    Object.assign(env, named);
    dbFile = named.DB_FILE;
    // The first migrates and seeds a new database; the second finds it ready.
    const first = await startProcess(env);
    // Recorded before the second process starts, so that `afterAll` still stops this one if the
    // second fails to start.
    children.push(first.child);
    const second = await startProcess(env);
    children.push(second.child);
    ports = [first.port, second.port];
    proxy = await roundRobin(ports);
    base = `http://127.0.0.1:${proxy.port}`;
  }, 120_000);

  afterAll(async () => {
    // Undefined when the suite was skipped or a process failed to start, hence the `?.`.
    proxy?.server.close();
    // Each exit listener is attached before its signal is sent, so the exit cannot be missed. The
    // directory is removed only after both processes have gone and no longer have the database
    // open.
    await Promise.all(
      children.map((child) => new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM')))),
    );
    if (dbFile) rmSync(join(dbFile, '..'), { recursive: true, force: true });
  });

  // Sends one request through the proxy, so each call takes one turn. The JSON content type goes
  // out even without a body, which the server reads as no body. The answer is parsed as JSON
  // whatever its status.
  const send = async (method: string, route: string, token?: string, body?: unknown, query = '') => {
    const res = await fetch(base + api(route, query), {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: res.status, body: (await res.json()) as { success: number; error: string[]; data: any } };
  };
  // Gets a new client token, which each test then uses as its session. The grant takes a turn at
  // the proxy too, so the request after it reaches the other process.
  const grant = async () => {
    const res = await fetch(base + api('feed/rest_api/gettoken', '&grant_type=client_credentials'), {
      method: 'POST',
      headers: { authorization: basicAuth('lumendra-app', 'lumendra-demo-client-secret-0001') },
    });
    expect(res.status).toBe(200);
    return ((await res.json()) as { data: { access_token: string } }).data.access_token;
  };

  it.skipIf(!db)('spreads the requests over both processes', async () => {
    const before = proxy.sentTo.length;
    for (let i = 0; i < 4; i++) expect((await fetch(`${base}/health`)).status).toBe(200);
    // Only this test's requests are looked at. Four in turn over two ports give two each, and
    // comparing sets makes it irrelevant which process came first.
    expect(new Set(proxy.sentTo.slice(before))).toEqual(new Set(ports));
  });

  it.skipIf(!db)('keeps the sign-in and the cart whichever process answers', async () => {
    const token = await grant();
    const signedIn = await send('PUT', 'feed/rest_api/signin', token, {
      userdata: DEMO_CUSTOMER_LOGIN,
      password: DEMO_CUSTOMER_PASSWORD,
    });
    expect(signedIn.status).toBe(200);
    const added = await send('POST', 'rest/cart/cart', token, {
      option: [],
      product_id: 101,
      quantity: 2,
      mode: 'REGULAR',
    });
    expect(added.status).toBe(200);
    // Counting the grant as turn 0, sign-in is turn 1 and the cart is filled on turn 2. The cart
    // is then read on turns 3 and 5 and the account on turns 4 and 6, so each is read from the
    // process that did not write it.
    for (let i = 0; i < 2; i++) {
      const cart = await send('GET', 'rest/cart/cart', token);
      expect(cart.status).toBe(200);
      expect(cart.body.data.products).toEqual([expect.objectContaining({ product_id: 101, quantity: 2 })]);
      expect((await send('GET', 'rest/account/account', token)).body.data.telephone).toBe(DEMO_CUSTOMER_LOGIN);
    }
    // A cart line is deleted by the key the cart gives it, so the key is read first. The delete
    // and the read after it fall on different processes again.
    const key = String((await send('GET', 'rest/cart/cart', token)).body.data.products[0].key);
    expect((await send('DELETE', 'rest/cart/cart', token, { key })).status).toBe(200);
    expect((await send('GET', 'rest/cart/cart', token)).body.data.products).toEqual([]);
  });

  it.skipIf(!db)('reads an OTP sent by one process from the other, and counts OTP requests across both', async () => {
    const token = await grant();
    const mobile = DEMO_CUSTOMER_LOGIN;
    expect((await send('POST', 'feed/rest_api/signin', token, { userdata: mobile })).status).toBe(200);
    // The turn after the OTP was sent, so the other process has to find it. The sign-in that uses
    // the OTP then lands on the process that sent it.
    const outbox = await fetch(`${base}/dev/outbox?to=${mobile}`);
    expect(outbox.status).toBe(200);
    const { otp } = (await outbox.json()) as { otp: string };
    expect((await send('PUT', 'feed/rest_api/signin', token, { userdata: mobile, otp })).status).toBe(200);
    // Five OTP requests per login id in the window, wherever they land; one came above.
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await send('POST', 'feed/rest_api/signin', token, { userdata: mobile }));
    // Sent one after another, so the order of answers is the order of counting. The six OTP
    // requests of this test fall three on each process; with separate counts neither would pass
    // five and no 429 would come.
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 429]);
    expect(answers[4]!.body.error).toEqual(['Too many OTP requests. Please try again after some time.']);
  });

  it.skipIf(!db)('counts the limits by address across both processes', async () => {
    const token = await grant();
    const statuses = [];
    // Six entries put three on each process. Counted apart, neither would go over four and none
    // would be refused; counted together, the fifth and sixth are.
    for (let i = 0; i < CONTEST_LIMIT + 2; i++)
      statuses.push((await send('POST', 'feed/rest_api/contestform', token, {})).status);
    // Only the limit is tested here: an empty entry may be answered in any way but 429.
    expect(statuses.slice(0, CONTEST_LIMIT)).not.toContain(429);
    expect(statuses.slice(CONTEST_LIMIT)).toEqual([429, 429]);
  });

  it.skipIf(!db)('takes a whole checkout whose steps land on both processes', async () => {
    // Merges the settings in the same order as `startProcess`, so this config names the database
    // the servers use and the merchant details they run with.
    const config = loadConfig({ ...process.env, ...env });
    const handle = await prepareDatabase(config);
    // Stock is written straight to the shared database while both servers run, so that the
    // checkout cannot fail for want of goods. The handle is the test's own and is closed at once.
    await setStock(handle, [101, 102], 100);
    await handle.destroy();

    const token = await grant();
    expect(
      (
        await send('PUT', 'feed/rest_api/signin', token, {
          userdata: DEMO_CUSTOMER_LOGIN,
          password: DEMO_CUSTOMER_PASSWORD,
        })
      ).status,
    ).toBe(200);
    const added = await send('POST', 'rest/account/address', token, {
      firstname: 'Asha',
      lastname: 'Rao',
      mobilenumber: '9876501234',
      company: '',
      address_1: '12, MG Road',
      address_2: 'Near the park',
      city: 'Mumbai',
      postcode: '400001',
      country_name: 'India',
      state_name: 'Maharashtra',
      area_name: 'Fort',
    });
    expect(added.status).toBe(200);
    const shop = new Shopper(fetched(base), token, merchantOf(config));
    await shop.addToCart(101, 1);
    await shop.addToCart(102, 1);
    const lines = await shop.summary('400001');
    expect(lines).toHaveLength(2);
    const { orderId, paise } = await shop.save(lines, Number(added.body.data.address_id), 'CCAvenue');
    // The order's total is held in paise, while the payment page takes it in rupees: 12345 paise
    // are sent as "123.45".
    const { message } = await shop.ccavenue(orderId, String(paise / 100), 'pay');
    expect(message?.outcome).toBe('success');
    expect((await shop.report(orderId)).success).toBe(1);
    const orders = await send('GET', 'rest/order/myOrders', token, undefined, '&page=1');
    expect(orders.body.data.orders.map((o: { order_id: string }) => o.order_id)).toContain(orderId);
    // Once the order is paid the cart must be empty, whether the answer carries an empty list or
    // no list at all.
    expect((await send('GET', 'rest/cart/cart', token)).body.data.products ?? []).toEqual([]);
  });
});

/** The server processes `parent` has forked (not, say, the compiler service tsx starts). */
const childrenOf = (parent: number): number[] =>
  execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(parent)], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes('main.ts'))
    .map((line) => Number(line.trim().split(/\s+/)[0]))
    .filter((pid) => pid > 0);

/** Waits until `check` holds, looking every 100 ms, `tries` times at most. */
const until = async (what: string, check: () => boolean | Promise<boolean>, tries = 200) => {
  // The default 200 tries wait about 20 seconds, plus the time the checks themselves take. A check
  // that throws or rejects ends the wait at once, so one that may fail for a while has to answer
  // false instead.
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`gave up waiting until ${what}`);
};

describe('WORKERS=2', () => {
  it('serves from two processes on one port, replaces one that dies, and stops them all on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumendra-workers-'));
    try {
      const { child: primary, port } = await startProcess({
        DB_FILE: join(dir, 'shop.db'),
        WORKERS: '2',
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: '0',
        LOG_REQUESTS: 'false',
      });
      // Attached before the worker is killed, so that the primary's message about it is not
      // missed.
      let log = '';
      primary.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
      const workers = childrenOf(primary.pid!);
      expect(workers).toHaveLength(2);

      // SIGKILL cannot be caught, so the worker gets no chance to say goodbye and the primary must
      // notice the death itself.
      process.kill(workers[0]!, 'SIGKILL');
      await until('a new worker has replaced the one that died', () => {
        const now = childrenOf(primary.pid!);
        // The count alone is not enough: it is also two in the moment before the killed process
        // has gone.
        return now.length === 2 && !now.includes(workers[0]!);
      });
      expect(log).toMatch(new RegExp(`server process ${workers[0]} ended \\(SIGKILL\\); starting another`));
      // A worker is listed as soon as it is forked, which may be before it serves. A refused
      // connection therefore counts as "not yet".
      await until('the shop answers', async () =>
        fetch(`http://127.0.0.1:${port}/health`).then(
          (r) => r.status === 200,
          () => false,
        ),
      );

      // Read again because the first list still names the killed worker.
      const replaced = childrenOf(primary.pid!);
      const exited = new Promise<number | null>((resolve) => primary.once('exit', resolve));
      primary.kill('SIGTERM');
      // Code 0 means the primary ended by itself in good order; one killed outright by the signal
      // would give null.
      expect(await exited).toBe(0);
      // Signal 0 delivers nothing and only asks whether the process exists; the call throws when
      // it does not.
      for (const pid of replaced) expect(() => process.kill(pid, 0)).toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe.each(databases)('WORKERS=3 on $name', ({ available, env: dbEnv }) => {
  const WORKERS = 3;
  let primary: ChildProcess | undefined;
  let port = 0;
  let dbFile: string | undefined;

  beforeAll(async () => {
    if (!available) return;
    const named = await dbEnv();
    dbFile = named.DB_FILE;
    // The headers timeout is cut to a second to keep its test short. The cap on connections per
    // address is off (0), because the tests below open up to 96 at once from 127.0.0.1.
    const started = await startProcess({
      ...named,
      WORKERS: String(WORKERS),
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_REQUESTS: 'false',
      LIMIT_REFUSAL_DELAY_MS: '0',
      LIMIT_CONTEST_ENTRIES_PER_MINUTE: String(CONTEST_LIMIT),
      HEADERS_TIMEOUT_MS: '1000',
      CONNECTIONS_PER_ADDRESS: '0',
    });
    primary = started.child;
    port = started.port;
  }, 120_000);

  afterAll(async () => {
    // A process that has already exited emits no second 'exit', so waiting for one would hang the
    // clean-up.
    if (primary && primary.exitCode === null) {
      await new Promise((resolve) => (primary!.once('exit', resolve), primary!.kill('SIGTERM')));
    }
    if (dbFile) rmSync(join(dbFile, '..'), { recursive: true, force: true });
  });

  /** One request on a connection of its own (or `agent`'s); answers its status and body, or 'closed'. */
  const call = (
    path: string,
    options: {
      method?: string;
      headers?: Record<string, string>;
      body?: string;
      localAddress?: string;
      agent?: Agent;
    } = {},
  ) =>
    new Promise<{ status: number; body: string; reused: boolean } | 'closed'>((resolve) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path,
          method: options.method ?? 'GET',
          headers: options.headers,
          localAddress: options.localAddress,
          agent: options.agent ?? false,
        },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          // Waits for 'close' rather than 'end', since a connection cut in mid-answer never
          // reaches 'end'. `complete` tells a whole answer from a broken one.
          res.on('close', () =>
            resolve(res.complete ? { status: res.statusCode!, body, reused: req.reusedSocket } : 'closed'),
          );
        },
      );
      // A failed connection resolves as 'closed' instead of rejecting, so one failure does not end
      // a `Promise.all` over many calls.
      req.on('error', () => resolve('closed'));
      req.end(options.body);
    });

  /** Which process holds each open connection to the shop's port, by pid, as the system sees it. */
  const holders = (): number[] =>
    execFileSync('ss', ['-tnpH', 'state', 'established', `( sport = :${port} )`], { encoding: 'utf8' })
      .split('\n')
      .flatMap((line) => [...line.matchAll(/pid=(\d+)/g)].map((m) => Number(m[1])));

  it.skipIf(!available)(
    'spreads keep-alive connections evenly, and each stays open once the worker has it',
    async () => {
      // One agent with one socket each makes 96 separate connections, which divide evenly into 32
      // for each of the three workers. Keep-alive holds them open between the two rounds.
      const agents = Array.from({ length: 96 }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
      try {
        const first = await Promise.all(agents.map((agent) => call('/health', { agent })));
        expect(first.every((r) => r !== 'closed' && r.status === 200)).toBe(true);
        // Gives the primary time to close its own copies of the sockets before they are counted.
        await new Promise((r) => setTimeout(r, 200));
        // The primary has let go of its copies: each connection is held by one worker alone.
        const workers = childrenOf(primary!.pid!);
        const held = holders();
        // A connection open in two processes is listed with two pids and would push the length
        // over 96, so this also shows that none is shared.
        expect(held).toHaveLength(96);
        expect(held).not.toContain(primary!.pid);
        const perWorker = workers.map((pid) => held.filter((p) => p === pid).length);
        expect(perWorker).toEqual([32, 32, 32]);
        // ... and still carries the next request.
        const again = await Promise.all(agents.map((agent) => call('/health', { agent })));
        // `reused` proves that the second request travelled over the first one's connection; a
        // silently reopened one would also have answered 200.
        expect(again.every((r) => r !== 'closed' && r.status === 200 && r.reused)).toBe(true);
      } finally {
        for (const agent of agents) agent.destroy();
      }
    },
  );

  it.skipIf(!available)("counts the limits by the client's own address", async () => {
    // Binds the client end to a chosen loopback address, so that the server sees different clients
    // although all run on one machine.
    const grant = async (localAddress: string) => {
      const res = await call(api('feed/rest_api/gettoken', '&grant_type=client_credentials'), {
        method: 'POST',
        headers: { authorization: basicAuth('lumendra-app', 'lumendra-demo-client-secret-0001') },
        localAddress,
      });
      if (res === 'closed') throw new Error('the token grant got no answer');
      return (JSON.parse(res.body) as { data: { access_token: string } }).data.access_token;
    };
    const enter = async (localAddress: string, token: string) => {
      const res = await call(api('feed/rest_api/contestform'), {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: '{}',
        localAddress,
      });
      return res === 'closed' ? 0 : res.status;
    };
    const token = await grant('127.0.0.2');
    const statuses = [];
    // Each entry opens its own connection, and so may reach any worker. Four are let through and
    // the fifth, at index 4, is refused.
    for (let i = 0; i < CONTEST_LIMIT + 1; i++) statuses.push(await enter('127.0.0.2', token));
    expect(statuses.slice(0, CONTEST_LIMIT)).not.toContain(429);
    expect(statuses[CONTEST_LIMIT]).toBe(429);
    // Another address is counted apart, whichever worker each connection went to.
    expect(await enter('127.0.0.3', await grant('127.0.0.3'))).not.toBe(429);
  });

  it.skipIf(!available)('keeps the time limit on headers for a handed connection', async () => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    // The blank line that ends the headers is left out on purpose, so the server goes on waiting
    // until its time limit strikes.
    socket.write('GET /health HTTP/1.1\r\nHost: shop\r\n');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    await new Promise((resolve) => socket.once('close', resolve));
    // HEADERS_TIMEOUT_MS is 1 s; Node checks on a beat of as much.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it.skipIf(!available)(
    'answers or closes every connection at once while workers are killed under load',
    async () => {
      interface InFlight {
        started: number;
        req: ReturnType<typeof httpRequest>;
      }
      // Requests sent but not yet settled. Whatever remains here after the load has stopped is a
      // hung request, and `started` gives its age.
      const inFlight = new Set<InFlight>();
      let answered = 0;
      let closed = 0;
      let loading = true;
      // Sends one request on a new connection and resolves however it ends, never rejecting, so
      // the loops below keep running through the kills.
      const one = () =>
        new Promise<void>((resolve) => {
          let settled = false;
          const req = httpRequest({ host: '127.0.0.1', port, path: '/health', agent: false });
          const entry = { started: Date.now(), req };
          const settle = (ok: boolean) => {
            // Several events can report the end of one request, such as 'error' followed by
            // 'close'. Only the first counts, or the totals would be too high.
            if (settled) return;
            settled = true;
            inFlight.delete(entry);
            if (ok) answered += 1;
            else closed += 1;
            resolve();
          };
          inFlight.add(entry);
          req.on('response', (res) => {
            // The body has to be read, even if thrown away, for the response to end and close.
            res.resume();
            res.on('close', () => settle(res.complete));
          });
          req.on('error', () => settle(false));
          req.on('close', () => settle(false));
          req.end();
        });
      // Each loop sends its next request only when the last has settled, so at most 32 are open at
      // once.
      const loops = Array.from({ length: 32 }, async () => {
        while (loading) await one();
      });

      const KILLS = 6;
      // The oldest worker first, so that each one killed has long been serving.
      const byAge = childrenOf(primary!.pid!);
      const answeredAfterKill: number[] = [];
      for (let kill = 0; kill < KILLS; kill++) {
        await new Promise((r) => setTimeout(r, 1000));
        const victim = byAge.shift()!;
        process.kill(victim, 'SIGKILL');
        await until('a new worker has replaced the one killed', () => {
          const now = childrenOf(primary!.pid!);
          return now.length === WORKERS && !now.includes(victim);
        });
        // Newcomers go to the back of the queue: [a, b, c] becomes [b, c, d] after the first kill.
        // Six kills thus take the three first workers and then their three replacements, each of
        // which has served for at least three rounds by then.
        byAge.push(...childrenOf(primary!.pid!).filter((pid) => !byAge.includes(pid)));
        const before = answered;
        // The loops are still running, so the count must rise again after the replacement; if it
        // stays where it was, the wait gives up and fails the test.
        await until('the shop answers again', () => answered > before);
        answeredAfterKill.push(answered - before);
      }
      // Must come before the wait below: while the loops run, each settled request is followed by
      // a new one and the set would hardly ever be empty.
      loading = false;
      // Every request still open gets its answer or its close within a few seconds; a hung one never does.
      await until('no request is left waiting', () => inFlight.size === 0, 50).catch(() => undefined);
      const hung = [...inFlight].map((entry) => Date.now() - entry.started);
      // Destroying a hung request makes it settle, without which its loop would never end and
      // `Promise.all` would wait for good. The ages are taken first because settling removes the
      // entries.
      for (const entry of inFlight) entry.req.destroy();
      await Promise.all(loops);
      expect(hung, `open for so many ms, beside ${answered} answered and ${closed} closed`).toEqual([]);
      expect(answered).toBeGreaterThan(0);
      expect(answeredAfterKill).toHaveLength(KILLS);
      // A null exit code shows that the primary has not exited by itself through all six kills.
      expect(primary!.exitCode).toBeNull();
    },
    120_000,
  );
});
