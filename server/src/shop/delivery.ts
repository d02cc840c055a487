// Delivery by PIN code: a PIN code is served when the zone table lists its first three digits.
import { PICKUP_MODE } from '@lumendra/contract/checkout';
import { isPincode } from '@lumendra/contract/patterns';
import type { DeliveryOption } from '@lumendra/contract/product';
import type { Db } from '../db/database.js';
import { productOnSale } from '../db/repositories/products.js';
import { invalid } from './errors.js';
import { defaultZoneId, deliveryModeNames, deliveryOptionRows, zoneOfPrefix } from '../db/repositories/delivery.js';
import { imageUrl } from './images.js';
import { keptBriefly } from './kept-briefly.js';

export async function zoneOfPincode(db: Db, pincode: string): Promise<number | null> {
  if (!isPincode(pincode)) return null;
  return zoneOfPrefix(db, pincode.slice(0, 3));
}

export async function defaultZone(db: Db): Promise<number> {
  return defaultZoneId(db);
}

export interface ZoneOption extends DeliveryOption {
  bulkyOk: boolean;
}

/** Every option of every zone, read once per call site; small enough to keep whole. */
export async function optionsByZone(db: Db): Promise<Map<number, ZoneOption[]>> {
  const rows = await deliveryOptionRows(db);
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
  return new Set(await deliveryModeNames(db));
}

/** The delivery options of a product on sale to a PIN code; none when the PIN code is not served. */
export async function deliveryFor(db: Db, productId: number, pincode: string): Promise<DeliveryOption[]> {
  const product = await productOnSale(db, productId);
  if (!product) throw invalid('productUnavailable');
  const zone = await zoneOfPincode(db, pincode);
  return zone === null ? [] : optionsFor(await optionsByZone(db), zone, product.bulky === 1);
}

const keptOptions = keptBriefly<'all', Map<number, ZoneOption[]>>();
const keptDefaultZone = keptBriefly<'default', number>();
// By the PIN code's prefix, which is all that decides the zone: a city's many PIN codes share one entry.
const keptZones = keptBriefly<string, number | null>();

/** `optionsByZone`, kept a few seconds, for answers that only show the options (the cart). */
export function shownOptionsByZone(db: Db): Promise<Map<number, ZoneOption[]>> {
  return keptOptions(db, 'all', () => optionsByZone(db));
}

/** `defaultZone`, kept a few seconds, for answers that only show its options. */
export function shownDefaultZone(db: Db): Promise<number> {
  return keptDefaultZone(db, 'default', () => defaultZone(db));
}

/** `zoneOfPincode`, kept a few seconds, for answers that only show its options. */
export function shownZoneOfPincode(db: Db, pincode: string): Promise<number | null> {
  if (!isPincode(pincode)) return Promise.resolve(null);
  return keptZones(db, pincode.slice(0, 3), () => zoneOfPincode(db, pincode));
}

/**
 * The delivery choice a summary line starts with: home delivery to the chosen address wherever
 * the PIN code has one (the cheapest such mode, the first of equal ones), and store pickup only
 * where nothing is delivered there. Pickup costs nothing in many cities, but it is a choice the
 * customer makes (it needs a store), never one made for them because it is cheaper.
 */
export function defaultDeliveryChoice<C extends { mode: string; charges: number }>(
  choices: readonly C[],
): C | undefined {
  const home = choices.filter((c) => c.mode !== PICKUP_MODE);
  const from = home.length > 0 ? home : choices;
  return from.reduce<C | undefined>(
    (best, c) => (best === undefined || c.charges < best.charges ? c : best),
    undefined,
  );
}
