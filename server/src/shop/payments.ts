// Payments: which methods the shop offers, when a payment counts for an order, what happens to
// an order that is never paid, and the Razorpay orders, status and capture of the payment order
// service. An order is paid only from a gateway record of exactly its total; the app's report of
// success is a prompt to look, never a proof.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type {
  CaptureAnswer,
  CaptureBody,
  GatewayOrder,
  GatewayOrderBody,
  GatewayPaymentStatus,
  PaymentMethod,
  PaymentReportAnswer,
  PaymentReportBody,
} from '@lumendra/contract/checkout';
import type { Config } from '../config.js';
import { inTransaction, type Db } from '../db/database.js';
import {
  addHistory,
  customerOrder,
  latestOrder,
  moveOrder,
  orderById,
  orderLines,
  pendingOrders,
  removeFromCart,
  returnUnits,
  takeUnits,
} from '../db/repositories/orders.js';
import type { OrderRow } from '../db/repositories/orders.js';
import {
  gatewayOrderById,
  gatewayOrderOf,
  insertGatewayOrder,
  insertPayment,
  markPaymentForRefund,
  movePayment,
  paymentById,
  settledPayments,
} from '../db/repositories/payments.js';
import type { PaymentRow } from '../db/repositories/payments.js';
import type { PaymentGateway, PaymentStatus } from '../db/schema.js';
import { invalid } from './errors.js';

export const CURRENCY = 'INR';

/** Told the products whose units on the shelf changed, once the change is committed (product pages show stock). */
export type StockChanged = (productIds: number[]) => void;

/** Collects the products whose shelf changed in a transaction. */
export type StockLog = Set<number>;

function tell(onStock: StockChanged | undefined, log: StockLog): void {
  if (onStock && log.size > 0) onStock([...log]);
}

interface MethodSeed {
  name: string;
  /** Which gateway takes the payment; null for a method the shop does not take online. */
  gateway: PaymentGateway | null;
  icon: string;
  /** 0: switched off; listed, but not shown. */
  status: 0 | 1;
}

/**
 * The methods in the order the app lists them. Cash on delivery is switched off (the shop takes
 * no unpaid orders) and stands first, so a list whose first entry is hidden is the everyday case.
 */
const METHODS: MethodSeed[] = [
  { name: 'Cash on Delivery', gateway: null, icon: 'cod', status: 0 },
  { name: 'CCAvenue', gateway: 'ccavenue', icon: 'ccavenue', status: 1 },
  { name: 'Pinepg', gateway: 'pinelabs', icon: 'pinelabs', status: 1 },
  { name: 'Razorpay', gateway: 'razorpay', icon: 'razorpay', status: 1 },
];

export const PAYMENT_ICON_PATH = '/outside/gateways/icons/';

export function paymentMethods(): PaymentMethod[] {
  return METHODS.map((m) => ({ name: m.name, icon: `${PAYMENT_ICON_PATH}${m.icon}.svg`, status: m.status }));
}

/** The method of that name when the shop offers it; null for a switched-off or unknown one. */
export function offeredMethod(name: string): string | null {
  const method = METHODS.find((m) => m.name === name && m.status === 1 && m.gateway !== null);
  return method ? method.name : null;
}

// ---- order states ----

const STATUS_TEXT = {
  pending: 'Pending payment',
  paid: 'Paid',
  abandoned: 'Payment failed',
  refund: 'Refund due',
} as const;

export function orderStatusText(order: Pick<OrderRow, 'status' | 'refund_due'>): string {
  if (order.status === 'paid') return order.refund_due ? STATUS_TEXT.refund : STATUS_TEXT.paid;
  return STATUS_TEXT[order.status];
}

export const GATEWAY_NAMES: Record<PaymentGateway, string> = {
  ccavenue: 'CCAvenue',
  pinelabs: 'Pine Labs',
  razorpay: 'Razorpay',
};

