// Checkout: the customer's server cart priced for a PIN code with the delivery choices of each
// line, and the order saved from that cart. Prices, plans, quantities and charges are always the
// shop's; of the app's lines only each line's delivery mode and pickup store are taken, and only
// when they are choices the shop offers for that line and PIN code.
import type {
  CheckoutLine,
  CheckoutPlan,
  ConfirmLine,
  ConfirmOrderBody,
  DeliveryChoice,
} from '@lumendra/contract/checkout';
import { NO_DELIVERY, PICKUP_MODE } from '@lumendra/contract/checkout';
import { isPincode } from '@lumendra/contract/patterns';
import type { OrderRecord } from '@lumendra/contract/orders';
import type { Config } from '../config.js';
import { inTransaction, type Db } from '../db/database.js';
import {
  checkoutLinesOf,
  holdCartOwner,
  sessionAndCheckoutLines,
  type CheckoutLineRow,
} from '../db/repositories/cart.js';
import {
  addHistory,
  customerOrder,
  insertOrder,
  latestOrder,
  orderHistory,
  orderLines,
  ownAddress,
  pendingOrders,
  takeUnits,
  unitsLeft,
} from '../db/repositories/orders.js';
import type { NewOrderLine, OrderRow } from '../db/repositories/orders.js';
import { pickupStoresFor } from '../db/repositories/pickupStores.js';
import type { PickupStore } from '../db/repositories/pickupStores.js';
import { shortOf } from './cart.js';
import {
  defaultDeliveryChoice,
  optionsByZone,
  optionsFor,
  shownOptionsByZone,
  shownZoneOfPincode,
  zoneOfPincode,
  type ZoneOption,
} from './delivery.js';
import { invalid } from './errors.js';
import { decimalText, rupeeText, sellingPrice } from './money.js';
import { abandonUnpaid, lapseStaleOrders, offeredMethod, orderStatusText } from './payments.js';
import type { StockChanged, StockLog } from './payments.js';
import type { JsonText } from './json-text.js';
import { keptBriefly } from './kept-briefly.js';
import { keptTexts, sameMap, sameRows } from './same.js';
import type { SessionRead } from './sessions.js';
import { NO_DAMAGE_PLAN, NO_WARRANTY_PLAN, plansOf, shownPlansOf, type ProductPlans } from './plans.js';

/** The zone option that stands for collecting at a store; checkout offers it as the pickup mode. */
const ZONE_PICKUP_LABEL = 'STORE PICKUP';

interface PricedLine {
  row: CheckoutLineRow;
  /** Whole rupees. */
  unit: number;
  damage: CheckoutPlan;
  warranty: CheckoutPlan;
  /** null: the PIN code is not served. */
  choices: { mode: string; charges: number }[] | null;
  stores: PickupStore[];
  /** Units this customer can order now: the shelf plus what their own unpaid orders hold. */
  available: number;
}

function chosenPlan(
  offered: { planCode: string; planName: string; price: number | string }[],
  code: string | null,
  none: CheckoutPlan,
): CheckoutPlan {
  const plan = code ? offered.find((p) => p.planCode === code) : undefined;
  return plan ? { planCode: plan.planCode, planName: plan.planName, price: Number(plan.price) } : { ...none, price: 0 };
}

/** Where the shop's own tables (plans, zones, delivery options, pickup stores) are read from. */
interface ShopTables {
  plans(db: Db, productIds: number[]): Promise<Map<number, ProductPlans>>;
  zone(db: Db, pincode: string): Promise<number | null>;
  options(db: Db): Promise<Map<number, ZoneOption[]>>;
  stores(db: Db, pincode: string, productIds: number[]): Promise<Map<number, PickupStore[]>>;
}

/** As they stand in the database: the order save decides money from them. */
const TABLES_NOW: ShopTables = {
  plans: plansOf,
  zone: zoneOfPincode,
  options: optionsByZone,
  stores: pickupStoresFor,
};

const keptStores = keptBriefly<string, PickupStore[]>();

/** `pickupStoresFor`, each product's stores of a PIN code's city kept a few seconds. */
async function shownPickupStoresFor(
  db: Db,
  pincode: string,
  productIds: number[],
): Promise<Map<number, PickupStore[]>> {
  const unique = [...new Set(productIds)];
  if (!isPincode(pincode)) return new Map(unique.map((id) => [id, []]));
  const prefix = pincode.slice(0, 3);
  const lists = await Promise.all(
    unique.map((id) =>
      keptStores(db, `${prefix} ${id}`, async () => (await pickupStoresFor(db, pincode, [id])).get(id) ?? []),
    ),
  );
  return new Map(unique.map((id, i) => [id, lists[i]!]));
}

