// Products as the app reads them: the summary of lists and the full record of the product page.
import type { ProductSummary } from '@lumendra/contract/catalogue';
import type {
  AttributeGroup,
  ColourStorage,
  ColourVariant,
  EmiIssuer,
  ProductOffer,
  ProductDataAnswer,
  ProductRecord,
  ProductReview,
  StorageVariant,
} from '@lumendra/contract/product';
import type { Config } from '../config.js';
import type { CatalogueCache } from './catalogue-cache.js';
import type { JsonText } from './json-text.js';
import { metaValue } from '../db/repositories/catalogue.js';
import type { Db } from '../db/database.js';
import {
  attributeRows,
  emiRows,
  familyVariants,
  galleryRows,
  offerRows,
  productWithBrand,
  summaryRows,
} from '../db/repositories/products.js';
import { approvedReviews } from '../db/repositories/reviews.js';
import { imageUrl, productImage } from './images.js';
import { decimalText, groupThousands, offerPrice, rupeeText, sellingPrice } from './money.js';
import { plansOf } from './plans.js';

/** Summaries of the given products, in the order of `ids`; unknown or hidden ids are left out. */
export async function productSummaries(db: Db, ids: number[]): Promise<ProductSummary[]> {
  if (ids.length === 0) return [];
  const rows = await summaryRows(db, ids);
  // Keyed by id because the answer follows `ids`, not the order of the rows. An id given twice
  // yields two summaries, and an id without a row adds nothing, since `flatMap` flattens its empty
  // list away.
  const byId = new Map(rows.map((r) => [r.product_id, r]));
  return ids.flatMap((id) => {
    const r = byId.get(id);
    if (!r) return [];
    const offer = offerPrice(r);
    return [
      {
        product_id: r.product_id,
        name: r.name,
        thumb: productImage(r.product_id),
        price: groupThousands(r.price),
        special: offer === null ? 0 : groupThousands(offer),
        rating: r.rating,
      },
    ];
  });
}

/**
 * Zero and negative counts both read as out of stock; 1 to 3 name the number left, and from 4 on
 * the number is not told.
 */
export function stockText(quantity: number): string {
  if (quantity <= 0) return 'Out of stock';
  if (quantity <= 3) return `Only ${quantity} left`;
  return 'In Stock';
}

