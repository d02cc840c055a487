// Payments: which methods the shop offers, when a payment counts for an order, what happens to
// an order that is never paid, and the Razorpay orders, status and capture of the payment order
// service. A gateway's success that reaches the shop is a claim: the order is paid only once the
// gateway's own status service, asked server to server, confirms a payment of exactly its total.
// The app's report of success is a prompt to look, never a proof.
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
  claimsOfOrder,
  dropClaim,
  dueClaims,
  gatewayOrderById,
  gatewayOrderOf,
  insertGatewayOrder,
  insertPayment,
  keepClaim,
  markPaymentForRefund,
  movePayment,
  paymentById,
  postponeClaim,
} from '../db/repositories/payments.js';
import type { GatewayOrderRow, PaymentRow } from '../db/repositories/payments.js';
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

/** Offered: switched on, and its gateway one the shop takes payments through. */
function offered(config: Pick<Config, 'paymentGateways'>, method: MethodSeed): boolean {
  return method.status === 1 && method.gateway !== null && config.paymentGateways.includes(method.gateway);
}

export function paymentMethods(config: Pick<Config, 'paymentGateways'>): PaymentMethod[] {
  return METHODS.map((m) => ({
    name: m.name,
    icon: `${PAYMENT_ICON_PATH}${m.icon}.svg`,
    status: offered(config, m) ? 1 : 0,
  }));
}

/** The method of that name when the shop offers it; null for a switched-off or unknown one. */
export function offeredMethod(config: Pick<Config, 'paymentGateways'>, name: string): string | null {
  const method = METHODS.find((m) => m.name === name && offered(config, m));
  return method ? method.name : null;
}

// ---- order states ----

