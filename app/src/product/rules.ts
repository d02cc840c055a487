// The product page's own rules: what it derives from a product record and how its
// controls decide. Pure functions, so each rule can be checked against a table of cases.
import { roundHalfUp, truncate, wholeRupees } from '../backend/money';

export type Amount = number | string | null | undefined;

export interface ReviewLike {
  rating?: number | string | null;
}

export interface AttributeLike {
  name: string;
  text: string;
}

export interface AttributeGroupLike {
  name: string;
  attribute?: AttributeLike[] | null;
}

export interface StorageVariantLike {
  rom?: string | null;
  ram?: string | null;
  productcolor?: string | number | null;
  modelproduct_id?: string | number | null;
  image?: string;
}

export interface EmiTenureLike {
  TENURE_IN_MONTHS: number | string;
  MONTHLY_INSTALLMENT: number | string;
}

export interface EmiIssuerLike {
  ISSUER_NAME?: string;
  LIST_EMI_TENURE?: EmiTenureLike[] | null;
}

export interface GalleryEntryLike {
  product_id: string | number;
  image: string;
}

export interface PlanLike {
  planCode?: string;
  planName: string;
  price: number | string;
}

/** A `special` of 0, "0", "0.0000", empty or absent means the product has no offer price. */
export function hasNoSpecial(special: Amount): boolean {
  if (special === null || special === undefined) return true;
  const text = String(special).trim();
  return text === '' || Number(text) === 0;
}

/**
 * "10% off" for a price of 20000.0000 and an offer of 17999.0000; empty without an offer.
 * Worked in whole numbers so that a half per cent rounds up exactly.
 */
export function discountText(price: Amount, special: Amount): string {
  if (hasNoSpecial(special)) return '';
  const p = wholeRupees(price);
  const s = wholeRupees(special);
  // A product without a readable list price has no meaningful discount.
  if (p === null || s === null || p === 0) return '';
  const percent = Math.floor(((p - s) * 200 + p) / (2 * p));
  return `${percent}% off`;
}

export function ratingShown(rating: Amount): boolean {
  if (rating === null || rating === undefined) return false;
  const text = String(rating).trim();
  return text !== '' && Number(text) !== 0;
}

/** " (2 Reviews)", " (1 Review)". */
export function reviewCountLine(total: Amount): string {
  const n = Number(total ?? 0);
  return ` (${total ?? 0} ${n > 1 ? 'Reviews' : 'Review'})`;
}

/** Number of reviews with 1, 2, 3, 4 and 5 stars; a list that cannot be read counts nothing. */
export function starCounts(reviews: unknown): [number, number, number, number, number] {
  const counts: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  if (!Array.isArray(reviews)) return counts;
  for (const review of reviews as ReviewLike[]) {
    const rating = review && typeof review === 'object' ? review.rating : undefined;
    if (rating === null || rating === undefined || String(rating).trim() === '') continue;
    const n = Number(rating);
    if (Number.isInteger(n) && n >= 1 && n <= 5) counts[n - 1] += 1;
  }
  return counts;
}

/** The storage chips are worth a section only when at least one variant names its memory. */
export function storageSectionShown(rom: unknown): boolean {
  if (!Array.isArray(rom)) return false;
  const blank = (v: unknown) => v === null || v === undefined || String(v) === '';
  const unnamed = (rom as StorageVariantLike[]).filter((v) => blank(v?.rom) && blank(v?.ram)).length;
  return unnamed !== rom.length;
}

export const EMI_FLOOR_START = 100000;

/**
 * Smallest offered monthly instalment in whole rupees (the fraction dropped), over every
 * issuer and tenure; 100000 when nothing is offered. Unreadable entries are skipped.
 */
export function emiFloor(issuers: unknown): number {
  let floor = EMI_FLOOR_START;
  if (!Array.isArray(issuers)) return floor;
  for (const issuer of issuers as EmiIssuerLike[]) {
    const tenures = issuer?.LIST_EMI_TENURE;
    if (!Array.isArray(tenures)) continue;
    for (const tenure of tenures) {
      const v = parseFloat(String(tenure?.MONTHLY_INSTALLMENT ?? ''));
      // A plan that is not offered carries 0; nothing below 0 is an instalment either.
      if (v > 0 && v < floor) floor = truncate(v);
    }
  }
  return floor;
}

