// The counts behind the limits by client address, shared by every process serving the shop.
import type { Db } from '../database.js';

/**
 * Counts one hit on `key` in one statement: a window that has ended starts again at 1, else the
 * count goes up by one. Answers the count and when its window ends. One upsert, so two processes
 * counting the same key at once never lose a hit.
 */
export async function countHit(
  db: Db,
  key: string,
  windowMs: number,
  now: number,
): Promise<{ hits: number; resetAt: number }> {
  const row = await db
    .insertInto('rate_counts')
    .values({ key, hits: 1, reset_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const ended = eb('rate_counts.reset_at', '<=', now);
        return {
          hits: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('rate_counts.hits', '+', 1))
            .end(),
          reset_at: eb
            .case()
            .when(ended)
            .then(now + windowMs)
            .else(eb.ref('rate_counts.reset_at'))
            .end(),
        };
      }),
    )
    .returning(['hits', 'reset_at'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), resetAt: Number(row.reset_at) };
}

/** Removes the counts whose windows have ended; answers how many. */
export async function deleteEndedCounts(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('rate_counts').where('reset_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
