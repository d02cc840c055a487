// The checkout summary alone, as a ratio to the trivial /health route of the same shop: the
// quick loop while working on the summary (scale.ts measures it beside the other routes).
//   npx tsx --conditions=source server/bench/summary.ts
//   BENCH_WORKERS (1), BENCH_DATABASE_URL (PostgreSQL; else a fresh SQLite file), BENCH_SECONDS,
//   BENCH_ROUNDS; SHOP_NODE_ARGS are node's own flags for the shop's process (say --cpu-prof).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { prepareCustomers } from './lib/checkout-load.js';
import { expectAll2xx, load, LOAD_PROCESSES, pairedRatio, shopEnv, startShop, type LoadSpec } from './lib/load.js';
import { API, BROWSER, fillCart, homeProductIds } from './lib/shop-calls.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 48);
const workers = Number(process.env.BENCH_WORKERS ?? 1);

const { env, cleanup } = shopEnv({
  workers,
  databaseUrl: process.env.BENCH_DATABASE_URL,
});
const shop = process.env.SHOP_NODE_ARGS
  ? await startWith(process.env.SHOP_NODE_ARGS.split(' '))
  : await startShop(env, cleanup);

/** The shop as `startShop` starts it, with node's own flags added (they are not allowed in NODE_OPTIONS). */
async function startWith(args: string[]) {
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  const child = spawn(process.execPath, [...args, '--conditions=source', '--import', 'tsx', main], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the shop exited with ${code} before it listened: ${seen}`)));
  });
  return {
    base,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          cleanup();
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
try {
  const ids = await homeProductIds(shop.base);
  const [buyer] = await prepareCustomers(shop.base, env, 1);
  await fillCart(shop.base, buyer!.token, ids.slice(0, 2));
  const processes = workers > 1 ? Math.max(LOAD_PROCESSES, 6) : LOAD_PROCESSES;
  const run =
    (name: string, spec: LoadSpec, s = seconds) =>
    () =>
      load(
        shop.base,
        { ...spec, headers: { ...BROWSER, ...spec.headers } },
        { connections, seconds: s, processes },
      ).then((r) => expectAll2xx(name, r));
  const health = run('health', { paths: ['/health'] });
  const summary = run('checkout summary', {
    method: 'POST',
    paths: [`${API}feed/rest_api/pincodeBasedProducts`],
    headers: { authorization: `Bearer ${buyer!.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ customer_id: '0', pincode: '400001' }),
  });
  await run('health', { paths: ['/health'] }, 1)();
  await summary();
  if (process.env.SHOP_NODE_ARGS) {
    // A profile shows the summary's requests alone.
    const r = await summary();
    console.log(`checkout summary alone: ${r.rps.toFixed(0)} req/s`);
  } else {
    const m = await pairedRatio(health, summary, rounds);
    console.log(
      `checkout summary, ${workers} worker${workers > 1 ? 's' : ''} on ${process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}: ` +
        `${m.rps.toFixed(0)} req/s, /health ${m.ceiling.toFixed(0)} req/s, p99 ${m.p99} ms, ratio ${m.ratio.toFixed(2)}`,
    );
  }
} finally {
  await shop.stop();
}
