// Several server processes on one port, through Node's cluster: the primary forks the workers,
// which each run the whole server and share the listening socket; the primary hands each new
// connection to the next worker in turn. A worker that dies after it served is replaced; a
// worker that cannot start at all stops the whole start, as one process would.
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';

/** More deaths than this within a minute is a fault a fresh worker will not mend: the primary stops. */
const DEATHS_PER_MINUTE = 10;
/** A worker that does not stop within this after it was asked to is ended. */
const STOP_GRACE_MS = 10_000;

export interface WorkersOptions {
  count: number;
  /** Called once, when every worker of the first set listens. */
  onListening(address: { address: string; port: number }): void;
  log(line: string): void;
}

/** In the primary: forks `count` workers and keeps that many running until SIGINT or SIGTERM. */
export function runWorkers(options: WorkersOptions): void {
  let stopping = false;
  let listening = 0;
  const served = new WeakSet<Worker>();
  const deaths: number[] = [];

  const fork = () => {
    const worker = cluster.fork();
    worker.once('listening', (address) => {
      served.add(worker);
      listening += 1;
      if (listening === options.count) options.onListening({ address: address.address, port: address.port });
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    const left = Object.keys(cluster.workers ?? {}).length;
    if (stopping) {
      if (left === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (!served.has(worker)) {
      // It never listened: its own line (port in use, a bad file) has been printed; more would fail alike.
      stop(code || 1);
      return;
    }
    const now = Date.now();
    deaths.push(now);
    while (deaths.length > 0 && deaths[0]! < now - 60_000) deaths.shift();
    if (deaths.length > DEATHS_PER_MINUTE) {
      options.log(`Lumendra: ${deaths.length} server processes died within a minute; stopping`);
      stop(1);
      return;
    }
    options.log(
      `Lumendra: server process ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); starting another`,
    );
    fork();
  });

  const stop = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = exitCode;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(exitCode || 1);
    }, STOP_GRACE_MS).unref();
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  for (let i = 0; i < options.count; i += 1) fork();
}

/** Whether this process is a worker forked by `runWorkers`. */
export const isWorker = (): boolean => cluster.isWorker;
