// Fixed reference data of the demo shop: brands, categories, colours, delivery zones,
// EMI issuers, protection plans, offers and pages. Every brand and bank here is invented.

export const COLOURS: { id: number; name: string; hex: string }[] = [
  { id: 1, name: 'Midnight Black', hex: '#1d2027' },
  { id: 2, name: 'Glacier Blue', hex: '#7fb2d6' },
  { id: 3, name: 'Sunrise Gold', hex: '#dcb25f' },
  { id: 4, name: 'Forest Green', hex: '#2f6b4f' },
  { id: 5, name: 'Pearl White', hex: '#eeece6' },
  { id: 6, name: 'Coral Red', hex: '#df5f4d' },
  { id: 7, name: 'Lavender Mist', hex: '#b6a2d8' },
  { id: 8, name: 'Graphite Grey', hex: '#56595f' },
  { id: 9, name: 'Ocean Teal', hex: '#1f8a8a' },
  { id: 10, name: 'Rose Pink', hex: '#e59fb3' },
  { id: 11, name: 'Titan Silver', hex: '#c3c7cc' },
  { id: 12, name: 'Sand Beige', hex: '#d8c3a0' },
];

/**
 * Shape of one row in BRANDS. The numeric id matters beyond this list, because brandCategoryId
 * derives a category id from it, so renumbering a brand also moves its listing category.
 */
export interface BrandSeed {
  id: number;
  name: string;
  /**
   * A plain number from 0 to 330 in the current rows. Amperly has 0, which is a real hue, so a
   * truthiness test would mistake it for a missing value.
   */
  hue: number;
  /** Position in the home brand strip. */
  home: number | null;
}

/**
 * Ids run from 1 to 14 without gaps or repeats. The first ten brands hold home positions 1 to 10,
 * one each, and the last four have null, so code that sorts by home has to filter or place the
 * nulls first.
 */
export const BRANDS: BrandSeed[] = [
  { id: 1, name: 'Novaro', hue: 212, home: 1 },
  { id: 2, name: 'Kestrel', hue: 14, home: 2 },
  { id: 3, name: 'Zyphon', hue: 268, home: 3 },
  { id: 4, name: 'Lumio', hue: 190, home: 4 },
  { id: 5, name: 'Trivex', hue: 140, home: 5 },
  { id: 6, name: 'Aerona', hue: 330, home: 6 },
  { id: 7, name: 'Visora', hue: 28, home: 7 },
  { id: 8, name: 'Pulsefit', hue: 160, home: 8 },
  { id: 9, name: 'Soundra', hue: 300, home: 9 },
  { id: 10, name: 'Echora', hue: 48, home: 10 },
  { id: 11, name: 'Voltix', hue: 200, home: null },
  { id: 12, name: 'Amperly', hue: 0, home: null },
  { id: 13, name: 'Shieldr', hue: 230, home: null },
  { id: 14, name: 'Memoria', hue: 100, home: null },
];

/** A brand's listing category id. */
export function brandCategoryId(brandId: number): number {
  // Shifts the brand id into a range above the ids in CATEGORIES: brand 1 gives 101 and brand 14
  // gives 114, while the highest category id there is 93. A new category numbered 101 or more
  // could collide with a brand's. The function does not check that the brand exists, so 99 simply
  // returns 199.
  return 100 + brandId;
}

/**
 * One row of the category tree. The tree is stored flat: a row points to its parent by id, and
 * kind tells apart rows that look alike because they have no parent.
 */
export interface CategorySeed {
  id: number;
  /**
   * Id of the department a subcategory belongs to. It is null for departments and also for
   * collections, so a null parent alone does not prove that a row is a department; check kind as
   * well.
   */
  parent: number | null;
  name: string;
  /**
   * Departments are the roots, subcategories sit one level below them, and collections stand
   * outside the tree, grouping by a theme such as 5G or camera rather than by a department.
   */
  kind: 'department' | 'subcategory' | 'collection';
  /**
   * Drawing key, not an identifier: several rows share one, as 'phone' does for Mobile,
   * Smartphones and three collections. The type is a bare string, so a misspelt key still
   * compiles.
   */
  glyph: string;
  hue: number;
  /**
   * Position counted in one sequence across departments and subcategories: the five departments
   * take 1 to 5, then Smart Watches, True Wireless Earbuds, Bluetooth Speakers and Power Banks
   * take 6 to 9. Null means the row has no position.
   */
  home: number | null;
}

