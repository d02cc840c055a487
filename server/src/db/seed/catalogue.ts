// Writes the demo catalogue: reference data, products with their variants, attributes,
// filters, offers, plans and reviews, then the home page content built from them.
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { DB } from '../schema.js';
import {
  BRANDS,
  CATEGORIES,
  COLLECTION_5G,
  COLLECTION_BIG_TV,
  COLOURS,
  EMI_MIN_AMOUNT,
  EMI_TENURES,
  FIRST_NAMES,
  ISSUERS,
  LAST_INITIALS,
  OFFER_PAGES,
  OFFERS,
  PLAN_TERMS,
  PLANS,
  REVIEW_LINES,
  ZONES,
  DEVICE_TIERS,
  GADGET_BANDS,
  TV_BANDS,
  brandCategoryId,
} from './data.js';
import { KIND_PLAN, LineNames, colourName, kindQuotas, shopPrice } from './families.js';
import type { FamilySpec, SpecGroup } from './families.js';
import { Random } from './random.js';

export interface CatalogueOptions {
  /** Number of products; 210 by default. */
  products?: number;
  /** Seed of the generator; the same seed gives the same catalogue. */
  seed?: number;
}

/**
 * Used when the caller gives no number of products.
 */
export const DEFAULT_PRODUCTS = 210;
const FIRST_PRODUCT_ID = 101;
/** The catalogue is dated as of this day, so that it is the same whenever it is made. */
const CATALOGUE_DAY = Date.UTC(2025, 10, 1);
const DAY_MS = 86_400_000;

/**
 * The position gives a group its id and sort order: Display is 1, Warranty is 10. A group that a
 * family names but this list lacks is numbered after these when it first turns up.
 */
const GROUP_ORDER = [
  'Display',
  'Performance',
  'Camera',
  'Battery',
  'Audio',
  'Features',
  'Connectivity',
  'Design',
  'General',
  'Warranty',
];

/**
 * These two sets decide which offers a product may get and how many; the second one also decides
 * whether a gadget gets plans.
 */
const DEVICE_KINDS = new Set(['phone', 'tablet', 'featurephone']);
const GADGET_KINDS = new Set(['watch', 'band', 'earbuds', 'neckband', 'speaker', 'headphones']);

/**
 * The shape of a row to insert, in which generated columns such as review_id may be left out.
 */
type Row<T extends keyof DB> = Insertable<DB[T]>;

/** What the home content and deals are chosen by, kept while the products are made. */
interface MadeProduct {
  id: number;
  /** The line's name without the variant, for banners. */
  shortName: string;
  kind: string;
  brandId: number;
  name: string;
  price: number;
  special: number | null;
  /**
   * What the customer pays: the special price when there is one, otherwise the price.
   */
  selling: number;
  /**
   * True for the first variant of a family only, so that lists can show a family once.
   */
  isDefault: boolean;
  /**
   * Epoch milliseconds, kept as a number for sorting; the products table gets the ISO day.
   */
  day: number;
  rating: number;
  reviewCount: number;
  /**
   * Leading number of the Rear Camera attribute, 0 when the product has none.
   */
  cameraMp: number;
  quantity: number;
  collections: number[];
  category: number;
}

/**
 * Inserts the rows in slices so that one statement does not carry too many bound values; tables
 * with many columns or long texts pass a smaller chunk. An empty list runs no statement at all.
 */
async function insertRows<T extends keyof DB & string>(
  db: Kysely<DB>,
  table: T,
  rows: Row<T>[],
  chunk = 300,
): Promise<void> {
  for (let i = 0; i < rows.length; i += chunk) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + chunk) as never)
      .execute();
  }
}

/**
 * Works in UTC, so the day does not depend on the time zone of the machine.
 */
function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Turns "Pro 5G (Blue)" into "pro-5g-blue": each run of other characters becomes one hyphen, and a
 * hyphen at either end is dropped. Two names can give the same text, so the caller appends the
 * product id.
 */
function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/**
 * The ampersand has to be replaced first; done later, it would escape the ampersands that the
 * other replacements put in.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function rupees(n: number): string {
  return `Rs.${n.toLocaleString('en-US')}`;
}

/**
 * Expects bands in rising order of upTo, which is exclusive. With bands up to 10000 and 20000, a
 * price of 9999 falls in the first and 10000 in the second; 25000 is past them all and takes the
 * last.
 */
