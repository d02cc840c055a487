// Several server processes on one port, through Node's cluster: the primary forks the workers,
// listens on the shop's port itself and hands each new connection to the next ready worker in
// turn. It keeps its own copy of a connection until that worker says it took it in, so that a
// worker killed in between leaves no connection open for good: the primary closes every one
// that worker never took, and the client sees a closed connection at once. A worker that dies
// after it was ready is replaced; a worker that cannot start at all stops the whole start, as
// one process would.
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import type { AddressInfo, Server, Socket } from 'node:net';

/** More deaths than this within a minute is a fault a fresh worker will not mend: the primary stops. */
const DEATHS_PER_MINUTE = 10;
/** A worker that does not stop within this after it was asked to is ended. */
const STOP_GRACE_MS = 10_000;

/**
 * Where a worker's own HTTP server listens. Nobody is meant to connect there: it listens so that
 * Node runs its request, headers and keep-alive time checks over the connections handed to it.
 * Exclusive, or the cluster would share it among the workers through the primary again.
 */
export const WORKER_LISTEN = { host: '127.0.0.1', port: 0, exclusive: true } as const;

/** What the primary and its workers tell each other, besides the connections themselves. */
type Message =
  { act: 'connection'; id: number } | { act: 'accepted'; id: number } | { act: 'ready' } | { act: 'stopping' };

const isMessage = (value: unknown): value is Message =>
  typeof value === 'object' && value !== null && typeof (value as { act?: unknown }).act === 'string';

export interface WorkersOptions {
  count: number;
  /** The shop's address, which the primary listens on once every worker of the first set is ready. */
  host: string;
  port: number;
  /** Called once, when the primary listens. */
  onListening(address: { address: string; port: number }): void;
  /** The primary could not listen (the port in use, say); the workers are being stopped. */
  onListenError(err: Error): void;
  log(line: string): void;
}

/** In the primary: forks `count` workers and keeps that many running until SIGINT or SIGTERM. */
export function runWorkers(options: WorkersOptions): void {
  let stopping = false;
  let readyCount = 0;
  const everReady = new WeakSet<Worker>();
  /** The workers that take connections, in the order they get them. */
  const turns: Worker[] = [];
  let turn = 0;
  /** Per worker, the connections handed to it that it has not yet said it took in. */
  const unconfirmed = new Map<Worker, Map<number, Socket>>();
  let lastId = 0;
  const deaths: number[] = [];

  const leaveTurns = (worker: Worker) => {
    const at = turns.indexOf(worker);
    if (at >= 0) turns.splice(at, 1);
  };

  // A worker gone takes no more, and what it never took in is closed: only this process still holds those.
  const forget = (worker: Worker) => {
    leaveTurns(worker);
    const handed = unconfirmed.get(worker);
    for (const socket of handed?.values() ?? []) socket.destroy();
    handed?.clear();
    unconfirmed.delete(worker);
  };

  const handOff = (socket: Socket, tries = turns.length) => {
    if (stopping || turns.length === 0 || tries === 0) {
      // No worker to serve it (all of them died at once, or the shop is stopping): a closed
      // connection at once, which a client or load balancer tries again, rather than one held
      // for a replacement that takes seconds to start.
      socket.destroy();
      return;
    }
    turn %= turns.length;
    const worker = turns[turn]!;
    turn += 1;
    const id = ++lastId;
    const handed = unconfirmed.get(worker)!;
    handed.set(id, socket);
    // keepOpen: this process keeps its copy until the worker says it took it in (or dies).
    worker.send({ act: 'connection', id } satisfies Message, socket, { keepOpen: true }, (err) => {
      if (!err || !handed.has(id)) return;
      // Not sent at all (the worker has just died): the connection is untouched, and the next worker may have it.
      handed.delete(id);
      leaveTurns(worker);
      handOff(socket, tries - 1);
    });
  };

  const server: Server = createServer({ pauseOnConnect: true }, (socket) => {
    // A client that goes away before a worker has it costs nothing more than its close here.
    socket.on('error', () => socket.destroy());
    handOff(socket);
  });
  const listen = () => {
    const failed = (err: Error) => {
      stop(1);
      options.onListenError(err);
    };
    server.once('error', failed);
    server.listen(options.port, options.host, () => {
      server.off('error', failed);
      // Once listening, a failed accept (out of file handles, say) costs that one connection.
      server.on('error', (err) => options.log(`Lumendra: a connection could not be taken: ${err.message}`));
      const address = server.address() as AddressInfo;
      options.onListening({ address: address.address, port: address.port });
    });
  };

  const fork = () => {
    // Password hashes run on libuv's thread pool, 4 threads unless set before a process starts:
    // each worker gets a pool for its share of the cores, unless the operator set one.
    const worker = cluster.fork({
      UV_THREADPOOL_SIZE:
        process.env.UV_THREADPOOL_SIZE ?? String(Math.max(4, Math.floor(availableParallelism() / options.count))),
    });
    unconfirmed.set(worker, new Map());
    worker.on('message', (message: unknown) => {
      if (!isMessage(message)) return;
      if (message.act === 'accepted') {
        // The worker holds the connection now; closing this process's copy leaves it open.
        const handed = unconfirmed.get(worker);
        handed?.get(message.id)?.destroy();
        handed?.delete(message.id);
      } else if (message.act === 'ready') {
        if (everReady.has(worker) || stopping) return;
        everReady.add(worker);
        turns.push(worker);
        readyCount += 1;
        if (readyCount === options.count) listen();
      } else if (message.act === 'stopping') {
        leaveTurns(worker);
      }
    });
    worker.on('disconnect', () => forget(worker));
  };

  cluster.on('exit', (worker, code, signal) => {
    forget(worker);
    const left = Object.keys(cluster.workers ?? {}).length;
    if (stopping) {
      if (left === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (!everReady.has(worker) && !server.listening) {
      // One of the first set never got ready: its own line (a bad file, the database) has been
      // printed; more would fail alike. A replacement that fails counts as a death below.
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
    if (server.listening) server.close();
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

/**
 * In a worker: takes each connection the primary hands over into `server`, as if `server` had
 * accepted it, and says so, upon which the primary lets go of its copy.
 */
export function takeHandedConnections(server: Server): void {
  process.on('message', (message: unknown, handle: unknown) => {
    if (!isMessage(message) || message.act !== 'connection') return;
    // Without a socket the client was already gone; the answer still lets the primary forget it.
    if (handle) server.emit('connection', handle as Socket);
    process.send?.({ act: 'accepted', id: message.id } satisfies Message);
  });
}

/** In a worker: its server listens (WORKER_LISTEN) and takes connections from now on. */
export const tellReady = (): void => void process.send?.({ act: 'ready' } satisfies Message);

/** In a worker: it is stopping, and gets no more connections. */
export const tellStopping = (): void => void process.send?.({ act: 'stopping' } satisfies Message);

/** Whether this process is a worker forked by `runWorkers`. */
export const isWorker = (): boolean => cluster.isWorker;
