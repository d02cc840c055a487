// The driver's own cost per statement on PostgreSQL, without HTTP: the cart's line query (a join
// of two tables) and the session look-up, sent as pg sends them today (parsed and planned by the
// server on every call), as named prepared statements (parsed and planned once a connection),
// pipelined on one connection, and through the shop's own Kysely. Prints statements a second and
// this process's CPU per statement, with 1 and 16 statements in flight.
//   npx tsx --conditions=source server/bench/pg-driver.ts   (BENCH_STATEMENTS to change)
import { Socket } from 'node:net';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { testConfig } from '../src/config.js';
import { throwawayCopy } from '../src/db/database.js';
import { openPostgres } from '../src/db/postgres.js';
import { startCluster } from '../src/testing/postgresCluster.js';

const statements = Number(process.env.BENCH_STATEMENTS ?? 20000);

const CART = `select "c"."cart_id", "c"."product_id", "c"."quantity", "c"."mode", "c"."damage_code", "c"."warranty_code",
  "p"."name", "p"."model", "p"."price", "p"."special", "p"."quantity" as "stock", "p"."bulky", "p"."status"
  from "cart_lines" as "c" inner join "products" as "p" on "p"."product_id" = "c"."product_id"
  where "c"."session_id" = $1 order by "c"."cart_id"`;
const SESSION = `select "session_id", "token_hash", "customer_id", "last_seen_at", "expires_at", "customer_expires_at"
  from "sessions" where "session_id" = $1`;

async function timed(label: string, inFlight: number, run: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < 500; i++) await run();
  const cpu = process.cpuUsage();
  const t = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next++ < statements) await run();
    }),
  );
  const ms = performance.now() - t;
  const used = process.cpuUsage(cpu);
  const perStatementUs = ((used.user + used.system) / statements).toFixed(1);
  console.log(
    `${label.padEnd(44)}${String(inFlight).padStart(4)} in flight ${((statements / ms) * 1000).toFixed(0).padStart(7)}/s  ${perStatementUs.padStart(6)} µs CPU here`,
  );
}

const cluster = await startCluster();
try {
  const { url } = await throwawayCopy(testConfig(), cluster.url);
  const db = openPostgres(url);
  const pool = new pg.Pool({ connectionString: url, max: 16 });
  const { rows } = await pool.query<{ session_id: number }>('select session_id from sessions limit 1');
  const sessionId = rows[0]?.session_id ?? 1;
  // One connection that sends each statement without waiting for the one before.
  const piped = new pg.Client({ connectionString: url, pipeline: true });
  await piped.connect();
  // The same, with everything asked for in one turn of the event loop written at once: on a
  // socket of our own, which pg is handed (its `stream` setting).
  const stream = new Socket();
  const corked = new pg.Client({ connectionString: url, pipeline: true, stream: () => stream });
  await corked.connect();
  let pending = false;
  const corkedQuery = (config: pg.QueryConfig) => {
    if (!pending) {
      pending = true;
      stream.cork();
      setImmediate(() => {
        pending = false;
        stream.uncork();
      });
    }
    return corked.query(config);
  };
  try {
    for (const inFlight of [1, 16]) {
      await timed('cart lines, named, one pipelined connection', inFlight, () =>
        piped.query({ name: 'cart', text: CART, values: [sessionId] }),
      );
      await timed('cart lines, named, pipelined, written a turn', inFlight, () =>
        corkedQuery({ name: 'cart', text: CART, values: [sessionId] }),
      );
      await timed('SELECT 1, unnamed', inFlight, () => pool.query('SELECT 1'));
      await timed('session look-up, unnamed', inFlight, () => pool.query(SESSION, [sessionId]));
      await timed('session look-up, named', inFlight, () =>
        pool.query({ name: 'session', text: SESSION, values: [sessionId] }),
      );
      await timed('cart lines, unnamed', inFlight, () => pool.query(CART, [sessionId]));
      await timed('cart lines, named', inFlight, () => pool.query({ name: 'cart', text: CART, values: [sessionId] }));
      await timed("cart lines through the shop's Kysely", inFlight, () =>
        db.executeQuery(CompiledQuery.raw(CART, [sessionId])),
      );
    }
  } finally {
    await pool.end();
    await piped.end();
    await corked.end();
    await db.destroy();
  }
} finally {
  cluster.stop();
}
