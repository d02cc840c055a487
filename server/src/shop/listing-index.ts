// The listing's own view of the catalogue, read from the database once and kept in memory
// until the catalogue changes: which products are on sale, their categories, filters and
// brands, and their place in each sort order. A listing page is then a few set tests and one
// sort of the matching products, instead of thousands of index look-ups per request: page 1
// of a category of 10,000 products stays well within the time a customer waits for a tap.
import type { ListingProduct, ListingSort } from '@lumendra/contract/catalogue';
import type { Db } from '../db/database.js';
import { listingRows, listingRowsOf } from '../db/repositories/listing.js';
import type { CatalogueCache } from './catalogue-cache.js';
import { BoundedMap } from '../bounded-map.js';
import { JsonText } from './json-text.js';
import { decimalText, offerPrice } from './money.js';

export const SORT_CODES = ['A-Z', 'Z-A', 'H-L', 'L-H'] as const satisfies readonly ListingSort[];
export type SortCode = ListingSort;

/** Products on one listing page. */
export const LISTING_PAGE_SIZE = 20;

export interface ListingQuery {
  categoryId: number;
  sort: SortCode;
  filterIds: number[];
  brands: string[];
  page: number;
}

export interface ListingPage {
  products: ListingProduct[];
  /** Every product that matches, over all pages. */
  count: number;
  /** The catalogue's name of what is listed, with "&" written "&amp;". */
  name: string;
}

interface Item {
  brandId: number;
  /** What the name and price orders sort by. */
  nameKey: string;
  selling: number;
  /** Position in name order (A to Z, case ignored), and in selling price order (low to high). */
  nameRank: number;
  priceRank: number;
  categories: number[];
  filters: number[];
  entry: ListingProduct;
}

interface ProductRow {
  product_id: number;
  name: string;
  price: number;
  special: number | null;
  rating: number;
  brand_id: number;
}

/** SQLite's NOCASE: only the letters A to Z fold. */
function nocase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function itemOf(p: ProductRow, categories: number[], filters: number[]): Item {
  const offer = offerPrice(p);
  return {
    brandId: p.brand_id,
    nameKey: nocase(p.name),
    selling: offer ?? p.price,
    nameRank: 0,
    priceRank: 0,
    categories,
    filters,
    entry: {
      id: p.product_id,
      product_id: p.product_id,
      name: p.name.replace(/&/g, '&amp;'),
      image: `product/${p.product_id}/1.svg`,
      price: decimalText(p.price),
      special_price: offer === null ? '' : decimalText(offer),
      rating: p.rating,
    },
  };
}

function grouped<K, V>(rows: readonly { key: K; value: V }[]): Map<K, V[]> {
  const out = new Map<K, V[]>();
  for (const r of rows) {
    const list = out.get(r.key);
    if (list) list.push(r.value);
    else out.set(r.key, [r.value]);
  }
  return out;
}

/** Listing answers kept per index: the first pages of the busy categories are asked for over and over. */
const ANSWERS_KEPT = 1000;

export class ListingIndex {
  private readonly items = new Map<number, Item>();
  private readonly categories = new Map<number, Set<number>>();
  /** Finished answers by query, until a product of the index is read again. */
  private readonly answers = new BoundedMap<string, JsonText>(ANSWERS_KEPT);

  private constructor(
    private readonly filters: Map<number, { attributeId: number; products: Set<number> }>,
    private readonly brandsByName: Map<string, number[]>,
    /** Every kind of category a listing can be of (department, brand, collection), by id. */
    private readonly categoryNames: Map<number, string>,
  ) {}

  static async load(db: Db): Promise<ListingIndex> {
    const { products, memberships, filterRows, productFilters, brands, categories } = await listingRows(db);
    const filters = new Map<number, { attributeId: number; products: Set<number> }>();
    for (const f of filterRows) filters.set(f.filter_id, { attributeId: f.attribute_id, products: new Set() });
    const brandsByName = grouped(brands.map((b) => ({ key: b.name, value: b.brand_id })));

    const names = new Map(categories.map((c) => [c.category_id, c.name.replace(/&/g, '&amp;')]));
    const index = new ListingIndex(filters, brandsByName, names);
    const categoriesOf = grouped(memberships);
    const filtersOf = grouped(productFilters);
    for (const p of products)
      index.add(p.product_id, itemOf(p, categoriesOf.get(p.product_id) ?? [], filtersOf.get(p.product_id) ?? []));
    index.rank();
    return index;
  }

  /** Reads the given products again (a review changed a rating, a product went off sale). */
  async refresh(db: Db, ids: number[]): Promise<void> {
    const { rows, memberships, productFilters } = await listingRowsOf(db, ids);
    this.answers.clear();
    const byId = new Map(rows.map((r) => [r.product_id, r]));
    const categoriesOf = grouped(memberships);
    const filtersOf = grouped(productFilters);
    let reorder = false;
    for (const id of ids) {
      const old = this.items.get(id);
      if (old) this.remove(id, old);
      const row = byId.get(id);
      if (!row || row.status !== 1) continue;
      const item = itemOf(row, categoriesOf.get(id) ?? [], filtersOf.get(id) ?? []);
      if (old && old.nameKey === item.nameKey && old.selling === item.selling) {
        item.nameRank = old.nameRank;
        item.priceRank = old.priceRank;
      } else {
        reorder = true;
      }
      this.add(id, item);
    }
    // Taking a product out leaves the others in order; a new name or price places it anew.
    if (reorder) this.rank();
  }

