// Vitest's global setup of the server tests: with TEST_POSTGRES=1 the whole run goes to a
// throw-away PostgreSQL cluster (every test database a fresh copy there, see testConfig); a
// TEST_DATABASE_URL given already names a server to use instead. Without either, SQLite as ever.
import { startCluster } from './postgresCluster.js';

export default async function setup(): Promise<(() => void) | undefined> {
  if (process.env.TEST_POSTGRES !== '1' || process.env.TEST_DATABASE_URL) return undefined;
  const cluster = await startCluster();
  process.env.TEST_DATABASE_URL = cluster.url;
  return () => cluster.stop();
}
