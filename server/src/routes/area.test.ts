// Timed jobs when several processes serve one shop: one of them runs each due job.
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations.js';
import { claimJobRun } from '../db/repositories/jobRuns.js';
import { CatalogueCache } from '../shop/catalogue-cache.js';
import { startJobs, type Job } from './area.js';

import { unansweredGateways } from '../testing/fixture.js';

/**
 * startJobs calls nothing but warn on its log, so the cast is enough here; another log method used
 * there would fail in these tests.
 */
const quiet = { warn: () => undefined } as unknown as FastifyBaseLogger;

/**
 * Each call opens a new in-memory database, so claims don't leak between tests. Two servers are
 * imitated by passing one result to startJobs twice.
 */
async function sharedDeps() {
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  return { db, config: testConfig(), cache: new CatalogueCache(), gateways: unansweredGateways };
}

describe('timed jobs on a shared database', () => {
  it('runs a due job in one of two servers, and again once its claim is given back after a failure', async () => {
    const deps = await sharedDeps();
    let runs = 0;
    const job: Job = { name: 'counting', everyMs: 60_000, run: async () => void (runs += 1) };
    // Started one after the other: the first run finishes and sets the next due time 54 seconds on
    // (0.9 of 60,000 ms), so the second start finds nothing due.
    const stops = [await startJobs([job], deps, quiet), await startJobs([job], deps, quiet)];
    expect(runs).toBe(1);

    let failures = 0;
    const failing: Job = {
      name: 'failing',
      everyMs: 60_000,
      // A throw leaves the next due time at the run's own start, so the second start can claim at
      // once.
      run: async () => {
        failures += 1;
        throw new Error('down');
      },
    };
    await expect(startJobs([failing], deps, quiet)).rejects.toThrow('down');
    await expect(startJobs([failing], deps, quiet)).rejects.toThrow('down');
    expect(failures).toBe(2);
    // Timers go before the database they would use.
    stops.forEach((stop) => stop());
    await deps.db.destroy();
  });

  it('lets a claim of a process that died lapse after the hold', async () => {
    const { db } = await sharedDeps();
    const cases: [at: number, claimed: boolean][] = [
      [1_000, true],
      [1_500, false],
      [1_999, false],
      [2_000, true],
    ];
    // Nothing finishes the claim, so time alone frees it: taken at 1,000 for 1,000 ms, it holds at
    // 1,999 and lapses at 2,000 exactly.
    for (const [at, claimed] of cases)
      expect([at, await claimJobRun(db, 'orphaned', at, 1_000)]).toEqual([at, claimed]);
    await db.destroy();
  });
});
