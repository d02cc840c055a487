/*
 * Checks the catalogue's read routes against the seeded shop: the home screen, the product page,
 * the app version and the delivery options. One server is started for all tests, and its home
 * answer is fetched once and shared, so the home tests compare the same data. Ids and links found
 * in one answer are followed into other routes, which shows that the screens lead to things that
 * exist. Products for special cases are mostly looked up in the database by their traits, with a
 * few fixed ids beside them.
 */
import type { HomeContent } from '@lumendra/contract/catalogue';
import type { ProductRecord } from '@lumendra/contract/product';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, bearer, grantToken, startServer, at } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import {
  familyOf,
  firstOfKind,
  outOfStockProduct,
  productIdsInCategory,
  reviewedPhoneWithOfferAndPlan,
} from '../db/test-scenes.js';

let server: TestServer;
/**
 * Filled once before the tests and only read afterwards; a test that changed it would affect the
 * ones that follow.
 */
let home: HomeContent;

beforeAll(async () => {
  server = await startServer();
  home = (await server.app.inject({ url: api('feed/rest_api/home_widgets') })).json();
});
afterAll(async () => {
  await server.app.close();
});

/**
 * Fetches one product and fails with its id in the message, so that a failure inside one of the
 * loops below shows which product was missing.
 */
async function product(id: number): Promise<ProductRecord> {
  const res = await server.app.inject({ url: api('feed/rest_api/productdata', `&id=${id}`) });
  expect(res.statusCode, `product ${id}`).toBe(200);
  return res.json().data;
}

async function get(url: string) {
  return server.app.inject({ url });
}

