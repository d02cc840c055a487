/*
 * Sends requests through app.inject to a server on an in-memory database with the demo catalogue,
 * and compares the answers with rows read straight from that database. Listing tests go through
 * listing for one page or allPages for the whole run of pages. The database and the server are
 * built once and shared, so changes outlive the test that makes them: a product taken off sale is
 * put back because later tests count on 45, while a changed price or name stays. After a change to
 * a product, the catalogue cache has to be told before the next request.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { openDatabase, type Db } from '../db/database.js';
import { migrateToLatest } from '../db/migrations.js';
import { brandCategoryId } from '../db/seed/data.js';
import { seedCatalogue } from '../db/seed/index.js';
import { buildServer } from '../http/server.js';
import { at } from '../testing/fixture.js';
import {
  addCategory,
  allProductIds,
  attributeIdsOf,
  brandNamesOf,
  categoryFilterLinks,
  categoryProductsWithBrand,
  changeProduct,
  countProducts,
  productFilterLinks,
} from '../db/test-scenes.js';

let db: Db;
let app: FastifyInstance;

/** A category made for the tests: 45 products of the demo catalogue. */
const TEST_CATEGORY = 950;
/**
 * Filled in beforeAll, so it is still empty while the describe bodies and it.each tables are
 * evaluated. Use it inside a test, never in a table.
 */
let testMembers: number[] = [];

// The order matters: tables, then products, then the category made of them, then the server. With
// the category in place before buildServer, the cache needs no notice of it.
beforeAll(async () => {
  db = openDatabase(':memory:');
  await migrateToLatest(db);
  await seedCatalogue(db);
  // Takes every fourth product, at positions 0, 4, 8 up to 176, so the catalogue needs at least
  // 177 products. With fewer, the category falls short of 45 and the page sizes and counts below
  // no longer hold.
  testMembers = (await allProductIds(db)).filter((_, i) => i % 4 === 0).slice(0, 45);
  await addCategory(
    db,
    {
      category_id: TEST_CATEGORY,
      parent_id: null,
      name: 'Test Shelf',
      kind: 'collection',
      glyph: 'phone',
      hue: 0,
      sort_order: 999,
      home_order: null,
    },
    testMembers,
  );
  app = await buildServer(testConfig(), { db });
});

// The server is closed first, as it still holds the database.
afterAll(async () => {
  await app.close();
  await db.destroy();
});

/**
 * When there is nothing to list, data is an empty array instead of an object, so count and name
 * are missing too. Check with Array.isArray before reading them.
 */
type Listing = {
  success: number;
  data: { products: Array<Record<string, any>>; count: number; name: string } | [];
};

/**
 * Fills in a valid body and lets the caller's fields override it, so a test states just what it is
 * about. There is no default category_id. The status is returned unchecked because the refusal
 * tests need the 400.
 */
async function listing(body: Record<string, unknown>): Promise<{ status: number; json: any }> {
  const res = await app.inject({
    method: 'POST',
    url: '/app/index.php?route=feed/rest_api/filterlist',
    payload: { sort: 'A-Z', filter_id: [], filter_name: [], brand: [], page: 1, order: '', ...body },
  });
  return { status: res.statusCode, json: res.json() };
}

/**
 * Asks for page after page until the empty list and gathers the products in the order served. The
 * closing empty page is not recorded, so 45 products give pages of 20, 20 and 5 though four
 * requests are made.
 */
async function allPages(
  body: Record<string, unknown>,
): Promise<{ pages: number[]; products: Array<Record<string, any>>; counts: number[] }> {
  const pages: number[] = [];
  const counts: number[] = [];
  const products: Array<Record<string, any>> = [];
  // The bound stops the loop if a listing never runs out. At 20 a page it covers 980 products; a
  // larger category would be cut short without an error.
  for (let page = 1; page < 50; page++) {
    const { status, json } = await listing({ ...body, page });
    expect(status).toBe(200);
    const data = (json as Listing).data;
    if (Array.isArray(data)) {
      expect(data).toEqual([]);
      break;
    }
    pages.push(data.products.length);
    counts.push(data.count);
    products.push(...data.products);
  }
  return { pages, products, counts };
}