/**
 * Every department comes before the subcategories that refer to it, so a reader going through the
 * array in order has already met each parent id. Keep that order when adding rows. For example,
 * Cables (74) points to 34, Accessories, which is listed near the top.
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 20, parent: null, name: 'Mobile', kind: 'department', glyph: 'phone', hue: 24, home: 1 },
  { id: 24, parent: null, name: 'Tablets', kind: 'department', glyph: 'tablet', hue: 204, home: 2 },
  { id: 28, parent: null, name: 'TV', kind: 'department', glyph: 'tv', hue: 262, home: 3 },
  { id: 33, parent: null, name: 'Gadgets', kind: 'department', glyph: 'watch', hue: 150, home: 4 },
  { id: 34, parent: null, name: 'Accessories', kind: 'department', glyph: 'charger', hue: 40, home: 5 },
  { id: 61, parent: 20, name: 'Smartphones', kind: 'subcategory', glyph: 'phone', hue: 24, home: null },
  { id: 62, parent: 20, name: 'Feature Phones', kind: 'subcategory', glyph: 'featurephone', hue: 30, home: null },
  { id: 63, parent: 24, name: 'Android Tablets', kind: 'subcategory', glyph: 'tablet', hue: 204, home: null },
  { id: 64, parent: 28, name: 'HD Ready TVs', kind: 'subcategory', glyph: 'tv', hue: 250, home: null },
  { id: 65, parent: 28, name: 'Full HD TVs', kind: 'subcategory', glyph: 'tv', hue: 256, home: null },
  { id: 66, parent: 28, name: '4K Ultra HD TVs', kind: 'subcategory', glyph: 'tv', hue: 266, home: null },
  { id: 67, parent: 33, name: 'Smart Watches', kind: 'subcategory', glyph: 'watch', hue: 150, home: 6 },
  { id: 68, parent: 33, name: 'Fitness Bands', kind: 'subcategory', glyph: 'band', hue: 170, home: null },
  { id: 69, parent: 33, name: 'True Wireless Earbuds', kind: 'subcategory', glyph: 'earbuds', hue: 290, home: 7 },
  { id: 70, parent: 33, name: 'Neckbands', kind: 'subcategory', glyph: 'neckband', hue: 310, home: null },
  { id: 71, parent: 33, name: 'Bluetooth Speakers', kind: 'subcategory', glyph: 'speaker', hue: 48, home: 8 },
  { id: 72, parent: 33, name: 'Headphones', kind: 'subcategory', glyph: 'headphones', hue: 330, home: null },
  { id: 73, parent: 34, name: 'Chargers & Adapters', kind: 'subcategory', glyph: 'charger', hue: 200, home: null },
  { id: 74, parent: 34, name: 'Cables', kind: 'subcategory', glyph: 'cable', hue: 190, home: null },
  { id: 75, parent: 34, name: 'Power Banks', kind: 'subcategory', glyph: 'powerbank', hue: 120, home: 9 },
  { id: 76, parent: 34, name: 'Cases & Covers', kind: 'subcategory', glyph: 'case', hue: 230, home: null },
  { id: 77, parent: 34, name: 'Screen Guards', kind: 'subcategory', glyph: 'screenguard', hue: 180, home: null },
  { id: 78, parent: 34, name: 'Memory Cards', kind: 'subcategory', glyph: 'memorycard', hue: 100, home: null },
  { id: 90, parent: null, name: '5G Phones', kind: 'collection', glyph: 'phone', hue: 10, home: null },
  { id: 91, parent: null, name: 'Camera Phones', kind: 'collection', glyph: 'phone', hue: 340, home: null },
  { id: 92, parent: null, name: 'Big Screen TVs', kind: 'collection', glyph: 'tv', hue: 270, home: null },
  { id: 93, parent: null, name: 'Top Models', kind: 'collection', glyph: 'phone', hue: 45, home: null },
];

/**
 * These four constants repeat the ids of the collection rows in CATEGORIES, here '5G Phones'.
 * Nothing ties the two together at compile time, so renumbering a row means changing its constant
 * too.
 */