describe('home_widgets', () => {
  it('has twelve product sections, each with products', () => {
    expect(home.feature_block).toHaveLength(12);
    for (const block of home.feature_block) {
      expect(block.values.length).toBeGreaterThan(0);
      for (const p of block.values) {
        // toEqual compares the whole object, so an added or missing field fails as well. The price
        // pattern wants groups of three digits: 129,900 passes and 1,29,900 does not.
        expect(p).toEqual({
          product_id: expect.any(Number),
          name: expect.any(String),
          thumb: expect.stringMatching(/^\/images\/product\/\d+\/1\.svg$/),
          price: expect.stringMatching(/^\d{1,3}(,\d{3})*$/),
          special: expect.anything(),
          rating: expect.any(Number),
        });
        // A special of 0 means there is no reduced price. Otherwise the commas are removed before
        // comparing, since Number('74,999') is not a number.
        if (p.special !== 0)
          expect(Number(String(p.special).replace(/,/g, ''))).toBeLessThan(Number(p.price.replace(/,/g, '')));
      }
    }
  });

  it('lists only products that answer productdata', async () => {
    // The set drops products that appear in several sections, so each is fetched once. Banners and
    // deals count only with direction 2, where the id is that of a product.
    const ids = new Set([
      ...home.feature_block.flatMap((b) => b.values.map((p) => p.product_id)),
      ...[...at(home.banners).values, ...at(home.Deals).values].filter((b) => b.direction === 2).map((b) => b.id),
    ]);
    // Guards the loop below, which would pass without checking anything if the home answer held no
    // products.
    expect(ids.size).toBeGreaterThan(40);
    for (const id of ids) {
      const record = await product(id);
      expect(record.product_id).toBe(id);
    }
  });

  it('has banners of all three directions, opening real pages, products and listings', async () => {
    const banners = at(home.banners).values;
    // Comparing sets demands that 1, 2 and 3 all occur and that no other direction does.
    expect(new Set(banners.map((b) => b.direction))).toEqual(new Set([1, 2, 3]));
    for (const b of [...banners, ...at(home.Deals).values]) {
      expect((await get(b.image)).statusCode).toBe(200);
      // Direction 1 opens an offer page by its link, so the link must answer and the title must
      // not be empty.
      if (b.direction === 1) {
        expect(b.link).toMatch(/^\/offers\//);
        expect(b.title).not.toBe('');
        expect((await get(b.link)).statusCode).toBe(200);
      }
      // Direction 3 carries a category id. The category must hold at least one product in the
      // database, so that the banner does not open an empty listing.
      if (b.direction === 3) {
        const listed = await productIdsInCategory(server.app.db, b.id);
        expect(listed.length).toBeGreaterThan(0);
      }
    }
    expect(at(home.Deals).values.length).toBeGreaterThan(3);
  });

  it('has shortcuts, tiles with a switched-off one, and brands', async () => {
    expect(home.category.length).toBeGreaterThanOrEqual(5);
    expect(home.category.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Mobile', 'Tablets', 'TV', 'Gadgets', 'Accessories']),
    );
    expect(home.contest.some((c) => c.status === 1)).toBe(true);
    expect(home.cashback.some((c) => c.status === 0)).toBe(true);
    // Tiles with status 1 must link to an offer page. Tiles with status 0 are switched off, and
    // nothing is asked of their link.
    expect(home.cashback.filter((c) => c.status === 1).every((c) => c.url.startsWith('/offers/'))).toBe(true);
    expect(home.brands.length).toBeGreaterThanOrEqual(8);
    for (const image of [...home.category.map((c) => c.icon), ...home.brands.map((b) => b.image)]) {
      expect((await get(image)).statusCode).toBe(200);
    }
  });

  it('answers the same text again from its cache', async () => {
    // Compared as parsed data with the answer fetched before the tests, so a repeated request must
    // not change the content.
    const again = await get(api('feed/rest_api/home_widgets'));
    expect(again.json()).toEqual(home);
  });
});

describe('productdata', () => {
  it('links storage and colour variants to real products of the same family', async () => {
    const family = await familyOf(server.app.db, 'phone', 4);
    const record = await product(family.firstId);

    // The storage list covers the whole family, the product itself included, which is why its
    // length equals the family's size and the product's own entry can be found in it below.
    expect(record.colorstorage.rom.length).toBe(family.size);
    expect(record.colorstorage.rom.every((v) => v.rom !== '' && v.ram !== '')).toBe(true);
    expect(record.colorstorage.color.length).toBeGreaterThanOrEqual(2);
    const own = record.colorstorage.rom.find((v) => v.modelproduct_id === record.product_id);
    // The current colour is given in three places: the product's own storage entry,
    // current_productcolor and current_product. All must hold the same option id, or the page
    // could mark a colour that is not the one shown.
    expect(own?.productcolor).toBe(record.colorstorage.current_productcolor.option_value_id);
    expect(record.colorstorage.current_product.productcolor).toBe(
      record.colorstorage.current_productcolor.option_value_id,
    );

    for (const variant of [
      ...record.colorstorage.rom.map((v) => v.modelproduct_id),
      ...record.colorstorage.color.map((c) => c.id),
    ]) {
      const other = await product(variant);
      // The part of the name before ' (' is the model and what follows is the variant, so 'Phone X
      // (128 GB)' and 'Phone X (256 GB)' both give 'Phone X'.
      expect(other.name.split(' (')[0]).toBe(record.name.split(' (')[0]);
    }
    // Each variant's gallery images are there, tagged with its id.
    const tagged = new Set(record.additional_image_color.map((i) => i.product_id));
    // Equal sets mean that no variant lacks images and that no image belongs to a product outside
    // the family.
    expect(tagged).toEqual(new Set(record.colorstorage.rom.map((v) => v.modelproduct_id)));
    expect(record.additional_image_color.every((i) => /^product\/\d+\/\d\.svg$/.test(i.image))).toBe(true);
    // Gallery paths come without the leading /images/, unlike the thumbnails of the home screen,
    // so it is added before fetching.
    expect((await get(`/images/${at(record.additional_image_color).image}`)).statusCode).toBe(200);
  });

  it('carries prices, offers, EMI, plans, specification and reviews in the forms the page reads', async () => {
    const r = await product(await reviewedPhoneWithOfferAndPlan(server.app.db));

    // The raw prices are text with four decimals, such as 74999.0000, and the formatted ones read
    // like Rs.74,999. The formatted pattern needs at least one comma, so it fits prices from 1,000
    // up.
    expect(r.price).toMatch(/^\d+\.0000$/);
    expect(r.special).toMatch(/^\d+\.0000$/);
    expect(r.price_formated).toMatch(/^Rs\.\d{1,3}(,\d{3})+$/);
    expect(r.special_formated).toMatch(/^Rs\.\d{1,3}(,\d{3})+$/);
    expect(r.price_excluding_tax).toBe(r.price_formated);
    // A low stock such as 'Only 3 left' is turned into 'In Stock' first, so three forms pass. The
    // pattern takes a single digit, so 'Only 12 left' would fail.
    expect(['In Stock', 'Out of stock']).toContain(r.availablity_stock.replace(/^Only \d left$/, 'In Stock'));
    expect(r.weburl).toMatch(/^https:\/\//);

    expect(r.offers?.length).toBeGreaterThan(0);
    for (const o of r.offers ?? []) {
      expect(o.offer_text).not.toBe('');
      expect(o.t_c).not.toBe('');
      expect((await get(o.image_url)).statusCode).toBe(200);
    }

    // ISSUER can be absent, as for the cheap adapter below, so it falls back to an empty list, and
    // the next check then fails plainly.
    const issuers = r.EMI.ISSUER ?? [];
    expect(issuers.length).toBeGreaterThan(0);
    for (const issuer of issuers) {
      expect(issuer.ISSUER_NAME).not.toBe('');
      for (const t of issuer.LIST_EMI_TENURE) {
        expect(t.TENURE_IN_MONTHS).toBeGreaterThan(0);
        expect(Number(t.MONTHLY_INSTALLMENT)).toBeGreaterThanOrEqual(0);
      }
      // A short tenure is always offered at a phone's price, and costs at least the price over its months.
      const three = issuer.LIST_EMI_TENURE.find((t) => t.TENURE_IN_MONTHS === 3);
      // The 0.01 allows for rounding: a price of 10000 over three months is 3333.333, and an
      // instalment of 3333.33 must still pass.
      expect(Number(three?.MONTHLY_INSTALLMENT)).toBeGreaterThanOrEqual(Number(r.special) / 3 - 0.01);
    }

    expect(r.oneassist.adld.length).toBeGreaterThan(0);
    expect(r.oneassist.ew.length).toBeGreaterThan(0);
    for (const plan of [...r.oneassist.adld, ...r.oneassist.ew]) {
      expect(plan).toEqual({
        planCode: expect.stringMatching(/^[A-Z0-9-]+$/),
        planName: expect.any(String),
        price: expect.any(Number),
      });
    }
    expect(r.oneassist.adldplantc).toContain('Accidental');

    expect(r.attribute_groups.length).toBeGreaterThan(3);
    expect(r.attribute_groups.every((g) => g.attribute.length > 0)).toBe(true);
    // The total counts the reviews that are actually in the answer.
    expect(r.reviews.review_total).toBe(r.reviews.reviews.length);
    expect(r.reviews.reviews[0]).toEqual({
      rating: expect.any(Number),
      author: expect.any(String),
      date_added: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      text: expect.any(String),
    });
    const average = r.reviews.reviews.reduce((s, x) => s + x.rating, 0) / r.reviews.reviews.length;
    // With one digit of precision the two may differ by less than 0.05: ratings of 5, 4 and 4
    // average 4.333, so a rating of 4.3 passes.
    expect(r.rating).toBeCloseTo(average, 1);
    expect(r.description).toMatch(/^<h3>/);
    expect(r.exchange.icon).toMatch(/^\/images\//);
  });

  it('leaves EMI out below the smallest EMI amount, and offers and plans out where there are none', async () => {
    const r = await product(272); // the Rs.99 adapter
    expect(r.price_formated).toBe('Rs.99');
    // Without a reduced price, special is the number 0 and its formatted form an empty text, not
    // null. EMI is likewise an empty object and the plans are empty lists, so the fields are
    // present in both cases.
    expect(r.special).toBe(0);
    expect(r.special_formated).toBe('');
    expect(r.EMI).toEqual({});
    expect(r.oneassist.adld).toEqual([]);
    expect(r.oneassist.ew).toEqual([]);
    expect(r.colorstorage.rom).toEqual([]);
  });

  it('marks a product without stock "Out of stock"', async () => {
    expect((await product(await outOfStockProduct(server.app.db))).availablity_stock).toBe('Out of stock');
  });

  it('answers 404 with JSON for an unknown product', async () => {
    // The id is well formed but belongs to no product, so this is the answer for a missing product
    // and not for an unreadable id.
    const res = await get(api('feed/rest_api/productdata', '&id=424242'));
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: 0, error: ['This product is not available.'] });
  });
});

describe('appversion', () => {
  it('answers the configured version', async () => {
    const token = await grantToken(server);
    // Compared with the running server's own configuration, so the test needs no change when the
    // version does.
    const res = await server.app.inject({ url: api('feed/rest_api/appversion'), headers: bearer(token) });
    expect(res.json().version[0].app_version).toBe(server.config.appVersion);
  });
});

describe('deliverycheck', () => {
  // Sends no token, so these tests also show that the check works without a session.
  const check = (pincode: string, product_id: number) =>
    server.app.inject({ method: 'POST', url: api('feed/rest_api/deliverycheck'), payload: { pincode, product_id } });

  it('lists the options of the PIN code zone', async () => {
    const res = await check('560034', 101);
    expect(res.statusCode).toBe(200);
    const options = res.json().data as { label: string; value: number; icon: string }[];
    // The order is part of the check: regular, express, then store pickup.
    expect(options.map((o) => o.label)).toEqual(['REGULAR', 'EXPRESS', 'STORE PICKUP']);
    expect(options.every((o) => typeof o.value === 'number' && o.icon.startsWith('/images/delivery/'))).toBe(true);
    const remote = (await check('744101', 101)).json().data as { label: string; value: number }[];
    // The second PIN code lies in another zone: regular delivery is its single option, at a charge
    // of 99.
    expect(remote).toEqual([expect.objectContaining({ label: 'REGULAR', value: 99 })]);
  });

  it('offers no express delivery for a television', async () => {
    const tv = await firstOfKind(server.app.db, 'tv');
    const labels = ((await check('400001', tv)).json().data as { label: string }[]).map((o) => o.label);
    // Looking for REGULAR as well shows that the place is served and that express alone is
    // missing. For an unserved PIN code the data would be a text, and map would throw.
    expect(labels).not.toContain('EXPRESS');
    expect(labels).toContain('REGULAR');
  });

  // An unserved PIN code is a valid question, so the status is still 200, but the data is a text
  // in place of the list. A caller must tell the two apart.
  it.each(['999999', '100000'])('answers "Delivery Not Available" for the unserved PIN code %s', async (pin) => {
    const res = await check(pin, 101);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toBe('Delivery Not Available');
  });

  // The three cases break the form in different ways: a leading zero, five digits and seven
  // digits. They are refused with 400, while the well-formed but unserved codes above get 200.
  it.each(['012345', '56003', '5600341'])('refuses %s, which is no PIN code', async (pin) => {
    const res = await check(pin, 101);
    expect(res.statusCode).toBe(400);
    expect(res.json().error[0]).toBe('Please enter a valid 6 digit pincode.');
  });
});