/**
 * Kept a few seconds per process, for the summary, which only shows them: the customer's cart
 * and the shelf are still read afresh, and the order save prices the cart from the tables as
 * they stand.
 */
const TABLES_SHOWN: ShopTables = {
  plans: shownPlansOf,
  zone: shownZoneOfPincode,
  options: shownOptionsByZone,
  stores: shownPickupStoresFor,
};

/** What a priced cart is made from: the customer's lines as read, and the shop's tables for the PIN code. */
interface PricingInputs {
  rows: CheckoutLineRow[];
  plans: Map<number, ProductPlans>;
  zone: number | null;
  options: Map<number, ZoneOption[]>;
  stores: Map<number, PickupStore[]>;
}

const NOTHING_TO_PRICE: Omit<PricingInputs, 'rows'> = {
  plans: new Map(),
  zone: null,
  options: new Map(),
  stores: new Map(),
};

async function pricingInputs(
  db: Db,
  customerId: number,
  pincode: string,
  tables: ShopTables,
  read?: CheckoutLineRow[],
): Promise<PricingInputs> {
  const rows = read ?? (await checkoutLinesOf(db, customerId));
  if (rows.length === 0) return { rows, ...NOTHING_TO_PRICE };
  const ids = rows.map((r) => r.product_id);
  const [plans, zone, options, stores] = await Promise.all([
    tables.plans(db, ids),
    tables.zone(db, pincode),
    tables.options(db),
    tables.stores(db, pincode, ids),
  ]);
  return { rows, plans, zone, options, stores };
}

/** The cart priced from `inputs`, with the delivery choices the shop offers for the PIN code. */
function pricedLines({ rows, plans, zone, options, stores }: PricingInputs): PricedLine[] {
  return rows.map((row) => {
    const offered = plans.get(row.product_id) ?? { adld: [], ew: [] };
    const productStores = stores.get(row.product_id) ?? [];
    let choices: PricedLine['choices'] = null;
    if (zone !== null) {
      const zoneOptions = optionsFor(options, zone, row.bulky === 1);
      const pickup = zoneOptions.find((o) => o.label === ZONE_PICKUP_LABEL);
      choices = zoneOptions
        .filter((o) => o.label !== ZONE_PICKUP_LABEL)
        .map((o) => ({ mode: o.label, charges: o.value }));
      if (productStores.length > 0) choices.push({ mode: PICKUP_MODE, charges: pickup?.value ?? 0 });
    }
    const onShelf = row.status === 1 ? Math.max(0, row.stock) : 0;
    return {
      row,
      unit: sellingPrice(row),
      damage: chosenPlan(offered.adld, row.damage_code, NO_DAMAGE_PLAN),
      warranty: chosenPlan(offered.ew, row.warranty_code, NO_WARRANTY_PLAN),
      choices,
      stores: productStores,
      available: row.status === 1 ? onShelf + row.held : 0,
    };
  });
}

/** The customer's cart priced for the PIN code, with the delivery choices the shop offers there. */
async function priceCart(
  db: Db,
  customerId: number,
  pincode: string,
  tables: ShopTables = TABLES_NOW,
): Promise<PricedLine[]> {
  return pricedLines(await pricingInputs(db, customerId, pincode, tables));
}

function planPrice(plan: CheckoutPlan): number {
  return Number(plan.price) || 0;
}

/** The summary's lines made from what was read for it. */
function summaryLines(inputs: PricingInputs): CheckoutLine[] {
  return pricedLines(inputs).map((l): CheckoutLine => {
    const base = {
      key: String(l.row.cart_id),
      product_id: l.row.product_id,
      name: l.row.name,
      model: l.row.model,
      by: l.row.brand,
      url: `product/${l.row.product_id}/1.svg`,
      quantity: l.row.quantity,
      price: decimalText(l.unit),
      stock: l.available,
      damage: l.damage,
      warrenty: l.warranty,
    };
    if (l.choices === null || l.choices.length === 0) return { ...base, delivery: NO_DELIVERY };
    const delivery: DeliveryChoice[] = l.choices.map((c) => ({ mode: c.mode, charges: String(c.charges) }));
    const first = defaultDeliveryChoice(l.choices)!;
    const storeNames = l.stores.map((s) => s.name);
    const pickingUp = first.mode === PICKUP_MODE;
    return {
      ...base,
      delivery,
      content: {
        mode: first.mode,
        charges: String(first.charges),
        pickup: pickingUp ? (storeNames[0] ?? '') : '',
        pickuplist: pickingUp ? storeNames : [],
      },
    };
  });
}