export const COLLECTION_5G = 90;
/**
 * Matches the 'Camera Phones' row.
 */
export const COLLECTION_CAMERA = 91;
/**
 * Matches 'Big Screen TVs', the one collection here that is about televisions; the other three use
 * the phone glyph.
 */
export const COLLECTION_BIG_TV = 92;
/**
 * Matches the 'Top Models' row.
 */
export const COLLECTION_TOP = 93;

/**
 * A delivery zone bundles the ways to deliver with the PIN-code prefixes they apply to. A lookup
 * goes from prefix to zone and then to that zone's options, so all prefixes of a zone share the
 * same charges and times.
 */
export interface ZoneSeed {
  id: number;
  name: string;
  /**
   * True for Standard alone. The type does not enforce a single default, so setting it on another
   * zone means clearing it here.
   */
  isDefault: boolean;
  /**
   * Labels repeat between zones with different terms: EXPRESS costs 99 in Metro and 149 in
   * Standard, and Extended has no EXPRESS at all. An option is therefore identified by zone and
   * label together. The days value is display text such as 'Next day' or 'In 2 hours', not a
   * number to calculate with. bulkyOk is false for the EXPRESS options and true for the rest.
   */
  options: { label: string; charges: number; days: string; bulkyOk: boolean }[];
  /**
   * All three tuple members are strings, so swapping city and state would still compile. The
   * prefix is kept as text to compare with the start of a PIN code: one beginning with 411
   * resolves to Pune in Metro. No prefix occurs twice across the zones, which keeps that match
   * unambiguous; check the other zones before adding one.
   */
  prefixes: [prefix: string, city: string, state: string][];
}

/** Delivery by PIN-code zone; a PIN code is served when its first three digits are listed. */
export const ZONES: ZoneSeed[] = [
  {
    id: 1,
    name: 'Metro',
    isDefault: false,
    options: [
      { label: 'REGULAR', charges: 0, days: '2-3 days', bulkyOk: true },
      { label: 'EXPRESS', charges: 99, days: 'Next day', bulkyOk: false },
      { label: 'STORE PICKUP', charges: 0, days: 'In 2 hours', bulkyOk: true },
    ],
    prefixes: [
      ['110', 'New Delhi', 'Delhi'],
      ['400', 'Mumbai', 'Maharashtra'],
      ['560', 'Bengaluru', 'Karnataka'],
      ['600', 'Chennai', 'Tamil Nadu'],
      ['700', 'Kolkata', 'West Bengal'],
      ['500', 'Hyderabad', 'Telangana'],
      ['411', 'Pune', 'Maharashtra'],
      ['380', 'Ahmedabad', 'Gujarat'],
    ],
  },
  {
    id: 2,
    name: 'Standard',
    isDefault: true,
    options: [
      { label: 'REGULAR', charges: 0, days: '4-6 days', bulkyOk: true },
      { label: 'EXPRESS', charges: 149, days: '2 days', bulkyOk: false },
    ],
    prefixes: [
      ['302', 'Jaipur', 'Rajasthan'],
      ['226', 'Lucknow', 'Uttar Pradesh'],
      ['452', 'Indore', 'Madhya Pradesh'],
      ['462', 'Bhopal', 'Madhya Pradesh'],
      ['682', 'Kochi', 'Kerala'],
      ['695', 'Thiruvananthapuram', 'Kerala'],
      ['641', 'Coimbatore', 'Tamil Nadu'],
      ['160', 'Chandigarh', 'Chandigarh'],
      ['751', 'Bhubaneswar', 'Odisha'],
      ['800', 'Patna', 'Bihar'],
      ['440', 'Nagpur', 'Maharashtra'],
      ['395', 'Surat', 'Gujarat'],
      ['530', 'Visakhapatnam', 'Andhra Pradesh'],
      ['520', 'Vijayawada', 'Andhra Pradesh'],
      ['122', 'Gurugram', 'Haryana'],
      ['201', 'Ghaziabad', 'Uttar Pradesh'],
      ['403', 'Panaji', 'Goa'],
      ['248', 'Dehradun', 'Uttarakhand'],
      ['141', 'Ludhiana', 'Punjab'],
      ['575', 'Mangaluru', 'Karnataka'],
    ],
  },
  {
    id: 3,
    name: 'Extended',
    isDefault: false,
    options: [{ label: 'REGULAR', charges: 99, days: '7-10 days', bulkyOk: true }],
    prefixes: [
      ['180', 'Jammu', 'Jammu and Kashmir'],
      ['190', 'Srinagar', 'Jammu and Kashmir'],
      ['737', 'Gangtok', 'Sikkim'],
      ['744', 'Port Blair', 'Andaman and Nicobar Islands'],
      ['781', 'Guwahati', 'Assam'],
      ['793', 'Shillong', 'Meghalaya'],
      ['795', 'Imphal', 'Manipur'],
    ],
  },
];

