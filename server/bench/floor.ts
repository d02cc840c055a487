// What this machine allows a route before any shop code runs: a bare Fastify server, no hooks,
// no shop, answering its own /health beside a GET that makes one SQLite read (a session row with
// two lines and their products, as the cart's one statement is shaped), a JSON POST with a
// 1.2 KB answer, and a POST that makes the same read. Each is printed as a ratio to /health, as
// the shop's routes are in http.ts and scale.ts, so those figures can be weighed against the
// most any route of that kind reaches here. No bar: it measures the ground the bars stand on.
//   npx tsx --conditions=source server/bench/floor.ts   (BENCH_SECONDS, BENCH_ROUNDS)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { load, pairedRatio, type LoadSpec } from './lib/load.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = 48;

function openReadings(file: string): () => unknown[] {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(`
    create table sessions (session_id integer primary key, token_hash text not null unique, customer_id integer,
      last_seen_at integer not null, expires_at integer not null, customer_expires_at integer);
    create table products (product_id integer primary key, name text not null, model text not null,
      price integer not null, special integer, quantity integer not null, bulky integer not null, status integer not null);
    create table cart_lines (cart_id integer primary key, session_id integer, customer_id integer,
      product_id integer not null references products, quantity integer not null, mode text not null,
      damage_code text, warranty_code text);
    create index cart_lines_session on cart_lines (session_id, product_id);
    create index cart_lines_customer on cart_lines (customer_id, product_id);
  `);
  const product = db.prepare('insert into products values (?, ?, ?, ?, null, 40, 0, 1)');
  for (let id = 1; id <= 200; id++)
    product.run(id, `Phone ${id} (Coral Red, 8 GB RAM, 128 GB)`, `PH-${id}-8128`, 29999 + id);
  db.prepare("insert into sessions values (7, 'signed:7', null, 0, 9e15, null)").run();
  const line = db.prepare("insert into cart_lines values (null, 7, null, ?, 1, 'REGULAR', null, null)");
  line.run(110);
  line.run(128);
  const read = db.prepare(`
    select s.session_id, s.token_hash, s.customer_id, s.last_seen_at, s.expires_at, s.customer_expires_at,
      c.cart_id, c.product_id, c.quantity, c.mode, c.damage_code, c.warranty_code,
      p.name, p.model, p.price, p.special, p.quantity as stock, p.bulky, p.status
    from sessions s
    left join cart_lines c on ((s.customer_id is null and c.session_id = s.session_id) or c.customer_id = s.customer_id)
    left join products p on p.product_id = c.product_id
    where s.session_id = ?`);
  return () => read.all(7);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lumendra-floor-'));
  const readLines = openReadings(join(dir, 'floor.db'));
  const answer = JSON.stringify({ success: 1, data: { text: 'x'.repeat(1200) } });
  const app = Fastify({ logger: false });
  app.get('/health', (_request, reply) => reply.send({ status: 'ok' }));
  app.get('/read', (_request, reply) => {
    readLines();
    return reply.type('application/json').send(answer);
  });
  app.post('/post', (_request, reply) => reply.type('application/json').send(answer));
  app.post('/post-read', (_request, reply) => {
    readLines();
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
    const run = (spec: LoadSpec) => () => load(base, spec, { connections, seconds });
    const health = run({ paths: ['/health'] });
    const routes: [string, LoadSpec][] = [
      ['GET, one read', { paths: ['/read'] }],
      ['POST', post('/post')],
      ['POST, one read', post('/post-read')],
    ];
    // A short warm-up lets the JIT settle.
    for (const spec of [{ paths: ['/health'] }, ...routes.map(([, spec]) => spec)]) await run(spec)();
    console.log(`\nA bare server on this machine: ${connections} connections, ${seconds} s per run, ${rounds} rounds`);
    console.log(`${'route'.padEnd(16)}${'req/s'.padStart(9)}${'ceiling'.padStart(9)}${'ratio'.padStart(8)}`);
    for (const [name, spec] of routes) {
      const m = await pairedRatio(health, run(spec), rounds);
      console.log(
        `${name.padEnd(16)}${m.rps.toFixed(0).padStart(9)}${m.ceiling.toFixed(0).padStart(9)}${m.ratio.toFixed(2).padStart(8)}`,
      );
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
