// Fresh PostgreSQL databases for tests that start servers of their own (other processes).
import { testConfig, type Config } from '../config.js';
import { throwawayCopy } from '../db/database.js';

/**
 * When the tests run on PostgreSQL: the address of a new database there, migrated and seeded as
 * `testConfig(overrides)` seeds, used by nobody else; it lasts until the test cluster stops at the
 * end of the run. Null when the tests run on SQLite.
 */
export async function freshPostgresUrl(overrides: Partial<Config> = {}): Promise<string | null> {
  const server = process.env.TEST_DATABASE_URL;
  if (!server) return null;
  return (await throwawayCopy(testConfig(overrides), server)).url;
}