/** Images of the product on show, out of the images of every colour variant. */
export function galleryFor(entries: unknown, currentId: unknown, imageBase: string): string[] {
  if (!Array.isArray(entries)) return [];
  return (entries as GalleryEntryLike[])
    .filter((e) => e && String(e.product_id) === String(currentId))
    .map((e) => imageBase + e.image);
}

/** The first attribute of each group; a group without attributes has no key point. */
export function keyPoints(groups: unknown): AttributeLike[] {
  if (!Array.isArray(groups)) return [];
  const points: AttributeLike[] = [];
  for (const group of groups as AttributeGroupLike[]) {
    const first = Array.isArray(group?.attribute) ? group.attribute[0] : undefined;
    if (first) points.push(first);
  }
  return points;
}

/** Attribute texts arrive with "&amp;" for "&". */
export function decodeAmp(text: unknown): string {
  return String(text ?? '')
    .split('&amp;')
    .join('&');
}

export const KEY_POINTS_FOLDED = 3;

/** How many key points to list and which link follows them. */
export function keyFeaturesView(
  count: number,
  shown: number,
): { listed: number; link: { text: string; expand: boolean } | null } {
  if (count <= KEY_POINTS_FOLDED) return { listed: count, link: null };
  if (shown < count) {
    return { listed: Math.min(shown, count), link: { text: `View more (${count - KEY_POINTS_FOLDED})`, expand: true } };
  }
  return { listed: count, link: { text: 'View less', expand: false } };
}

/** Offers listed before the read-more link, and how many the link stands for (0: no link). */
export function offersView(count: number, shown: number): { listed: number; hidden: number } {
  return { listed: Math.min(count, shown), hidden: count > shown ? count - shown : 0 };
}

export interface EmiRow {
  months: string;
  monthly: number;
  overall: number;
}

function instalment(value: number | string): number {
  const v = parseFloat(String(value));
  return Number.isFinite(v) ? v : 0;
}

/** One plan's row: the instalment to the nearest rupee and the whole cost, both halves up. */
export function emiRow(tenure: EmiTenureLike): EmiRow {
  const monthly = instalment(tenure.MONTHLY_INSTALLMENT);
  const months = instalment(tenure.TENURE_IN_MONTHS);
  const overall = Number((months * monthly).toFixed(2));
  return { months: String(tenure.TENURE_IN_MONTHS), monthly: roundHalfUp(monthly), overall: roundHalfUp(overall) };
}

/** The table of an issuer: the first plan always, later plans only when they are offered. */
export function emiRows(tenures: unknown): EmiRow[] {
  if (!Array.isArray(tenures)) return [];
  return (tenures as EmiTenureLike[])
    .filter((t, i) => t && (i === 0 || instalment(t.MONTHLY_INSTALLMENT) !== 0))
    .map(emiRow);
}

/** The first check that fails names what is missing; title and text are checked trimmed. */
export function reviewFormError(rating: number, title: string, description: string): string | null {
  if (!rating) return 'Please select a review rating..';
  if (title.trim() === '') return 'Title should not be empty';
  if (description.trim() === '') return 'Description should not be empty';
  return null;
}

export type ReviewOutcome = { kind: 'posted' } | { kind: 'refused'; message: string } | { kind: 'none' };

/**
 * How a review post ended. A refusal carries the backend's first message; an error status
 * whose body says nothing is still a failure, never "posted".
 */
export function reviewOutcome(
  answer: { status: number; body: unknown } | undefined,
  fallbackMessage: string,
): ReviewOutcome {
  if (!answer) return { kind: 'none' };
  const body = answer.body && typeof answer.body === 'object' ? (answer.body as Record<string, unknown>) : {};
  const errors = Array.isArray(body.error) ? body.error.filter((e) => typeof e === 'string' && e !== '') : [];
  const refused = body.success === 0 || body.success === false || body.success === '0';
  if (refused || answer.status >= 300) {
    return { kind: 'refused', message: (errors[0] as string | undefined) ?? fallbackMessage };
  }
  return { kind: 'posted' };
}

/** The check button works only on a complete six-character PIN code. */
export function pinCheckEnabled(pin: string): boolean {
  return pin.length === 6;
}

