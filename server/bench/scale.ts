// Several server processes: home_widgets, productdata, the cart (a token route), the checkout
// summary and whole checkouts, each as a ratio to the same setup's trivial /health route, on
// SQLite with one server process and with as many as the machine has cores, and on PostgreSQL
// likewise (on BENCH_DATABASE_URL, a database the bench may fill, or on a throw-away cluster it
// starts). A whole checkout's figure is the rate of its requests (about nine a checkout, most of
// them writes). The shop runs as `npm start` runs it (WORKERS=N); the load comes from several
// processes (lib/load.ts).
//   npx tsx --conditions=source server/bench/scale.ts   (BENCH_SECONDS, BENCH_ROUNDS, BENCH_WORKERS, BENCH_DATABASES=postgres|sqlite to change)
import { availableParallelism } from 'node:os';
import { checkoutLoad, prepareCustomers, unitsSold } from './lib/checkout-load.js';
import {
  expectAll2xx,
  load,
  loadFor,
  pairedRatio,
  shopEnv,
  startShop,
  type LoadResult,
  type LoadSpec,
} from './lib/load.js';
import { startCluster, type Cluster } from '../src/testing/postgresCluster.js';
import { API, BROWSER, fillCart, homeProductIds, tokenWithCart } from './lib/shop-calls.js';

const TARGET_RATIO = 0.5;
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 48);
const CHECKOUT_CUSTOMERS = Number(process.env.BENCH_CHECKOUT_CUSTOMERS ?? 24);
const many = Number(process.env.BENCH_WORKERS ?? availableParallelism());

interface Setup {
  label: string;
  workers: number;
  databaseUrl?: string;
}

async function measure(setup: Setup): Promise<boolean> {
  const { env, cleanup } = shopEnv({ workers: setup.workers, databaseUrl: setup.databaseUrl });
  const shop = await startShop(env, cleanup);
  // Many server processes need more load to be kept busy; the machine's cores are shared by both then.
  const { processes, connections } = loadFor(setup.workers, CONNECTIONS);
  let held = true;
  try {
    const ids = await homeProductIds(shop.base);
    const token = await tokenWithCart(shop.base, ids.slice(0, 2));
    const customers = await prepareCustomers(shop.base, env, CHECKOUT_CUSTOMERS);
    // A signed-in customer with two lines whose checkout summary is asked for again and again.
    const [buyer] = await prepareCustomers(shop.base, env, 1);
    await fillCart(shop.base, buyer!.token, ids.slice(0, 2));
    const run =
      (name: string, spec: LoadSpec, s = seconds) =>
      (): Promise<LoadResult> =>
        load(
          shop.base,
          { ...spec, headers: { ...BROWSER, ...spec.headers } },
          { connections, seconds: s, processes },
        ).then((r) => expectAll2xx(name, r));
    const health = run('health', { paths: ['/health'] });
    const targets: [string, () => Promise<LoadResult>][] = [
      ['home_widgets', run('home_widgets', { paths: [`${API}feed/rest_api/home_widgets`] })],
      ['productdata', run('productdata', { paths: ids.map((id) => `${API}feed/rest_api/productdata&id=${id}`) })],
      ['cart (token)', run('cart', { paths: [`${API}rest/cart/cart`], headers: { authorization: `Bearer ${token}` } })],
      [
        'checkout summary',
        run('checkout summary', {
          method: 'POST',
          paths: [`${API}feed/rest_api/pincodeBasedProducts`],
          headers: { authorization: `Bearer ${buyer!.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ customer_id: '0', pincode: '400001' }),
        }),
      ],
    ];
    let checkoutsPerSecond = 0;
    let checkouts = 0;
    const checkout = async (): Promise<LoadResult> => {
      const r = await checkoutLoad(shop.base, env, customers, seconds);
      checkoutsPerSecond = r.checkoutsPerSecond;
      checkouts += r.checkouts;
      return { rps: r.rps, p99: NaN, total: 0, non2xx: 0, errors: 0, byStatus: {} };
    };
    // Warm-up: caches filled, the JIT settled in every process.
    await run('health', { paths: ['/health'] }, 1)();
    for (const [, t] of targets) await t();
    checkouts += (await checkoutLoad(shop.base, env, customers, 1)).checkouts;

    console.log(
      `\n${setup.label}: ${setup.workers} server process${setup.workers > 1 ? 'es' : ''}, ${connections} connections from ${processes} load processes`,
    );
    console.log(
      `${'route'.padEnd(16)}${'req/s'.padStart(9)}${'ceiling'.padStart(9)}${'p99 ms'.padStart(8)}${'ratio'.padStart(8)}  target ${TARGET_RATIO}`,
    );
    // A checkout is judged twice: its summary (the priced lines for a PIN code, what the checkout
    // screen asks for) and whole checkouts, a chain of writes, as the rate of their requests.
    for (const [name, work] of [...targets, ['whole checkout', checkout] as const]) {
      const m = await pairedRatio(health, work, rounds);
      const ok = m.ratio >= TARGET_RATIO;
      if (!ok) held = false;
      const extra =
        name === 'whole checkout'
          ? `  (${checkoutsPerSecond.toFixed(0)} checkouts/s by ${customers.length} customers)`
          : '';
      console.log(
        `${name.padEnd(16)}${m.rps.toFixed(0).padStart(9)}${m.ceiling.toFixed(0).padStart(9)}${(Number.isNaN(m.p99) ? '-' : String(m.p99)).padStart(8)}${m.ratio.toFixed(3).padStart(8)}  ${ok ? 'met' : 'MISSED'}${extra}`,
      );
    }
    // The writes of every process stayed correct: each paid checkout took its units off the shelf once.
    const sold = await unitsSold(env);
    const consistent = sold.every((units) => units === checkouts);
    if (!consistent) held = false;
    console.log(
      `stock after ${checkouts} paid checkouts: ${sold.join(' and ')} units gone of the two products: ${consistent ? 'consistent' : 'INCONSISTENT'}`,
    );
  } finally {
    await shop.stop();
  }
  return held;
}

async function main(): Promise<void> {
  // BENCH_DATABASES=postgres (or sqlite) measures only that database's setups.
  const only = process.env.BENCH_DATABASES?.toLowerCase();
  const setups: Setup[] =
    only === 'postgres'
      ? []
      : [
          { label: 'SQLite', workers: 1 },
          { label: 'SQLite', workers: many },
        ];
  // Without a database named for it, the bench makes a throw-away cluster of its own, durable as a
  // shop's server is.
  let cluster: Cluster | null = null;
  let pg = only === 'sqlite' ? undefined : process.env.BENCH_DATABASE_URL;
  if (!pg && only !== 'sqlite') {
    try {
      cluster = await startCluster({ durable: true });
      pg = cluster.url;
    } catch (err) {
      console.log(`PostgreSQL: not measured (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`);
    }
  }
  if (pg)
    setups.push(
      { label: 'PostgreSQL', workers: 1, databaseUrl: pg },
      { label: 'PostgreSQL', workers: many, databaseUrl: pg },
    );
  console.log(`${seconds} s per run, ${rounds} rounds`);
  let held = true;
  try {
    for (const setup of setups) if (!(await measure(setup))) held = false;
  } finally {
    cluster?.stop();
  }
  if (!held) process.exitCode = 1;
}

await main();
