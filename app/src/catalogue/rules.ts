// Pure rules of the catalogue screens: price figures, search matching, the compare tray,
// filter groups, paging, banner targets and the Home header. No React, no store, no network.
import { roundHalfUp, stripPriceText, truncate, wholeRupees, withoutZeroDecimals } from '../backend/money';
import { recordsIn } from '../backend/records';
import { sameId, type CartItem } from '../shell/store';

/** A price as the backend sends it: "Rs.1,23,456", "999.0000", 749, "" or 0. */
export type PriceText = string | number | null | undefined;

export { wholeRupees };

/** A price shown after "₹ ": without "Rs." and without the ".0000" the listings carry. */
export function shownPrice(text: PriceText): string {
  return withoutZeroDecimals(text).replace(/Rs\./g, '').trim();
}

/** An offer exists when the offer price is a number other than 0. */
export function hasOffer(special: PriceText): boolean {
  return (wholeRupees(special) ?? 0) > 0;
}

/**
 * `DiscountPercent` of the Home and "See All" cards: 100 − S ÷ P × 100 to the nearest whole
 * number, halves upwards. Worked as one division of whole numbers, so an exact half (1000
 * and 545: 45.5) rounds up instead of falling to 45 through a floating-point remainder.
 * Null (no figure shown) when the offer is 0 or missing, or the price is not a positive number.
 */
export function DiscountPercent(price: PriceText, special: PriceText): number | null {
  const s = wholeRupees(special);
  const p = wholeRupees(price);
  if (!s || !p) return null;
  return roundHalfUp((100 * (p - s)) / p);
}

/** The listing card's discount: (P − S) ÷ P × 100 truncated towards zero. */
export function listingDiscount(price: PriceText, special: PriceText): number | null {
  const s = wholeRupees(special);
  const p = wholeRupees(price);
  if (!s || !p) return null;
  return truncate((100 * (p - s)) / p);
}

/** A deal's saving in rupees and as a percentage of its price (nearest, halves upwards). */
export function dealSaving(price: PriceText, special: PriceText): { saving: number; percent: number } | null {
  if (stripPriceText(special) === '') return null;
  const p = wholeRupees(price);
  const s = wholeRupees(special);
  if (p === null || s === null || p <= 0) return null;
  const saving = p - s;
  return { saving, percent: roundHalfUp((100 * saving) / p) };
}

/** A listing product whose price is 0 can only be pre-booked, not opened. */
export function isPrebook(price: PriceText): boolean {
  const text = stripPriceText(price);
  if (text === '') return true;
  const n = Number(text);
  return !Number.isNaN(n) && n === 0;
}

// ---- texts from the backend ----

export function decodeAmp(text: string | null | undefined): string {
  return (text ?? '').replace(/&amp;/g, '&');
}

/** Search rows show "&amp;" in either case as "&" and each word with a capital first letter. */
export function searchRowName(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/&amp;/gi, '&')
    .replace(/(^|\s)(\S)/g, (_m, sp: string, c: string) => sp + c.toUpperCase());
}

export function decodeQuot(text: string | null | undefined): string {
  return (text ?? '').replace(/&quot;/g, '"');
}

// ---- search ----

export interface SearchEntry {
  name?: string | null;
  item_code?: string | number | null;
  product_id?: string | number | null;
  category_id?: string | number | null;
}

/**
 * The search list prepared once, so that a keystroke costs a few native substring scans:
 * each searchable text of every entry is joined into one long text (entries divided by a
 * character no query holds), and a hit is mapped back to its entry by its offset.
 */
export interface SearchIndex {
  entries: SearchEntry[];
  lower: JoinedTexts;
  squeezed: JoinedTexts;
  codes: JoinedTexts;
  ids: JoinedTexts;
}

interface JoinedTexts {
  text: string;
  /** Offset in `text` where each entry's part begins. */
  starts: Int32Array;
}

const DIVIDER = '\u0000';

