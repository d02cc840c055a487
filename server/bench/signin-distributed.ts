// Distributed sign-in flood: 50 addresses (127.0.0.10 to 127.0.0.59, loopback addresses of their
// own) each send sign-ins at the sign-in limit by address (20 a minute by default: one every
// three seconds, without waiting for the answers), all with wrong passwords, half of them to
// random login ids and half to the login ids of the customers below. From six seconds in,
// customers from clean addresses of their own (127.0.1.x) sign in with their right passwords, one
// after another. The bar: every one of them signed in, their sign-in p95 within 1.5 s. Beside
// them every third customer mistypes once first and tries again two seconds later, from an
// address no longer clean: printed, without a bar, how long that second try takes. The shop runs as
// `npm start` runs it: its default sign-in limit, password cost and password queue (the other
// limits lifted, since the bench's own setup requests share one address).
//   npx tsx --conditions=source server/bench/signin-distributed.ts
//   (BENCH_FLOOD_ADDRESSES, BENCH_CUSTOMERS, BENCH_CUSTOMER_GAP_MS, BENCH_FLOOD_LEAD_MS to change)
import { Agent, request } from 'node:http';
import { randomInt } from 'node:crypto';
import { loadConfig } from '../src/config.js';
import { prepareDatabase } from '../src/db/database.js';
import { createCustomer } from '../src/db/repositories/customers.js';
import { shopEnv, startShop } from './lib/load.js';
import { API, grant } from './lib/shop-calls.js';

const BAR_MS = 1500;
const FLOOD_ADDRESSES = Math.min(Number(process.env.BENCH_FLOOD_ADDRESSES ?? 50), 200);
const CUSTOMERS = Math.min(Number(process.env.BENCH_CUSTOMERS ?? 30), 200);
const CUSTOMER_GAP_MS = Number(process.env.BENCH_CUSTOMER_GAP_MS ?? 400);
/** The flood runs this long before the first customer comes: its backlog has built up by then. */
const FLOOD_LEAD_MS = Number(process.env.BENCH_FLOOD_LEAD_MS ?? 6000);
const MISTYPED_RETRY_MS = 2000;
const SIGNINS_PER_MINUTE = Number(process.env.LIMIT_SIGNINS_PER_MINUTE ?? 20);
const PASSWORD = 'bench1234';

interface Answer {
  status: number;
  ms: number;
}

/** One sign-in on a connection of `agent`, which sends from one address of its own. */
function signIn(base: URL, agent: Agent, token: string, userdata: string, password: string): Promise<Answer> {
  const body = JSON.stringify({ userdata, password });
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: base.hostname,
        port: base.port,
        path: `${API}feed/rest_api/signin`,
        method: 'PUT',
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

const agentFrom = (localAddress: string) => new Agent({ keepAlive: true, localAddress });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;

async function main(): Promise<void> {
  const { env, cleanup } = shopEnv({ env: { LIMIT_SIGNINS_PER_MINUTE: String(SIGNINS_PER_MINUTE) } });
  const shop = await startShop(env, cleanup);
  const agents: Agent[] = [];
  try {
    const base = new URL(shop.base);
    const config = loadConfig({ ...process.env, ...env });
    const db = await prepareDatabase(config);
    const stamp = Date.now();
    const logins = await Promise.all(
      Array.from({ length: CUSTOMERS }, async (_, k) => {
        const telephone = `8${String((stamp + k) % 1e9).padStart(9, '0')}`;
        await createCustomer(db, { firstname: 'Bench', lastname: `Customer ${k}`, telephone, password: PASSWORD });
        return telephone;
      }),
    );
    await db.destroy();

    // The flood: every address at its limit, from a random moment of its first interval on.
    const floodAnswers: Promise<Answer>[] = [];
    const timers: NodeJS.Timeout[] = [];
    const every = 60_000 / SIGNINS_PER_MINUTE;
    for (let a = 0; a < FLOOD_ADDRESSES; a += 1) {
      const agent = agentFrom(`127.0.0.${10 + a}`);
      agents.push(agent);
      const token = await grant(shop.base);
      const send = () => {
        const target =
          randomInt(0, 2) === 0 ? `9${String(randomInt(0, 1e9)).padStart(9, '0')}` : logins[randomInt(0, CUSTOMERS)]!;
        floodAnswers.push(signIn(base, agent, token, target, 'guess1'));
      };
      timers.push(
        setTimeout(
          () => {
            send();
            timers.push(setInterval(send, every));
          },
          randomInt(0, every),
        ),
      );
    }
    await sleep(FLOOD_LEAD_MS);

    // The customers, each from a clean address of its own.
    const customerAnswers: Promise<Answer & { mistyped: boolean }>[] = [];
    for (let k = 0; k < CUSTOMERS; k += 1) {
      const agent = agentFrom(`127.0.1.${1 + k}`);
      agents.push(agent);
      const token = await grant(shop.base);
      const login = logins[k]!;
      const mistyped = k % 3 === 2;
      customerAnswers.push(
        (async () => {
          if (mistyped) {
            await signIn(base, agent, token, login, 'mistyped1');
            await sleep(MISTYPED_RETRY_MS);
          }
          return { ...(await signIn(base, agent, token, login, PASSWORD)), mistyped };
        })(),
      );
      await sleep(CUSTOMER_GAP_MS);
    }
    const customers = await Promise.all(customerAnswers);
    for (const t of timers) clearTimeout(t);
    const flood = await Promise.all(floodAnswers);

    const clean = customers.filter((c) => !c.mistyped);
    const retried = customers.filter((c) => c.mistyped);
    const sorted = (list: Answer[]) => list.map((c) => c.ms).sort((x, y) => x - y);
    const figures = (list: Answer[]) => {
      const ms = sorted(list);
      const signedIn = list.filter((c) => c.status === 200).length;
      return {
        signedIn,
        p95: percentile(ms, 0.95),
        line: `${signedIn} of ${list.length} signed in; p50 ${percentile(ms, 0.5).toFixed(0)} ms, p95 ${percentile(ms, 0.95).toFixed(0)} ms, max ${(ms[ms.length - 1] ?? NaN).toFixed(0)} ms`,
      };
    };
    const byStatus: Record<string, number> = {};
    for (const f of flood) byStatus[f.status] = (byStatus[f.status] ?? 0) + 1;
    const ours = figures(clean);
    console.log(
      `distributed sign-in flood: ${FLOOD_ADDRESSES} addresses, each ${SIGNINS_PER_MINUTE} sign-ins a minute (its limit), half to the customers' login ids; password hashes at once: ${config.scryptConcurrency}`,
    );
    console.log(`flood: ${flood.length} sign-ins, answered ${JSON.stringify(byStatus)}`);
    console.log(`clean customers: ${ours.line}`);
    console.log(
      `customers who mistyped once, their second try ${MISTYPED_RETRY_MS / 1000} s later: ${figures(retried).line}`,
    );
    const holds = ours.signedIn === clean.length && ours.p95 <= BAR_MS;
    console.log(
      `clean customers' sign-in p95: ${ours.p95.toFixed(0)} ms (bar at most ${BAR_MS} ms, every one signed in): ${holds ? 'holds' : 'DOES NOT HOLD'}`,
    );
    if (!holds) process.exitCode = 1;
  } finally {
    for (const agent of agents) agent.destroy();
    await shop.stop();
  }
}

await main();