/**
 * In rates, 0 and null mean different things: 0 is an interest-free tenure and null is a tenure
 * that is not offered. Compare with null explicitly, since a truthiness test would drop the
 * interest-free ones. A key outside the listed tenures gives undefined at run time, although the
 * type does not say so.
 */
export interface IssuerSeed {
  id: number;
  name: string;
  /** Yearly rate in percent by tenure; null where the issuer has no such tenure. */
  rates: Record<number, number | null>;
}

/**
 * Tenures in months, ascending. The same six numbers are the keys of EMI_MIN_AMOUNT and of every
 * issuer's rates, and because those are Record<number, ...> the compiler will not report a missing
 * key, so a new tenure must be added in all three places. Example: a price of 9000 reaches the
 * minimums for 3, 6 and 9 months (3000, 5000, 8000) but not the 10000 for 12.
 */
export const EMI_TENURES = [3, 6, 9, 12, 18, 24] as const;
/** Smallest selling price for each tenure. */
export const EMI_MIN_AMOUNT: Record<number, number> = { 3: 3000, 6: 5000, 9: 8000, 12: 10000, 18: 20000, 24: 30000 };

/**
 * Each issuer spells out all six tenures, using null instead of leaving a key out: Northstar has
 * none for 24 months, Zenith none for 18 or 24. The zero rates of Meridian and Zenith at 3 and 6
 * months back the no cost EMI promise in offer 3 and on the 'no-cost-emi' page, so change rates
 * and texts together.
 */
export const ISSUERS: IssuerSeed[] = [
  { id: 1, name: 'Meridian Bank Credit Card', rates: { 3: 0, 6: 0, 9: 14, 12: 15, 18: 15, 24: 16 } },
  { id: 2, name: 'Coral Bank Credit Card', rates: { 3: 13, 6: 13, 9: 14, 12: 14, 18: 15, 24: 15 } },
  { id: 3, name: 'Gangotri Bank Credit Card', rates: { 3: 0, 6: 14, 9: 14, 12: 15, 18: 16, 24: 16 } },
  { id: 4, name: 'Northstar Bank Credit Card', rates: { 3: 14, 6: 14, 9: 15, 12: 15, 18: 16, 24: null } },
  { id: 5, name: 'Zenith Finance EMI Card', rates: { 3: 0, 6: 0, 9: 0, 12: 0, 18: null, 24: null } },
];

/**
 * One plan at one price level. The same cover appears as several rows, one for each tier or band
 * it is sold in, each with its own price.
 */
export interface PlanSeed {
  /**
   * Unique key made of a cover prefix, the number of years, a hyphen and the tier or band:
   * 'TVEW2-B3' is the two-year TV extended warranty for band B3. The suffix has to match a tier or
   * band value in DEVICE_TIERS, TV_BANDS or GADGET_BANDS.
   */
  code: string;
  /**
   * 'adld' covers damage plans in general, including TV screen damage and gadget accidental
   * damage, while 'ew' is extended warranty. The product family is not stored here; it shows only
   * in the code prefix.
   */
  kind: 'adld' | 'ew';
  /**
   * Not unique: every 'EW1', 'TVEW1' and 'GEW1' row carries the same name, so identify a plan by
   * its code.
   */
  name: string;
  /**
   * Price of the plan itself, not of the product it protects. For the same cover and years it
   * rises with each tier or band.
   */
  price: number;
}

/** Plan tiers by selling price for phones and tablets. */
export const DEVICE_TIERS = [
  { tier: 'T1', upTo: 10000 },
  { tier: 'T2', upTo: 20000 },
  { tier: 'T3', upTo: 40000 },
  { tier: 'T4', upTo: Infinity },
] as const;