/**
 * The price the customer pays: the special price, or the normal one where the special is an empty
 * text. parseInt stops at the decimal point, so "1299.0000" counts as 1299.
 */
function selling(p: Record<string, any>): number {
  return Number.parseInt(p.special_price || p.price, 10);
}

describe('listing', () => {
  it('pages a category of 45 in 20, 20 and 5, then answers an empty list', async () => {
    const { pages, products, counts } = await allPages({ category_id: TEST_CATEGORY });
    expect(pages).toEqual([20, 20, 5]);
    // Each page must report the size of the whole category, not its own: the set shrinks to the
    // single value 45.
    expect(new Set(counts)).toEqual(new Set([45]));
    // Compared as sorted numbers, so a product repeated or lost between pages shows up whatever
    // the listing's order. The spread keeps testMembers unsorted, since other tests pick from it
    // by position.
    expect(products.map((p) => p.product_id).sort((a, b) => a - b)).toEqual([...testMembers].sort((a, b) => a - b));
    const [first] = products;
    expect(first).toMatchObject({ id: first!.product_id, image: `product/${first!.product_id}/1.svg` });
    expect(first!.price).toMatch(/^\d+\.0000$/);
    expect(first!.special_price === '' || /^\d+\.0000$/.test(first!.special_price)).toBe(true);
  });

  it.each([
    ['a department', 20, 'Mobile'],
    ['a brand', brandCategoryId(1), 'Novaro'],
    ['a collection', 90, '5G Phones'],
    ['a collection made here', TEST_CATEGORY, 'Test Shelf'],
  ])('names what it lists, for %s too', async (_kind, id, name) => {
    // Asks for page 2, so the name must not depend on the first page. Each category in the table
    // therefore needs more than 20 products: an empty page carries no name.
    const { json } = await listing({ category_id: id, page: 2 });
    expect((json as Listing).data).toMatchObject({ name });
  });

  it.each([
    ['A-Z', (a: any, b: any) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()) <= 0],
    ['Z-A', (a: any, b: any) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()) >= 0],
    ['H-L', (a: any, b: any) => selling(a) >= selling(b)],
    ['L-H', (a: any, b: any) => selling(a) <= selling(b)],
  ])('sorts %s across every page', async (sort, inOrder) => {
    const { products } = await allPages({ category_id: TEST_CATEGORY, sort });
    expect(products).toHaveLength(45);
    // Compares neighbours over the joined pages, so the borders are covered as well, such as the
    // 20th product against the 21st. Equal names or prices pass in either direction.
    for (let i = 1; i < products.length; i++) expect(inOrder(products[i - 1], products[i])).toBe(true);
  });

  it('widens within one attribute and narrows across attributes and brands', async () => {
    // Two filters of one attribute and one of another, as the customer could tick them in Mobile.
    const mobileFilters = await categoryFilterLinks(db, 20);
    // Gathers the filter ids under their attribute, to find one attribute with two filters and a
    // second one.
    const byAttribute = new Map<number, number[]>();
    for (const f of mobileFilters)
      byAttribute.set(f.attribute_id, [...(byAttribute.get(f.attribute_id) ?? []), f.filter_id]);
    // The attribute with the most filters comes first, which makes it the likeliest to have the
    // two needed.
    const ranked = [...byAttribute.values()].sort((a, b) => b.length - a.length);
    const [manyOf, other] = [at(ranked, 0), at(ranked, 1)];
    const chosen = [at(manyOf, 0), at(manyOf, 1), at(other, 0)] as const;

    const links = await productFilterLinks(db);
    const has = (pid: number, fid: number) => links.some((l) => l.product_id === pid && l.filter_id === fid);
    const mobile = await categoryProductsWithBrand(db, 20);
    // The rule worked out from the database alone: either of the first two filters, and the third
    // as well.
    const expected = mobile.filter(
      (p) => (has(p.product_id, chosen[0]) || has(p.product_id, chosen[1])) && has(p.product_id, chosen[2]),
    );
    // Without this, an empty expectation would match an empty listing and prove nothing.
    expect(expected.length).toBeGreaterThan(0);

    // The ids go as texts and the names are invented, so the expected result can come from the ids
    // alone.
    const { products, counts } = await allPages({
      category_id: 20,
      filter_id: chosen.map(String),
      filter_name: ['A', 'A', 'B'],
    });
    // The default sort orders numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(products.map((p) => p.product_id).sort()).toEqual(expected.map((p) => p.product_id).sort());
    expect(counts[0]).toBe(expected.length);

    // Taken from a product that already matches, so the brand can't empty the result. This second
    // request sends the ids as numbers and no names, and must be understood just the same.
    const brand = expected[0]!.brand;
    const withBrand = await allPages({ category_id: 20, filter_id: chosen, brand: [brand] });
    expect(withBrand.products.map((p) => p.product_id).sort()).toEqual(
      expected
        .filter((p) => p.brand === brand)
        .map((p) => p.product_id)
        .sort(),
    );
    expect((await listing({ category_id: 20, brand: ['No Such Brand'] })).json.data).toEqual([]);
  });

  it('leaves out a product taken off sale once the catalogue says it changed', async () => {
    const id = testMembers[5]!;
    await changeProduct(db, id, { status: 0 });
    // Tells the cache that the catalogue as a whole changed, without naming a product. The next
    // test uses the notice for a single product.
    app.catalogueCache.changed();
    const { products, counts } = await allPages({ category_id: TEST_CATEGORY });
    expect(counts[0]).toBe(44);
    expect(products.some((p) => p.product_id === id)).toBe(false);
    // Back on sale, with a notice to the cache again, because later tests expect all 45.
    await changeProduct(db, id, { status: 1 });
    app.catalogueCache.changed();
    expect((await listing({ category_id: TEST_CATEGORY })).json.data.count).toBe(45);
  });

  it('reads one changed product again: a new price moves it, a product off sale goes', async () => {
    const id = testMembers[7]!;
    // The special price is cleared too, since it would count before the normal price. At 1 the
    // product should lead the L-H order.
    await changeProduct(db, id, { price: 1, special: null });
    app.catalogueCache.productChanged(id);
    const cheapest = (await listing({ category_id: TEST_CATEGORY, sort: 'L-H' })).json.data.products[0];
    expect(cheapest).toMatchObject({ product_id: id, price: '1.0000', special_price: '' });

    await changeProduct(db, id, { status: 0 });
    app.catalogueCache.productChanged(id);
    const { products } = await allPages({ category_id: TEST_CATEGORY, sort: 'L-H' });
    expect(products).toHaveLength(44);
    expect(products.some((p) => p.product_id === id)).toBe(false);
    // Puts the product back on sale but leaves its price at 1 for the tests that follow.
    await changeProduct(db, id, { status: 1 });
    app.catalogueCache.productChanged(id);
    expect((await listing({ category_id: TEST_CATEGORY })).json.data.count).toBe(45);
  });

  // Neither case is an error: both answer success with an empty list, which is also what ends the
  // loop in allPages.
  it('answers an empty list for a category that does not exist, and for a page past the end', async () => {
    expect((await listing({ category_id: 987654 })).json).toMatchObject({ success: 1, data: [] });
    expect((await listing({ category_id: TEST_CATEGORY, page: 3000 })).json).toMatchObject({ success: 1, data: [] });
  });

  it.each([
    [{ category_id: 'abc' }],
    [{ category_id: undefined }],
    [{ category_id: 20, filter_id: '27' }],
    [{ category_id: 20, filter_id: ['abc'] }],
    [{ category_id: 20, filter_id: [[27]] }],
    [{ category_id: 20, filter_id: Array.from({ length: 500 }, (_, i) => i + 1) }],
    [{ category_id: 20, filter_name: 'RAM' }],
    [{ category_id: 20, brand: 'Novaro' }],
    [{ category_id: 20, brand: [{ name: 'Novaro' }] }],
    [{ category_id: 20, page: 0 }],
    [{ category_id: 20, page: 'two' }],
    [{ category_id: 20, sort: 'price' }],
  ])('refuses the malformed body %j with 400 and a message', async (body) => {
    // JSON drops undefined, so that case sends no category_id at all. The list of 500 holds
    // well-formed numbers, so it is there for its length.
    const { status, json } = await listing(body);
    expect(status).toBe(400);
    expect(json.success).toBe(0);
    expect(typeof json.error[0]).toBe('string');
    expect(json.error[0].length).toBeGreaterThan(0);
  });

  it('refuses a body that is not JSON', async () => {
    // The payload is a text cut off after a comma, sent as it stands. The header has to be given
    // by hand, as a text payload doesn't mark itself as JSON.
    const res = await app.inject({
      method: 'POST',
      url: '/app/index.php?route=feed/rest_api/filterlist',
      headers: { 'content-type': 'application/json' },
      payload: '{"category_id": 20,',
    });
    expect(res.statusCode).toBe(400);
  });

  it('sends ampersands in names encoded, as the listing shows them', async () => {
    const id = testMembers[3]!;
    // Two ampersands, so that encoding just the first would fail. The name is stored plain and
    // encoded on the way out.
    await changeProduct(db, id, { name: 'Soundra Buds & Case & Strap' });
    app.catalogueCache.productChanged(id);
    const { products } = await allPages({ category_id: TEST_CATEGORY });
    expect(products.find((p) => p.product_id === id)!.name).toBe('Soundra Buds &amp; Case &amp; Strap');
  });
});