const STATUS_TEXT = {
  pending: 'Pending payment',
  paid: 'Paid',
  // Lapsed or replaced: whether or not a payment was tried, none was taken.
  abandoned: 'Not paid',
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
 * Counts a settled payment for its order, once. A pending order's held units become a sale; an
 * abandoned order takes its units again when they are still there, and is otherwise kept as paid
 * and marked for a refund, so money that arrived late is never lost. Every settled payment beyond
 * the one that pays the order, and one of the wrong amount, is marked to be refunded, whichever
 * arrives first. Run inside a transaction.
 */
async function applyPayment(db: Db, payment: PaymentRow, now: number, log: StockLog): Promise<void> {
  const via = GATEWAY_NAMES[payment.gateway];
  // Two rounds at most: an order another request moved meanwhile is read again once.
  for (let round = 0; round < 2; round++) {
    const order = await orderById(db, payment.order_id);
    if (!order) return;
    if (order.status === 'paid' || !paysInFull(payment, order)) {
      if (order.paid_payment_id !== payment.payment_id) await markPaymentForRefund(db, payment.payment_id);
      return;
    }
    const paid = { status: 'paid' as const, paid_at: now, paid_payment_id: payment.payment_id };
    if (order.status === 'pending') {
      if (!(await moveOrder(db, order.order_id, order, { ...paid, stock_state: 'sold' }))) continue;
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
        continue;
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
    return;
  }
}

function minutesText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/**
 * Ends an unpaid order with its units back on sale. A payment confirmed for it later still
 * counts: the order takes its units again or is refunded. Run inside a transaction.
 */
export async function abandonUnpaid(
  db: Db,
  orderId: number,
  now: number,
  reason: string,
  log: StockLog,
): Promise<boolean> {
  const order = await orderById(db, orderId);
  if (!order || order.status !== 'pending') return false;
  if (
    !(await moveOrder(db, order.order_id, order, { status: 'abandoned', stock_state: 'released', abandoned_at: now }))
  )
    return false;
  for (const line of byProduct(await orderLines(db, order.order_id))) {
    await returnUnits(db, line.product_id, line.quantity);
    log.add(line.product_id);
  }
  await addHistory(db, order.order_id, STATUS_TEXT.abandoned, reason, now);
  return true;
}

function lapseReason(config: Config): string {
  return `Not paid within ${minutesText(config.orderHoldMs)}; the items went back on sale.`;
}

/** Lapses every unpaid order older than the hold; the periodic job and each order save run it. */
export async function lapseStaleOrders(
  db: Db,
  config: Config,
  onStock?: StockChanged,
  now = Date.now(),
): Promise<number> {
  const stale = await pendingOrders(db, { before: now - config.orderHoldMs });
  for (const order of stale) {
    const log: StockLog = new Set();
    await inTransaction(db, (trx) => abandonUnpaid(trx, order.order_id, now, lapseReason(config), log));
    tell(onStock, log);
  }
  return stale.length;
}

/** Lapses one order when it is past the hold (the payment order service looking at it). */
async function lapseIfStale(
  db: Db,
  config: Config,
  order: OrderRow,
  now: number,
  onStock?: StockChanged,
): Promise<void> {
  if (order.status !== 'pending' || order.created_at >= now - config.orderHoldMs) return;
  const log: StockLog = new Set();
  await inTransaction(db, (trx) => abandonUnpaid(trx, order.order_id, now, lapseReason(config), log));
  tell(onStock, log);
}

// ---- confirmation with the gateway ----

/** A gateway's success as it reached the shop (a result page, the app): a claim, not yet a payment. */
export interface PaymentClaim {
  gateway: PaymentGateway;
  /** The gateway's id of the payment: CCAvenue's tracking id, Pine Labs' transaction id, Razorpay's payment id. */
  ref: string;
  /** The shop's order the claim names. */
  orderId: number;
}

/** A transaction as the gateway's own status service describes it. */
export interface GatewayCharge {
  gateway: PaymentGateway;
  paymentId: string;
  /** The merchant's order id the gateway holds it under (CCAvenue, Pine Labs). */
  merchantRef: string | null;
  /** The gateway order it pays (Razorpay). */
  gatewayOrderId: string | null;
  amountPaise: number;
  currency: string;
  bankRef: string;
  /** charged: the money is taken; authorized: held at the gateway, to be captured (Razorpay). */
  state: 'charged' | 'authorized';
}

export type Confirmation =
  | { kind: 'known'; charge: GatewayCharge }
  /** The gateway knows no such payment, or says it took no money. */
  | { kind: 'not-charged' }
  /** No answer in time, or an answer that could not be read or checked: ask again later. */
  | { kind: 'unanswered' };

/** The gateways' status services, asked server to server; each call has its own time limit. */
export interface GatewayStatus {
  confirm(claim: Pick<PaymentClaim, 'gateway' | 'ref'> & { orderId: number | null }): Promise<Confirmation>;
  /** Captures an authorised Razorpay payment of that amount at the gateway; answers the payment as it then stands. */
  capture(paymentId: string, amountPaise: number): Promise<Confirmation>;
}

export type ClaimOutcome = 'paid' | 'refund-due' | 'authorized' | 'not-charged' | 'unanswered';

/** How long the shop waits before it asks a gateway again about a claim it could not confirm. */
export const CLAIM_RETRY_MS = 60_000;

/** The shop's order a confirmed transaction is for: by the merchant's reference, or by its Razorpay order. */
async function orderOfCharge(db: Db, charge: GatewayCharge): Promise<number | null> {
  if (charge.gatewayOrderId !== null) {
    const gatewayOrder = await gatewayOrderById(db, charge.gatewayOrderId);
    return gatewayOrder ? gatewayOrder.order_id : null;
  }
  if (charge.merchantRef === null || !/^[0-9]{1,10}$/.test(charge.merchantRef)) return null;
  const order = await orderById(db, Number(charge.merchantRef));
  return order ? order.order_id : null;
}

/**
 * Takes in what the gateway said of a claim. A transaction it confirms is recorded, once, under
 * the order the gateway holds it for, and counted when it took money; an unanswered question is
 * kept to be asked again; anything else marks nothing paid.
 */
export async function takeConfirmation(
  db: Db,
  claim: PaymentClaim,
  answer: Confirmation,
  onStock?: StockChanged,
  now = Date.now(),
): Promise<ClaimOutcome> {
  if (answer.kind === 'unanswered') {
    // A claim is kept only against an order of the shop's.
    if (!(await orderById(db, claim.orderId))) return 'not-charged';
    await keepClaim(db, { gateway: claim.gateway, ref: claim.ref, order_id: claim.orderId }, now, now + CLAIM_RETRY_MS);
    return 'unanswered';
  }
  if (
    answer.kind === 'not-charged' ||
    answer.charge.gateway !== claim.gateway ||
    answer.charge.paymentId !== claim.ref
  ) {
    await dropClaim(db, claim.gateway, claim.ref);
    return 'not-charged';
  }
  const { charge } = answer;
  const log: StockLog = new Set();
  const outcome = await inTransaction(db, async (trx): Promise<ClaimOutcome> => {
    await dropClaim(trx, claim.gateway, claim.ref);
    const orderId = await orderOfCharge(trx, charge);
    if (orderId === null) return 'not-charged';
    const status: PaymentStatus =
      charge.state === 'authorized' ? 'authorized' : charge.gateway === 'razorpay' ? 'captured' : 'success';
    const inserted = await insertPayment(trx, {
      payment_id: charge.paymentId,
      gateway: charge.gateway,
      order_id: orderId,
      gateway_order_id: charge.gatewayOrderId,
      amount_paise: charge.amountPaise,
      currency: charge.currency,
      status,
      bank_ref: charge.bankRef,
      created_at: now,
      updated_at: now,
    });
    // Counted once: when it is first recorded as settled, or when an authorised one is captured.
    const settlesNow =
      status !== 'authorized' && (inserted || (await movePayment(trx, charge.paymentId, 'authorized', status, now)));
    const payment = await paymentById(trx, charge.paymentId);
    if (!payment || payment.order_id !== orderId) return 'not-charged';
    if (payment.status === 'authorized') return 'authorized';
    if (settlesNow) await applyPayment(trx, payment, now, log);
    const after = await paymentById(trx, charge.paymentId);
    return after?.refund_due ? 'refund-due' : 'paid';
  });
  tell(onStock, log);
  return outcome;
}

/** Asks the gateway about a claim and takes in its answer. */
export async function confirmClaim(
  db: Db,
  status: GatewayStatus,
  claim: PaymentClaim,
  onStock?: StockChanged,
): Promise<ClaimOutcome> {
  const answer = await status.confirm(claim);
  return takeConfirmation(db, claim, answer, onStock);
}

/** Asks again about the claims whose confirmation went unanswered; the order schedule runs it. */
export async function confirmDueClaims(
  db: Db,
  status: GatewayStatus,
  onStock?: StockChanged,
  now = Date.now(),
): Promise<number> {
  const due = await dueClaims(db, now, 50);
  for (const claim of due) {
    const answer = await status.confirm({ gateway: claim.gateway, ref: claim.ref, orderId: claim.order_id });
    if (answer.kind === 'unanswered') {
      // Asked less often the longer a gateway stays silent, up to once an hour.
      await postponeClaim(db, claim.gateway, claim.ref, now + Math.min(CLAIM_RETRY_MS * 2 ** claim.tries, 3_600_000));
      continue;
    }
    await takeConfirmation(
      db,
      { gateway: claim.gateway, ref: claim.ref, orderId: claim.order_id },
      answer,
      onStock,
      now,
    );
  }
  return due.length;
}

/**
 * The app's report that a payment went through: the order is paid only when the gateway has
 * confirmed a payment of it. A claim still waiting for the gateway is asked about once more.
 */
export async function reportPayment(
  db: Db,
  status: GatewayStatus,
  customerId: number,
  body: PaymentReportBody,
  onStock?: StockChanged,
): Promise<PaymentReportAnswer> {
  if (body.payment_status !== 'success') return { success: 0, error: ['Only a successful payment can be reported.'] };
  const order =
    body.order_id !== undefined
      ? await customerOrder(db, customerId, Number(body.order_id))
      : await latestOrder(db, customerId);
  if (!order) throw invalid('orderUnknown');
  if (order.status !== 'paid') {
    for (const claim of await claimsOfOrder(db, order.order_id)) {
      await confirmClaim(db, status, { gateway: claim.gateway, ref: claim.ref, orderId: claim.order_id }, onStock);
    }
  }
  const after = await orderById(db, order.order_id);
  if (after?.status === 'paid' && after.refund_due) {
    return {
      success: 0,
      error: [
        `Your payment for order ${order.order_id} arrived after its items had sold out. The amount will be refunded.`,
      ],
    };
  }
  if (after?.status === 'paid') return { success: 1, error: [] };
  return { success: 0, error: ['We have not received the payment for this order. Nothing was charged to it.'] };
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
  if (!order) throw invalid('orderUnknown');
  if (order.status === 'pending' && order.created_at < now - config.orderHoldMs) {
    await lapseIfStale(db, config, order, now, onStock);
    order = (await orderById(db, orderId))!;
  }
  if (order.status === 'paid') throw invalid('alreadyPaid');
  if (order.status !== 'pending') throw invalid('noLongerOpen');
  return order;
}

export async function createGatewayOrder(
  db: Db,
  config: Config,
  customerId: number,
  body: GatewayOrderBody,
  onStock?: StockChanged,
): Promise<GatewayOrder> {
  if (body.currency !== CURRENCY) throw invalid('inrOnly');
  const receipt = String(body.receipt);
  if (!/^[0-9]{1,10}$/.test(receipt)) throw invalid('orderUnknown');
  const order = await payableOrder(db, config, customerId, Number(receipt), onStock);
  const amount = wholeNumber(body.amount);
  if (amount !== order.total_paise) throw invalid('amountMismatch');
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

/**
 * A Razorpay payment as the gateway describes it, when it pays a gateway order of this customer's.
 * The payment id comes from the app; only the gateway's own answer says what it is.
 */
async function customerRazorpayPayment(
  db: Db,
  status: GatewayStatus,
  customerId: number,
  paymentId: string,
): Promise<{ charge: GatewayCharge; gatewayOrder: GatewayOrderRow }> {
  if (!/^pay_[A-Za-z0-9]{14}$/.test(paymentId)) throw invalid('paymentUnknown');
  const answer = await status.confirm({ gateway: 'razorpay', ref: paymentId, orderId: null });
  if (answer.kind === 'unanswered') throw invalid('gatewaySilent');
  if (answer.kind === 'not-charged' || answer.charge.gatewayOrderId === null) throw invalid('paymentUnknown');
  const gatewayOrder = await gatewayOrderById(db, answer.charge.gatewayOrderId);
  if (!gatewayOrder || gatewayOrder.customer_id !== customerId) throw invalid('paymentUnknown');
  return { charge: answer.charge, gatewayOrder };
}

export async function gatewayPaymentStatus(
  db: Db,
  status: GatewayStatus,
  customerId: number,
  paymentId: string,
): Promise<GatewayPaymentStatus> {
  const { charge } = await customerRazorpayPayment(db, status, customerId, paymentId);
  return {
    id: charge.paymentId,
    status: charge.state === 'charged' ? 'captured' : 'authorized',
    amount: charge.amountPaise,
    order_id: charge.gatewayOrderId ?? '',
  };
}

/**
 * Captures an authorised payment at the gateway after checking the sheet's signature and the
 * amount, and counts it once the gateway answers that it is captured.
 */
export async function capturePayment(
  db: Db,
  config: Config,
  status: GatewayStatus,
  customerId: number,
  body: CaptureBody,
  onStock?: StockChanged,
): Promise<CaptureAnswer> {
  const { charge, gatewayOrder } = await customerRazorpayPayment(db, status, customerId, body.paymentId);
  const expected = razorpaySignature(config, gatewayOrder.gateway_order_id, charge.paymentId);
  if (body.razorpay_order_id !== gatewayOrder.gateway_order_id || !sameText(expected, body.razorpay_signature)) {
    throw invalid('signatureMismatch');
  }
  if (
    wholeNumber(body.amount) !== charge.amountPaise ||
    charge.amountPaise !== gatewayOrder.amount_paise ||
    body.currency !== CURRENCY ||
    charge.currency !== CURRENCY
  ) {
    throw invalid('captureMismatch');
  }
  const claim: PaymentClaim = { gateway: 'razorpay', ref: charge.paymentId, orderId: gatewayOrder.order_id };
  const answer =
    charge.state === 'charged'
      ? { kind: 'known' as const, charge }
      : await status.capture(charge.paymentId, charge.amountPaise);
  const outcome = await takeConfirmation(db, claim, answer, onStock);
  if (outcome === 'unanswered') throw invalid('gatewaySilent');
  if (outcome !== 'paid' && outcome !== 'refund-due') throw invalid('notCaptured');
  return { id: charge.paymentId, status: 'captured', amount: charge.amountPaise, currency: CURRENCY };
}