export const NO_DELIVERY = 'Delivery Not Available';

export interface DeliveryOptionLike {
  label: string;
  value: string | number;
  icon: string;
}

/**
 * The delivery options after a check: unchanged when the check had no answer or the PIN code
 * is not served, else the options the backend listed.
 */
export function optionsAfterCheck<T>(current: T[], data: unknown): T[] {
  if (data === NO_DELIVERY || !Array.isArray(data)) return current;
  return data as T[];
}

export const DAMAGE_PLACEHOLDER: PlanLike = { planName: 'Accidental and Liquid Damage Plan', price: 0, planCode: '' };
export const WARRANTY_PLACEHOLDER: PlanLike = { planName: 'Extended Warranty', price: 0, planCode: '' };
export const NO_WARRANTY: PlanLike = { planName: 'No Warrenty', price: 0 };
export const NO_DAMAGE: PlanLike = { planName: 'No Accidental Damage', price: 0 };

export interface SheetRow {
  text: string;
  plan: PlanLike;
}

/** Rows of a plan sheet: every plan on offer, then the row that takes none. */
export function planSheetRows(kind: 'damage' | 'warranty', plans: unknown): SheetRow[] {
  const list = Array.isArray(plans) ? (plans as PlanLike[]) : [];
  const rows = list.map((plan) => ({ text: `${plan.planName} (₹ ${plan.price}) `, plan }));
  rows.push(
    kind === 'warranty'
      ? { text: ' No Warrenty (RS.0) ', plan: NO_WARRANTY }
      : { text: ' No Accidental Damage (₹ 0) ', plan: NO_DAMAGE },
  );
  return rows;
}

/** A plan box is ticked when the chosen plan costs something. */
export function planTicked(plan: PlanLike | '' | null | undefined): boolean {
  return !!plan && typeof plan === 'object' && Number(plan.price) !== 0 && String(plan.price).trim() !== '';
}

/** A cart line's plan, or the placeholder while the line holds none ("" on a line without plans). */
export function planOrPlaceholder(plan: unknown, placeholder: PlanLike): PlanLike {
  return plan && typeof plan === 'object' && typeof (plan as PlanLike).planName === 'string'
    ? (plan as PlanLike)
    : placeholder;
}

export function nonEmptyList<T>(list: unknown): list is T[] {
  return Array.isArray(list) && list.length > 0;
}

/** Message and subject of the share sheet. */
export function shareMessage(name: string, webAddress: string): string {
  return `Hi, Impressed on this product, have a look\n${name}\n${webAddress}`;
}

export interface ProductForLine {
  name: string;
  price_formated: string;
  special?: Amount;
  manufacturer?: string;
  oneassist?: { adld?: PlanLike[] | null; ew?: PlanLike[] | null } | null;
}

/** The cart line a signed-out customer's add to cart puts into the store. */
export function guestCartLine(
  product: ProductForLine,
  id: string | number,
  gallery: string[],
  delivery: { mode: string; charges: string; list: unknown[] },
  damage: PlanLike,
  warranty: PlanLike,
) {
  const adld = nonEmptyList<PlanLike>(product.oneassist?.adld) ? product.oneassist!.adld! : [];
  const ew = nonEmptyList<PlanLike>(product.oneassist?.ew) ? product.oneassist!.ew! : [];
  return {
    key: String(id),
    id,
    price: hasNoSpecial(product.special) ? product.price_formated : String(product.special),
    name: product.name,
    url: gallery[0] ?? '',
    by: product.manufacturer ?? '',
    quantity: 1,
    mode: delivery.mode,
    charges: delivery.charges,
    list: delivery.list,
    damage: adld.length > 0 ? damage : ('' as const),
    warrenty: ew.length > 0 ? warranty : ('' as const),
    doption: adld,
    woption: ew,
  };
}

export interface ServerCartLineLike {
  key: string;
  product_id: string | number;
  price: string;
  name: string;
  thumb: string;
  model: string;
  quantity: number | string;
  mode: string;
  charges: string | number;
  list: unknown;
  stock: number | string;
  damage: unknown;
  warrenty: unknown;
  oneassist?: { adld?: unknown; ew?: unknown } | null;
}