/**
 * Limits ascend and the last is Infinity, so a search for the first band that fits depends on this
 * order and finds one for any price. A TV at 30000 passes B1 (20000) and lands in B2 (50000).
 * Infinity turns into null in JSON, so take care if these rows are ever serialised.
 */
export const TV_BANDS = [
  { band: 'B1', upTo: 20000 },
  { band: 'B2', upTo: 50000 },
  { band: 'B3', upTo: Infinity },
] as const;

/**
 * Works like TV_BANDS with lower limits: a gadget at 5000 is above G1's 3000 and within G2's 8000,
 * which leads to GADLD1-G2 at 399 and GEW1-G2 at 349.
 */
export const GADGET_BANDS = [
  { band: 'G1', upTo: 3000 },
  { band: 'G2', upTo: 8000 },
  { band: 'G3', upTo: Infinity },
] as const;

/**
 * Not every cover exists at every level, so a code put together from a prefix and a tier may have
 * no row. Two-year EW starts at T3, three-year TVEW at B2, and gadget damage cover at G2. A phone
 * at 15000 falls in T2 and finds ADLD1-T2 (1099), ADLD2-T2 (1899) and EW1-T2 (599), but no EW2-T2.
 */
export const PLANS: PlanSeed[] = [
  { code: 'ADLD1-T1', kind: 'adld', name: '1 Year Accidental & Liquid Damage Protection', price: 699 },
  { code: 'ADLD2-T1', kind: 'adld', name: '2 Year Accidental & Liquid Damage Protection', price: 1199 },
  { code: 'ADLD1-T2', kind: 'adld', name: '1 Year Accidental & Liquid Damage Protection', price: 1099 },
  { code: 'ADLD2-T2', kind: 'adld', name: '2 Year Accidental & Liquid Damage Protection', price: 1899 },
  { code: 'ADLD1-T3', kind: 'adld', name: '1 Year Accidental & Liquid Damage Protection', price: 1799 },
  { code: 'ADLD2-T3', kind: 'adld', name: '2 Year Accidental & Liquid Damage Protection', price: 2999 },
  { code: 'ADLD1-T4', kind: 'adld', name: '1 Year Accidental & Liquid Damage Protection', price: 2999 },
  { code: 'ADLD2-T4', kind: 'adld', name: '2 Year Accidental & Liquid Damage Protection', price: 4999 },
  { code: 'EW1-T1', kind: 'ew', name: '1 Year Extended Warranty', price: 399 },
  { code: 'EW1-T2', kind: 'ew', name: '1 Year Extended Warranty', price: 599 },
  { code: 'EW1-T3', kind: 'ew', name: '1 Year Extended Warranty', price: 999 },
  { code: 'EW1-T4', kind: 'ew', name: '1 Year Extended Warranty', price: 1499 },
  { code: 'EW2-T3', kind: 'ew', name: '2 Year Extended Warranty', price: 1799 },
  { code: 'EW2-T4', kind: 'ew', name: '2 Year Extended Warranty', price: 2699 },
  { code: 'TVSD1-B1', kind: 'adld', name: '1 Year Screen Damage Protection', price: 999 },
  { code: 'TVSD1-B2', kind: 'adld', name: '1 Year Screen Damage Protection', price: 1999 },
  { code: 'TVSD1-B3', kind: 'adld', name: '1 Year Screen Damage Protection', price: 3499 },
  { code: 'TVEW1-B1', kind: 'ew', name: '1 Year Extended Warranty', price: 999 },
  { code: 'TVEW2-B1', kind: 'ew', name: '2 Year Extended Warranty', price: 1699 },
  { code: 'TVEW1-B2', kind: 'ew', name: '1 Year Extended Warranty', price: 1499 },
  { code: 'TVEW2-B2', kind: 'ew', name: '2 Year Extended Warranty', price: 2499 },
  { code: 'TVEW3-B2', kind: 'ew', name: '3 Year Extended Warranty', price: 3499 },
  { code: 'TVEW1-B3', kind: 'ew', name: '1 Year Extended Warranty', price: 2499 },
  { code: 'TVEW2-B3', kind: 'ew', name: '2 Year Extended Warranty', price: 3999 },
  { code: 'TVEW3-B3', kind: 'ew', name: '3 Year Extended Warranty', price: 5499 },
  { code: 'GADLD1-G2', kind: 'adld', name: '1 Year Accidental Damage Protection', price: 399 },
  { code: 'GADLD1-G3', kind: 'adld', name: '1 Year Accidental Damage Protection', price: 799 },
  { code: 'GEW1-G1', kind: 'ew', name: '1 Year Extended Warranty', price: 199 },
  { code: 'GEW1-G2', kind: 'ew', name: '1 Year Extended Warranty', price: 349 },
  { code: 'GEW1-G3', kind: 'ew', name: '1 Year Extended Warranty', price: 599 },
];