function idText(v: string | number | null | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

function join(parts: string[]): JoinedTexts {
  const starts = new Int32Array(parts.length);
  let at = 0;
  for (let i = 0; i < parts.length; i++) {
    starts[i] = at;
    at += parts[i]!.length + 1;
  }
  return { text: parts.join(DIVIDER) + DIVIDER, starts };
}

/** The entry whose part of the joined text holds the offset. */
function entryAt(starts: Int32Array, offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Marks every entry whose part holds the needle. */
function markHits(joined: JoinedTexts, needle: string, hits: Uint8Array): void {
  // Every text holds the empty text: a query of one blank lists every entry by its name.
  if (needle === '') {
    hits.fill(1);
    return;
  }
  if (needle.includes(DIVIDER)) return;
  const { text, starts } = joined;
  let from = 0;
  for (;;) {
    const at = text.indexOf(needle, from);
    if (at < 0) return;
    const i = entryAt(starts, at);
    hits[i] = 1;
    // The rest of this entry can add nothing: go on with the next one.
    from = i + 1 < starts.length ? starts[i + 1]! : text.length;
  }
}

export function buildSearchIndex(list: readonly SearchEntry[]): SearchIndex {
  // An entry without a name can be neither shown nor matched; leaving it out keeps one bad
  // record from stopping the search for every other entry.
  const entries = list.filter((e): e is SearchEntry => !!e && typeof e.name === 'string');
  const lower = entries.map((e) => (e.name as string).toLowerCase());
  return {
    entries,
    lower: join(lower),
    squeezed: join(lower.map((n) => n.replace(' ', ''))),
    codes: join(entries.map((e) => idText(e.item_code))),
    ids: join(entries.map((e) => idText(e.product_id))),
  };
}

/**
 * The entries matching a query, in list order. An entry matches when its name, lower-cased
 * with its first blank removed, holds the query treated the same way; or its lower-cased name
 * holds the lower-cased query; or its item code or product id holds the query as typed.
 */
export function searchMatches(index: SearchIndex, query: string): SearchEntry[] {
  if (query === '') return [];
  const q = query.toLowerCase();
  const hits = new Uint8Array(index.entries.length);
  markHits(index.squeezed, q.replace(' ', ''), hits);
  markHits(index.lower, q, hits);
  markHits(index.codes, query, hits);
  markHits(index.ids, query, hits);
  const out: SearchEntry[] = [];
  for (let i = 0; i < hits.length; i++) if (hits[i]) out.push(index.entries[i]!);
  return out;
}

/** A search entry without a product id stands for a category. */
export function isCategoryEntry(e: SearchEntry): boolean {
  return idText(e.product_id) === '';
}

// ---- listing ----

export const SORT_OPTIONS = [
  { code: 'A-Z', label: 'category.nameasc' },
  { code: 'Z-A', label: 'category.namedes' },
  { code: 'H-L', label: 'category.pricehigh' },
  { code: 'L-H', label: 'category.pricelow' },
] as const;

export type SortCode = (typeof SORT_OPTIONS)[number]['code'];

export interface ListingBody {
  category_id: string | number;
  sort: string;
  filter_id: Array<string | number>;
  filter_name: string[];
  brand: string[];
  page: number;
  order: '';
}

/** The attribute name of a chosen filter label ("RAM-27" gives "RAM"). */
export function attributeOfLabel(label: string): string {
  const i = label.indexOf('-');
  return i < 0 ? label : label.slice(0, i);
}

export function listingBody(
  categoryId: string | number,
  page: number,
  sort: string,
  filterdata: ReadonlyArray<string | number>,
  filtername: readonly string[],
  brandname: readonly string[],
): ListingBody {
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

export interface ListingProduct {
  id?: string | number;
  product_id: string | number;
  name?: string | null;
  image?: string;
  price: string | number;
  special_price?: string | number | null;
  rating?: number | string;
}

/**
 * Folds one page answer into the list. Null when `data` is an empty list (past the end, or
 * nothing matches): the list and total stay as they are. Throws when the answer cannot be read.
 */
export function mergePage<T>(
  current: readonly T[],
  page: number,
  body: unknown,
): { products: T[]; total: number } | null {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  if (Array.isArray(data) && data.length === 0) return null;
  const rec = data as { products?: unknown; count?: unknown } | undefined;
  if (!rec || typeof rec !== 'object' || !Array.isArray(rec.products)) {
    throw new Error('the listing answer has no product list');
  }
  const products = recordsIn(rec.products) as T[];
  const total = Number(rec.count) || 0;
  return { products: page === 1 ? products : [...current, ...products], total };
}

export type CompareStep =
  | { type: 'addtocompare'; items: string | number }
  | { type: 'removefromcompare'; items: string | number }
  | { type: 'toast' };

export { sameId };

/** What a tap in compare mode does with a product: the tray holds two at most. */
export function compareStep(list: ReadonlyArray<string | number>, id: string | number): CompareStep {
  if (list.some((x) => sameId(x, id))) return { type: 'removefromcompare', items: id };
  if (list.length < 2) return { type: 'addtocompare', items: id };
  return { type: 'toast' };
}

// ---- filter ----

export interface FilterAnswer {
  brands?: unknown;
  attribute?: unknown;
  child_attribute?: unknown;
}

export interface FilterOption {
  name: string;
  filter_id: string | number;
  selected: boolean;
}

export interface FilterGroup {
  name: string;
  brands: boolean;
  options: FilterOption[];
}

export function buildFilterGroups(data: FilterAnswer | null | undefined): FilterGroup[] {
  const brands = Array.isArray(data?.brands) ? (data.brands as unknown[]) : [];
  const attributes = Array.isArray(data?.attribute)
    ? (data.attribute as Array<{ attribute_id?: unknown; attributename?: unknown }>)
    : [];
  const children = Array.isArray(data?.child_attribute)
    ? (data.child_attribute as Array<{ attribute_id?: unknown; name?: unknown; filter_id?: unknown }>)
    : [];
  const groups: FilterGroup[] = [
    {
      name: 'Brands',
      brands: true,
      options: brands.map((b, i) => ({ name: String(b), filter_id: `brand_${i}`, selected: false })),
    },
  ];
  for (const a of attributes) {
    if (!a) continue;
    groups.push({
      name: String(a.attributename ?? ''),
      brands: false,
      options: children
        .filter((c) => c && sameId(c.attribute_id, a.attribute_id))
        .map((c) => ({ name: String(c.name ?? ''), filter_id: c.filter_id as string | number, selected: false })),
    });
  }
  return groups;
}

export function isTicked(
  group: FilterGroup,
  option: FilterOption,
  filterdata: ReadonlyArray<string | number>,
  brandname: readonly string[],
): boolean {
  if (option.selected) return true;
  if (group.brands) return brandname.includes(option.name);
  return filterdata.some((f) => sameId(f, option.filter_id));
}

export type FilterAction =
  | { type: 'add_brand' | 'remove_brand'; items: string }
  | { type: 'add_filter' | 'remove_filter'; items: string | number; name: string };

export function filterAction(group: FilterGroup, option: FilterOption, on: boolean): FilterAction {
  if (group.brands) return { type: on ? 'add_brand' : 'remove_brand', items: option.name };
  return {
    type: on ? 'add_filter' : 'remove_filter',
    items: option.filter_id,
    name: `${group.name}-${option.filter_id}`,
  };
}

// ---- Home ----

export interface BannerEntry {
  image?: string;
  direction?: number | string;
  link?: string;
  title?: string;
  id?: string | number;
}

export type ScreenTarget = { screen: string; props: Record<string, unknown> };

/** Where a banner leads: 1 a web page, 2 a product, 3 a category listing; others nowhere. */
export function bannerTarget(b: BannerEntry): ScreenTarget | null {
  switch (Number(b.direction)) {
    case 1:
      return { screen: 'cashback', props: { url: b.link, title: b.title } };
    case 2:
      return { screen: 'productinfo', props: { id: b.id } };
    case 3:
      return { screen: 'mobile', props: { id: b.id, title: 'Top Model' } };
    default:
      return null;
  }
}

/** The product sections of Home in page order: feature block position and title key. */
export const HOME_SECTIONS_BEFORE_DEALS = [
  { block: 1, title: 'home.latestlaunches' },
  { block: 5, title: 'home.trendinggadget' },
  { block: 0, title: 'home.emergingmodels' },
  { block: 2, title: 'home.homeentertainment' },
  { block: 3, title: 'home.fitband' },
] as const;
export const HOME_SECTIONS_AFTER_DEALS = [
  { block: 8, title: 'home.truewireless' },
  { block: 9, title: 'home.speaker' },
  { block: 6, title: 'home.smartwatched' },
] as const;
export const HOME_SECTIONS_AFTER_SECOND_BANNERS = [
  { block: 10, title: 'home.chargesandcables' },
  { block: 7, title: 'home.television' },
  { block: 11, title: 'home.bestcamera' },
] as const;

export const HEADER_TRAVEL_MAX = 140;
export const HEADER_COLLAPSE = 60;

/** The running scroll travel the header follows, held within 0 to 140. */
export function nextHeaderTravel(travel: number, delta: number): number {
  return Math.min(HEADER_TRAVEL_MAX, Math.max(0, travel + delta));
}

/** Header height and upward shift of its contents for a travel: 100 high down to 50 within 60. */
export function headerGeometry(travel: number): { height: number; shift: number } {
  const d = Math.min(Math.max(travel, 0), HEADER_COLLAPSE);
  const shift = (d * 50) / HEADER_COLLAPSE;
  return { height: 100 - shift, shift };
}

export const TAB_ROOTS = ['Home', 'favourite', 'cart', 'more', 'deals'] as const;
export const EXIT_WINDOW_MS = 5000;

export type BackDecision = 'pass' | 'selectHome' | 'hint' | 'exit';

/** What the hardware back button does, given the screen in view and when the hint last showed. */
export function backOnTabRoots(screenInView: string | null, now: number, lastHint: number): BackDecision {
  if (!screenInView || !(TAB_ROOTS as readonly string[]).includes(screenInView)) return 'pass';
  if (screenInView !== 'Home') return 'selectHome';
  return now - lastHint > EXIT_WINDOW_MS ? 'hint' : 'exit';
}

/** Any difference between the installed version and the backend's, higher or lower, asks for an update. */
export function needsUpdate(installed: string, current: unknown): boolean {
  return String(installed) !== String(current);
}

/** "false" skips one restore (a sign-in already restored the cart); anything else restores. */
export function shouldRestore(homeload: string | null): boolean {
  return homeload !== 'false';
}

type Loose = Record<string, unknown>;

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The cart lines of the device copy, each keyed by its product id. Unreadable copies give none. */
export function cartFromLocalCopy(text: string | null | undefined): CartItem[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Loose => !!e && typeof e === 'object')
    .map((e) => ({
      key: e.id as CartItem['key'],
      id: e.id as CartItem['id'],
      price: e.price as string,
      name: e.name as string,
      url: e.url as string,
      by: e.by as string,
      quantity: e.quantity as CartItem['quantity'],
      mode: e.mode as string,
      charges: e.charges as CartItem['charges'],
      list: listOf(e.list),
      damage: (e.damage ?? '') as CartItem['damage'],
      warrenty: (e.warrenty ?? '') as CartItem['warrenty'],
      doption: listOf(e.doption),
      woption: listOf(e.woption),
    }));
}

/** The tiles to show: a tile of status 0 is hidden, and so is anything that is not a tile. */
export function visibleTiles<T extends { status?: unknown }>(tiles: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(tiles)) return [];
  return tiles.filter((t) => !!t && typeof t === 'object' && Number(t.status) !== 0);
}

// ---- deals ----

export interface DealsData {
  heading?: Array<{ name: string; link: string }>;
  alldeals?: unknown[];
  dealsbanner?: Array<{ status?: unknown; image?: string }>;
  [list: string]: unknown;
}

export function dealChips(data: DealsData | null | undefined): Array<{ key: string; label: string }> {
  const headings = Array.isArray(data?.heading) ? data.heading : [];
  return [
    { key: 'alldeals', label: 'All Deals' },
    ...headings
      .filter((h) => h && typeof h.link === 'string')
      .map((h) => ({ key: h.link, label: String(h.name ?? '') })),
  ];
}

export function dealProducts<T extends object = object>(data: DealsData | null | undefined, key: string): T[] {
  return recordsIn<T>(data?.[key]);
}

export function dealsBanner(data: DealsData | null | undefined): { image?: string } | null {
  const first = Array.isArray(data?.dealsbanner) ? data.dealsbanner[0] : undefined;
  if (!first || Number(first.status) === 0) return null;
  return first;
}

// ---- compare ----

export interface CompareRow {
  name: string;
  value: unknown[];
}

export type CompareRowKind = 'ids' | 'name' | 'thumb' | 'price' | 'hidden' | 'attribute';

const HIDDEN_ROWS = new Set(['special', 'model', 'manufacturer', 'availability', 'minimum', 'rating', 'reviews']);

export function compareRowKind(name: string): CompareRowKind {
  if (name === 'product_id') return 'ids';
  if (name === 'name' || name === 'thumb' || name === 'price') return name;
  if (HIDDEN_ROWS.has(name)) return 'hidden';
  return 'attribute';
}

export function compareIds(rows: readonly CompareRow[]): [string, string] | null {
  const row = rows.find((r) => r && r.name === 'product_id');
  if (!row || !Array.isArray(row.value)) return null;
  return [idText(row.value[0] as string), idText(row.value[1] as string)];
}