/** Day text of a review: 2025-03-12 → 12/03/2025. */
function displayDay(iso: string): string {
  // The parts stay text, so leading zeros survive. The date must be a bare day: anything after it,
  // such as a time, would end up in `d`.
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/** Monthly instalment of an EMI plan, two decimals; no-cost plans divide the price evenly. */
export function monthlyInstalment(price: number, annualRate: number, months: number): string {
  // Without this case a rate of 0 gives r = 0 and f = 1, and the formula below becomes 0 / 0,
  // which prints as "NaN".
  if (annualRate === 0) return (price / months).toFixed(2);
  // Percent a year to a fraction a month: 12 becomes 0.01. For a price of 12000 over 12 months f
  // is then about 1.1268, and the instalment 12000 × 0.01 × 1.1268 / 0.1268 comes to 1066.19.
  const r = annualRate / 1200;
  const f = (1 + r) ** months;
  return ((price * r * f) / (f - 1)).toFixed(2);
}

/**
 * Groups the plan rows by issuer, or gives undefined when no plan fits the price. With minimum
 * amounts of 3000 and 5000, a price of 2000 gives undefined, while 4000 lists both tenures, the
 * second with '0'.
 */
async function emiFor(db: Db, price: number): Promise<EmiIssuer[] | undefined> {
  const rows = await emiRows(db);
  // Without rows this is Infinity, which the next line's length check covers.
  const lowest = Math.min(...rows.map((r) => r.min_amount));
  if (rows.length === 0 || price < lowest) return undefined;
  // A Map keeps insertion order, so issuers come out in the order of their first row, and an
  // issuer's rows need not be adjacent.
  const issuers = new Map<number, EmiIssuer>();
  for (const r of rows) {
    let issuer = issuers.get(r.issuer_id);
    if (!issuer) {
      issuer = { ISSUER_NAME: r.name, LIST_EMI_TENURE: [] };
      issuers.set(r.issuer_id, issuer);
    }
    issuer.LIST_EMI_TENURE.push({
      TENURE_IN_MONTHS: r.months,
      // A tenure the price is too low for is listed with 0, which the app leaves out.
      MONTHLY_INSTALLMENT: price >= r.min_amount ? monthlyInstalment(price, r.annual_rate, r.months) : '0',
    });
  }
  return [...issuers.values()];
}

/** The full record of the product page, or undefined for an unknown or hidden product. */
export async function productRecord(db: Db, id: number, config: Config): Promise<ProductRecord | undefined> {
  // Read ahead of the rest: the family read needs its `family_id`, and an unknown id ends here
  // after one query.
  const product = await productWithBrand(db, id);
  if (!product) return undefined;

  // None of these six needs another's result, so they run together; if one fails, the whole record
  // fails.
  const [family, attributes, offers, reviews, plans, terms] = await Promise.all([
    familyVariants(db, product.family_id),
    attributeRows(db, [id]),
    offerRows(db, id),
    approvedReviews(db, id),
    plansOf(db, [id]),
    metaValue(db, 'plan_terms'),
  ]);

  // Waits for the family, because the gallery covers the images of all its variants and not just
  // this product's.
  const images = await galleryRows(
    db,
    family.map((f) => f.product_id),
  );

  // Only neighbouring rows are joined: each row is compared with the last group alone, so the rows
  // must arrive sorted by group. A group name that came back later would open a second group of
  // the same name.
  const groups: AttributeGroup[] = [];
  for (const a of attributes) {
    let group = groups[groups.length - 1];
    if (!group || group.name !== a.group) {
      group = { name: a.group, attribute: [] };
      groups.push(group);
    }
    group.attribute.push({ name: a.name, text: a.text });
  }

  const offer = offerPrice(product);
  const selling = sellingPrice(product);
  // Instalments and their minimum amounts go by the selling price, not by `product.price`.
  const emi = await emiFor(db, selling);
  const productOffers: ProductOffer[] = offers.map((o) => ({
    image_url: imageUrl(`offer/${o.icon}.svg`),
    offer_text: o.offer_text,
    t_c: o.t_c,
  }));
  const productReviews: ProductReview[] = reviews.map((r) => ({
    rating: r.rating,
    author: r.author,
    date_added: displayDay(r.date_added),
    text: r.text,
  }));
  // `plansOf` enters every id it is asked for, so the fallback is there for the type of `get`.
  const ownPlans = plans.get(id) ?? { adld: [], ew: [] };

  // Absent things take different shapes here: no offer price is 0 with an empty text, no
  // instalments an empty object, and no offers leaves the key out altogether. A negative stock
  // count is sent as 0.
  return {
    product_id: product.product_id,
    name: product.name,
    model: product.model,
    price: decimalText(product.price),
    special: offer === null ? 0 : decimalText(offer),
    price_formated: rupeeText(product.price),
    special_formated: offer === null ? '' : rupeeText(offer),
    price_excluding_tax: rupeeText(product.price),
    rating: product.rating,
    reviews: { review_total: productReviews.length, reviews: productReviews },
    availablity_stock: stockText(product.quantity),
    quantity: Math.max(0, product.quantity),
    weburl: `${config.webShopUrl}/product/${product.slug}`,
    thumb: productImage(product.product_id),
    additional_image_color: images.map((i) => ({ product_id: i.product_id, image: i.image })),
    attribute_groups: groups,
    colorstorage: colourStorage(product, family),
    EMI: emi ? { ISSUER: emi } : {},
    ...(productOffers.length > 0 ? { offers: productOffers } : {}),
    oneassist: { adld: ownPlans.adld, ew: ownPlans.ew, adldplantc: terms ?? '' },
    exchange: { icon: imageUrl('icon/exchange.svg') },
    description: product.description,
    manufacturer: product.brand,
  };
}

interface FamilyMember {
  product_id: number;
  storage_rom: string;
  storage_ram: string;
  /**
   * Null for a variant without a colour: it is sent as 0 in the storage list and skipped in the
   * colour list.
   */
  colour_id: number | null;
  colour: string | null;
}

/** Storage and colour variants of a product's family, linking the real product ids. */
function colourStorage(
  product: { product_id: number; storage_rom: string; storage_ram: string; colour_id: number | null },
  family: FamilyMember[],
): ColourStorage {
  const current = product.colour_id ?? 0;
  // With fewer than two members there is no variant to switch to, so both lists stay empty, yet
  // the current colour is still sent.
  if (family.length < 2) {
    return {
      rom: [],
      color: [],
      current_productcolor: { option_value_id: current },
      current_product: { productcolor: current },
    };
  }
  // One entry per variant, not per storage size: the same storage in two colours appears twice,
  // told apart by `productcolor`.
  const rom: StorageVariant[] = family.map((f) => ({
    rom: f.storage_rom,
    ram: f.storage_ram,
    productcolor: f.colour_id ?? 0,
    modelproduct_id: f.product_id,
    image: `rom-${f.product_id}`,
  }));
  const colours = new Map<number, FamilyMember>();
  for (const f of family) {
    if (f.colour_id === null) continue;
    const chosen = colours.get(f.colour_id);
    // For each colour, the variant with the same storage as this product, else the first one.
    const sameStorage = f.storage_rom === product.storage_rom && f.storage_ram === product.storage_ram;
    // A match is never replaced by a later one. For a 128 GB product, a red 256 GB variant listed
    // first gives way to a red 128 GB one, which then stays.
    if (
      !chosen ||
      (sameStorage && !(chosen.storage_rom === product.storage_rom && chosen.storage_ram === product.storage_ram))
    ) {
      // Setting a key again keeps its place in the Map, so a replaced variant does not change the
      // order of the colours.
      colours.set(f.colour_id, f);
    }
  }
  // A single colour leaves nothing to choose, so the list is sent only from two colours on.
  const color: ColourVariant[] =
    colours.size < 2
      ? []
      : [...colours.entries()].map(([colourId, f]) => ({
          id: f.product_id,
          name: f.colour ?? '',
          colorimage: productImage(f.product_id),
          productcolor: colourId,
          image: `color-${colourId}`,
        }));
  return { rom, color, current_productcolor: { option_value_id: current }, current_product: { productcolor: current } };
}

/** The product page's answer, kept as JSON text until the product changes; undefined for a product not on sale. */
export async function productAnswer(
  db: Db,
  config: Config,
  cache: CatalogueCache,
  id: number,
): Promise<JsonText | undefined> {
  // Must come before the lookup, so that both the kept text and the version noted below are taken
  // from the synced cache.
  await cache.sync(db);
  const kept = cache.getProduct(id);
  if (kept !== undefined) return kept;
  // Noted before the record is read: if the version moves on during the build, the text is handed
  // over with the older number and not passed off as newer than its data.
  const builtAt = cache.version;
  const record = await productRecord(db, id, config);
  // A missing product is not kept, so each request for such an id asks the database again.
  if (!record) return undefined;
  const answer: ProductDataAnswer = { success: 1, error: [], data: record };
  return cache.setProduct(id, JSON.stringify(answer), builtAt);
}
