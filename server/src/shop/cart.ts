// The server cart. A guest's cart belongs to the session, a signed-in customer's to the
// customer. Prices, charges and plan prices always come from the catalogue, never from the app.
import { MAX_UNITS, type CartData, type ServerCartLine } from '@lumendra/contract/cart';
import type { ProtectionPlan } from '@lumendra/contract/product';
import type { Db } from '../db/database.js';
import {
  cartLinesOf,
  deleteLine,
  holdCartOwner,
  insertLine,
  lineOfProduct,
  ownedLineRow,
  sessionAndCartLines,
  updateLine,
  type CartLineRow,
  type CartOwner,
  type OwnedLine,
} from '../db/repositories/cart.js';
import { customerPincode } from '../db/repositories/customers.js';
import { inTransaction } from '../db/database.js';
import { unitsHeldBy } from '../db/repositories/orders.js';
import { productOnSale } from '../db/repositories/products.js';
import { ShopError, invalid, signInExpired } from './errors.js';
import { stockShortfall, type Said } from './texts.js';
import { keepGuestSession, type Session, type SessionRead } from './sessions.js';
import type { Config } from '../config.js';
import type { JsonText } from './json-text.js';
import {
  knownModes,
  optionsFor,
  shownDefaultZone,
  shownOptionsByZone,
  shownZoneOfPincode,
  type ZoneOption,
} from './delivery.js';
import { productImage } from './images.js';
import { rupeeText, sellingPrice } from './money.js';
import { NO_DAMAGE_PLAN, NO_WARRANTY_PLAN, plansOf, shownPlansOf } from './plans.js';
import type { ProductPlans } from './plans.js';
import { keptTexts, sameMap, sameRows } from './same.js';

export { MAX_UNITS };

export type { CartOwner };

/** Whose cart a session works on. A customer whose sign-in expired must sign in again first. */
export function cartOwner(session: Session): CartOwner {
  if (session.signInExpired) throw signInExpired();
  return session.customerId !== null ? { customerId: session.customerId } : { sessionId: session.sessionId };
}

/**
 * The zone whose delivery options a cart shows: the customer's own PIN code, else the default zone.
 * The cart only shows the options (the checkout prices them afresh), so the zones' table is read
 * a few times a minute, not on every cart read.
 */
async function cartZone(db: Db, owner: CartOwner): Promise<number> {
  if ('customerId' in owner) {
    const pincode = await customerPincode(db, owner.customerId);
    const zone = pincode !== undefined ? await shownZoneOfPincode(db, pincode) : null;
    if (zone !== null) return zone;
  }
  return shownDefaultZone(db);
}

function chosenPlan(plans: ProtectionPlan[], code: string | null, placeholder: ProtectionPlan): ProtectionPlan | '' {
  if (plans.length === 0) return '';
  return plans.find((p) => p.planCode === code) ?? placeholder;
}

/**
 * Units the owner's own unpaid orders hold, by product. They count as the owner's stock: a new
 * order of theirs gives them back first, so they never make the owner's own cart look sold out.
 */
async function heldByOwner(db: Db, owner: CartOwner): Promise<Map<number, number>> {
  return 'customerId' in owner ? unitsHeldBy(db, owner.customerId) : new Map();
}

/** Everything a cart shows is made from these: the owner's lines and what is shown beside them. */
interface CartInputs {
  lines: CartLineRow[];
  plans: Map<number, ProductPlans>;
  options: Map<number, ZoneOption[]>;
  zone: number;
  held: Map<number, number>;
}

async function cartInputs(db: Db, owner: CartOwner, lines?: CartLineRow[]): Promise<CartInputs> {
  const read = lines ?? (await cartLinesOf(db, owner));
  // Shown, not charged: the checkout reads plans and options afresh when it prices the order.
  const [plans, options, zone, held] = await Promise.all([
    shownPlansOf(
      db,
      read.map((l) => l.product_id),
    ),
    shownOptionsByZone(db),
    cartZone(db, owner),
    heldByOwner(db, owner),
  ]);
  return { lines: read, plans, options, zone, held };
}

function cartFrom({ lines, plans, options, zone, held }: CartInputs): CartData {
  let total = 0;
  const products: ServerCartLine[] = lines.map((l) => {
    const offered: ProductPlans = plans.get(l.product_id) ?? { adld: [], ew: [] };
    const list = optionsFor(options, zone, l.bulky === 1);
    const mode = list.find((o) => o.label === l.mode) ?? list[0];
    const damage = chosenPlan(offered.adld, l.damage_code, NO_DAMAGE_PLAN);
    const warrenty = chosenPlan(offered.ew, l.warranty_code, NO_WARRANTY_PLAN);
    const unit = sellingPrice(l);
    const lineTotal = unit * l.quantity;
    total += lineTotal + (damage ? Number(damage.price) : 0) + (warrenty ? Number(warrenty.price) : 0);
    return {
      product_id: l.product_id,
      key: String(l.cart_id),
      name: l.name,
      price: rupeeText(unit),
      total: rupeeText(lineTotal),
      thumb: productImage(l.product_id),
      model: l.model,
      quantity: l.quantity,
      // A product taken off sale cannot be bought: it shows as unavailable.
      stock: l.status === 1 ? Math.max(0, l.stock) + (held.get(l.product_id) ?? 0) : 0,
      mode: mode?.label ?? l.mode,
      charges: String(mode?.value ?? 0),
      list,
      damage,
      warrenty,
      oneassist: { adld: offered.adld, ew: offered.ew },
    };
  });
  return { products, count: products.length, total: rupeeText(total) };
}

export async function readCart(db: Db, owner: CartOwner): Promise<CartData> {
  return cartFrom(await cartInputs(db, owner));
}

