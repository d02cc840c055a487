// Sign-in flood: 50 connections send sign-ins with random login ids (each a full password hash)
// while another client loads the app's page and the home widgets. Prints that client's
// throughput unloaded and under the flood, and whether it keeps at least 0.8 of it. The server
// runs in a child process on 127.0.0.1; the limits by address are lifted there, so the password
// queue alone stands between the flood and everyone else.
//   npx tsx --conditions=source server/bench/signin-flood.ts   (BENCH_SECONDS to change)
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { testConfig } from '../src/config.js';
import { buildServer } from '../src/http/server.js';

const TARGET_RATIO = 0.8;
const FLOOD_CONNECTIONS = 50;
const seconds = Math.min(Number(process.env.BENCH_SECONDS ?? 4), 30);

async function serve(): Promise<void> {
  const app = await buildServer(testConfig());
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

const PAGES = ['/', '/app/index.php?route=feed/rest_api/home_widgets'];

async function shopper(base: string) {
  let i = 0;
  const result = await autocannon({
    url: base,
    connections: 4,
    duration: seconds,
    requests: [
      {
        method: 'GET',
        headers: { 'accept-encoding': 'gzip, deflate, br' },
        setupRequest: (req) => ({ ...req, path: PAGES[i++ % PAGES.length] }),
      },
    ],
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`the shopper got ${result.non2xx} answers other than 2xx and ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function flood(base: string, token: string) {
  const result = await autocannon({
    url: base,
    connections: FLOOD_CONNECTIONS,
    duration: seconds + 1,
    requests: [
      {
        method: 'PUT',
        path: '/app/index.php?route=feed/rest_api/signin',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        setupRequest: (req) => ({
          ...req,
          body: JSON.stringify({ userdata: `9${String(randomInt(0, 1e9)).padStart(9, '0')}`, password: 'guess1' }),
        }),
      },
    ],
  });
  // Fields autocannon reports that the local type declarations leave out.
  const more = result as unknown as {
    statusCodeStats?: Record<string, { count: number }>;
    requests: { total: number };
  };
  const refused = more.statusCodeStats?.['429']?.count ?? 0;
  return { rps: result.requests.average, refused, answered: more.requests.total };
}

async function main(): Promise<void> {
  const { child, port } = await startChild();
  const base = `http://127.0.0.1:${port}`;
  try {
    const granted = await fetch(`${base}/app/index.php?route=feed/rest_api/gettoken&grant_type=client_credentials`, {
      method: 'POST',
      headers: {
        authorization: `Basic ${Buffer.from('lumendra-app:lumendra-demo-client-secret-0001').toString('base64')}`,
      },
    });
    const token = ((await granted.json()) as { data: { access_token: string } }).data.access_token;
    await shopper(base); // warm-up
    const alone = await shopper(base);
    const flooding = flood(base, token);
    await new Promise((r) => setTimeout(r, 500));
    const loaded = await shopper(base);
    const f = await flooding;
    const ratio = loaded.rps / alone.rps;
    console.log(`app page + home widgets alone:        ${alone.rps.toFixed(0)} req/s (p99 ${alone.p99} ms)`);
    console.log(`app page + home widgets under flood:  ${loaded.rps.toFixed(0)} req/s (p99 ${loaded.p99} ms)`);
    console.log(
      `sign-in flood, ${FLOOD_CONNECTIONS} connections: ${f.rps.toFixed(0)} req/s, ${f.refused} of ${f.answered} refused with 429 (queue full)`,
    );
    console.log(
      `throughput kept: ${ratio.toFixed(2)} (target at least ${TARGET_RATIO}): ${ratio >= TARGET_RATIO ? 'holds' : 'DOES NOT HOLD'}`,
    );
  } finally {
    child.disconnect();
  }
}

if (process.argv.includes('--serve')) {
  void serve();
} else {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