/**
 * One plain-text string. The empty entries become blank lines after the join, which separate the
 * paragraphs; removing them would run the paragraphs together on consecutive lines.
 */
export const PLAN_TERMS = [
  'Protection plans are serviced by Lumendra Care and start on the day the product is delivered.',
  '',
  'Accidental & Liquid Damage Protection covers one repair of physical or liquid damage during the plan period, including parts and labour. Theft, loss and cosmetic damage that does not affect use are not covered.',
  '',
  "Extended Warranty continues the maker's warranty on manufacturing defects for the years shown, after the maker's warranty ends.",
  '',
  'A claim needs the invoice and the device. Repairs are carried out at an authorised service centre; the device is collected from and returned to the delivery address in serviceable PIN codes.',
  '',
  'Plans cannot be transferred or cancelled after 15 days from delivery. The plan price is not refunded once a claim has been made.',
].join('\n');

/**
 * The field name for is a reserved word: it is legal as a property, but destructuring it needs a
 * rename, as in { for: target }.
 */
export interface OfferSeed {
  id: number;
  /**
   * Describes the type of benefit, not the product: 'bank' occurs on device, gadget and any
   * offers, and 'exchange' on both device and tv offers.
   */
  icon: 'bank' | 'emi' | 'exchange' | 'gift' | 'cashback';
  /**
   * Short headline with its amounts written out. Nothing derives them from terms, so a new cap or
   * percentage has to be edited in both.
   */
  text: string;
  /**
   * Plain text with one condition per line, separated by newline characters; a display that
   * collapses whitespace would merge them into one paragraph.
   */
  terms: string;
  /** Which product kinds it may be attached to. */
  for: 'device' | 'gadget' | 'any' | 'tv';
}

/**
 * Builds the shared conditions for bank discounts. Arguments go into the text unchanged, so they
 * must arrive formatted, with the percent sign and 'Rs.' included: '7.5%' and 'Rs.1,000' yield
 * "7.5% instant discount on Coral Bank ... up to Rs.1,000 per card." It has to stay above OFFERS,
 * which calls it while the module loads; a const used before its declaration throws a
 * ReferenceError.
 */
const BANK_TERMS = (bank: string, pct: string, cap: string, min: string) =>
  [
    `${pct} instant discount on ${bank} credit card EMI and full-swipe transactions, up to ${cap} per card.`,
    `Valid on a minimum order value of ${min}.`,
    'The discount is shown on the payment page and applied before payment.',
    'Offer valid once per card during the offer period. Not valid with other bank offers.',
    'Lumendra may change or withdraw the offer without notice.',
  ].join('\n');

/**
 * Selecting offers for a product means taking its own group plus 'any': a TV matches 8, 9 and 12
 * along with 6 and 7. The minimum order of a bank offer is the last BANK_TERMS argument and
 * appears in the terms alone, not in the headline.
 */
