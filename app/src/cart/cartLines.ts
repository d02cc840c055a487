// Pure rules of the cart lines: amounts, plan texts and choices, sellability, where checkout leads.
// Prices arrive as display texts ("Rs.1,299", "499.0000"); money.ts reads them.
import { parsePrice, wholeRupees } from '../backend/money';
import { sameId } from '../shell/store';
import { t } from '../shell/texts';

/** A protection plan as a cart line carries it. */
export interface PlanLike {
  planCode?: string;
  planName?: string;
  price?: number | string;
}

/** The fields of a cart line these rules read. */
export interface LineLike {
  id?: unknown;
  price?: unknown;
  quantity?: unknown;
  stock?: unknown;
  damage?: unknown;
  warrenty?: unknown;
  doption?: unknown;
  woption?: unknown;
}

export type PlanKind = 'damage' | 'warranty';

function isPlan(value: unknown): value is PlanLike {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function offered(options: unknown): boolean {
  return Array.isArray(options) && options.length > 0;
}

/** The price a chosen plan adds, in whole rupees; 0 for no plan. */
export function planPrice(plan: unknown): number {
  if (!isPlan(plan)) return 0;
  return wholeRupees(plan.price) ?? 0;
}

/** What the line's chosen plans add: each kind counts only when the product offers it. */
function plansAmount(line: LineLike): number {
  let sum = 0;
  if (offered(line.doption)) sum += planPrice(line.damage);
  if (offered(line.woption)) sum += planPrice(line.warrenty);
  return sum;
}

/**
 * The line amount: unit price (with decimals) × quantity plus the chosen plans, rounded to the
 * paisa so that float noise never shows. Null when the line's price or quantity cannot be read.
 */
export function lineAmount(line: LineLike): number | null {
  const unit = parsePrice(line.price);
  const quantity = wholeRupees(line.quantity);
  if (unit === null || quantity === null) return null;
  return Math.round((unit * quantity + plansAmount(line)) * 100) / 100;
}

/**
 * The order total in whole rupees: each line's whole unit price × quantity plus its chosen
 * plans. A line that cannot be read adds nothing; the other lines still count.
 */
export function orderTotal(lines: readonly LineLike[]): number {
  let total = 0;
  for (const line of lines) {
    const unit = wholeRupees(line.price);
    const quantity = wholeRupees(line.quantity);
    if (unit === null || quantity === null) continue;
    total += unit * quantity + plansAmount(line);
  }
  return total;
}

/** A line that cannot be sold now (stock 0 or "0"); guest lines carry no stock and are sellable. */
export function isUnavailable(line: LineLike): boolean {
  return line.stock === 0 || line.stock === '0';
}

/** The quantity a stepper value stands for: typed 0 counts as 1, and 1 to 100 is the range. */
export function stepperQuantity(value: number): number {
  if (!Number.isFinite(value) || value < 1) return 1;
  if (value > 100) return 100;
  return value;
}

/** The plans that stand for "no plan" of each kind. */
export function noPlan(kind: PlanKind): Required<PlanLike> {
  return kind === 'damage'
    ? { planName: t('productpage.damageplan'), price: 0, planCode: '' }
    : { planName: t('productpage.warrantyplan'), price: 0, planCode: '' };
}

/** The plan options a line offers for a kind (empty when that kind is not offered). */
export function planOptions(line: LineLike, kind: PlanKind): PlanLike[] {
  const list = kind === 'damage' ? line.doption : line.woption;
  return Array.isArray(list) ? (list.filter(isPlan) as PlanLike[]) : [];
}

/** The line's chosen plan of a kind; the "no plan" placeholder when it holds none. */
export function chosenPlan(line: LineLike, kind: PlanKind): PlanLike {
  const plan = kind === 'damage' ? line.damage : line.warrenty;
  return isPlan(plan) ? plan : noPlan(kind);
}

/**
 * The two texts of a plan row: a chosen plan's name and what it adds; a row without a plan (one
 * at ₹ 0, whatever its name) offers the kind of plan instead, and adds nothing to say.
 */
export function planRowText(kind: PlanKind, plan: PlanLike): { name: string; added: string } {
  const price = planPrice(plan);
  if (price === 0) return { name: noPlan(kind).planName, added: '' };
  return { name: String(plan.planName ?? ''), added: t('cartpage.added').replace('{amount}', String(price)) };
}

export function sheetTitle(kind: PlanKind): string {
  return kind === 'damage' ? t('productpage.selectdamage') : t('productpage.selectwarranty');
}

export interface SheetEntry {
  label: string;
  plan: PlanLike;
}

/** The rows of a plan sheet: each offered plan, then the row that stands for no plan. */
export function planSheetEntries(kind: PlanKind, options: readonly PlanLike[]): SheetEntry[] {
  const rows = options.map((plan, i): SheetEntry => {
    const last = i === options.length - 1;
    const name = String(plan.planName ?? '');
    const price = String(plan.price ?? '');
    const label =
      kind === 'damage' ? `${name}${last ? ' (Rs.' : ' (Rs. '}${price}) ` : `${name} (Rs.${price})${last ? ' ' : ''}`;
    return { label, plan };
  });
  rows.push({ label: kind === 'damage' ? t('cartpage.nodamage') : t('cartpage.nowarranty'), plan: noPlan(kind) });
  return rows;
}

/** The plan codes a plan change sends: the new plan's code for its kind, the line's current code for the other. */
export function planCodesFor(line: LineLike, kind: PlanKind, plan: PlanLike): { damage: string; warrenty: string } {
  const code = (p: unknown) => (isPlan(p) && typeof p.planCode === 'string' ? p.planCode : '');
  return kind === 'damage'
    ? { damage: code(plan), warrenty: code(line.warrenty) }
    : { damage: code(line.damage), warrenty: code(plan) };
}

export type CheckoutStep = 'login' | 'offline' | 'unavailable' | 'address';

/** Where "Proceed to Checkout" leads. */
export function checkoutStep(lines: readonly LineLike[], signedIn: boolean, online: boolean): CheckoutStep {
  if (!signedIn) return 'login';
  if (!online) return 'offline';
  return lines.some(isUnavailable) ? 'unavailable' : 'address';
}

/** Whether a product is on the wishlist. */
export function inWishlist(favItems: readonly { id: unknown }[], id: unknown): boolean {
  return favItems.some((entry) => sameId(entry.id, id));
}
