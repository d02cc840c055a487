// The development outbox of OTPs: the latest code per destination, outside production only.
import type { Db } from '../database.js';

export interface OutboxRow {
  destination: string;
  otp: string;
  purpose: string;
  sent_at: number;
}

/** Keeps `row` as the latest code of its destination, in place of any earlier one. */
export async function putOutboxEntry(db: Db, row: OutboxRow): Promise<void> {
  await db
    .insertInto('dev_outbox')
    .values(row)
    .onConflict((oc) =>
      oc.column('destination').doUpdateSet((eb) => ({
        otp: eb.ref('excluded.otp'),
        purpose: eb.ref('excluded.purpose'),
        sent_at: eb.ref('excluded.sent_at'),
      })),
    )
    .execute();
}

export async function outboxEntry(db: Db, destination: string): Promise<OutboxRow | undefined> {
  const row = await db
    .selectFrom('dev_outbox')
    .select(['destination', 'otp', 'purpose', 'sent_at'])
    .where('destination', '=', destination)
    .executeTakeFirst();
  return row && { ...row, sent_at: Number(row.sent_at) };
}

/** Drops codes sent before `before`, long past any use. */
export async function deleteOutboxBefore(db: Db, before: number): Promise<number> {
  const result = await db.deleteFrom('dev_outbox').where('sent_at', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}
