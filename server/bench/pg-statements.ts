// What one request costs on PostgreSQL, statement by statement: the cart and checkout summary run
// in this process against a throw-away cluster; the bench prints the statements each request
// sends (their SQL, how often) and the time per request, one at a time and many at once.
//   npx tsx --conditions=source server/bench/pg-statements.ts   (BENCH_REQUESTS to change)
import type { InjectOptions } from 'fastify';
import pg from 'pg';
import { testConfig } from '../src/config.js';
import { prepareDatabase } from '../src/db/database.js';
import { buildServer } from '../src/http/server.js';
import { startCluster } from '../src/testing/postgresCluster.js';
import { bindCustomer, findSession } from '../src/shop/sessions.js';
import { customerByTelephone } from '../src/db/repositories/customers.js';

const requests = Number(process.env.BENCH_REQUESTS ?? 2000);
const API = '/app/index.php?route=';

/**
 * Keyed by SQL text alone, so one statement sent twice with different values is a single entry
 * counted 2. A Map keeps insertion order, so the printout lists statements in the order they were
 * first sent.
 */
const seen = new Map<string, number>();
/**
 * True only around one request per route; sign-in, cart filling, warm-up and the timed runs go
 * unrecorded.
 */
let counting = false;
const query = pg.Client.prototype.query as (...args: unknown[]) => unknown;
// Replaced on the prototype, so clients the server opens later are counted too. Arguments, `this`
// and the result pass through unchanged, so callers with callbacks or promises both keep working.
pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
  if (counting) {
    const first = args[0] as string | { text: string };
    const text = typeof first === 'string' ? first : first.text;
    seen.set(text, (seen.get(text) ?? 0) + 1);
  }
  return query.apply(this, args);
} as typeof pg.Client.prototype.query;

const cluster = await startCluster();
try {
  const config = testConfig({ databaseUrl: cluster.url, throwawayDatabase: true });
  const db = await prepareDatabase(config);
  const app = await buildServer(config, { db });
  try {
    const auth = `Basic ${Buffer.from(`${config.clientId}:${config.clientSecret}`).toString('base64')}`;
    // `inject` hands the request to the server inside this process without a socket, so no network
    // time enters the figures.
    const grant = await app.inject({
      method: 'POST',
      url: `${API}feed/rest_api/gettoken&grant_type=client_credentials`,
      headers: { authorization: auth },
    });
    const token = (grant.json() as { data: { access_token: string } }).data.access_token;
    // Signed in as the demo customer: the checkout summary is a customer's.
    const session = await findSession(db, token, config);
    const customer = await customerByTelephone(db, config.demoCustomerLogin);
    await bindCustomer(db, session!.sessionId, customer!.customer_id, config);
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const home = (await app.inject({ url: `${API}feed/rest_api/home_widgets` })).json() as {
      feature_block: { values: { product_id: number }[] }[];
    };
    // A product may stand in several blocks; the Set drops repeats, so the first two ids are
    // different products: 5, 5, 7 gives 5 and 7.
    const ids = [...new Set(home.feature_block.flatMap((b) => b.values.map((p) => Number(p.product_id))))];
    for (const id of ids.slice(0, 2)) {
      await app.inject({
        method: 'POST',
        url: `${API}rest/cart/cart`,
        headers,
        payload: { option: [], product_id: id, quantity: 1, mode: 'REGULAR' },
      });
    }
    const routes: [string, InjectOptions][] = [
      ['cart', { url: `${API}rest/cart/cart`, headers }],
      [
        'checkout summary',
        {
          method: 'POST',
          url: `${API}feed/rest_api/pincodeBasedProducts`,
          headers,
          payload: { customer_id: '0', pincode: '400001' },
        },
      ],
    ];
    for (const [name, request] of routes) {
      const first = await app.inject(request);
      // `inject` does not throw on an error status, so without this check a refusal would be timed
      // as if it were the route's work.
      if (first.statusCode !== 200) throw new Error(`${name} answered ${first.statusCode}: ${first.body}`);
      // Warm-up, so that work done only by early requests stays out of both the counts and the
      // times.
      for (let i = 0; i < 200; i++) await app.inject(request);
      seen.clear();
      counting = true;
      await app.inject(request);
      counting = false;
      console.log(`\n${name}: ${[...seen.values()].reduce((a, b) => a + b, 0)} statements`);
      for (const [text, n] of seen) console.log(`  ${n}x ${text.replace(/\s+/g, ' ').slice(0, 150)}`);
      let t = performance.now();
      for (let i = 0; i < requests; i++) await app.inject(request);
      const serial = (performance.now() - t) / requests;
      t = performance.now();
      // Taken after the serial run, so the CPU figure covers the batched requests only.
      const cpu = process.cpuUsage();
      const batch = 16;
      for (let i = 0; i < requests; i += batch)
        await Promise.all(Array.from({ length: batch }, () => app.inject(request)));
      // Elapsed time shared out over the requests, not the wait of one: 16 at once that finish
      // together after 8 ms count as 0.5 ms each.
      const parallel = (performance.now() - t) / requests;
      const used = process.cpuUsage(cpu);
      // `cpuUsage` reports microseconds, and for this process only; PostgreSQL's own work is not
      // in it.
      const cpuUs = (used.user + used.system) / requests;
      console.log(
        `  ${serial.toFixed(3)} ms a request one at a time, ${parallel.toFixed(3)} ms with ${batch} at once, ${cpuUs.toFixed(0)} µs CPU of this process a request then`,
      );
    }
  } finally {
    // The server closes before its database, and the cluster stops last, so nothing loses a
    // connection it still uses.
    await app.close();
    await db.destroy();
  }
} finally {
  cluster.stop();
}