/**
 * Lines in product order: every change of stock touches the products' rows in one order, so two
 * transactions sharing products never wait on each other in a circle.
 */
function byProduct<T extends { product_id: number }>(lines: T[]): T[] {
  return [...lines].sort((a, b) => a.product_id - b.product_id);
}

/** A payment that took exactly the order's total in rupees: the only kind that pays an order. */
function paysInFull(payment: PaymentRow, order: OrderRow): boolean {
  return (
    payment.order_id === order.order_id &&
    (payment.status === 'success' || payment.status === 'captured') &&
    payment.amount_paise === order.total_paise &&
    payment.currency === CURRENCY
  );
}

/**
 * Counts a payment for its order, once. A pending order's held units become a sale; an abandoned
 * order takes its units again when they are still there, and is otherwise kept as paid and marked
 * for a refund, so money that arrived late is never lost. Run inside a transaction.
 */
async function applyPayment(db: Db, order: OrderRow, payment: PaymentRow, now: number, log: StockLog): Promise<void> {
  const via = GATEWAY_NAMES[payment.gateway];
  if (order.status === 'paid') {
    if (order.paid_payment_id !== payment.payment_id) await markPaymentForRefund(db, payment.payment_id);
    return;
  }
  const paid = { status: 'paid' as const, paid_at: now, paid_payment_id: payment.payment_id };
  if (order.status === 'pending') {
    if (!(await moveOrder(db, order.order_id, order, { ...paid, stock_state: 'sold' }))) return;
    await addHistory(db, order.order_id, STATUS_TEXT.paid, `Payment received through ${via}.`, now);
  } else {
    const lines = byProduct(await orderLines(db, order.order_id));
    const taken: typeof lines = [];
    for (const line of lines) {
      if (!(await takeUnits(db, line.product_id, line.quantity))) break;
      taken.push(line);
    }
    const allThere = taken.length === lines.length;
    if (!allThere) for (const line of taken) await returnUnits(db, line.product_id, line.quantity);
    const moved = await moveOrder(db, order.order_id, order, {
      ...paid,
      stock_state: allThere ? 'sold' : 'released',
      refund_due: allThere ? 0 : 1,
    });
    // Another request counted the order first (possible where writers run side by side): the
    // units taken here go back, or they would be lost to the shelf.
    if (!moved) {
      if (allThere) for (const line of taken) await returnUnits(db, line.product_id, line.quantity);
      return;
    }
    if (allThere) for (const line of taken) log.add(line.product_id);
    await addHistory(
      db,
      order.order_id,
      allThere ? STATUS_TEXT.paid : STATUS_TEXT.refund,
      allThere
        ? `Payment received through ${via} after the order had lapsed; the items were still available.`
        : `Payment received through ${via} after the order had lapsed and its items had sold out; the amount will be refunded.`,
      now,
    );
  }
  const lines = await orderLines(db, order.order_id);
  await removeFromCart(
    db,
    order.customer_id,
    lines.map((l) => l.product_id),
  );
}

/** Counts a pending order that a gateway has paid in full after all; answers whether it had. */
export async function settleIfPaid(db: Db, orderId: number, now: number, log: StockLog): Promise<boolean> {
  const order = await orderById(db, orderId);
  if (!order || order.status !== 'pending') return false;
  const payment = (await settledPayments(db, order.order_id)).find((p) => paysInFull(p, order));
  if (!payment) return false;
  await applyPayment(db, order, payment, now, log);
  return true;
}

/**
 * Ends an unpaid order: counted when a gateway took its total after all (the app lost touch before
 * it could say so), otherwise abandoned with its units back on sale. Run inside a transaction.
 */
