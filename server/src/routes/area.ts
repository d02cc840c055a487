// An area of the shop as the server takes it in: the plugin of its backend routes, the pages it
// serves on paths of its own, and the jobs it runs on a timer. routes/index.ts lists the areas;
// http/server.ts registers each part of each area and knows no area by name.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { claimJobRun, finishJobRun } from '../db/repositories/jobRuns.js';
import type { ApiPlugin } from '../http/api.js';
import type { CatalogueCache } from '../shop/catalogue-cache.js';
import type { GatewayStatus } from '../shop/payments.js';

/** What pages and jobs are given: the database, the settings, the catalogue cache and the gateways. */
export interface AreaDeps {
  db: Db;
  config: Config;
  cache: CatalogueCache;
  /** The gateways' status services, which confirm a payment before it counts. */
  gateways: GatewayStatus;
}

export interface Job {
  /** Named in the log when a run fails. */
  name: string;
  /** Runs once when the server is built, then this often; from the settings where they decide it (0: off). */
  everyMs: number | ((deps: AreaDeps) => number);
  run(deps: AreaDeps): Promise<unknown>;
}

export interface Area {
  /** The plugin of the area's /app/index.php?route= routes. */
  routes?: ApiPlugin;
  /** Registers the area's own paths (pages shown in a web view, outside-service stand-ins). */
  pages?(app: FastifyInstance, deps: AreaDeps): void;
  jobs?: Job[];
}

/** A job's next run is due a little before its interval is up, so the process that ran it last is never just too early. */
const DUE_EARLY = 0.9;

/**
 * Runs each job once now, then on its timer. Of several processes serving one shop, only the
 * one that claims a due job in the database runs it: the others find it claimed or not yet due
 * and skip that turn. A claim lapses after the job's interval, so a process that died in a run
 * holds nobody up; and every job is written to be harmless when it does run twice (each change
 * it makes is conditional on the row still being as it found it). A run still going when the
 * next is due is not overtaken. A job whose interval comes out as 0 from the settings is off.
 * A first run that fails fails the start; later failures are logged and retried at the next turn.
 * Answers the function that stops the timers.
 */
export async function startJobs(jobs: Job[], deps: AreaDeps, log: FastifyBaseLogger): Promise<() => void> {
  const timed = jobs
    .map((job) => ({ job, every: typeof job.everyMs === 'function' ? job.everyMs(deps) : job.everyMs }))
    .filter(({ every }) => every > 0);
  const runIfDue = async (job: Job, every: number): Promise<void> => {
    const start = Date.now();
    if (!(await claimJobRun(deps.db, job.name, start, every))) return;
    let next = start;
    try {
      await job.run(deps);
      next = start + Math.round(every * DUE_EARLY);
    } finally {
      await finishJobRun(deps.db, job.name, next);
    }
  };
  await Promise.all(timed.map(({ job, every }) => runIfDue(job, every)));
  const timers = timed.map(({ job, every }) => {
    let running = false;
    const timer = setInterval(() => {
      if (running) return;
      running = true;
      runIfDue(job, every)
        .catch((err: unknown) => log.warn({ err }, `${job.name} failed`))
        .finally(() => {
          running = false;
        });
    }, every);
    timer.unref();
    return timer;
  });
  return () => {
    for (const timer of timers) clearInterval(timer);
  };
}
