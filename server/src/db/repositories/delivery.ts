// Delivery zones, the PIN-code prefixes they serve and their delivery options.
import type { Db } from '../database.js';
import { prepared } from '../prepared.js';

// Every cart read asks these: built once (see prepared.ts).
const zonesOfPrefix = prepared((db, prefix: string) =>
  db.selectFrom('served_prefixes').select('zone_id').where('prefix', '=', prefix),
);
const defaultZones = prepared((db) =>
  db.selectFrom('delivery_zones').select('zone_id').orderBy('is_default', 'desc').orderBy('zone_id').limit(1),
);
const optionRows = prepared((db) =>
  db.selectFrom('delivery_options').selectAll().orderBy('zone_id').orderBy('sort_order'),
);

/** The zone serving a three-digit PIN-code prefix, or null. */
export async function zoneOfPrefix(db: Db, prefix: string): Promise<number | null> {
  return (await zonesOfPrefix(db, prefix))[0]?.zone_id ?? null;
}

/** The zone marked default (the lowest id when none is). */
export async function defaultZoneId(db: Db): Promise<number> {
  const row = (await defaultZones(db))[0];
  if (!row) throw new Error('The shop has no delivery zone.');
  return row.zone_id;
}

/** Every delivery option, by zone and in their order. */
export function deliveryOptionRows(db: Db) {
  return optionRows(db);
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