export async function settleOrAbandon(
  db: Db,
  orderId: number,
  now: number,
  reason: string,
  log: StockLog,
): Promise<'paid' | 'abandoned' | null> {
  const order = await orderById(db, orderId);
  if (!order || order.status !== 'pending') return null;
  const payment = (await settledPayments(db, order.order_id)).find((p) => paysInFull(p, order));
  if (payment) {
    await applyPayment(db, order, payment, now, log);
    return 'paid';
  }
  if (
    !(await moveOrder(db, order.order_id, order, { status: 'abandoned', stock_state: 'released', abandoned_at: now }))
  )
    return null;
  for (const line of byProduct(await orderLines(db, order.order_id))) {
    await returnUnits(db, line.product_id, line.quantity);
    log.add(line.product_id);
  }
  await addHistory(db, order.order_id, STATUS_TEXT.abandoned, reason, now);
  return 'abandoned';
}

/** Lapses every unpaid order older than the hold; the periodic job and each order save run it. */
export async function lapseStaleOrders(
  db: Db,
  config: Config,
  onStock?: StockChanged,
  now = Date.now(),
): Promise<number> {
  const stale = await pendingOrders(db, { before: now - config.orderHoldMs });
  const minutes = Math.round(config.orderHoldMs / 60_000);
  for (const order of stale) {
    const log: StockLog = new Set();
    await inTransaction(db, (trx) =>
      settleOrAbandon(
        trx,
        order.order_id,
        now,
        `Not paid within ${minutes} minutes; the items went back on sale.`,
        log,
      ),
    );
    tell(onStock, log);
  }
  return stale.length;
}

/** Lapses one order when it is past the hold (a gateway page or the payment order service looking at it). */
async function lapseIfStale(
  db: Db,
  config: Config,
  order: OrderRow,
  now: number,
  onStock?: StockChanged,
): Promise<void> {
  if (order.status !== 'pending' || order.created_at >= now - config.orderHoldMs) return;
  const minutes = Math.round(config.orderHoldMs / 60_000);
  const log: StockLog = new Set();
  await inTransaction(db, (trx) =>
    settleOrAbandon(trx, order.order_id, now, `Not paid within ${minutes} minutes; the items went back on sale.`, log),
  );
  tell(onStock, log);
}

const UNKNOWN_ORDER = 'We could not find that order.';

export interface GatewayRecord {
  paymentId: string;
  gateway: PaymentGateway;
  orderId: number;
  gatewayOrderId?: string;
  amountPaise: number;
  status: PaymentStatus;
  bankRef: string;
}

/**
 * Records what a gateway reports about a transaction, before anyone is told of it. Money that
 * arrives for an order another payment has already paid is marked to be refunded at once.
 */
export async function recordGatewayPayment(db: Db, record: GatewayRecord, now = Date.now()): Promise<void> {
  await inTransaction(db, async (trx) => {
    const order = await orderById(trx, record.orderId);
    // Nothing to record against: only a page the shop itself checked names an order.
    if (!order) return;
    const inserted = await insertPayment(trx, {
      payment_id: record.paymentId,
      gateway: record.gateway,
      order_id: record.orderId,
      gateway_order_id: record.gatewayOrderId ?? null,
      amount_paise: record.amountPaise,
      currency: CURRENCY,
      status: record.status,
      bank_ref: record.bankRef,
      created_at: now,
      updated_at: now,
    });
    if (!inserted || record.status !== 'success') return;
    if (order.status === 'paid' && order.paid_payment_id !== record.paymentId) {
      await markPaymentForRefund(trx, record.paymentId);
    }
  });
}

/**
 * The order a gateway page is for: open for payment when the page is shown; when a decision comes
 * back, anything not yet paid (an order that lapsed meanwhile is still taken, and settled later).
 * Answers the problem to show instead, in the customer's words.
 */
