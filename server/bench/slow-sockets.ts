// Slow sockets: one address keeps 10,000 connections going that send a request's headers and
// then its body a byte a second, opening a new one for each the shop closes, while a customer
// from another address (127.0.0.2, a loopback address of its own) loads Home, the app's page and
// the home widgets, every quarter of a second. The bar: every one of the customer's loads is
// answered, each within two seconds. Prints how many of the flood's connections the shop held
// and closed. The shop runs as `npm start` runs it, with its default timeouts and cap, under a
// file limit below the flood's size (8,192: one socket a file), so that a flood it held whole
// would leave it no file for anyone else; the flood runs in a process of its own, so that the
// customer's figures are the shop's, not the flood's.
//   npx tsx --conditions=source server/bench/slow-sockets.ts   (BENCH_SLOW_SOCKETS, BENCH_SLOW_SECONDS to change)
import { fork, spawn } from 'node:child_process';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { shopEnv } from './lib/load.js';
import { API, BROWSER } from './lib/shop-calls.js';

const SOCKETS = Number(process.env.BENCH_SLOW_SOCKETS ?? 10_000);
const seconds = Math.min(Number(process.env.BENCH_SLOW_SECONDS ?? 20), 120);
const CUSTOMER = '127.0.0.2';
const HOME = ['/', `${API}feed/rest_api/home_widgets`];
const WITHIN_MS = 2000;
const SELF = fileURLToPath(import.meta.url);
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const SHOP_FILE_LIMIT = 8192;

/** The shop as `npm start` starts it, under a file limit of `files`: its port, and how to stop it. */
async function startShop(env: Record<string, string>, files: number): Promise<{ port: number; stop(): Promise<void> }> {
  const child = spawn(
    'sh',
    ['-c', `ulimit -n ${files} && exec "$0" "$@"`, process.execPath, '--conditions=source', '--import', 'tsx', MAIN],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`the shop exited with ${code} before it listened: ${seen}`)));
  });
  child.stdout.pipe(process.stderr);
  return {
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** In the flood's process: keeps `count` slow connections going to `port` from 127.0.0.1; reports its counts each second. */
function flood(port: number, count: number): void {
  const sockets = new Set<Socket>();
  let closed = 0;
  let stopped = false;
  const head =
    `POST ${API}feed/rest_api/contestform HTTP/1.1\r\nHost: shop\r\n` +
    'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n';
  const open = () => {
    if (stopped) return;
    const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.1' });
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.once('connect', () => socket.write(head));
    socket.resume();
    socket.once('close', () => {
      sockets.delete(socket);
      if (stopped) return;
      closed += 1;
      // A new one for each the shop closed, a little later, as a flood that keeps at it would.
      setTimeout(open, 50);
    });
  };
  // Opened in steps, so that the listen queue takes them.
  let started = 0;
  const opener = setInterval(() => {
    for (let i = 0; i < 500 && started < count; i++, started++) open();
    if (started >= count) clearInterval(opener);
  }, 20);
  setInterval(() => {
    for (const socket of sockets) if (socket.writable) socket.write('{');
    process.send!({ open: sockets.size, closed });
  }, 1000);
  process.once('disconnect', () => {
    stopped = true;
    for (const socket of sockets) socket.destroy();
    process.exit(0);
  });
}

/** One load of `path` from the customer's address on a connection of its own: its status (0: none) and time. */
function customerLoad(port: number, path: string): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path, localAddress: CUSTOMER, headers: { ...BROWSER, connection: 'close' } },
      (res) => {
        res.resume();
        res.once('end', () => resolve({ status: res.statusCode ?? 0, ms: Date.now() - started }));
      },
    );
    req.setTimeout(10_000, () => req.destroy());
    req.once('error', () => resolve({ status: 0, ms: Date.now() - started }));
    req.end();
  });
}

async function main(): Promise<void> {
  const { env, cleanup } = shopEnv();
  const shop = await startShop(env, SHOP_FILE_LIMIT);
  const { port } = shop;
  try {
    const alone = await Promise.all(HOME.map((path) => customerLoad(port, path)));
    if (alone.some((r) => r.status !== 200)) throw new Error(`Home answered ${alone.map((r) => r.status)} unloaded`);

    const attack = fork(SELF, ['flood', String(port), String(SOCKETS)], { execArgv: process.execArgv });
    let mostOpen = 0;
    let closedByShop = 0;
    attack.on('message', (counts: { open: number; closed: number }) => {
      mostOpen = Math.max(mostOpen, counts.open);
      closedByShop = counts.closed;
    });
    // The flood's first sockets are under way before the customer starts.
    await new Promise((r) => setTimeout(r, 2000));
    const loads: Promise<{ status: number; ms: number }>[] = [];
    const end = Date.now() + seconds * 1000;
    while (Date.now() < end) {
      for (const path of HOME) loads.push(customerLoad(port, path));
      await new Promise((r) => setTimeout(r, 250));
    }
    const results = await Promise.all(loads);
    attack.disconnect();

    const answered = results.filter((r) => r.status === 200);
    const times = answered.map((r) => r.ms).sort((a, b) => a - b);
    const p50 = times[Math.floor(times.length / 2)] ?? NaN;
    const slowest = times[times.length - 1] ?? NaN;
    console.log(
      `slow-socket flood from 127.0.0.1: ${SOCKETS} kept going for ${seconds} s (a byte a second after the headers) on a shop with a file limit of ${SHOP_FILE_LIMIT}; at most ${mostOpen} open at once, ${closedByShop} closed by the shop`,
    );
    console.log(
      `Home (the app page + home widgets) from ${CUSTOMER}: ${answered.length} of ${results.length} answered, p50 ${p50} ms, slowest ${slowest} ms`,
    );
    const holds = answered.length === results.length && slowest <= WITHIN_MS;
    console.log(
      `Home answered for a clean address throughout (every load, each within ${WITHIN_MS} ms): ${holds ? 'holds' : 'DOES NOT HOLD'}`,
    );
    if (!holds) process.exitCode = 1;
  } finally {
    await shop.stop();
    cleanup();
  }
}

if (process.argv[2] === 'flood') flood(Number(process.argv[3]), Number(process.argv[4]));
else await main();
