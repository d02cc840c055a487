// Starts the Lumendra server: settings, database (migrated, seeded when new), then listen. With
// WORKERS above 1 this process prepares the database once, forks that many server processes and
// hands them the port's connections in turn (cluster.ts); each of them then runs the same start
// without the forking, and takes its connections from this process.
import { DEMO_CUSTOMER_PASSWORD, loadConfig } from './config.js';
import type { Config } from './config.js';
import { WORKER_LISTEN, isWorker, runWorkers, takeHandedConnections, tellReady, tellStopping } from './cluster.js';
import { startupReason } from './db/checks.js';
import { prepareDatabase } from './db/database.js';
import { buildServer } from './http/server.js';
import { otpGatewayProblem } from './outside/otp.js';

function announce(config: Config, port: number): void {
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const processes = config.workers > 1 ? ` (${config.workers} server processes)` : '';
  console.log(`Lumendra is running at http://${host}:${port}/${processes}`);
  if (config.seedDemoCustomer) {
    // The built-in demo password is no secret; one set through DEMO_PASSWORD is not shown.
    const password =
      config.demoCustomerPassword === DEMO_CUSTOMER_PASSWORD
        ? config.demoCustomerPassword
        : '(the DEMO_PASSWORD setting)';
    console.log(`Demo customer: mobile ${config.demoCustomerLogin}, password ${password}`);
  }
}

async function start(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
    const noGateway = otpGatewayProblem(config);
    if (noGateway) throw new Error(noGateway);
  } catch (err) {
    console.error(`Lumendra cannot start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }

  // A start refused for a reason the operator can act on says so in one line; anything else
  // keeps its stack trace for whoever mends it.
  const refuse = (err: unknown): never => {
    const reason = startupReason(err, config);
    if (reason === undefined) throw err;
    console.error(`Lumendra cannot start: ${reason}`);
    process.exit(1);
  };

  const primary = config.workers > 1 && !isWorker();
  if (primary) {
    // Migrated and seeded once, before any worker opens it.
    const db = await prepareDatabase(config).catch(refuse);
    await db.destroy();
    runWorkers({
      count: config.workers,
      host: config.host,
      port: config.port,
      onListening: ({ port }) => announce(config, port),
      onListenError: refuse,
      log: (line) => console.error(line),
    });
    return;
  }

  const db = await prepareDatabase(config).catch(refuse);
  const app = await buildServer(config, { db });
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${why}: stopping`);
    if (isWorker()) tellStopping();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  // A worker whose primary has gone gets no more connections: it ends too.
  if (isWorker()) process.once('disconnect', () => stop('primary gone'));

  if (isWorker()) takeHandedConnections(app.server);
  await app
    .listen(isWorker() ? WORKER_LISTEN : { host: config.host, port: config.port })
    .catch(async (err: unknown) => {
      await app.close().catch(() => undefined);
      refuse(err);
    });
  if (isWorker()) {
    tellReady();
    return;
  }
  const address = app.server.address();
  announce(config, typeof address === 'object' && address ? address.port : config.port);
}

start().catch((err: unknown) => {
  console.error('Lumendra failed to start:', err);
  process.exit(1);
});
