// Queries of the feedback contest: the running contest, the shop's sales by IMEI, and entries.
import type { Insertable } from 'kysely';
import { uniqueClash, type Db } from '../database.js';
import type { ContestEntriesTable } from '../schema.js';

/** The contest taking entries now, with its banner; the first one when several are. */
export function findRunningContest(db: Db) {
  return db
    .selectFrom('contests')
    .select(['contest_id', 'title', 'banner_id', 'terms'])
    .where('status', '=', 1)
    .orderBy('contest_id')
    .executeTakeFirst();
}

export function findSale(db: Db, imei: string) {
  return db.selectFrom('sales').select(['branch', 'model']).where('imei', '=', imei).executeTakeFirst();
}

export async function hasEntryForImei(db: Db, contestId: number, imei: string): Promise<boolean> {
  const row = await db
    .selectFrom('contest_entries')
    .select('entry_id')
    .where('contest_id', '=', contestId)
    .where('imei', '=', imei)
    .executeTakeFirst();
  return row !== undefined;
}

/** Stores an entry; false when the contest already has one for that IMEI (also when sent twice at once). */
export async function insertEntry(db: Db, entry: Insertable<ContestEntriesTable>): Promise<number | null> {
  try {
    const row = await db.insertInto('contest_entries').values(entry).returning('entry_id').executeTakeFirstOrThrow();
    return row.entry_id;
  } catch (error) {
    if (uniqueClash(error)?.table === 'contest_entries') return null;
    throw error;
  }
}
