// Whether two reads of the shop give the same answer: compared field by field and entry by
// entry, the kept tables' own values by identity; and the answers kept while they stay so.
import { BoundedMap } from '../bounded-map.js';
import { JsonText } from './json-text.js';

/** True when every field of `a` is the same value in `b`. */
export function sameRow<T extends object>(a: T, b: T): boolean {
  for (const key in a) if (a[key] !== b[key]) return false;
  return true;
}

/** True when both maps hold the same values, each by identity, under the same keys. */
export function sameMap<K, V>(a: Map<K, V>, b: Map<K, V>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/** True when both lists hold rows that are the same, in the same order. */
export function sameRows<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((row, i) => sameRow(row, b[i]!));
}

/**
 * Answer texts kept per database and key (an owner, a customer and PIN code) with what each was
 * made from. The caller reads its inputs afresh at every request; the kept text is sent again
 * only when the inputs are `same` as those it was made from and the same `answer` made it, so a
 * change made through any process shows at once. What is saved is making the answer: pricing,
 * writing the texts, serialising and compressing them. At most `max` keys a database; the longest
 * kept goes first beyond that.
 */
export function keptTexts<I>(same: (a: I, b: I) => boolean, max = 2000) {
  const byDb = new WeakMap<object, BoundedMap<string, { inputs: I; answer: unknown; text: JsonText }>>();
  return (db: object, key: string, inputs: I, answer: unknown, make: () => unknown): JsonText => {
    let byKey = byDb.get(db);
    if (!byKey) byDb.set(db, (byKey = new BoundedMap(max)));
    const kept = byKey.get(key);
    if (kept && kept.answer === answer && same(kept.inputs, inputs)) return kept.text;
    const text = new JsonText(JSON.stringify(make()));
    byKey.set(key, { inputs, answer, text });
    return text;
  };
}
