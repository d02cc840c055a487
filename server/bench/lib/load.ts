// What the server benches share: a shop started as `npm start` starts it (one process or a
// cluster of workers, on SQLite or PostgreSQL), and a load generator that runs autocannon in
// several child processes, so that the generator is never what limits the figures.
import { fork, spawn } from 'node:child_process';
import type { ChildProcess, Serializable } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
// The benches load from one address: every limit by address is out of reach.
import { NO_LIMITS } from '../../src/config.js';

const MAIN = fileURLToPath(new URL('../../src/main.ts', import.meta.url));
const SELF = fileURLToPath(import.meta.url);

export interface ShopOptions {
  workers?: number;
  /** PostgreSQL instead of a fresh SQLite file. */
  databaseUrl?: string;
  /** Settings beside the benches' defaults. */
  env?: Record<string, string>;
}

export interface Shop {
  base: string;
  /** The settings the shop was started with (a bench opens the same database with them). */
  env: Record<string, string>;
  stop(): Promise<void>;
}

/** The settings a bench shop runs with: a fresh database, no request log, no order schedule. */
export function shopEnv(options: ShopOptions = {}): { env: Record<string, string>; cleanup(): void } {
  const dir = options.databaseUrl ? null : mkdtempSync(join(tmpdir(), 'lumendra-bench-'));
  const env: Record<string, string> = {
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_REQUESTS: 'false',
    ORDER_STEP_MINUTES: '0',
    WORKERS: String(options.workers ?? 1),
    ...(dir ? { DB_FILE: join(dir, 'shop.db') } : { DATABASE_URL: options.databaseUrl! }),
    ...NO_LIMITS,
    ...options.env,
  };
  return { env, cleanup: () => dir && rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Starts the shop's own start script with `env` (from `shopEnv`) and waits until it listens;
 * `nodeArgs` are node's own flags (such as --cpu-prof), which NODE_OPTIONS does not allow.
 */
export async function startShop(
  env: Record<string, string>,
  cleanup: () => void = () => undefined,
  nodeArgs: string[] = [],
): Promise<Shop> {
  const child = spawn(process.execPath, [...nodeArgs, '--conditions=source', '--import', 'tsx', MAIN], {
    // As `npm start` runs it: one process gets a pool thread for each core for its password hashes.
    env: {
      ...process.env,
      ...(Number(env.WORKERS) > 1 ? {} : { UV_THREADPOOL_SIZE: String(Math.max(4, availableParallelism())) }),
      ...env,
    },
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
  // What the shop logs from then on (warnings, failed requests) goes beside the bench's own lines.
  child.stdout.pipe(process.stderr);
  return {
    base,
    env,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) {
          cleanup();
          resolve();
          return;
        }
        child.once('exit', () => {
          cleanup();
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** A request autocannon repeats; plain data, so that it crosses into the load processes. */
export interface LoadSpec {
  method?: 'GET' | 'POST' | 'PUT';
  /** Taken in turn. */
  paths: string[];
  headers?: Record<string, string>;
  body?: string;
  /** Each request signs in with a fresh random mobile number and a wrong password (the flood). */
  randomSignIn?: boolean;
}

export interface LoadResult {
  rps: number;
  /** The slowest of the load processes' 99th percentiles, in ms. */
  p99: number;
  total: number;
  non2xx: number;
  errors: number;
  byStatus: Record<string, number>;
}

interface ChildJob {
  base: string;
  spec: LoadSpec;
  connections: number;
  seconds: number;
}

async function cannon(job: ChildJob): Promise<LoadResult> {
  const { spec } = job;
  let i = 0;
  const result = await autocannon({
    url: job.base,
    connections: job.connections,
    duration: job.seconds,
    requests: [
      {
        method: spec.method ?? 'GET',
        headers: spec.headers ?? {},
        ...(spec.body === undefined ? {} : { body: spec.body }),
        setupRequest: (req) => ({
          ...req,
          path: spec.paths[i++ % spec.paths.length],
          ...(spec.randomSignIn
            ? {
                body: JSON.stringify({
                  userdata: `9${String(randomInt(0, 1e9)).padStart(9, '0')}`,
                  password: 'guess1',
                }),
              }
            : {}),
        }),
      },
    ],
  });
  // Fields autocannon reports that the local type declarations leave out.
  const more = result as unknown as {
    statusCodeStats?: Record<string, { count: number }>;
    requests: { total: number };
  };
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    total: more.requests.total,
    non2xx: result.non2xx,
    errors: result.errors,
    byStatus: Object.fromEntries(Object.entries(more.statusCodeStats ?? {}).map(([k, v]) => [k, v.count])),
  };
}

/** Load processes to spread the connections over: BENCH_LOAD_PROCESSES, else 3. */
export const LOAD_PROCESSES = Math.max(1, Number(process.env.BENCH_LOAD_PROCESSES ?? 3));

/**
 * The load that keeps a shop of `workers` server processes busy, from the load for one process.
 * With a process a core, the load processes share the cores with the shop: measured on 15 cores,
 * 6 load processes left /health a fifth below what 10 reached, and the catalogue's larger answers
 * bound by what the load processes could read; 48 connections, about three a server process,
 * left the token routes waiting on their reads with cores idle. So two load processes for every
 * three cores, and twice the connections.
 */
export function loadFor(workers: number, connections: number): { processes: number; connections: number } {
  if (workers <= 1) return { processes: LOAD_PROCESSES, connections };
  return {
    processes: Math.max(LOAD_PROCESSES, Math.ceil((availableParallelism() * 2) / 3)),
    connections: connections * 2,
  };
}

function inChild<T>(message: Serializable): Promise<T> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = fork(SELF, ['--load-child'], {
      execArgv: process.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', (m) => {
      const reply = m as { ok: true; value: T } | { ok: false; error: string };
      if (reply.ok) resolve(reply.value);
      else reject(new Error(reply.error));
      child.disconnect();
    });
    child.once('error', reject);
    child.once('exit', (code) => code !== 0 && reject(new Error(`a load process exited with ${code}`)));
    child.send(message);
  });
}

/**
 * Sends `spec` for `seconds` over `connections` connections, spread over `processes` load
 * processes that run at once; answers the sum of their throughput.
 */
export async function load(
  base: string,
  spec: LoadSpec,
  { connections, seconds, processes = LOAD_PROCESSES }: { connections: number; seconds: number; processes?: number },
): Promise<LoadResult> {
  const n = Math.max(1, Math.min(processes, connections));
  const parts = await Promise.all(
    Array.from({ length: n }, (_, k) =>
      inChild<LoadResult>({
        kind: 'cannon',
        job: {
          base,
          spec,
          connections: Math.floor(connections / n) + (k < connections % n ? 1 : 0),
          seconds,
        },
      }),
    ),
  );
  const byStatus: Record<string, number> = {};
  for (const p of parts) for (const [k, v] of Object.entries(p.byStatus)) byStatus[k] = (byStatus[k] ?? 0) + v;
  return {
    rps: parts.reduce((s, p) => s + p.rps, 0),
    p99: Math.max(...parts.map((p) => p.p99)),
    total: parts.reduce((s, p) => s + p.total, 0),
    non2xx: parts.reduce((s, p) => s + p.non2xx, 0),
    errors: parts.reduce((s, p) => s + p.errors, 0),
    byStatus,
  };
}

/** A load that answers anything but 2xx, or fails to connect, says so instead of counting as throughput. */
export function expectAll2xx(name: string, r: LoadResult): LoadResult {
  if (r.non2xx > 0 || r.errors > 0) {
    throw new Error(
      `${name}: ${r.non2xx} answers other than 2xx (${JSON.stringify(r.byStatus)}) and ${r.errors} errors`,
    );
  }
  return r;
}

/** The median of `xs`. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/** Runs `work` with a ceiling measured right before it, `rounds` times; answers the pair with the median ratio. */
export async function pairedRatio(
  ceiling: () => Promise<LoadResult>,
  work: () => Promise<LoadResult>,
  rounds: number,
): Promise<{ ratio: number; rps: number; ceiling: number; p99: number }> {
  const pairs = [];
  for (let r = 0; r < rounds; r++) {
    const c = await ceiling();
    const w = await work();
    pairs.push({ ratio: w.rps / c.rps, rps: w.rps, ceiling: c.rps, p99: w.p99 });
  }
  pairs.sort((a, b) => a.ratio - b.ratio);
  return pairs[Math.floor(pairs.length / 2)]!;
}

/** Registers a child's own kind of work (a checkout loop, say) under `kind`. */
const kinds = new Map<string, (job: unknown) => Promise<unknown>>([['cannon', (job) => cannon(job as ChildJob)]]);
export function childWork(kind: string, run: (job: unknown) => Promise<unknown>): void {
  kinds.set(kind, run);
}

/** Runs `job` in `processes` child processes that import `module` first (which registers `kind`). */
export function inChildren<T>(module: string, kind: string, jobs: Serializable[]): Promise<T[]> {
  return Promise.all(jobs.map((job) => inChild<T>({ kind, module, job })));
}

if (process.argv.includes('--load-child')) {
  process.once('message', (m) => {
    const { kind, module, job } = m as { kind: string; module?: string; job: unknown };
    const go = async () => {
      if (module) await import(module);
      const run = kinds.get(kind);
      if (!run) throw new Error(`no load of kind ${kind}`);
      return run(job);
    };
    go().then(
      (value) => process.send?.({ ok: true, value }),
      (err: unknown) => process.send?.({ ok: false, error: err instanceof Error ? err.stack : String(err) }),
    );
  });
}