function tierOf<T extends { upTo: number }>(bands: readonly T[], price: number): T {
  const tier = bands.find((b) => price < b.upTo) ?? bands[bands.length - 1];
  if (!tier) throw new Error('A price band list is empty');
  return tier;
}

/** The plans a product offers, by its kind and selling price. */
function plansFor(kind: string, selling: number, rng: Random): string[] {
  if (kind === 'phone' || kind === 'tablet') {
    const { tier } = tierOf(DEVICE_TIERS, selling);
    // The codes are built from the tier's name, so each one formed here must exist among the PLANS
    // written to protection_plans.
    const codes = [`EW1-${tier}`];
    // Only the two upper tiers also get the EW2 plan. With damage cover, a T3 phone ends up with
    // ADLD1-T3, ADLD2-T3, EW1-T3 and EW2-T3, in that order.
    if (tier === 'T3' || tier === 'T4') codes.push(`EW2-${tier}`);
    // A few devices come without damage cover, as some makers do not allow it.
    if (rng.chance(0.88)) codes.unshift(`ADLD1-${tier}`, `ADLD2-${tier}`);
    return codes;
  }
  if (kind === 'featurephone') return ['EW1-T1'];
  if (kind === 'tv') {
    const { band } = tierOf(TV_BANDS, selling);
    const codes = [`TVSD1-${band}`, `TVEW1-${band}`, `TVEW2-${band}`];
    // The lowest television band goes without the TVEW3 plan.
    if (band !== 'B1') codes.push(`TVEW3-${band}`);
    return codes;
  }
  // A gadget selling below 1000 gets no plan and falls through to the empty list, as accessories
  // do.
  if (GADGET_KINDS.has(kind) && selling >= 1000) {
    const { band } = tierOf(GADGET_BANDS, selling);
    const codes = [`GEW1-${band}`];
    if (kind === 'watch' && band !== 'G1') codes.unshift(`GADLD1-${band}`);
    return codes;
  }
  return [];
}

/**
 * Offers marked "any" are open to all kinds; the others must match the group the kind belongs to.
 * A kind in neither set that is not a television counts as an accessory.
 */
function offerPool(kind: string): number[] {
  const group = DEVICE_KINDS.has(kind)
    ? 'device'
    : kind === 'tv'
      ? 'tv'
      : GADGET_KINDS.has(kind)
        ? 'gadget'
        : 'accessory';
  return OFFERS.filter((o) => o.for === 'any' || o.for === group).map((o) => o.id);
}

function offerCount(kind: string, rng: Random): number {
  if (DEVICE_KINDS.has(kind) || kind === 'tv') return rng.int(1, 5);
  if (GADGET_KINDS.has(kind)) return rng.int(0, 3);
  return rng.int(0, 1);
}

/**
 * Two draws added together make ratings near the product's quality likelier than extreme ones.
 * Quality 0.5 with draws 0.5 and 0.5 gives 3.1 + 0.85 + 0 = 3.95, so 4. Quality 1 with 0.9 and 0.8
 * gives 6.34, which is held to 5. The result stays from 1 to 5 because it also picks the list of
 * review texts.
 */
function reviewRating(rng: Random, quality: number): number {
  const noise = (rng.next() + rng.next() - 1) * 2.2;
  return Math.min(5, Math.max(1, Math.round(3.1 + quality * 1.7 + noise)));
}

/**
 * The result is HTML, so brand, line, colour and highlights are escaped before they are put in. An
 * empty colour leaves out the "in ..." phrase.
 */
function describe(family: FamilySpec, brand: string, colour: string): string {
  const items = family.highlights.map((h) => `<li>${escapeHtml(h)}</li>`).join('');
  const intro = `The ${escapeHtml(brand)} ${escapeHtml(family.line)}${colour ? ` in ${escapeHtml(colour)}` : ''} is built for everyday use and backed by Lumendra's service network across India.`;
  return `<h3>${escapeHtml(brand)} ${escapeHtml(family.line)}</h3><p>${intro}</p><ul>${items}</ul><p>Buy it with a protection plan, pay in easy EMIs and get it delivered to your door.</p>`;
}

/** Writes the reference data and a catalogue of `products` products into an empty, migrated database. */
export async function seedCatalogue(db: Kysely<DB>, options: CatalogueOptions = {}): Promise<void> {
  // One transaction for the whole catalogue: if any step throws, nothing of it stays behind.
  await db.transaction().execute((trx) => writeCatalogue(trx, options));
}

