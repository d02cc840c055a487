// Who runs each timed job when, so that of several processes serving one shop one runs each due job.
import type { Db } from '../database.js';

/**
 * Claims the job `name` for a run when it is due and no other process holds it: answers true
 * when this caller got it. The claim lapses at `now + holdMs`, so a process that dies in a run
 * does not keep the job from everyone else.
 */
export async function claimJobRun(db: Db, name: string, now: number, holdMs: number): Promise<boolean> {
  await db
    .insertInto('job_runs')
    .values({ name, claimed_until: 0, next_run_at: 0 })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const claimed = await db
    .updateTable('job_runs')
    .set({ claimed_until: now + holdMs })
    .where('name', '=', name)
    .where('claimed_until', '<=', now)
    .where('next_run_at', '<=', now)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) > 0;
}

/** Ends a claimed run: the job is free again, and next due at `nextRunAt`. */
export async function finishJobRun(db: Db, name: string, nextRunAt: number): Promise<void> {
  await db.updateTable('job_runs').set({ claimed_until: 0, next_run_at: nextRunAt }).where('name', '=', name).execute();
}
