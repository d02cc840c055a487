// The catalogue's browsing answers besides the listing itself (listing-index.ts): a
// category's filter options, the search list, the category tree, the deals feed, and two
// products side by side.
import { MAX_ID } from '@lumendra/contract/access';
import type {
  CategoryFilters,
  CategoryNode,
  CompareRow,
  DealProduct,
  DealsFeed,
  SearchEntry,
} from '@lumendra/contract/catalogue';
import type { DataAnswer } from '@lumendra/contract/access';
import { categoryFilterRows, dealRows, departmentRows, searchRows } from '../db/repositories/catalogue.js';
import type { Db } from '../db/database.js';
import type { CatalogueCache } from './catalogue-cache.js';
import type { JsonText } from './json-text.js';
import { escapeHtml } from '../html.js';
import { invalid } from './errors.js';
import { attributeRows, compareProducts } from '../db/repositories/products.js';
import { imageUrl, productImage } from './images.js';
import { groupThousands, offerPrice } from './money.js';
import { stockText } from './products.js';

/** The app shows "&amp;" in these names as "&": the names go out with their ampersands encoded. */
function ampersands(text: string): string {
  return text.replace(/&/g, '&amp;');
}

/** Filter names are shown with "&quot;" as a double quote. */
function quotes(text: string): string {
  return text.replace(/"/g, '&quot;');
}

// ---- filter options

/** The brands and attribute filters that occur among the category's products. */
export async function categoryFilters(db: Db, categoryId: number): Promise<CategoryFilters> {
  const { brands, filters } = await categoryFilterRows(db, categoryId);

  const attribute: CategoryFilters['attribute'] = [];
  const seen = new Set<number>();
  for (const f of filters) {
    if (seen.has(f.attribute_id)) continue;
    seen.add(f.attribute_id);
    attribute.push({ attribute_id: f.attribute_id, attributename: quotes(f.attributename) });
  }
  return {
    brands: brands.map((b) => b.name),
    attribute,
    child_attribute: filters.map((f) => ({
      attribute_id: f.attribute_id,
      name: quotes(f.name),
      filter_id: f.filter_id,
    })),
  };
}

/** A category's filter answer, kept per category until the catalogue changes. */
export async function categoryFiltersAnswer(db: Db, cache: CatalogueCache, categoryId: number): Promise<JsonText> {
  await cache.sync(db);
  const kept = cache.getFilters(categoryId);
  if (kept) return kept;
  return cache.shared(`filters:${categoryId}`, async (builtAt) => {
    const answer: DataAnswer<CategoryFilters> = { success: 1, error: [], data: await categoryFilters(db, categoryId) };
    return cache.setFilters(categoryId, JSON.stringify(answer), builtAt);
  });
}

// ---- search list

/** Every product on sale and every browsable category, products first. */
export async function searchList(db: Db): Promise<SearchEntry[]> {
  const { products, categories } = await searchRows(db);
  return [
    ...products.map((p) => ({
      name: ampersands(p.name),
      item_code: p.item_code,
      product_id: p.product_id,
      category_id: p.category_id,
    })),
    ...categories.map((c) => ({
      name: ampersands(c.name),
      item_code: '',
      product_id: '' as const,
      category_id: c.category_id,
    })),
  ];
}

/**
 * The search list's answer, built once for each state of the catalogue and kept with its
 * compressed forms and its ETag: the phone holds the whole list, and asks again only whether it
 * is still the same.
 */
export async function searchAnswer(db: Db, cache: CatalogueCache): Promise<JsonText> {
  await cache.sync(db);
  const kept = cache.getSearchList();
  if (kept) return kept;
  return cache.shared('search', async (builtAt) => {
    const answer: DataAnswer<SearchEntry[]> = { success: 1, error: [], data: await searchList(db) };
    return cache.setSearchList(JSON.stringify(answer), builtAt);
  });
}

// ---- category tree

/** The departments in their order, each with its subcategories. */
export async function categoryTree(db: Db): Promise<CategoryNode[]> {
  const rows = await departmentRows(db);
  const tops = rows.filter((r) => r.kind === 'department' && r.parent_id === null);
  return tops.map((t) => ({
    category_id: t.category_id,
    name: ampersands(t.name),
    thumb: imageUrl(`category/${t.category_id}.svg`),
    children: rows
      .filter((r) => r.parent_id === t.category_id)
      .map((r) => ({
        category_id: r.category_id,
        name: ampersands(r.name),
        image: imageUrl(`category/${r.category_id}.svg`),
      })),
  }));
}

// ---- deals

/** The deals by heading, every deal once under "alldeals", and the deals banner. */
export async function dealsFeed(db: Db): Promise<DealsFeed> {
  const { deals: rows, banners } = await dealRows(db);

  const feed: DealsFeed = {
    heading: [],
    alldeals: [],
    dealsbanner: banners.map((b) => ({ status: b.status === 1 ? 1 : 0, image: imageUrl(`banner/${b.banner_id}.svg`) })),
  };
  const inAll = new Set<number>();
  for (const r of rows) {
    // Names that would overwrite the feed's own fields are not used as lists.
    if (r.link === 'heading' || r.link === 'alldeals' || r.link === 'dealsbanner') continue;
    if (!feed.heading.some((h) => h.link === r.link)) {
      feed.heading.push({ name: r.heading, link: r.link });
      feed[r.link] = [];
    }
    const offer = offerPrice(r);
    const deal: DealProduct = {
      product_id: r.product_id,
      productid: String(r.product_id),
      name: r.name,
      image: productImage(r.product_id),
      price: groupThousands(r.price),
      special_price: offer === null ? null : groupThousands(offer),
    };
    (feed[r.link] as DealProduct[]).push(deal);
    if (!inAll.has(r.product_id)) {
      inAll.add(r.product_id);
      feed.alldeals.push(deal);
    }
  }
  return feed;
}

// ---- compare

/** The products of `ids` side by side, or null when one of them is unknown or not on sale. */
export async function compareRows(db: Db, ids: number[]): Promise<CompareRow[] | null> {
  const unique = [...new Set(ids)];
  const products = await compareProducts(db, unique);
  const byId = new Map(products.map((p) => [p.product_id, p]));
  if (unique.some((id) => !byId.has(id))) return null;
  const list = ids.map((id) => byId.get(id)!);

  const attributes = await attributeRows(db, unique);

  const each = (f: (p: (typeof list)[number]) => string) => list.map(f);
  const rows: CompareRow[] = [
    { name: 'product_id', value: each((p) => String(p.product_id)) },
    { name: 'name', value: each((p) => escapeHtml(p.name)) },
    { name: 'thumb', value: each((p) => productImage(p.product_id)) },
    { name: 'price', value: each((p) => groupThousands(offerPrice(p) ?? p.price)) },
    {
      name: 'special',
      value: each((p) => {
        const offer = offerPrice(p);
        return offer === null ? '' : groupThousands(offer);
      }),
    },
    { name: 'model', value: each((p) => escapeHtml(p.model)) },
    { name: 'manufacturer', value: each((p) => escapeHtml(p.brand)) },
    { name: 'availability', value: each((p) => stockText(p.quantity)) },
    { name: 'minimum', value: each(() => '1') },
    { name: 'rating', value: each((p) => String(p.rating)) },
    { name: 'reviews', value: each((p) => String(p.review_count)) },
  ];

  const order: number[] = [];
  const names = new Map<number, string>();
  const texts = new Map<string, string>();
  for (const a of attributes) {
    if (!names.has(a.attribute_id)) {
      names.set(a.attribute_id, a.name);
      order.push(a.attribute_id);
    }
    texts.set(`${a.product_id}|${a.attribute_id}`, a.text);
  }
  for (const attributeId of order) {
    rows.push({
      name: names.get(attributeId)!,
      value: list.map((p) => {
        const text = texts.get(`${p.product_id}|${attributeId}`);
        return text === undefined ? '-' : escapeHtml(text);
      }),
    });
  }
  return rows;
}

/** Products compared at once at the most. */
const MAX_COMPARED = 4;

/** The compare page of the ids in a query text ("12,34"); a refusal says what the customer can do. */
export async function compareOf(db: Db, idsText: string): Promise<CompareRow[]> {
  const ids = idsText.split(',').map(Number);
  if (ids.length > MAX_COMPARED || ids.some((id) => id < 1 || id > MAX_ID)) {
    throw invalid('compareChoose');
  }
  const rows = await compareRows(db, ids);
  if (!rows) throw invalid('compareGone');
  return rows;
}