/**
 * Takes a running transaction, so a caller can join the seeding with writes of its own. Ids are
 * fixed or counted from fixed starts, so the tables must be empty. Rows that others refer to are
 * written first.
 */
export async function writeCatalogue(db: Transaction<DB>, options: CatalogueOptions = {}): Promise<void> {
  const total = options.products ?? DEFAULT_PRODUCTS;
  // This one generator serves the whole run, so the number and order of draws are part of the
  // result. A draw added, removed or moved changes everything made after it, even with the same
  // seed.
  const rng = new Random(options.seed ?? 20251101);

  // ---- reference data
  await insertRows(
    db,
    'colours',
    COLOURS.map((c) => ({ colour_id: c.id, name: c.name, hex: c.hex })),
  );
  // Each brand also gets a category of its own, under the id that brandCategoryId gives. These
  // rows must be there before the brands, which point to them.
  await insertRows(db, 'categories', [
    ...CATEGORIES.map((c, i) => ({
      category_id: c.id,
      parent_id: c.parent,
      name: c.name,
      kind: c.kind,
      glyph: c.glyph,
      hue: c.hue,
      sort_order: i,
      home_order: c.home,
    })),
    ...BRANDS.map((b) => ({
      category_id: brandCategoryId(b.id),
      parent_id: null,
      name: b.name,
      kind: 'brand' as const,
      glyph: 'brand',
      hue: b.hue,
      sort_order: b.id,
      home_order: null,
    })),
  ]);
  await insertRows(
    db,
    'brands',
    BRANDS.map((b) => ({
      brand_id: b.id,
      name: b.name,
      category_id: brandCategoryId(b.id),
      hue: b.hue,
      home_order: b.home,
    })),
  );
  await insertRows(
    db,
    'delivery_zones',
    ZONES.map((z) => ({ zone_id: z.id, name: z.name, is_default: z.isDefault ? 1 : 0 })),
  );
  await insertRows(
    db,
    'served_prefixes',
    ZONES.flatMap((z) => z.prefixes.map(([prefix, city, state]) => ({ prefix, zone_id: z.id, city, state }))),
  );
  // Option ids count on across the zones, while sort_order starts again at 0 in each zone.
  let optionId = 1;
  await insertRows(
    db,
    'delivery_options',
    ZONES.flatMap((z) =>
      z.options.map((o, i) => ({
        option_id: optionId++,
        zone_id: z.id,
        label: o.label,
        charges: o.charges,
        days: o.days,
        bulky_ok: o.bulkyOk ? 1 : 0,
        sort_order: i,
      })),
    ),
  );
  await insertRows(
    db,
    'emi_issuers',
    ISSUERS.map((s, i) => ({ issuer_id: s.id, name: s.name, sort_order: i })),
  );
  await insertRows(
    db,
    'emi_tenures',
    ISSUERS.flatMap((s) =>
      EMI_TENURES.flatMap((m) => {
        const rate = s.rates[m];
        // A missing rate means the issuer does not offer that tenure, and no row is written. The
        // test is for null and undefined rather than for a falsy value, because 0 is a real rate:
        // the no-cost plan.
        return rate === null || rate === undefined
          ? []
          : [{ issuer_id: s.id, months: m, annual_rate: rate, min_amount: EMI_MIN_AMOUNT[m] ?? 0 }];
      }),
    ),
  );
  await insertRows(
    db,
    'protection_plans',
    PLANS.map((p, i) => ({ plan_code: p.code, kind: p.kind, plan_name: p.name, price: p.price, sort_order: i })),
  );
  await insertRows(
    db,
    'offers',
    OFFERS.map((o) => ({ offer_id: o.id, icon: o.icon, offer_text: o.text, t_c: o.terms })),
  );
  await insertRows(db, 'offer_pages', OFFER_PAGES);
  await insertRows(db, 'meta', [{ key: 'plan_terms', value: PLAN_TERMS }]);

  // ---- products
  const groupIds = new Map<string, number>();
  GROUP_ORDER.forEach((g, i) => groupIds.set(g, i + 1));
  const attributeIds = new Map<string, { id: number; group: number; sort: number }>();
  const filterIds = new Map<string, number>();
  const attributeRows: Row<'attributes'>[] = [];
  const filterRows: Row<'filters'>[] = [];
  // Gives the id of an attribute, creating it and queueing its row on first use. The key includes
  // the group, so the same name in two groups makes two attributes.
  const attributeId = (group: string, name: string): number => {
    const key = `${group}|${name}`;
    let found = attributeIds.get(key);
    if (!found) {
      let gid = groupIds.get(group);
      if (gid === undefined) {
        // With ten listed groups, the first unlisted one gets id 11 and so sorts after them.
        gid = groupIds.size + 1;
        groupIds.set(group, gid);
      }
      // The number of attributes the group already has is the next free position: 0 for its first,
      // 1 for its second.
      const sort = [...attributeIds.values()].filter((a) => a.group === gid).length;
      found = { id: attributeIds.size + 1, group: gid, sort };
      attributeIds.set(key, found);
      attributeRows.push({ attribute_id: found.id, attribute_group_id: gid, name, sort_order: sort });
    }
    return found.id;
  };
  // Works as attributeId does, but the key holds the attribute's id, so "8 GB" under two
  // attributes makes two filters. Filters sort in the order they were first met.
  const filterId = (attribute: number, name: string): number => {
    const key = `${attribute}|${name}`;
    let id = filterIds.get(key);
    if (id === undefined) {
      id = filterIds.size + 1;
      filterIds.set(key, id);
      filterRows.push({ filter_id: id, attribute_id: attribute, name, sort_order: id });
    }
    return id;
  };

  // Products and the rows that hang on them are gathered in memory and written after the loop,
  // because the attributes, filters and groups they refer to are complete only once the last
  // product is made.
  const products: Row<'products'>[] = [];
  const productCategories: Row<'product_categories'>[] = [];
  const images: Row<'product_images'>[] = [];
  const productAttributes: Row<'product_attributes'>[] = [];
  const productFilters: Row<'product_filters'>[] = [];
  const productOffers: Row<'product_offers'>[] = [];
  const productPlans: Row<'product_plans'>[] = [];
  const reviews: Row<'reviews'>[] = [];
  const made: MadeProduct[] = [];
  const parentOf = new Map(CATEGORIES.map((c) => [c.id, c.parent]));
  const brandNames = new Map(BRANDS.map((b) => [b.id, b.name]));
  const names = new LineNames();
  // Filled while the loop runs and handed to each make call, so a family can see the phone lines
  // made before it. The order of KIND_PLAN therefore matters.
  const phoneLines: string[] = [];
  const quotas = kindQuotas(total);
  let nextId = FIRST_PRODUCT_ID;
  let familyId = 1;

  for (const plan of KIND_PLAN) {
    let left = quotas.get(plan.kind) ?? 0;
    // Makes families until the kind's quota of products is used up; index counts the families of
    // the kind. Each family must bring at least one storage, or the quota would never shrink.
    for (let index = 0; left > 0; index++) {
      const family = plan.make(rng, index, names, phoneLines);
      const brand = brandNames.get(family.brandId) ?? '';
      if (family.kind === 'phone') phoneLines.push(`${brand} ${family.line}`);
      // A family without colours gets one null entry, so that it still yields a variant for each
      // storage.
      const colours: (number | null)[] = family.colours.length > 0 ? family.colours : [null];
      // Pairs each storage with each colour and cuts the list at the quota. Two storages in three
      // colours make six; with four left, the first storage keeps all its colours and the second
      // keeps one.
      const variants = family.storages.flatMap((s) => colours.map((c) => ({ storage: s, colour: c }))).slice(0, left);
      left -= variants.length;
      // Settled once for the family, so its variants share the same share off. A fixed price never
      // has a discount; of the rest about 68 in 100 get one, from 5 up to 35 percent.
      const discount = family.fixedPrice !== undefined || !rng.chance(0.68) ? 0 : 0.05 + rng.next() * 0.3;
      // The family came out at most 480 days before the catalogue's day.
      const familyDay = CATALOGUE_DAY - rng.int(0, 480) * DAY_MS;
      const quality = rng.next();
      // All variants of the family carry the same offers, in the same order.
      const offerIds = rng.sample(offerPool(family.kind), offerCount(family.kind, rng));
      const fid = familyId++;

      variants.forEach(({ storage, colour }, vi) => {
        const id = nextId++;
        const colourText = colour === null ? '' : colourName(colour);
        // The storage's extra is a percentage: a base price of 10000 with an extra of 15 gives
        // 11500, which shopPrice then turns into the listed price.
        const price = family.fixedPrice ?? shopPrice(family.basePrice * (1 + storage.extra / 100));
        let special: number | null = discount > 0 ? shopPrice(price * (1 - discount)) : null;
        // shopPrice can bring a small discount back up to the full price. Dropping the special
        // price then keeps the rule that a special price is below the price.
        if (special !== null && special >= price) special = null;
        const selling = special ?? price;
        const roll = rng.next();
        // About 7 in 100 products are sold out and 10 in 100 are nearly so, which gives the shop
        // both states to show. A fixed-price product has 40 in stock, though its roll is drawn all
        // the same.
        const quantity =
          family.fixedPrice !== undefined ? 40 : roll < 0.07 ? 0 : roll < 0.17 ? rng.int(1, 3) : rng.int(6, 80);
        // Variants follow each other a day apart, so sorting by date does not leave them level.
        const day = familyDay + vi * DAY_MS;
        const name = family.name(storage, colourText);
        // The model joins the family code, the digits of memory and storage, and the initials of
        // the colour: code "X" with 8 GB, 128 GB and Dark Blue gives "X-8128-DB". Parts that do
        // not apply are left out.
        const modelParts = [family.code];
        if (storage.ram) modelParts.push(`${storage.ram.replace(/\D/g, '')}${storage.rom.replace(/\D/g, '')}`);
        if (colourText)
          modelParts.push(
            colourText
              .split(' ')
              .map((w) => w[0])
              .join(''),
          );

        const groups: SpecGroup[] = family.specs(storage, colourText);
        let cameraMp = 0;
        for (const g of groups) {
          for (const [attrName, text, filter] of g.attrs) {
            const aid = attributeId(g.group, attrName);
            productAttributes.push({ product_id: id, attribute_id: aid, text });
            // Only attributes that come with a filter text can be filtered by.
            if (filter) productFilters.push({ product_id: id, filter_id: filterId(aid, filter) });
            // parseFloat stops at the first character that is not part of the number, so "50 MP +
            // 8 MP" counts as 50. A text that does not begin with a number counts as 0.
            if (attrName === 'Rear Camera') cameraMp = Number.parseFloat(text) || 0;
          }
        }

        // Reviews: some products have none, some exactly one.
        const reviewRoll = rng.next();
        // About 15 in 100 products get no review and 10 in 100 a single one; the others get
        // several.
        const reviewCount = reviewRoll < 0.15 ? 0 : reviewRoll < 0.25 ? 1 : rng.int(2, 12);
        let ratingSum = 0;
        for (let r = 0; r < reviewCount; r++) {
          const rating = reviewRating(rng, quality);
          ratingSum += rating;
          const line = rng.pick(REVIEW_LINES[rating] ?? []);
          // Held to the catalogue's day, so that no review is dated after it.
          const reviewDay = Math.min(CATALOGUE_DAY, day + rng.int(3, 200) * DAY_MS);
          reviews.push({
            product_id: id,
            customer_id: null,
            author: `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_INITIALS)}`,
            title: line.title,
            text: line.text,
            rating,
            date_added: isoDay(reviewDay),
            status: 1,
          });
        }
        // Rounded to one decimal, as the column expects: ratings 4, 5 and 4 average 4.333 and are
        // stored as 4.3. Without reviews it is 0, which also avoids dividing by zero. All the
        // reviews are written as approved, so average and count agree with the rows.
        const rating = reviewCount > 0 ? Math.round((ratingSum / reviewCount) * 10) / 10 : 0;

        // The first variant stands for its family in lists. The id at the end keeps the slug
        // unique, and the item code is worked out from the id too: 101 gives 500000 + 3737 =
        // 503737.
        products.push({
          product_id: id,
          family_id: fid,
          is_family_default: vi === 0 ? 1 : 0,
          name,
          model: modelParts.join('-'),
          item_code: String(500000 + id * 37),
          brand_id: family.brandId,
          category_id: family.subcategory,
          kind: family.kind,
          price,
          special,
          quantity,
          storage_rom: storage.rom,
          storage_ram: storage.ram,
          colour_id: colour,
          bulky: family.bulky ? 1 : 0,
          description: describe(family, brand, colourText),
          slug: `${slugify(name)}-${id}`,
          sort_order: id,
          date_added: isoDay(day),
          status: 1,
          rating,
          review_count: reviewCount,
        });

        // A set, because a category reached in two ways must give only one row for the product.
        const categories = new Set<number>([
          family.subcategory,
          brandCategoryId(family.brandId),
          ...family.collections,
        ]);
        // Climbs from the subcategory to the top, so the product is also listed under the
        // categories above its own. The climb ends at a category whose parent is null.
        for (let parent = parentOf.get(family.subcategory); parent; parent = parentOf.get(parent))
          categories.add(parent);
        for (const category_id of categories) productCategories.push({ product_id: id, category_id });
        for (let n = 1; n <= family.images; n++)
          images.push({ product_id: id, sort_order: n, image: `product/${id}/${n}.svg` });
        offerIds.forEach((offer_id, i) => productOffers.push({ product_id: id, offer_id, sort_order: i }));
        // plansFor may draw from the generator, so its place in this sequence is part of what the
        // seed decides.
        for (const plan_code of plansFor(family.kind, selling, rng)) productPlans.push({ product_id: id, plan_code });

        made.push({
          id,
          shortName: family.shortName ?? `${brand} ${family.line}`,
          kind: family.kind,
          brandId: family.brandId,
          name,
          price,
          special,
          selling,
          isDefault: vi === 0,
          day,
          rating,
          reviewCount,
          cameraMp,
          quantity,
          collections: family.collections,
          category: family.subcategory,
        });
      });
    }
  }

  // Read from the map rather than from GROUP_ORDER, so that groups added during the loop are
  // written too. The tables below follow in order of reference: attributes before filters,
  // products before the rows that name them.
  await insertRows(
    db,
    'attribute_groups',
    [...groupIds].map(([name, id]) => ({ attribute_group_id: id, name, sort_order: id })),
  );
  await insertRows(db, 'attributes', attributeRows);
  await insertRows(db, 'filters', filterRows);
  await insertRows(db, 'products', products, 200);
  await insertRows(db, 'product_categories', productCategories);
  await insertRows(db, 'product_images', images);
  await insertRows(db, 'product_attributes', productAttributes);
  await insertRows(db, 'product_filters', productFilters);
  await insertRows(db, 'product_offers', productOffers);
  await insertRows(db, 'product_plans', productPlans);
  await insertRows(db, 'reviews', reviews, 200);

  // Comes last because sections, banners and deals refer to products that must already be stored.
  await writeHomeContent(db, made);
}

