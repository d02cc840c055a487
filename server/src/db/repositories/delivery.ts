// Delivery zones, the PIN-code prefixes they serve and their delivery options.
import type { Db } from '../database.js';

/** The zone serving a three-digit PIN-code prefix, or null. */
export async function zoneOfPrefix(db: Db, prefix: string): Promise<number | null> {
  const row = await db.selectFrom('served_prefixes').select('zone_id').where('prefix', '=', prefix).executeTakeFirst();
  return row?.zone_id ?? null;
}

/** The zone marked default (the lowest id when none is). */
export async function defaultZoneId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('delivery_zones')
    .select('zone_id')
    .orderBy('is_default', 'desc')
    .orderBy('zone_id')
    .executeTakeFirstOrThrow();
  return row.zone_id;
}

/** Every delivery option, by zone and in their order. */
export function deliveryOptionRows(db: Db) {
  return db.selectFrom('delivery_options').selectAll().orderBy('zone_id').orderBy('sort_order').execute();
}

/** The names of every delivery mode of any zone. */
export async function deliveryModeNames(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('delivery_options').select('label').distinct().execute();
  return rows.map((r) => r.label);
}

export function deliveryOptionArt(db: Db, optionId: number) {
  return db
    .selectFrom('delivery_options')
    .select(['label', 'charges', 'days'])
    .where('option_id', '=', optionId)
    .executeTakeFirst();
}
