// Sign-in flood: 50 connections send sign-ins with random login ids and wrong passwords while
// another client loads the app's page and the home widgets. Prints that client's throughput
// unloaded and under the flood, and whether it keeps at least 0.8 of it. The shop runs as
// `npm start` runs it on 127.0.0.1, with the sign-in route's limit by address as configured by
// default (the other limits lifted, since the shopper shares the address); the flood and the
// shopper each load from processes of their own, so neither starves the other on the client side.
//   npx tsx --conditions=source server/bench/signin-flood.ts   (BENCH_SECONDS, BENCH_ROUNDS, BENCH_WORKERS to change)
import { expectAll2xx, load, shopEnv, startShop, type LoadResult } from './lib/load.js';
import { API, BROWSER, grant } from './lib/shop-calls.js';

const TARGET_RATIO = 0.8;
const FLOOD_CONNECTIONS = 50;
const SHOPPER_CONNECTIONS = 4;
const seconds = Math.min(Number(process.env.BENCH_SECONDS ?? 4), 30);
/**
 * The flood runs this long before the shopper is measured, the steady state of a flood: the
 * sign-ins the limit lets through at its start (20 a minute by default, each a password hash of
 * about half a second) are hashed by then, and from then on every attempt is refused.
 */
const FLOOD_LEAD_S = 5;
const workers = Number(process.env.BENCH_WORKERS ?? 1);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

const PAGES = ['/', `${API}feed/rest_api/home_widgets`];

const shopper = (base: string) =>
  load(base, { paths: PAGES, headers: BROWSER }, { connections: SHOPPER_CONNECTIONS, seconds, processes: 1 }).then(
    (r) => expectAll2xx('the shopper', r),
  );

function flood(base: string, token: string): Promise<LoadResult> {
  return load(
    base,
    {
      method: 'PUT',
      paths: [`${API}feed/rest_api/signin`],
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      randomSignIn: true,
    },
    { connections: FLOOD_CONNECTIONS, seconds: FLOOD_LEAD_S + seconds + 1, processes: 2 },
  );
}

async function main(): Promise<void> {
  const limits = { LIMIT_SIGNINS_PER_MINUTE: process.env.LIMIT_SIGNINS_PER_MINUTE ?? '20' };
  const { env, cleanup } = shopEnv({ workers, env: limits });
  const shop = await startShop(env, cleanup);
  try {
    const token = await grant(shop.base);
    await shopper(shop.base); // warm-up
    // Several rounds, each measured between unloaded runs before and after it; the median round
    // counts, so that a change in the machine's other work meanwhile shows less.
    const results = [];
    let before = await shopper(shop.base);
    for (let round = 0; round < rounds; round++) {
      const flooding = flood(shop.base, token);
      await new Promise((r) => setTimeout(r, FLOOD_LEAD_S * 1000));
      const loaded = await shopper(shop.base);
      const f = await flooding;
      const after = await shopper(shop.base);
      const alone = { rps: (before.rps + after.rps) / 2, p99: Math.max(before.p99, after.p99) };
      results.push({ alone, loaded, f, ratio: loaded.rps / alone.rps });
      before = after;
    }
    results.sort((a, b) => a.ratio - b.ratio);
    const { alone, loaded, f, ratio } = results[Math.floor(results.length / 2)]!;
    const refused = f.byStatus['429'] ?? 0;
    console.log(
      `server processes: ${workers}; sign-ins allowed per minute and address: ${limits.LIMIT_SIGNINS_PER_MINUTE}; median of ${rounds} rounds (${results.map((r) => r.ratio.toFixed(2)).join(', ')})`,
    );
    console.log(`app page + home widgets alone:        ${alone.rps.toFixed(0)} req/s (p99 ${alone.p99} ms)`);
    console.log(`app page + home widgets under flood:  ${loaded.rps.toFixed(0)} req/s (p99 ${loaded.p99} ms)`);
    console.log(
      `sign-in flood, ${FLOOD_CONNECTIONS} connections: ${f.rps.toFixed(0)} req/s, ${refused} of ${f.total} refused with 429 (each held ${process.env.LIMIT_REFUSAL_DELAY_MS ?? 1000} ms), ${f.total - refused} answered otherwise; the shopper measured from ${FLOOD_LEAD_S} s into the flood`,
    );
    // One verdict for the line and the exit code: a ratio that is no number (no throughput at
    // all) does not hold either.
    const holds = ratio >= TARGET_RATIO;
    console.log(
      `throughput kept: ${ratio.toFixed(2)} (target at least ${TARGET_RATIO}): ${holds ? 'holds' : 'DOES NOT HOLD'}`,
    );
    if (!holds) process.exitCode = 1;
  } finally {
    await shop.stop();
  }
}

await main();
