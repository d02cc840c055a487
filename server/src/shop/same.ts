// Whether two reads of the shop give the same answer: compared field by field and entry by
// entry, the kept tables' own values by identity.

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
