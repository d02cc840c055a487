// HTTP benchmark: requests per second of the home page and product records, measured against
// the same server's trivial /health route as the ceiling. The server runs in a child process
// on 127.0.0.1 with a fresh in-memory demo shop, so the load generator does not share its CPU.
//   npx tsx --conditions=source server/bench/http.ts   (BENCH_SECONDS, BENCH_ROUNDS, BENCH_CONNECTIONS, BENCH_PRODUCTS to change)
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { testConfig } from '../src/config.js';
import { buildServer } from '../src/http/server.js';

const TARGET_RATIO = 0.5;
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const products = Number(process.env.BENCH_PRODUCTS ?? 210);

async function serve(): Promise<void> {
  const app = await buildServer(testConfig({ seedProducts: products }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('disconnect', () => {
    app.close().finally(() => process.exit(0));
  });
}

function startChild(): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
      execArgv: process.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', (m) => resolve({ child, port: (m as { port: number }).port }));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** What a phone browser sends; cached catalogue answers then go out compressed. */
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

async function run(base: string, name: string, paths: string[], headers: Record<string, string>, duration = seconds) {
  let i = 0;
  const result = await autocannon({
    url: base,
    connections,
    duration,
    requests: [{ method: 'GET', headers, setupRequest: (req) => ({ ...req, path: paths[i++ % paths.length] }) }],
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${name}: ${result.non2xx} answers other than 2xx and ${result.errors} errors`);
  }
  return { name, rps: result.requests.average, p99: result.latency.p99 };
}

async function main(): Promise<void> {
  const { child, port } = await startChild();
  const base = `http://127.0.0.1:${port}`;
  try {
    const home = (await fetch(`${base}/app/index.php?route=feed/rest_api/home_widgets`).then((r) => r.json())) as {
      feature_block: { values: { product_id: number }[] }[];
    };
    const ids = [...new Set(home.feature_block.flatMap((b) => b.values.map((p) => p.product_id)))];
    const healthPaths = ['/health'];
    const targets: [string, string[]][] = [
      ['health', healthPaths],
      ['home_widgets', ['/app/index.php?route=feed/rest_api/home_widgets']],
      ['productdata', ids.map((id) => `/app/index.php?route=feed/rest_api/productdata&id=${id}`)],
    ];
    // A short warm-up fills the caches and lets the JIT settle.
    for (const [name, paths] of targets) await run(base, name, paths, BROWSER_HEADERS, 1);

    // Each route runs right after a run of the ceiling, in several rounds, and the median of
    // the paired ratios counts: other work on the machine then shifts both sides alike.
    console.log(
      `\nHTTP benchmark: ${connections} connections, ${seconds} s per run, ${rounds} rounds, ${products} products, productdata over ${ids.length} ids`,
    );
    for (const [label, headers] of [
      ['as a browser asks (Accept-Encoding: gzip, deflate, br)', BROWSER_HEADERS],
      ['without compression', {}],
    ] as const) {
      console.log(`\n${label}`);
      console.log(
        `${'route'.padEnd(14)}${'req/s'.padStart(9)}${'ceiling'.padStart(9)}${'p99 ms'.padStart(8)}${'ratio'.padStart(8)}  target ${TARGET_RATIO}`,
      );
      for (const [name, paths] of targets.slice(1)) {
        const pairs = [];
        for (let round = 0; round < rounds; round++) {
          const ceiling = await run(base, 'health', healthPaths, headers);
          const measured = await run(base, name, paths, headers);
          pairs.push({ ...measured, ceiling: ceiling.rps, ratio: measured.rps / ceiling.rps });
        }
        pairs.sort((a, b) => a.ratio - b.ratio);
        const m = pairs[Math.floor(pairs.length / 2)];
        if (!m) continue;
        const verdict = m.ratio >= TARGET_RATIO ? 'met' : 'MISSED';
        console.log(
          `${name.padEnd(14)}${m.rps.toFixed(0).padStart(9)}${m.ceiling.toFixed(0).padStart(9)}${String(m.p99).padStart(8)}${m.ratio.toFixed(2).padStart(8)}  ${verdict}`,
        );
      }
    }
  } finally {
    child.disconnect();
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