export const OFFERS: OfferSeed[] = [
  {
    id: 1,
    icon: 'bank',
    text: '10% Instant Discount on Meridian Bank Credit Cards, up to Rs.1,500',
    terms: BANK_TERMS('Meridian Bank', '10%', 'Rs.1,500', 'Rs.10,000'),
    for: 'device',
  },
  {
    id: 2,
    icon: 'bank',
    text: '7.5% Instant Discount on Coral Bank Credit Card EMI, up to Rs.1,000',
    terms: BANK_TERMS('Coral Bank', '7.5%', 'Rs.1,000', 'Rs.7,500'),
    for: 'device',
  },
  {
    id: 3,
    icon: 'emi',
    text: 'No Cost EMI for 3 and 6 months on Meridian Bank and Zenith Finance cards',
    terms:
      'No cost EMI: the interest is given as an upfront discount, so the total paid equals the price.\nAvailable on tenures of 3 and 6 months on eligible cards.\nThe bank may charge a processing fee and GST on the interest, as per its own terms.',
    for: 'device',
  },
  {
    id: 4,
    icon: 'exchange',
    text: 'Up to Rs.3,000 extra on exchange of your old phone',
    terms:
      'The exchange value depends on the brand, model and condition of the old device.\nThe extra amount is added to the exchange value on eligible models.\nThe old device is collected at delivery; the value is adjusted against the order.',
    for: 'device',
  },
  {
    id: 5,
    icon: 'gift',
    text: 'Free Lumendra Care screen protector worth Rs.499',
    terms:
      'One screen protector per device, fitted free at any Lumendra showroom within 30 days of delivery.\nShow the invoice at the showroom.',
    for: 'device',
  },
  {
    id: 6,
    icon: 'cashback',
    text: 'Flat Rs.250 cashback on prepaid orders above Rs.2,999',
    terms:
      'Cashback is credited to the Lumendra wallet within 7 days of delivery.\nValid on prepaid orders only. One cashback per customer per month.',
    for: 'any',
  },
  {
    id: 7,
    icon: 'bank',
    text: '5% Instant Discount on Gangotri Bank Debit Cards, up to Rs.750',
    terms: BANK_TERMS('Gangotri Bank', '5%', 'Rs.750', 'Rs.5,000'),
    for: 'any',
  },
  {
    id: 8,
    icon: 'gift',
    text: 'Free wall mounting and installation',
    terms:
      'Installation is scheduled within 48 hours of delivery in serviceable PIN codes.\nThe standard wall mount is included; other stands are charged separately.',
    for: 'tv',
  },
  {
    id: 9,
    icon: 'exchange',
    text: 'Exchange your old TV and get up to Rs.5,000 off',
    terms:
      'The exchange value depends on the screen size and the working condition of the old TV.\nThe old TV is collected at installation.',
    for: 'tv',
  },
  {
    id: 10,
    icon: 'cashback',
    text: 'Get 2 months of Lumendra Music Plus free',
    terms:
      "Activate within 30 days of delivery from the Lumendra Music app with the device's serial number.\nThe subscription renews at the usual price unless cancelled.",
    for: 'gadget',
  },
  {
    id: 11,
    icon: 'bank',
    text: '10% off on Northstar Bank Credit Cards, up to Rs.500',
    terms: BANK_TERMS('Northstar Bank', '10%', 'Rs.500', 'Rs.1,999'),
    for: 'gadget',
  },
  {
    id: 12,
    icon: 'emi',
    text: 'EMI starting from Rs.499 a month on Coral Bank cards',
    terms:
      "The monthly instalment depends on the tenure and the bank's rate.\nSee the EMI calculator on this page for every tenure.",
    for: 'tv',
  },
];

/**
 * Standalone pages found by slug, so slugs must stay unique. Unlike offer terms, body is HTML and
 * needs to be rendered as markup, or the tags would show as text. Each body opens with an h1 that
 * repeats title. Amounts are copies of those in OFFERS, such as the Rs.250 cashback above Rs.2,999
 * from offer 6, and need updating together with them.
 */