/** True when a cart made from `b` is the cart made from `a`. */
function sameInputs(a: CartInputs, b: CartInputs): boolean {
  if (a.zone !== b.zone || a.options !== b.options) return false;
  return sameMap(a.held, b.held) && sameMap(a.plans, b.plans) && sameRows(a.lines, b.lines);
}

/** Cart answers kept per database, one an owner (see `keptTexts`). */
const keptCarts = keptTexts(sameInputs);

/** Reads the session with its owner's cart lines, for a route that shows the cart (see `cartText`). */
export const sessionWithCart: SessionRead<CartLineRow[]> = async (db, key) => {
  const found = await sessionAndCartLines(db, key);
  return { row: found?.session, also: found?.lines ?? [] };
};

/**
 * The owner's cart, answered as `answer` makes it of the cart, as a serialised text; `lines`
 * when the owner's lines were read already (with the session).
 */
export async function cartText(
  db: Db,
  owner: CartOwner,
  answer: (cart: CartData) => unknown,
  lines?: CartLineRow[],
): Promise<JsonText> {
  const inputs = await cartInputs(db, owner, lines);
  const key = 'customerId' in owner ? `c${owner.customerId}` : `s${owner.sessionId}`;
  return keptCarts(db, key, inputs, answer, () => answer(cartFrom(inputs)));
}

/** Checks that each given plan code is a plan of its kind that the product offers. */
async function checkPlans(
  db: Db,
  productId: number,
  damage: string | undefined,
  warranty: string | undefined,
): Promise<void> {
  if (!damage && !warranty) return;
  const offered = (await plansOf(db, [productId])).get(productId) ?? { adld: [], ew: [] };
  if (damage && !offered.adld.some((p) => p.planCode === damage)) {
    throw invalid('damagePlanNotOffered');
  }
  if (warranty && !offered.ew.some((p) => p.planCode === warranty)) {
    throw invalid('warrantyPlanNotOffered');
  }
}

async function checkMode(db: Db, mode: string): Promise<void> {
  if (!(await knownModes(db)).has(mode)) throw invalid('chooseDelivery');
}

export interface NewLine {
  productId: number;
  quantity: number;
  mode: string;
  damage?: string;
  warranty?: string;
}

/**
 * Adds a product, or more of one already in the cart (its plans and mode then follow the new
 * choice). The line stays within `MAX_UNITS` and the stock, checked on the line as the same
 * transaction finds it, so that adds made at once cannot pass either between them.
 */
export async function addToCart(db: Db, config: Config, owner: CartOwner, line: NewLine): Promise<void> {
  const product = await productOnSale(db, line.productId);
  if (!product) throw invalid('productUnavailable');
  await checkMode(db, line.mode);
  await checkPlans(db, product.product_id, line.damage, line.warranty);

  await inTransaction(db, async (trx) => {
    await holdCartOwner(trx, owner);
    const existing = await lineOfProduct(trx, owner, product.product_id);
    const quantity = (existing?.quantity ?? 0) + line.quantity;
    if (quantity > MAX_UNITS) throw invalid('mostUnits', { max: MAX_UNITS });
    const stock = product.quantity + ((await heldByOwner(trx, owner)).get(product.product_id) ?? 0);
    if (quantity > stock) throw shortOf(product.name, stock);
    const choice = {
      quantity,
      mode: line.mode,
      damage_code: line.damage || null,
      warranty_code: line.warranty || null,
    };
    if (existing) await updateLine(trx, existing.cart_id, choice);
    else {
      // A guest's first line is the first thing its token stores: the session's row comes with it.
      if ('sessionId' in owner) await keepGuestSession(trx, owner.sessionId, config);
      await insertLine(trx, owner, product.product_id, choice);
    }
  });
}

/** The refusal of more units of `name` than the `stock` left. */
export function shortOf(name: string, stock: number): ShopError {
  return new ShopError('invalid', stockShortfall(name, stock));
}

/** The owner's line with that key, or a 400 as for an unknown key (another owner's line included). */
export async function ownedLine(db: Db, owner: CartOwner, key: number): Promise<OwnedLine> {
  const line = await ownedLineRow(db, owner, key);
  if (!line) throw invalid('lineGone');
  return line;
}

export type QuantityOutcome = { ok: true } | { ok: false; msg: Said };

/** Sets a line's quantity; a quantity above the stock is refused with a message for the customer. */
export async function setQuantity(
  db: Db,
  owner: CartOwner,
  key: number,
  quantity: number,
  mode: string | undefined,
): Promise<QuantityOutcome> {
  const line = await ownedLine(db, owner, key);
  if (!Number.isInteger(quantity) || quantity < 1) return { ok: false, msg: { key: 'quantityWhole' } };
  const stock = line.status === 1 ? line.stock + ((await heldByOwner(db, owner)).get(line.product_id) ?? 0) : 0;
  if (quantity > stock) return { ok: false, msg: stockShortfall(line.name, stock) };
  if (mode) await checkMode(db, mode);
  await updateLine(db, line.cart_id, { quantity, ...(mode ? { mode } : {}) });
  return { ok: true };
}

/** Sets both plans of a line (an empty or absent code: no plan of that kind). */
export async function setPlans(
  db: Db,
  owner: CartOwner,
  key: number,
  damage: string | undefined,
  warranty: string | undefined,
): Promise<void> {
  const line = await ownedLine(db, owner, key);
  await checkPlans(db, line.product_id, damage, warranty);
  await updateLine(db, line.cart_id, { damage_code: damage || null, warranty_code: warranty || null });
}

export async function removeLine(db: Db, owner: CartOwner, key: number): Promise<void> {
  const line = await ownedLine(db, owner, key);
  await deleteLine(db, line.cart_id);
}
