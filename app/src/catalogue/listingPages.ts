// The listing: its sort codes, the page request, folding page answers into the list, and the
// compare tray's two places.
import type { Sent } from '@lumendra/contract/access';
import type { ListingBody, ListingSort } from '@lumendra/contract/catalogue';
import { recordsIn } from '../backend/serverRecords';
import { sameId } from '../shell/store';
import { decodeAmp } from './backendText';

export const SORT_OPTIONS = [
  { code: 'A-Z', label: 'category.nameasc' },
  { code: 'Z-A', label: 'category.namedes' },
  { code: 'H-L', label: 'category.pricehigh' },
  { code: 'L-H', label: 'category.pricelow' },
] as const satisfies ReadonlyArray<{ code: ListingSort; label: string }>;

/** The sort code of a row of the sort sheet; the first order for a row it does not have. */
export function sortCode(index: number): ListingSort {
  return SORT_OPTIONS[index]?.code ?? SORT_OPTIONS[0].code;
}

/** The attribute name of a chosen filter label ("RAM-27" gives "RAM"). */
export function attributeOfLabel(label: string): string {
  const i = label.indexOf('-');
  return i < 0 ? label : label.slice(0, i);
}

export function listingBody(
  categoryId: string | number,
  page: number,
  sort: ListingSort,
  filterdata: ReadonlyArray<string | number>,
  filtername: readonly string[],
  brandname: readonly string[],
): Sent<ListingBody> {
  return {
    category_id: categoryId,
    sort,
    filter_id: [...filterdata],
    filter_name: filtername.map(attributeOfLabel),
    brand: [...brandname],
    page,
    order: '',
  };
}

/**
 * Folds one page answer into the list. Null when `data` is an empty list (past the end, or
 * nothing matches): the list and total stay as they are. Throws when the answer cannot be read.
 * `name` is the catalogue's name of what is listed, "" when the answer carries none.
 */
export function mergePage<T>(
  current: readonly T[],
  page: number,
  body: unknown,
): { products: T[]; total: number; name: string } | null {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  if (Array.isArray(data) && data.length === 0) return null;
  const rec = data as { products?: unknown; count?: unknown; name?: unknown } | undefined;
  if (!rec || typeof rec !== 'object' || !Array.isArray(rec.products)) {
    throw new Error('the listing answer has no product list');
  }
  const products = recordsIn(rec.products) as T[];
  const total = Number(rec.count) || 0;
  const name = typeof rec.name === 'string' ? decodeAmp(rec.name) : '';
  return { products: page === 1 ? products : [...current, ...products], total, name };
}

export type CompareStep =
  | { type: 'addtocompare'; items: string | number }
  | { type: 'removefromcompare'; items: string | number }
  | { type: 'toast' };

/** What a tap in compare mode does with a product: the tray holds two at most. */
export function compareStep(list: ReadonlyArray<string | number>, id: string | number): CompareStep {
  if (list.some((x) => sameId(x, id))) return { type: 'removefromcompare', items: id };
  if (list.length < 2) return { type: 'addtocompare', items: id };
  return { type: 'toast' };
}
