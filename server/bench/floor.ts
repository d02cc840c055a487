// What this machine allows a route before any shop code runs: a bare Fastify server, no hooks,
// no shop, answering its own /health beside a GET that makes one read (a session row with two
// lines and their products, as the cart's one statement is shaped), a JSON POST with a 1.2 KB
// answer, and a POST that makes the same read. Each is printed as a ratio to /health, as the
// shop's routes are in http.ts and scale.ts, so that those figures can be weighed against the
// most any route of that kind reaches here. The read is made on SQLite (a WAL file, in the
// process), then on PostgreSQL through a plain pg pool (a throw-away cluster, or
// BENCH_DATABASE_URL; BENCH_FLOOR_POSTGRES=0 leaves it out).
// No bar: it measures the ground the bars stand on.
//   npx tsx --conditions=source server/bench/floor.ts   (BENCH_SECONDS, BENCH_ROUNDS)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';
import { startCluster, type Cluster } from '../src/testing/postgresCluster.js';
import { expectAll2xx, load, pairedRatio, type LoadSpec } from './lib/load.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = 48;

const SCHEMA = `
  create table sessions (session_id bigint primary key, token_hash text not null unique, customer_id bigint,
    last_seen_at bigint not null, expires_at bigint not null, customer_expires_at bigint);
  create table products (product_id integer primary key, name text not null, model text not null,
    price integer not null, special integer, quantity integer not null, bulky integer not null, status integer not null);
  create table cart_lines (cart_id integer primary key, session_id bigint, customer_id bigint,
    product_id integer not null references products, quantity integer not null, mode text not null,
    damage_code text, warranty_code text);
  create index cart_lines_session on cart_lines (session_id, product_id);
  create index cart_lines_customer on cart_lines (customer_id, product_id);`;

/** Two hundred products, a guest's session and its two lines, in one text both databases read. */
const ROWS = `
  insert into products values ${Array.from(
    { length: 200 },
    (_, k) =>
      `(${k + 1}, 'Phone ${k + 1} (Coral Red, 8 GB RAM, 128 GB)', 'PH-${k + 1}-8128', ${30000 + k}, null, 40, 0, 1)`,
  ).join(', ')};
  insert into sessions values (7, 'signed:7', null, 0, 9000000000000000, null);
  insert into cart_lines values (1, 7, null, 110, 1, 'REGULAR', null, null), (2, 7, null, 128, 1, 'REGULAR', null, null);`;

const READ = `
  select s.session_id, s.token_hash, s.customer_id, s.last_seen_at, s.expires_at, s.customer_expires_at,
    c.cart_id, c.product_id, c.quantity, c.mode, c.damage_code, c.warranty_code,
    p.name, p.model, p.price, p.special, p.quantity as stock, p.bulky, p.status
  from sessions s
  left join cart_lines c on ((s.customer_id is null and c.session_id = s.session_id) or c.customer_id = s.customer_id)
  left join products p on p.product_id = c.product_id
  where s.session_id = $1`;

const SQLITE_READ = READ.replace('$1', '?');

/** The read on a fresh SQLite file in WAL mode, as the shop opens its own. */
function sqliteRead(file: string): () => unknown {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(SCHEMA + ROWS);
  const read = db.prepare(SQLITE_READ);
  return () => read.all(7);
}

/** The read on PostgreSQL through a pool, prepared once, in a schema of its own. */
async function postgresRead(url: string): Promise<{ read: () => Promise<unknown>; end(): Promise<void> }> {
  const schema = `floor_${process.pid}`;
  const pool = new pg.Pool({ connectionString: url, max: 10, options: `-c search_path=${schema}` });
  await pool.query(`create schema ${schema}; set search_path = ${schema}; ${SCHEMA} ${ROWS}`);
  return {
    read: () => pool.query({ name: 'floor-read', text: READ, values: [7] }),
    end: async () => {
      await pool.query(`drop schema ${schema} cascade`);
      await pool.end();
    },
  };
}

/** The bare server with `read` as its one read, each route measured against its own /health. */
async function measure(label: string, read: () => unknown): Promise<void> {
  const answer = JSON.stringify({ success: 1, data: { text: 'x'.repeat(1200) } });
  const app = Fastify({ logger: false });
  app.get('/health', (_request, reply) => reply.send({ status: 'ok' }));
  app.get('/read', async (_request, reply) => {
    await read();
    return reply.type('application/json').send(answer);
  });
  app.post('/post', (_request, reply) => reply.type('application/json').send(answer));
  app.post('/post-read', async (_request, reply) => {
    await read();
    return reply.type('application/json').send(answer);
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const body = JSON.stringify({ customer_id: '0', pincode: '400001' });
    const post = (path: string): LoadSpec => ({
      method: 'POST',
      paths: [path],
      headers: { 'content-type': 'application/json' },
      body,
    });
    const run = (name: string, spec: LoadSpec) => () =>
      load(base, spec, { connections, seconds }).then((r) => expectAll2xx(name, r));
    const health = run('health', { paths: ['/health'] });
    const routes: [string, LoadSpec][] = [
      ['GET, one read', { paths: ['/read'] }],
      ['POST', post('/post')],
      ['POST, one read', post('/post-read')],
    ];
    // A short warm-up lets the JIT settle.
    await health();
    for (const [name, spec] of routes) await run(name, spec)();
    console.log(`\n${label}`);
    console.log(`${'route'.padEnd(16)}${'req/s'.padStart(9)}${'ceiling'.padStart(9)}${'ratio'.padStart(8)}`);
    for (const [name, spec] of routes) {
      const m = await pairedRatio(health, run(name, spec), rounds);
      console.log(
        `${name.padEnd(16)}${m.rps.toFixed(0).padStart(9)}${m.ceiling.toFixed(0).padStart(9)}${m.ratio.toFixed(2).padStart(8)}`,
      );
    }
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  console.log(
    `\nA bare server on this machine, one process: ${connections} connections, ${seconds} s per run, ${rounds} rounds`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'lumendra-floor-'));
  try {
    const file = join(dir, 'floor.db');
    await measure('reading SQLite (a WAL file, in the process)', sqliteRead(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (process.env.BENCH_FLOOR_POSTGRES === '0') return;
  let cluster: Cluster | undefined;
  try {
    const url = process.env.BENCH_DATABASE_URL ?? (cluster = await startCluster()).url;
    const postgres = await postgresRead(url);
    try {
      await measure('reading PostgreSQL (a plain pool of 10 connections, not pipelined)', postgres.read);
    } finally {
      await postgres.end();
    }
  } finally {
    cluster?.stop();
  }
}

await main();