/** Reads the session with its customer's checkout lines, for the summary (see `checkoutSummaryText`). */
export const sessionWithCheckoutLines: SessionRead<CheckoutLineRow[] | undefined> = async (db, key) => {
  const found = await sessionAndCheckoutLines(db, key);
  return { row: found?.session, also: found?.lines };
};

function samePricing(a: PricingInputs, b: PricingInputs): boolean {
  return (
    a.zone === b.zone &&
    a.options === b.options &&
    sameMap(a.plans, b.plans) &&
    sameMap(a.stores, b.stores) &&
    sameRows(a.rows, b.rows)
  );
}

/** Summaries kept per database, one a customer and PIN code. */
const keptSummaries = keptTexts(samePricing);

/**
 * The summary, answered as `answer` makes it, as a serialised text; `lines` when the customer's
 * lines were read already (with the session). The cart, its products and the units held are
 * read afresh every time; the text made last time for the customer and PIN code is sent again
 * only when all of that, and every kept table it was made from, is the same.
 */
export async function checkoutSummaryText(
  db: Db,
  customerId: number,
  pincode: string,
  answer: (pincode: string, lines: CheckoutLine[]) => unknown,
  lines?: CheckoutLineRow[],
): Promise<JsonText> {
  const inputs = await pricingInputs(db, customerId, pincode, TABLES_SHOWN, lines);
  return keptSummaries(db, `${customerId} ${pincode}`, inputs, answer, () => answer(pincode, summaryLines(inputs)));
}

export async function pickupStoreNames(db: Db, productId: number, pincode: string): Promise<string[]> {
  const stores = await pickupStoresFor(db, pincode, [productId]);
  return (stores.get(productId) ?? []).map((s) => s.name);
}

function requestLineFor(lines: ConfirmLine[], row: CheckoutLineRow): ConfirmLine | undefined {
  return (
    lines.find((l) => l.key !== undefined && String(l.key) === String(row.cart_id)) ??
    lines.find((l) => l.key === undefined && l.product_id !== undefined && Number(l.product_id) === row.product_id)
  );
}

export interface SavedOrder {
  orderId: number;
  totalPaise: number;
}

/** The history comment of an unpaid order that a newer one of the same customer replaced. */
const REPLACED = 'Replaced by a newer order; the items went back on sale.';

/**
 * Saves the order from the customer's server cart. It lapses stale orders and ends this
 * customer's own earlier unpaid ones, then in one transaction takes the new order's units, so
 * two orders can never both take the last unit.
 */
