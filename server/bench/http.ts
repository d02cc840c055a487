// HTTP throughput of the catalogue and cart routes, each as a ratio to the same server's trivial
// /health route, measured right before it in several rounds (the median ratio counts, so other
// work on the machine shifts both sides alike). The shop runs as `npm start` runs it, in its own
// process on a fresh SQLite file; the load comes from several processes (bench/lib/load.ts), so
// that the load generator is not what saturates.
//   npx tsx --conditions=source server/bench/http.ts
//   (BENCH_SECONDS, BENCH_ROUNDS, BENCH_CONNECTIONS, BENCH_PRODUCTS, BENCH_LOAD_PROCESSES to change)
import { expectAll2xx, load, pairedRatio, shopEnv, startShop, type LoadSpec } from './lib/load.js';
import { API, BROWSER, homeProductIds, tokenWithCart } from './lib/shop-calls.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 48);
const products = Number(process.env.BENCH_PRODUCTS ?? 210);

async function main(): Promise<void> {
  const { env, cleanup } = shopEnv({ env: { SEED_PRODUCTS: String(products) } });
  const shop = await startShop(env, cleanup);
  let missed = false;
  try {
    const ids = await homeProductIds(shop.base);
    const token = await tokenWithCart(shop.base, ids.slice(0, 2));
    const filterBody = JSON.stringify({
      category_id: 20,
      page: 1,
      order: '',
      filter_id: [],
      filter_name: [],
      brand: [],
      sort: 'A-Z',
    });
    const health: LoadSpec = { paths: ['/health'] };
    const targets: [name: string, spec: LoadSpec, target: number][] = [
      ['home_widgets', { paths: [`${API}feed/rest_api/home_widgets`] }, 0.8],
      ['productdata', { paths: ids.map((id) => `${API}feed/rest_api/productdata&id=${id}`) }, 0.8],
      [
        'filterlist',
        {
          method: 'POST',
          paths: [`${API}feed/rest_api/filterlist`],
          headers: { 'content-type': 'application/json' },
          body: filterBody,
        },
        0.5,
      ],
      ['cart (token)', { paths: [`${API}rest/cart/cart`], headers: { authorization: `Bearer ${token}` } }, 0.5],
    ];
    const run =
      (name: string, spec: LoadSpec, headers: Record<string, string>, s = seconds) =>
      () =>
        load(shop.base, { ...spec, headers: { ...headers, ...spec.headers } }, { connections, seconds: s }).then((r) =>
          expectAll2xx(name, r),
        );
    // A short warm-up fills the caches and lets the JIT settle.
    for (const [name, spec] of [['health', health] as const, ...targets]) await run(name, spec, BROWSER, 1)();

    console.log(
      `\nHTTP benchmark: ${connections} connections from ${process.env.BENCH_LOAD_PROCESSES ?? 3} load processes, ${seconds} s per run, ${rounds} rounds, ${products} products, productdata over ${ids.length} ids`,
    );
    for (const [label, headers] of [
      ['as a browser asks (Accept-Encoding: gzip, deflate, br)', BROWSER],
      ['without compression', {}],
    ] as const) {
      console.log(`\n${label}`);
      console.log(
        `${'route'.padEnd(14)}${'req/s'.padStart(9)}${'ceiling'.padStart(9)}${'p99 ms'.padStart(8)}${'ratio'.padStart(8)}  target`,
      );
      for (const [name, spec, target] of targets) {
        const m = await pairedRatio(run('health', health, headers), run(name, spec, headers), rounds);
        // The bars hold for what browsers ask; the uncompressed figures are for comparison.
        const counts = headers === BROWSER;
        const verdict = m.ratio >= target ? 'met' : counts ? 'MISSED' : 'below';
        if (m.ratio < target && counts) missed = true;
        console.log(
          `${name.padEnd(14)}${m.rps.toFixed(0).padStart(9)}${m.ceiling.toFixed(0).padStart(9)}${String(m.p99).padStart(8)}${m.ratio.toFixed(3).padStart(8)}  ${target} ${verdict}`,
        );
      }
    }
  } finally {
    await shop.stop();
  }
  if (missed) process.exitCode = 1;
}

await main();