describe('category filters', () => {
  it('offers the brands and attribute filters found in the category', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/app/index.php?route=feed/rest_api/category_filters&category_id=${TEST_CATEGORY}`,
    });
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    const brands = await brandNamesOf(db, testMembers);
    expect([...data.brands].sort()).toEqual(brands.sort());
    expect(data.attribute.length).toBeGreaterThan(0);
    // Each filter must belong to an attribute that is offered too, or the client would have no
    // heading to put it under.
    const attributeIds = new Set(data.attribute.map((a: any) => a.attribute_id));
    for (const c of data.child_attribute) expect(attributeIds.has(c.attribute_id)).toBe(true);
    expect(data.attribute[0]).toEqual({ attribute_id: expect.any(Number), attributename: expect.any(String) });
  });

  it('offers nothing for an unknown category and refuses a malformed id', async () => {
    const unknown = await app.inject({
      method: 'GET',
      url: '/app/index.php?route=feed/rest_api/category_filters&category_id=987654',
    });
    // Here nothing found still means an object with three empty lists, unlike the product listing,
    // whose data becomes an empty array.
    expect(unknown.json().data).toEqual({ brands: [], attribute: [], child_attribute: [] });
    const bad = await app.inject({
      method: 'GET',
      url: '/app/index.php?route=feed/rest_api/category_filters&category_id=x1',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error).toHaveLength(1);
  });
});

describe('search, categories, deals', () => {
  it('lists every product with its item code, and the categories without a product id', async () => {
    const res = await app.inject({ method: 'GET', url: '/app/index.php?route=feed/rest_api/autocompletesearch' });
    const { data } = res.json();
    const count = await countProducts(db, true);
    // Products and categories come in one list; an empty product_id marks a category.
    const products = data.filter((e: any) => e.product_id !== '');
    expect(products).toHaveLength(count);
    expect(products[0]).toEqual({
      name: expect.any(String),
      item_code: expect.any(String),
      product_id: expect.any(Number),
      category_id: expect.any(Number),
    });
    const categories = data.filter((e: any) => e.product_id === '');
    expect(categories.map((c: any) => c.name)).toContain('Chargers &amp; Adapters');
    expect(categories.find((c: any) => c.name === 'Mobile').category_id).toBe(20);
  });

  it('gives the departments with their subcategories', async () => {
    const { data } = (
      await app.inject({ method: 'GET', url: '/app/index.php?route=feed/rest_api/shopbycategory' })
    ).json();
    expect(data.map((d: any) => d.name)).toEqual(['Mobile', 'Tablets', 'TV', 'Gadgets', 'Accessories']);
    // Position 4 is Accessories because the line above has fixed the order of the departments.
    const accessories = data[4];
    expect(accessories.thumb).toBe('/images/category/34.svg');
    expect(accessories.children[0]).toEqual({
      category_id: 73,
      name: 'Chargers &amp; Adapters',
      image: '/images/category/73.svg',
    });
  });

  it('groups the deals under their headings, each deal once under alldeals', async () => {
    const { data } = (
      await app.inject({ method: 'GET', url: '/app/index.php?route=feed/rest_api/productdealsbanner' })
    ).json();
    expect(data.heading.map((h: any) => h.name)).toEqual(['Mobiles', 'Audio', 'Wearables', 'Accessories']);
    // A heading's link is also the key under which its deals are found in data. The lengths are
    // summed over the headings and must equal that of alldeals.
    const perHeading = data.heading.reduce((n: number, h: any) => n + data[h.link].length, 0);
    expect(data.alldeals.length).toBe(perHeading);
    const deal = data.alldeals[0];
    expect(deal.productid).toBe(String(deal.product_id));
    // The commas must go before parsing, as parseInt stops at the first one: "12,999" would be
    // read as 12.
    expect(Number.parseInt(deal.special_price.replace(/,/g, ''), 10)).toBeLessThan(
      Number.parseInt(deal.price.replace(/,/g, ''), 10),
    );
    expect(data.dealsbanner[0]).toEqual({ status: 1, image: expect.stringMatching(/^\/images\/banner\/\d+\.svg$/) });
  });
});

describe('compare', () => {
  it('lays two products out row by row, fixed rows first, then their attributes', async () => {
    const [a, b] = testMembers;
    const res = await app.inject({ method: 'GET', url: `/app/index.php?route=feed/rest_api/compare&ids=${a},${b}` });
    expect(res.statusCode).toBe(200);
    const rows = res.json().data.products as Array<{ name: string; value: string[] }>;
    // The first eleven rows have fixed places, so the checks below can address them by position: 0
    // holds the ids and 2 the thumbnails.
    expect(rows.slice(0, 11).map((r) => r.name)).toEqual([
      'product_id',
      'name',
      'thumb',
      'price',
      'special',
      'model',
      'manufacturer',
      'availability',
      'minimum',
      'rating',
      'reviews',
    ]);
    expect(rows[0]!.value).toEqual([String(a), String(b)]);
    expect(rows[2]!.value).toEqual([`/images/product/${a}/1.svg`, `/images/product/${b}/1.svg`]);
    expect(rows.length).toBeGreaterThan(11);
    // Every row has one value per product, so the columns stay aligned even where one of the two
    // lacks an attribute.
    for (const r of rows) expect(r.value).toHaveLength(2);
    const attrs = await attributeIdsOf(db, [a!, b!]);
    // What follows the eleven fixed rows must be as many rows as the pair has attributes according
    // to the database.
    expect(rows.length - 11).toBe(attrs.length);
  });

  it.each([['101,abc'], [''], ['1,2,3,4,5'], ['0,1']])('refuses ids %j', async (ids) => {
    const res = await app.inject({ method: 'GET', url: `/app/index.php?route=feed/rest_api/compare&ids=${ids}` });
    expect(res.statusCode).toBe(400);
  });

  it('refuses a product that does not exist', async () => {
    // One id exists and the other doesn't: the whole comparison is refused, not answered with a
    // single column.
    const res = await app.inject({
      method: 'GET',
      url: `/app/index.php?route=feed/rest_api/compare&ids=${testMembers[0]},99999999`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error[0]).toMatch(/no longer available/);
  });
});
