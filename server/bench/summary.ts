// The checkout summary alone, as a ratio to the trivial /health route of the same shop, on
// SQLite and PostgreSQL with one server process and with as many as the machine has cores: the
// quick loop while working on the summary (scale.ts measures it beside the other routes).
//   npx tsx --conditions=source server/bench/summary.ts
//   BENCH_SETUPS (sqlite1,sqliteN,pg1,pgN), BENCH_WORKERS (N), BENCH_DATABASE_URL (else a
//   throw-away cluster), BENCH_SECONDS, BENCH_ROUNDS; SHOP_NODE_ARGS are node's own flags for the
//   shop's process (say --cpu-prof --cpu-prof-dir=/tmp/prof): then the summary alone is loaded.
import { availableParallelism } from 'node:os';
import { startCluster, type Cluster } from '../src/testing/postgresCluster.js';
import { prepareCustomers } from './lib/checkout-load.js';
import { expectAll2xx, load, loadFor, pairedRatio, shopEnv, startShop, type LoadSpec } from './lib/load.js';
import { API, BROWSER, fillCart, homeProductIds } from './lib/shop-calls.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 48);
const many = Number(process.env.BENCH_WORKERS ?? availableParallelism());
const setups = (process.env.BENCH_SETUPS ?? 'sqlite1,sqliteN,pg1,pgN').split(',');
const nodeArgs = process.env.SHOP_NODE_ARGS?.split(' ').filter(Boolean) ?? [];

async function measure(label: string, workers: number, databaseUrl?: string): Promise<void> {
  const { env, cleanup } = shopEnv({ workers, databaseUrl });
  const shop = await startShop(env, cleanup, nodeArgs);
  try {
    const ids = await homeProductIds(shop.base);
    const [buyer] = await prepareCustomers(shop.base, env, 1);
    await fillCart(shop.base, buyer!.token, ids.slice(0, 2));
    const { processes, connections } = loadFor(workers, CONNECTIONS);
    const run = (name: string, spec: LoadSpec) => () =>
      load(shop.base, { ...spec, headers: { ...BROWSER, ...spec.headers } }, { connections, seconds, processes }).then(
        (r) => expectAll2xx(name, r),
      );
    const health = run('health', { paths: ['/health'] });
    const summary = run('checkout summary', {
      method: 'POST',
      paths: [`${API}feed/rest_api/pincodeBasedProducts`],
      headers: { authorization: `Bearer ${buyer!.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ customer_id: '0', pincode: '400001' }),
    });
    // Warm-up: caches filled, the JIT settled in every process.
    await health();
    await summary();
    const setup = `${label}, ${workers} server process${workers > 1 ? 'es' : ''}`;
    if (nodeArgs.length > 0) {
      // A profile shows the summary's requests alone.
      console.log(`${setup}: checkout summary alone ${(await summary()).rps.toFixed(0)} req/s`);
      return;
    }
    const m = await pairedRatio(health, summary, rounds);
    console.log(
      `${setup}: checkout summary ${m.rps.toFixed(0)} req/s, /health ${m.ceiling.toFixed(0)} req/s, ` +
        `p99 ${m.p99} ms, ratio ${m.ratio.toFixed(2)}`,
    );
  } finally {
    await shop.stop();
  }
}

let cluster: Cluster | null = null;
try {
  for (const setup of setups) {
    const workers = setup.endsWith('N') ? many : 1;
    if (setup.startsWith('sqlite')) {
      await measure('SQLite', workers);
      continue;
    }
    let url = process.env.BENCH_DATABASE_URL;
    if (!url) {
      cluster ??= await startCluster();
      url = cluster.url;
    }
    await measure('PostgreSQL', workers, url);
  }
} finally {
  cluster?.stop();
}