  private add(id: number, item: Item): void {
    this.items.set(id, item);
    for (const c of item.categories) {
      let members = this.categories.get(c);
      if (!members) this.categories.set(c, (members = new Set()));
      members.add(id);
    }
    for (const f of item.filters) this.filters.get(f)?.products.add(id);
  }

  private remove(id: number, item: Item): void {
    this.items.delete(id);
    for (const c of item.categories) this.categories.get(c)?.delete(id);
    for (const f of item.filters) this.filters.get(f)?.products.delete(id);
  }

  private rank(): void {
    const all = [...this.items.entries()];
    all.sort(([ia, a], [ib, b]) => compareText(a.nameKey, b.nameKey) || ia - ib);
    all.forEach(([, item], i) => (item.nameRank = i));
    all.sort(([ia, a], [ib, b]) => a.selling - b.selling || ia - ib);
    all.forEach(([, item], i) => (item.priceRank = i));
  }

  /**
   * The listing route's answer for a page: `data` is the page, or an empty list when nothing
   * matches or the page lies past the end. Kept, with its compressed forms, until the index changes.
   */
  answer(q: ListingQuery): JsonText {
    const key = JSON.stringify([
      q.categoryId,
      q.sort,
      [...new Set(q.filterIds)].sort((a, b) => a - b),
      [...new Set(q.brands)].sort(),
      q.page,
    ]);
    const kept = this.answers.get(key);
    if (kept) {
      // Most recently used last, so the first one is the one to go.
      this.answers.delete(key);
      this.answers.set(key, kept);
      return kept;
    }
    const answer = new JsonText(JSON.stringify({ success: 1, error: [], data: this.page(q) ?? [] }));
    this.answers.set(key, answer);
    return answer;
  }

  /**
   * One page of a category. Filters of one attribute widen each other (8 GB or 12 GB);
   * filters of different attributes, and the brands, narrow (8 GB and 5G and Novaro).
   * Unknown filter ids choose nothing and are left out; an unknown brand matches no product.
   * Null when nothing matches or the page lies past the end.
   */
  page(q: ListingQuery): ListingPage | null {
    const members = this.categories.get(q.categoryId) ?? new Set<number>();

    const groups = new Map<number, Set<number>[]>();
    for (const id of new Set(q.filterIds)) {
      const f = this.filters.get(id);
      if (!f) continue;
      groups.set(f.attributeId, [...(groups.get(f.attributeId) ?? []), f.products]);
    }
    const attributeSets = [...groups.values()];
    const brandIds =
      q.brands.length > 0 ? new Set(q.brands.flatMap((name) => this.brandsByName.get(name) ?? [])) : null;

    const matches: Item[] = [];
    for (const id of members) {
      const item = this.items.get(id)!;
      if (brandIds && !brandIds.has(item.brandId)) continue;
      if (!attributeSets.every((sets) => sets.some((s) => s.has(id)))) continue;
      matches.push(item);
    }

    const offset = (q.page - 1) * LISTING_PAGE_SIZE;
    if (matches.length === 0 || offset >= matches.length) return null;
    const order: Record<SortCode, (a: Item, b: Item) => number> = {
      'A-Z': (a, b) => a.nameRank - b.nameRank,
      'Z-A': (a, b) => b.nameRank - a.nameRank,
      'H-L': (a, b) => b.priceRank - a.priceRank,
      'L-H': (a, b) => a.priceRank - b.priceRank,
    };
    matches.sort(order[q.sort]);
    return {
      count: matches.length,
      products: matches.slice(offset, offset + LISTING_PAGE_SIZE).map((m) => m.entry),
      name: this.categoryNames.get(q.categoryId) ?? '',
    };
  }
}

interface Held {
  index: Promise<ListingIndex>;
  /** Products changed since the index was read, to read again before the next page. */
  changed: Set<number>;
}

const held = new WeakMap<CatalogueCache, Held>();
const watched = new WeakSet<CatalogueCache>();

/** The index for this server's catalogue, kept in step with every change the catalogue reports. */
export async function listingIndex(db: Db, cache: CatalogueCache): Promise<ListingIndex> {
  if (!watched.has(cache)) {
    watched.add(cache);
    cache.onChange(({ productId, kind }) => {
      const h = held.get(cache);
      if (!h) return;
      if (productId === undefined) held.delete(cache);
      // The listing shows no stock.
      else if (kind !== 'stock') h.changed.add(productId);
    });
  }
  await cache.sync(db);
  let h = held.get(cache);
  if (!h) {
    const fresh: Held = { index: ListingIndex.load(db), changed: new Set() };
    held.set(cache, fresh);
    h = fresh;
  }
  const current = h;
  try {
    const index = await current.index;
    if (current.changed.size > 0) {
      const ids = [...current.changed];
      current.changed.clear();
      await index.refresh(db, ids);
    }
    return index;
  } catch (err) {
    // A read that failed is not kept: the next request reads the whole catalogue again.
    if (held.get(cache) === current) held.delete(cache);
    throw err;
  }
}