export async function orderForGateway(
  db: Db,
  config: Config,
  orderIdText: string,
  amountPaise: number | null,
  decided: boolean,
  onStock?: StockChanged,
): Promise<{ order: OrderRow } | { problem: string }> {
  if (!/^[0-9]{1,10}$/.test(orderIdText)) return { problem: 'This order is not known to the merchant.' };
  const now = Date.now();
  let order = await orderById(db, Number(orderIdText));
  if (!order) return { problem: 'This order is not known to the merchant.' };
  if (!decided && order.status === 'pending' && order.created_at < now - config.orderHoldMs) {
    await lapseIfStale(db, config, order, now, onStock);
    order = (await orderById(db, order.order_id))!;
  }
  if (order.status === 'paid') return { problem: 'This order has already been paid.' };
  if (!decided && order.status !== 'pending') return { problem: 'This order is no longer open for payment.' };
  if (amountPaise === null || amountPaise !== order.total_paise) {
    return { problem: "The amount does not match the order's total." };
  }
  return { order };
}

/** The app's report that a payment went through: the order is paid only when a gateway record says so. */
export async function reportPayment(
  db: Db,
  customerId: number,
  body: PaymentReportBody,
  onStock?: StockChanged,
  now = Date.now(),
): Promise<PaymentReportAnswer> {
  if (body.payment_status !== 'success') return { success: 0, error: ['Only a successful payment can be reported.'] };
  const log: StockLog = new Set();
  const answer = await inTransaction(db, async (trx): Promise<PaymentReportAnswer> => {
    const order =
      body.order_id !== undefined
        ? await customerOrder(trx, customerId, Number(body.order_id))
        : await latestOrder(trx, customerId);
    if (!order) throw invalid(UNKNOWN_ORDER);
    if (order.status !== 'paid') {
      const payment = (await settledPayments(trx, order.order_id)).find((p) => paysInFull(p, order));
      if (!payment) {
        return { success: 0, error: ['We have not received the payment for this order. Nothing was charged to it.'] };
      }
      await applyPayment(trx, order, payment, now, log);
    }
    const after = await orderById(trx, order.order_id);
    if (after?.refund_due) {
      return {
        success: 0,
        error: [
          `Your payment for order ${order.order_id} arrived after its items had sold out. The amount will be refunded.`,
        ],
      };
    }
    return after?.status === 'paid' ? { success: 1, error: [] } : { success: 0, error: [UNKNOWN_ORDER] };
  });
  tell(onStock, log);
  return answer;
}

// ---- signatures ----

export function hmacHex(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex');
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // Compare equal lengths always, so the length check itself reveals nothing of the content.
  const padded = Buffer.alloc(left.length);
  right.copy(padded, 0, 0, Math.min(right.length, left.length));
  return timingSafeEqual(left, padded) && left.length === right.length;
}