export const OFFER_PAGES: { slug: string; title: string; body: string }[] = [
  {
    slug: 'festive-sale',
    title: 'Festive Sale',
    body: '<h1>Festive Sale</h1><p>Up to 40% off on smartphones, tablets and televisions, with extra bank discounts and no cost EMI.</p><ul><li>New launches at their best prices</li><li>Exchange your old phone for up to Rs.3,000 extra</li><li>Free delivery on every order</li></ul><p>Prices shown in the app are the sale prices. Offers while stocks last.</p>',
  },
  {
    slug: 'cashback',
    title: 'Cashback Offers',
    body: '<h1>Cashback Offers</h1><p>Flat Rs.250 cashback on prepaid orders above Rs.2,999, credited to your Lumendra wallet within 7 days of delivery.</p><p>One cashback per customer per month. Cash on delivery orders are not eligible.</p>',
  },
  {
    slug: 'exchange-bonus',
    title: 'Exchange Bonus',
    body: '<h1>Exchange Bonus</h1><p>Bring your old phone or TV and take home a new one for less. The exchange value depends on the model and its condition, and eligible models get up to Rs.5,000 extra.</p><ol><li>Choose the product and the exchange option on the product page.</li><li>We check the old device at delivery.</li><li>The value is adjusted against your order.</li></ol>',
  },
  {
    slug: 'bank-offers',
    title: 'Bank Offers',
    body: '<h1>Bank Offers</h1><ul><li>Meridian Bank Credit Cards: 10% instant discount up to Rs.1,500</li><li>Coral Bank Credit Card EMI: 7.5% instant discount up to Rs.1,000</li><li>Gangotri Bank Debit Cards: 5% instant discount up to Rs.750</li></ul><p>Discounts are applied on the payment page.</p>',
  },
  {
    slug: 'no-cost-emi',
    title: 'No Cost EMI',
    body: '<h1>No Cost EMI</h1><p>Pay in 3 or 6 equal monthly instalments without interest on Meridian Bank and Zenith Finance cards. The interest is given as an upfront discount.</p>',
  },
];

/**
 * Combined with LAST_INITIALS, these 30 names allow 360 different pairs. Stepping through both
 * lists with one shared counter would reach just 60 before repeating, because 60 is the least
 * common multiple of 30 and 12.
 */
export const FIRST_NAMES = [
  'Aarav',
  'Priya',
  'Rohan',
  'Ananya',
  'Vikram',
  'Sneha',
  'Arjun',
  'Kavya',
  'Rahul',
  'Meera',
  'Aditya',
  'Pooja',
  'Karthik',
  'Divya',
  'Siddharth',
  'Nisha',
  'Manoj',
  'Lakshmi',
  'Imran',
  'Fatima',
  'Harpreet',
  'Gurleen',
  'Suresh',
  'Deepa',
  'Abhishek',
  'Shreya',
  'Naveen',
  'Anjali',
  'Joseph',
  'Mary',
];
/**
 * The full stop is part of each entry, so a joined name needs only a space between the two parts.
 */
export const LAST_INITIALS = ['S.', 'K.', 'R.', 'M.', 'P.', 'N.', 'D.', 'G.', 'V.', 'A.', 'B.', 'T.'];

/**
 * Review texts keyed by star rating, 5 down to 1. The lists differ in length (3, 3, 2, 1 and 1
 * entries), so an index has to be limited by the length for that rating: index 2 works for 5 and 4
 * but gives undefined for 3. A rating outside 1 to 5 also gives undefined, which the Record type
 * does not reveal. Object.keys returns these integer keys in ascending order, whatever order they
 * are written in.
 */
export const REVIEW_LINES: Record<number, { title: string; text: string }[]> = {
  5: [
    {
      title: 'Excellent product',
      text: 'Superb build quality and it works exactly as described. Delivery was quick and the packing was good.',
    },
    {
      title: 'Worth every rupee',
      text: 'Using it for a month now. Battery lasts long and the performance is smooth. Very happy with the purchase.',
    },
    {
      title: 'Loved it',
      text: 'Looks premium in hand. Setup took two minutes. Would recommend it to friends and family.',
    },
  ],
  4: [
    {
      title: 'Very good',
      text: 'Good value for money. A couple of small things could be better, but overall a solid product.',
    },
    {
      title: 'Nice purchase',
      text: 'Performance is good for daily use. The charger could have been faster, otherwise no complaints.',
    },
    { title: 'Happy with it', text: 'Does the job well. Sound and display are better than I expected at this price.' },
  ],
  3: [
    {
      title: 'Average',
      text: 'It is okay for the price. Heats up a little under heavy use. Customer support was helpful.',
    },
    { title: 'Decent', text: 'Nothing special, nothing bad. Battery backup is average.' },
  ],
  2: [{ title: 'Not satisfied', text: 'Expected more. The software feels slow at times and the speaker is weak.' }],
  1: [
    {
      title: 'Disappointed',
      text: 'Stopped working properly after two weeks. Service centre replaced it, but it was a hassle.',
    },
  ],
};
