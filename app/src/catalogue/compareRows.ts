// The compare page's rows: which are drawn how, and the two compared products' ids.
import type { CompareRow } from '@lumendra/contract/catalogue';

function idText(v: string | number | null | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

export type CompareRowKind = 'ids' | 'name' | 'thumb' | 'price' | 'hidden' | 'attribute';

const HIDDEN_ROWS = new Set(['special', 'model', 'manufacturer', 'availability', 'minimum', 'rating', 'reviews']);

/**
 * Matching is exact and case-sensitive. A name not listed here falls through to 'attribute', so an
 * unfamiliar backend row is shown rather than dropped.
 */
export function compareRowKind(name: string): CompareRowKind {
  if (name === 'product_id') return 'ids';
  if (name === 'name' || name === 'thumb' || name === 'price') return name;
  if (HIDDEN_ROWS.has(name)) return 'hidden';
  return 'attribute';
}

/**
 * Gives null without a product_id row or when its value is not an array. A missing second id
 * becomes '': a value of [42] gives ['42', ''].
 */
export function compareIds(rows: readonly CompareRow[]): [string, string] | null {
  const row = rows.find((r) => r && r.name === 'product_id');
  if (!row || !Array.isArray(row.value)) return null;
  return [idText(row.value[0]), idText(row.value[1])];
}