/** Razorpay's payment signature: HMAC-SHA256 of "order_id|payment_id" with the key secret, hex. */
export function razorpaySignature(config: Config, gatewayOrderId: string, paymentId: string): string {
  return hmacHex(config.razorpayKeySecret, `${gatewayOrderId}|${paymentId}`);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function gatewayId(prefix: string): string {
  const bytes = randomBytes(14);
  let id = prefix;
  for (const b of bytes) id += ID_CHARS[b % ID_CHARS.length];
  return id;
}

export function digitsId(length: number): string {
  const bytes = randomBytes(length);
  let id = String(1 + (bytes[0]! % 9));
  for (let i = 1; i < length; i++) id += String(bytes[i]! % 10);
  return id;
}

// ---- the payment order service ----

function wholeNumber(value: string | number): number {
  return typeof value === 'number' ? value : Number(value);
}

/** An order the customer can still pay: saved, unpaid and not lapsed. */
export async function payableOrder(
  db: Db,
  config: Config,
  customerId: number,
  orderId: number,
  onStock?: StockChanged,
): Promise<OrderRow> {
  const now = Date.now();
  let order = await customerOrder(db, customerId, orderId);
  if (!order) throw invalid(UNKNOWN_ORDER);
  if (order.status === 'pending' && order.created_at < now - config.orderHoldMs) {
    await lapseIfStale(db, config, order, now, onStock);
    order = (await orderById(db, orderId))!;
  }
  if (order.status === 'paid') throw invalid('This order has already been paid.');
  if (order.status !== 'pending') throw invalid('This order is no longer open for payment. Please place it again.');
  return order;
}

export async function createGatewayOrder(
  db: Db,
  config: Config,
  customerId: number,
  body: GatewayOrderBody,
  onStock?: StockChanged,
): Promise<GatewayOrder> {
  if (body.currency !== CURRENCY) throw invalid('Payments are taken in INR only.');
  const receipt = String(body.receipt);
  if (!/^[0-9]{1,10}$/.test(receipt)) throw invalid(UNKNOWN_ORDER);
  const order = await payableOrder(db, config, customerId, Number(receipt), onStock);
  const amount = wholeNumber(body.amount);
  if (amount !== order.total_paise) throw invalid("The amount does not match the order's total.");
  const existing = await gatewayOrderOf(db, order.order_id);
  const id = existing?.gateway_order_id ?? gatewayId('order_');
  if (!existing) {
    await insertGatewayOrder(db, {
      gateway_order_id: id,
      order_id: order.order_id,
      customer_id: customerId,
      amount_paise: amount,
      currency: CURRENCY,
      created_at: Date.now(),
    });
  }
  return { id, entity: 'order', amount, currency: CURRENCY, receipt, status: 'created' };
}

const UNKNOWN_PAYMENT = 'We could not find that payment.';

/** A Razorpay payment of one of the customer's own orders. */
async function customerRazorpayPayment(db: Db, customerId: number, paymentId: string): Promise<PaymentRow> {
  const payment = await paymentById(db, paymentId);
  if (!payment || payment.gateway !== 'razorpay' || !payment.gateway_order_id) throw invalid(UNKNOWN_PAYMENT);
  const gatewayOrder = await gatewayOrderById(db, payment.gateway_order_id);
  if (!gatewayOrder || gatewayOrder.customer_id !== customerId) throw invalid(UNKNOWN_PAYMENT);
  return payment;
}

export async function gatewayPaymentStatus(
  db: Db,
  customerId: number,
  paymentId: string,
): Promise<GatewayPaymentStatus> {
  const payment = await customerRazorpayPayment(db, customerId, paymentId);
  return {
    id: payment.payment_id,
    status: payment.status === 'failure' || payment.status === 'cancelled' ? 'failed' : payment.status,
    amount: payment.amount_paise,
    order_id: payment.gateway_order_id ?? '',
  };
}

/** Captures an authorised payment once, after checking the sheet's signature and the amount. */
export async function capturePayment(
  db: Db,
  config: Config,
  customerId: number,
  body: CaptureBody,
): Promise<CaptureAnswer> {
  const payment = await customerRazorpayPayment(db, customerId, body.paymentId);
  const expected = razorpaySignature(config, payment.gateway_order_id ?? '', payment.payment_id);
  if (body.razorpay_order_id !== payment.gateway_order_id || !sameText(expected, body.razorpay_signature)) {
    throw invalid("The payment's signature does not match. It was not captured.");
  }
  if (wholeNumber(body.amount) !== payment.amount_paise || body.currency !== CURRENCY) {
    throw invalid('The amount to capture does not match the payment.');
  }
  if (payment.status === 'captured') throw invalid('This payment has already been captured.');
  if (payment.status !== 'authorized') throw invalid('This payment was not authorised, so it cannot be captured.');
  if (!(await movePayment(db, payment.payment_id, 'authorized', 'captured', Date.now()))) {
    throw invalid('This payment has already been captured.');
  }
  // Money taken for an order another payment has already paid goes back.
  const order = await orderById(db, payment.order_id);
  if (order?.status === 'paid' && order.paid_payment_id !== payment.payment_id) {
    await markPaymentForRefund(db, payment.payment_id);
  }
  return { id: payment.payment_id, status: 'captured', amount: payment.amount_paise, currency: CURRENCY };
}
