// Delivery by PIN code: a PIN code is served when the zone table lists its first three digits.
import { isPincode } from '@lumendra/contract/patterns';
import type { DeliveryOption } from '@lumendra/contract/product';
import type { Db } from '../db/database.js';
import { imageUrl } from './images.js';

export async function zoneOfPincode(db: Db, pincode: string): Promise<number | null> {
  if (!isPincode(pincode)) return null;
  const row = await db
    .selectFrom('served_prefixes')
    .select('zone_id')
    .where('prefix', '=', pincode.slice(0, 3))
    .executeTakeFirst();
  return row?.zone_id ?? null;
}

export async function defaultZone(db: Db): Promise<number> {
  const row = await db
    .selectFrom('delivery_zones')
    .select('zone_id')
    .orderBy('is_default', 'desc')
    .orderBy('zone_id')
    .executeTakeFirstOrThrow();
  return row.zone_id;
}

export interface ZoneOption extends DeliveryOption {
  bulkyOk: boolean;
}

/** Every option of every zone, read once per call site; small enough to keep whole. */
export async function optionsByZone(db: Db): Promise<Map<number, ZoneOption[]>> {
  const rows = await db.selectFrom('delivery_options').selectAll().orderBy('zone_id').orderBy('sort_order').execute();
  const byZone = new Map<number, ZoneOption[]>();
  for (const r of rows) {
    const list = byZone.get(r.zone_id) ?? [];
    list.push({
      label: r.label,
      value: r.charges,
      icon: imageUrl(`delivery/${r.option_id}.svg`),
      bulkyOk: r.bulky_ok === 1,
    });
    byZone.set(r.zone_id, list);
  }
  return byZone;
}

/** The options of a zone for one product: large goods go without express delivery. */
export function optionsFor(all: Map<number, ZoneOption[]>, zoneId: number, bulky: boolean): DeliveryOption[] {
  return (all.get(zoneId) ?? [])
    .filter((o) => !bulky || o.bulkyOk)
    .map(({ label, value, icon }) => ({ label, value, icon }));
}

/** The delivery modes the shop knows at all (any zone). */
export async function knownModes(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom('delivery_options').select('label').distinct().execute();
  return new Set(rows.map((r) => r.label));
}