/** Home sections, banners, tiles and deals, chosen from the products just made. */
async function writeHomeContent(db: Transaction<DB>, made: MadeProduct[]): Promise<void> {
  // One product for each family, so that the variants of one phone do not fill a whole section.
  const defaults = made.filter((p) => p.isDefault);
  const ofKind = (...kinds: string[]) => defaults.filter((p) => kinds.includes(p.kind));
  // This and the next two sort a copy and fall back on the id when products are level, which
  // leaves the order fixed for a given seed.
  const newest = (list: MadeProduct[]) => list.slice().sort((a, b) => b.day - a.day || a.id - b.id);
  const bestRated = (list: MadeProduct[]) =>
    list.slice().sort((a, b) => b.rating - a.rating || b.reviewCount - a.reviewCount || a.id - b.id);
  const popular = (list: MadeProduct[]) => list.slice().sort((a, b) => b.reviewCount - a.reviewCount || a.id - b.id);
  // A small catalogue may lack a whole kind; its section then shows the newest products of any
  // kind instead of staying empty.
  const orAny = (list: MadeProduct[]) => (list.length > 0 ? list : newest(defaults));

  // Looks at all variants, not just the defaults, since a family may have only some variants below
  // 15000. Several variants of one phone can therefore appear.
  const under15k = made
    .filter((p) => p.kind === 'phone' && p.selling < 15000)
    .sort((a, b) => b.cameraMp - a.cameraMp || b.rating - a.rating || a.id - b.id);
  // The order here is the order on the home page. A product may stand in several sections: a watch
  // below 5000 is eligible for both Fitband and Smart Watches.
  const sections: [name: string, list: MadeProduct[]][] = [
    ['Emerging Models', newest(ofKind('phone').filter((p) => p.selling >= 15000 && p.selling <= 45000))],
    ['Latest Launches', newest(ofKind('phone', 'tablet', 'watch'))],
    ['Home Entertainment', bestRated(ofKind('tv', 'speaker'))],
    ['Fitband', bestRated([...ofKind('band'), ...ofKind('watch').filter((p) => p.selling < 5000)])],
    ['Tablets', newest(ofKind('tablet'))],
    ['Trending Gadgets', popular(ofKind('watch', 'earbuds', 'headphones', 'speaker'))],
    ['Smart Watches', bestRated(ofKind('watch'))],
    ['Television', newest(ofKind('tv'))],
    ['True Wireless Earbuds', bestRated(ofKind('earbuds'))],
    ['Speaker', bestRated(ofKind('speaker'))],
    ['Charger And Cables', [...ofKind('charger'), ...ofKind('cable')]],
    [
      'Best Camera Phones Under 15k',
      under15k.length > 0 ? under15k : ofKind('phone').sort((a, b) => a.selling - b.selling),
    ],
  ];
  await insertRows(
    db,
    'home_sections',
    sections.map(([name], position) => ({ position, name })),
  );
  // The position is the index in the same array as above, which is what ties these products to
  // their section. Each section holds at most 14.
  await insertRows(
    db,
    'home_section_products',
    sections.flatMap(([, list], position) =>
      orAny(list)
        .slice(0, 14)
        .map((p, sort_order) => ({ position, product_id: p.id, sort_order })),
    ),
  );

  const fallback = defaults[0];
  // Asking for 0 products ends here, and the error undoes the reference data written earlier in
  // the transaction.
  if (!fallback) throw new Error('The demo catalogue has no products');
  const top = (list: MadeProduct[]) => list.slice().sort((a, b) => b.selling - a.selling || a.id - b.id)[0] ?? fallback;
  // The list must not be empty, as Math.min without arguments gives Infinity. The banners below
  // pass all products when their own list has none.
  const cheapest = (list: MadeProduct[]) => Math.min(...list.map((p) => p.selling));
  // Compares the share taken off, not the rupees: 2000 down to 1500 is 0.25 and beats 10000 down
  // to 8000, which is 0.2. Without any offer the first of the list is taken, and for an empty list
  // the fallback.
  const deepestOffer = (list: MadeProduct[]) =>
    list
      .filter((p) => p.special !== null)
      .sort((a, b) => (b.price - b.selling) / b.price - (a.price - a.selling) / a.price || a.id - b.id)[0] ??
    list[0] ??
    fallback;
  const flagship = top(ofKind('phone'));
  const bigTv = top(ofKind('tv'));
  // All variants are counted here, so a "starting at" price in a banner is the lowest that any of
  // them sells for.
  const fiveG = made.filter((p) => p.collections.includes(COLLECTION_5G));
  const bigTvs = made.filter((p) => p.collections.includes(COLLECTION_BIG_TV));
  const watches = made.filter((p) => p.kind === 'watch');
  const powerbanks = made.filter((p) => p.kind === 'powerbank');
  const buds = deepestOffer(ofKind('earbuds'));
  const tablet = deepestOffer(ofKind('tablet'));
  const speaker = deepestOffer(ofKind('speaker'));

  // The id and the sort order are left out because they come from the banner's place in the final
  // list.
  type Banner = Omit<Row<'banners'>, 'banner_id' | 'sort_order'>;
  // The three builders differ in where a banner leads: direction 1 follows link, 2 opens the
  // product in target_id, and 3 opens the category in target_id. The field that is not used stays
  // empty or 0.
  const web = (
    placement: string,
    slug: string,
    title: string,
    subline: string,
    glyph: string,
    hue: number,
  ): Banner => ({
    placement,
    direction: 1,
    link: `/offers/${slug}`,
    title,
    target_id: 0,
    status: 1,
    headline: title,
    subline,
    hue,
    glyph,
  });
  const product = (placement: string, p: MadeProduct, subline: string, hue: number): Banner => ({
    placement,
    direction: 2,
    link: '',
    title: '',
    target_id: p.id,
    status: 1,
    headline: p.shortName,
    subline,
    hue,
    glyph: p.kind,
  });
  const listing = (
    placement: string,
    category: number,
    headline: string,
    subline: string,
    glyph: string,
    hue: number,
  ): Banner => ({
    placement,
    direction: 3,
    link: '',
    title: '',
    target_id: category,
    status: 1,
    headline,
    subline,
    hue,
    glyph,
  });
  // Like web, but takes the whole link, which may be empty, and a status: 0 marks a contest or
  // cashback that has ended.
  const tile = (
    placement: string,
    status: number,
    link: string,
    headline: string,
    subline: string,
    glyph: string,
    hue: number,
  ): Banner => ({
    placement,
    direction: 1,
    link,
    title: headline,
    target_id: 0,
    status,
    headline,
    subline,
    hue,
    glyph,
  });

  const banners: Banner[] = [
    web('home', 'festive-sale', 'Festive Sale', 'Up to 40% off on phones, tablets & TVs', 'phone', 18),
    product('home', flagship, `Now at ${rupees(flagship.selling)}`, 222),
    listing(
      'home',
      COLLECTION_5G,
      '5G Phones',
      `Starting at ${rupees(cheapest(fiveG.length ? fiveG : made))}`,
      'phone',
      350,
    ),
    product('home', bigTv, `Cinema at home for ${rupees(bigTv.selling)}`, 265),
    listing(
      'home',
      COLLECTION_BIG_TV,
      'Big Screen TVs',
      `55 inch and above from ${rupees(cheapest(bigTvs.length ? bigTvs : made))}`,
      'tv',
      200,
    ),
    web('home', 'bank-offers', 'Bank Offers', '10% instant discount on Meridian Bank cards', 'phone', 140),
    product('deals', buds, `Deal price ${rupees(buds.selling)}`, 300),
    listing('deals', 67, 'Smart Watches', `From ${rupees(cheapest(watches.length ? watches : made))}`, 'watch', 160),
    product('deals', tablet, `Deal price ${rupees(tablet.selling)}`, 205),
    web('deals', 'no-cost-emi', 'No Cost EMI', 'Pay in 3 or 6 months without interest', 'phone', 40),
    listing(
      'deals',
      75,
      'Power Banks',
      `From ${rupees(cheapest(powerbanks.length ? powerbanks : made))}`,
      'powerbank',
      120,
    ),
    product('deals', speaker, `Deal price ${rupees(speaker.selling)}`, 48),
    tile('contest', 1, '', 'Feedback Contest', 'Share your feedback and win a smart watch every week', 'watch', 280),
    tile('contest', 0, '', 'Summer Contest', 'This contest has ended', 'phone', 90),
    tile('cashback', 1, '/offers/cashback', 'Flat Rs.250 Cashback', 'On prepaid orders above Rs.2,999', 'phone', 130),
    tile(
      'cashback',
      1,
      '/offers/exchange-bonus',
      'Exchange Bonus',
      'Up to Rs.5,000 extra on your old phone or TV',
      'tv',
      30,
    ),
    tile('cashback', 0, '/offers/cashback', 'Monsoon Cashback', 'This offer has ended', 'phone', 210),
    tile('dealsbanner', 1, '', 'Deals of the Week', 'Fresh prices every Monday', 'earbuds', 10),
  ];
  // Numbers run on through all placements: the first deals banner is seventh in the list and gets
  // id 7 and sort order 6. Within one placement they still rise in the order written above.
  await insertRows(
    db,
    'banners',
    banners.map((b, i) => ({ ...b, banner_id: i + 1, sort_order: i })),
  );

  // Televisions belong to none of these groups, so they never appear among the deals.
  const dealGroups: [heading: string, link: string, kinds: string[]][] = [
    ['Mobiles', 'mobiles', ['phone', 'tablet', 'featurephone']],
    ['Audio', 'audio', ['earbuds', 'neckband', 'speaker', 'headphones']],
    ['Wearables', 'wearables', ['watch', 'band']],
    ['Accessories', 'accessories', ['charger', 'cable', 'powerbank', 'case', 'screenguard', 'memorycard']],
  ];
  let dealId = 1;
  const deals: Row<'deals'>[] = [];
  for (const [heading, link, kinds] of dealGroups) {
    // Takes default variants with an offer and in stock, the largest share off first, ten at most.
    // A group with no such product writes no rows, so its heading is absent from the table.
    const list = defaults
      .filter((p) => kinds.includes(p.kind) && p.special !== null && p.quantity > 0)
      .sort((a, b) => (b.price - b.selling) / b.price - (a.price - a.selling) / a.price || a.id - b.id)
      .slice(0, 10);
    // Deal ids count on across the groups, while sort_order starts again at 0 in each.
    list.forEach((p, sort_order) => deals.push({ deal_id: dealId++, heading, link, product_id: p.id, sort_order }));
  }
  await insertRows(db, 'deals', deals);
}
