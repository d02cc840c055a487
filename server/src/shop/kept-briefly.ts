// Values read from tables the shop's staff change rarely (delivery zones and charges, protection
// plans), kept per database for a few seconds for answers that only show them, such as the cart.
// Every process then reads them a few times a minute instead of on every request, and shows a
// change a few seconds late at the most. Whatever decides money from them (the checkout) reads
// them afresh.

/** How long a value is kept. */
export const KEPT_BRIEFLY_MS = 5000;

import { BoundedMap } from '../bounded-map.js';

export function keptBriefly<K, V>(
  ms = KEPT_BRIEFLY_MS,
  max = 10_000,
): (db: object, key: K, read: () => Promise<V>, now?: number) => Promise<V> {
  const byDb = new WeakMap<object, BoundedMap<K, { until: number; value: Promise<V> }>>();
  return (db, key, read, now = Date.now()) => {
    let kept = byDb.get(db);
    if (!kept) byDb.set(db, (kept = new BoundedMap(max)));
    const entry = kept.get(key);
    if (entry && entry.until > now) return entry.value;
    const value = read();
    const fresh = { until: now + ms, value };
    kept.set(key, fresh);
    // A read that failed is not kept.
    value.catch(() => {
      if (kept.get(key) === fresh) kept.delete(key);
    });
    return value;
  };
}
