// The catalogue's browsing answers besides the listing itself (listing-index.ts): a
// category's filter options, the search list, the category tree, the deals feed, and two
// products side by side.
import type {
  CategoryFilters,
  CategoryNode,
  CompareRow,
  DealProduct,
  DealsFeed,
  SearchEntry,
} from '@lumendra/contract/catalogue';
import type { Db } from '../db/database.js';
import { imageUrl, productImage } from '../shop/images.js';
import { groupThousands, offerPrice } from '../shop/money.js';
import { stockText } from '../shop/products.js';

/** The app shows "&amp;" in these names as "&": the names go out with their ampersands encoded. */
function ampersands(text: string): string {
  // Meant for raw names and to be applied once: a name already holding "&amp;" would come out as
  // "&amp;amp;".
  return text.replace(/&/g, '&amp;');
}

/** Filter names are shown with "&quot;" as a double quote. */
function quotes(text: string): string {
  // Only the double quote changes here, so an ampersand in a filter name goes out as it is.
  return text.replace(/"/g, '&quot;');
}

/** Text for an HTML fragment. */
export function escapeHtml(text: string): string {
  // The ampersand has to be replaced first. After the other steps it would also hit the entities
  // they write, turning "<" into "&amp;lt;" instead of "&lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// ---- filter options

/** The brands and attribute filters that occur among the category's products. */
export async function categoryFilters(db: Db, categoryId: number): Promise<CategoryFilters> {
  // A shared start for the two queries below. Each builder call returns a new query, so the brand
  // joins don't end up in the filter query.
  const members = db
    .selectFrom('product_categories as pc')
    .innerJoin('products as p', 'p.product_id', 'pc.product_id')
    .where('pc.category_id', '=', categoryId)
    .where('p.status', '=', 1);

  // The joins give one row for each product that carries a brand or filter, so a filter on ten
  // products would come back ten times without distinct. Ordering by group, then attribute, then
  // filter fixes the order that the lists below take over.
  const [brands, filters] = await Promise.all([
    members
      .innerJoin('brands as b', 'b.brand_id', 'p.brand_id')
      .select('b.name')
      .distinct()
      .orderBy('b.name')
      .execute(),
    members
      .innerJoin('product_filters as pf', 'pf.product_id', 'p.product_id')
      .innerJoin('filters as f', 'f.filter_id', 'pf.filter_id')
      .innerJoin('attributes as a', 'a.attribute_id', 'f.attribute_id')
      .innerJoin('attribute_groups as g', 'g.attribute_group_id', 'a.attribute_group_id')
      .select([
        'a.attribute_id',
        'a.name as attributename',
        'f.filter_id',
        'f.name',
        'g.sort_order as group_sort',
        'a.sort_order as attribute_sort',
        'f.sort_order as filter_sort',
      ])
      .distinct()
      .orderBy('g.sort_order')
      .orderBy('a.sort_order')
      .orderBy('f.sort_order')
      .execute(),
  ]);

  // Attributes are drawn from the filter rows in the order they first occur, which keeps the
  // query's sorting. Rows for attributes 3, 3 and 7 give two attributes (3, 7) and three child
  // entries, so no attribute is listed without a filter.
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

// ---- search list

/** Every product on sale and every browsable category, products first. */
export async function searchList(db: Db): Promise<SearchEntry[]> {
  // Products with the same sort_order fall back to their id, which keeps their sequence stable
  // from one call to the next.
  const [products, categories] = await Promise.all([
    db
      .selectFrom('products')
      .select(['product_id', 'name', 'item_code', 'category_id'])
      .where('status', '=', 1)
      .orderBy('sort_order')
      .orderBy('product_id')
      .execute(),
    db
      .selectFrom('categories')
      .select(['category_id', 'name'])
      .where('kind', 'in', ['department', 'subcategory', 'collection'])
      .orderBy('sort_order')
      .execute(),
  ]);
  // Both kinds of entry share one shape. An empty product_id marks a category, so a reader must
  // test for that before treating the entry as a product.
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

// ---- category tree

/** The departments in their order, each with its subcategories. */
export async function categoryTree(db: Db): Promise<CategoryNode[]> {
  // Both levels come from one query. The filters below keep row order, so sort_order holds among
  // the departments and again within each department's children.
  const rows = await db
    .selectFrom('categories')
    .select(['category_id', 'parent_id', 'name', 'kind'])
    .where('kind', 'in', ['department', 'subcategory'])
    .orderBy('sort_order')
    .execute();
  // A row whose parent is not one of these tops appears nowhere in the tree, since children are
  // gathered for the tops alone and go one level deep.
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
  const [rows, banners] = await Promise.all([
    db
      .selectFrom('deals as d')
      .innerJoin('products as p', 'p.product_id', 'd.product_id')
      .select(['d.heading', 'd.link', 'd.deal_id', 'p.product_id', 'p.name', 'p.price', 'p.special'])
      .where('p.status', '=', 1)
      .orderBy('d.deal_id')
      .execute(),
    db
      .selectFrom('banners')
      .select(['banner_id', 'status'])
      .where('placement', '=', 'dealsbanner')
      .orderBy('sort_order')
      .execute(),
  ]);

  // Besides these three fixed fields the feed gets one list per deal link, stored under the link's
  // own text as key. That is why links equal to a fixed field's name are skipped in the loop.
  const feed: DealsFeed = {
    heading: [],
    alldeals: [],
    dealsbanner: banners.map((b) => ({ status: b.status === 1 ? 1 : 0, image: imageUrl(`banner/${b.banner_id}.svg`) })),
  };
  // Holds product ids, not deal ids: a product with deals under two headings appears in both lists
  // but once in alldeals, with the values of its lowest deal_id.
  const inAll = new Set<number>();
  for (const r of rows) {
    // Names that would overwrite the feed's own fields are not used as lists.
    if (r.link === 'heading' || r.link === 'alldeals' || r.link === 'dealsbanner') continue;
    // The first row of a link names the heading and creates its list, which must exist before the
    // push further down. Later rows with the same link join that list even if their heading text
    // differs.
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
    // The same deal object sits in the heading's list and in alldeals, so changing it through one
    // list would show in the other.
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
  // Repeated ids are folded for the queries only; the answer still follows `ids` as given.
  const unique = [...new Set(ids)];
  const products = await db
    .selectFrom('products as p')
    .innerJoin('brands as b', 'b.brand_id', 'p.brand_id')
    .select([
      'p.product_id',
      'p.name',
      'p.model',
      'p.price',
      'p.special',
      'p.quantity',
      'p.rating',
      'p.review_count',
      'b.name as brand',
    ])
    .where('p.product_id', 'in', unique)
    .where('p.status', '=', 1)
    .execute();
  const byId = new Map(products.map((p) => [p.product_id, p]));
  // One id without a row rejects the whole comparison before the attributes are read. Because the
  // brand is inner-joined, a product without a matching brand counts as not found too.
  if (unique.some((id) => !byId.has(id))) return null;
  // Columns follow the caller's order, not the database's, and repeats stay: ids 5, 3, 5 give
  // three columns. The check above is what allows the non-null assertion.
  const list = ids.map((id) => byId.get(id)!);

  const attributes = await db
    .selectFrom('product_attributes as pa')
    .innerJoin('attributes as a', 'a.attribute_id', 'pa.attribute_id')
    .innerJoin('attribute_groups as g', 'g.attribute_group_id', 'a.attribute_group_id')
    .select(['pa.product_id', 'a.attribute_id', 'a.name', 'pa.text'])
    .where('pa.product_id', 'in', unique)
    .orderBy('g.sort_order')
    .orderBy('a.sort_order')
    .execute();

  // Builds a row's values by visiting `list` in order, so position n belongs to the same product
  // in every row.
  const each = (f: (p: (typeof list)[number]) => string) => list.map(f);
  const rows: CompareRow[] = [
    { name: 'product_id', value: each((p) => String(p.product_id)) },
    { name: 'name', value: each((p) => escapeHtml(p.name)) },
    { name: 'thumb', value: each((p) => productImage(p.product_id)) },
    { name: 'price', value: each((p) => groupThousands(offerPrice(p) ?? p.price)) },
    {
      name: 'special',
      value: each((p) => {
        // The price row already shows the offer where there is one. With a price of 20000 and an
        // offer of 18000 both rows carry 18000, and the 20000 is not shown; without an offer this
        // cell is empty.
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

  // The query sorts by group and attribute, not by product, so rows of different products mix.
  // `order` keeps each attribute at its first occurrence, and `texts` finds a cell by product and
  // attribute, as in "101|7".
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
        // An attribute that only some of the products have still gets a full row, with "-" in the
        // gaps. The test is for undefined, so a stored empty text stays empty and does not turn
        // into a dash.
        const text = texts.get(`${p.product_id}|${attributeId}`);
        return text === undefined ? '-' : escapeHtml(text);
      }),
    });
  }
  return rows;
}