export async function saveOrder(
  db: Db,
  config: Config,
  customerId: number,
  body: ConfirmOrderBody,
  onStock?: StockChanged,
  now = Date.now(),
): Promise<SavedOrder> {
  const method = offeredMethod(config, body.payment_method);
  if (!method) throw invalid('chooseMethod');
  await lapseStaleOrders(db, config, onStock, now);
  const log: StockLog = new Set();

  const saved = await inTransaction(db, async (trx): Promise<SavedOrder> => {
    await holdCartOwner(trx, { customerId });
    const address = await ownAddress(trx, customerId, Number(body.address_id));
    if (!address) throw invalid('chooseAddress');

    // The new order replaces the customer's earlier unpaid ones: their units come back first, so
    // a declined payment never leaves the customer short of the units they were holding. This is
    // part of the new order: a refused one leaves them as they were.
    for (const earlier of await pendingOrders(trx, { customerId })) {
      await abandonUnpaid(trx, earlier.order_id, now, REPLACED, log);
    }

    const lines = await priceCart(trx, customerId, address.postcode);
    if (lines.length === 0) {
      // A payment confirmed meanwhile took the paid order's items out of the cart.
      const latest = await latestOrder(trx, customerId);
      const paid =
        latest?.status === 'paid' && (latest.paid_at ?? 0) > now - config.orderHoldMs ? latest.order_id : undefined;
      throw paid === undefined ? invalid('cartEmpty') : invalid('paidMeanwhile', { order: paid });
    }
    if (body.products.length !== lines.length) throw invalid('cartChanged');

    const orderLinesToSave: NewOrderLine[] = [];
    const taking: CheckoutLineRow[] = [];
    let subtotal = 0;
    let delivery = 0;
    for (const line of lines) {
      const { row } = line;
      if (line.choices === null || line.choices.length === 0) {
        throw invalid('notDeliverable', { name: row.name, pin: address.postcode });
      }
      const asked = requestLineFor(body.products, row);
      if (!asked) throw invalid('cartChanged');
      const mode = asked.content?.mode;
      if (!mode) throw invalid('chooseDeliveryFor', { name: row.name });
      const choice = line.choices.find((c) => c.mode === mode);
      if (!choice) throw invalid('modeNotOffered', { mode, name: row.name, pin: address.postcode });
      let store: PickupStore | undefined;
      if (mode === PICKUP_MODE) {
        store = line.stores.find((s) => s.name === asked.content?.pickup);
        if (!store) throw invalid('choosePickup', { name: row.name });
      }
      if (row.status !== 1) throw invalid('noLongerSold', { name: row.name });
      taking.push(row);
      const lineAmount = line.unit * row.quantity + planPrice(line.damage) + planPrice(line.warranty);
      subtotal += lineAmount;
      delivery += choice.charges;
      orderLinesToSave.push({
        product_id: row.product_id,
        name: row.name,
        model: row.model,
        quantity: row.quantity,
        unit_paise: line.unit * 100,
        damage_code: line.damage.planCode,
        damage_name: line.damage.planCode ? line.damage.planName : '',
        damage_paise: planPrice(line.damage) * 100,
        warranty_code: line.warranty.planCode,
        warranty_name: line.warranty.planCode ? line.warranty.planName : '',
        warranty_paise: planPrice(line.warranty) * 100,
        mode,
        charges_paise: choice.charges * 100,
        pickup_store_id: store?.store_id ?? null,
        pickup_store: store?.name ?? '',
      });
    }

    // Units are taken in product order, so two orders sharing products take their rows' locks in
    // one order and never wait on each other in a circle. A short shelf is told as it stands now:
    // another order may have taken units since the cart was read.
    for (const row of [...taking].sort((a, b) => a.product_id - b.product_id)) {
      if (!(await takeUnits(trx, row.product_id, row.quantity))) {
        throw shortOf(row.name, Math.max(0, await unitsLeft(trx, row.product_id)));
      }
      log.add(row.product_id);
    }

    const total = (subtotal + delivery) * 100;
    const orderId = await insertOrder(
      trx,
      {
        customer_id: customerId,
        status: 'pending',
        stock_state: 'reserved',
        payment_method: method,
        address_id: address.address_id,
        firstname: address.firstname,
        lastname: address.lastname,
        mobilenumber: address.mobilenumber,
        address_1: address.address_1,
        address_2: address.address_2,
        city: address.city,
        postcode: address.postcode,
        area_name: address.area_name,
        state_name: address.state_name,
        country_name: address.country_name,
        subtotal_paise: subtotal * 100,
        delivery_paise: delivery * 100,
        total_paise: total,
        created_at: now,
        paid_at: null,
        abandoned_at: null,
        paid_payment_id: null,
      },
      orderLinesToSave,
    );
    await addHistory(
      trx,
      orderId,
      orderStatusText({ status: 'pending', refund_due: 0 }),
      'Order placed; awaiting payment.',
      now,
    );
    return { orderId, totalPaise: total };
  });
  if (onStock && log.size > 0) onStock([...log]);
  return saved;
}

// ---- the order record ----

/** dd/mm/yyyy in India's time. */
export function orderDate(at: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(at));
}

function addressText(order: OrderRow): string {
  const parts = [
    `${order.firstname} ${order.lastname}`.trim(),
    order.address_1,
    order.address_2,
    order.area_name,
    `${order.city} - ${order.postcode}`,
    order.state_name,
    order.country_name,
    order.mobilenumber,
  ];
  return parts.filter((p) => p.trim() !== '').join('<br />');
}

const paiseText = (paise: number) => rupeeText(Math.round(paise / 100));

export async function orderRecord(db: Db, customerId: number, orderId: number): Promise<OrderRecord> {
  const order = await customerOrder(db, customerId, orderId);
  if (!order) throw invalid('orderUnknown');
  const [lines, history] = await Promise.all([orderLines(db, orderId), orderHistory(db, orderId)]);
  const address = addressText(order);
  return {
    invoice_no: '',
    order_id: String(order.order_id),
    date_added: orderDate(order.created_at),
    payment_address: address,
    payment_method: order.payment_method,
    shipping_address: address,
    shipping_method: [...new Set(lines.map((l) => l.mode))].join(', '),
    products: lines.map((l) => ({
      product_id: String(l.product_id),
      name: l.name,
      model: l.model,
      quantity: String(l.quantity),
      price: paiseText(l.unit_paise),
      total: paiseText(l.unit_paise * l.quantity + l.damage_paise + l.warranty_paise),
      charges: String(Math.round(l.charges_paise / 100)),
      mode: l.mode,
      pickup: l.pickup_store,
    })),
    vouchers: [],
    totals: [
      { title: 'Sub-Total', text: paiseText(order.subtotal_paise) },
      { title: 'Total', text: paiseText(order.total_paise) },
    ],
    comment: '',
    oa_exist: '',
    order_status: orderStatusText(order),
    histories: history.map((h) => ({ date_added: orderDate(h.date_added), status: h.status, comment: h.comment })),
  };
}
