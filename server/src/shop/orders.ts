// Orders after checkout: the customer's order list, one order's record and its shipment's tracking,
// and the steps a paid order takes to the customer (packed, shipped, out for delivery, delivered),
// each adding a history entry and a tracking event. The steps come on a schedule or by hand from
// support staff; never from the app.
import type { OrderRecord, OrderSummary, OrderTrackingAnswer, TrackingEvent } from '@lumendra/contract/orders';
import { ORDERS_PER_PAGE } from '@lumendra/contract/orders';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import {
  addShipmentEvent,
  customerOrdersUpTo,
  listPin,
  moveProgress,
  newestOrderId,
  ordersDueForStep,
  pinList,
  progressByAwb,
  progressOf,
  shipmentEvents,
  startProgress,
} from '../db/repositories/orderProgress.js';
import type { ListedOrder } from '../db/repositories/orderProgress.js';
import { addHistory, customerOrder, orderById, orderLines } from '../db/repositories/orders.js';
import type { OrderLineRow, OrderRow } from '../db/repositories/orders.js';
import type { OrderStep } from '../db/schema.js';
import { orderDate, orderRecord } from './checkout.js';
import { invalid, ShopError } from './errors.js';
import type { Said, TextKey } from './texts.js';
import { rupeeText } from './money.js';
import { digitsId, orderStatusText } from './payments.js';

/** The carrier that takes the shop's parcels. */
export const CARRIER = 'BlueLine Couriers';
const WAREHOUSE = 'Lumendra fulfilment centre, Bhiwandi';

const STEP_ORDER: OrderStep[] = ['packed', 'shipped', 'out_for_delivery', 'delivered'];

const STEP_TEXT: Record<OrderStep, string> = {
  packed: 'Packed',
  shipped: 'Shipped',
  out_for_delivery: 'Out for delivery',
  delivered: 'Delivered',
};

/** The step after `step`; the first step when none was taken; null once delivered. */
export function nextStep(step: OrderStep | null | undefined): OrderStep | null {
  if (!step) return STEP_ORDER[0]!;
  return STEP_ORDER[STEP_ORDER.indexOf(step) + 1] ?? null;
}

/** The order's state in words; a paid order by how far it has come. */
export function statusText(order: Pick<OrderRow, 'status' | 'refund_due'>, step: OrderStep | null | undefined): string {
  if (order.status === 'paid' && !order.refund_due && step) return STEP_TEXT[step];
  return orderStatusText(order);
}

const paiseText = (paise: number) => rupeeText(Math.round(paise / 100));

// ---- the order list ----

/**
 * One page of the customer's orders, newest first. Page 1 pins the list (for this token) at the
 * customer's newest order; later pages read below that pin, so an order placed while the customer
 * scrolls never pushes an order from one page onto the next. A text answers a page with no orders.
 */
export async function myOrders(
  db: Db,
  sessionId: number,
  customerId: number,
  page: number,
  now = Date.now(),
): Promise<OrderSummary[] | Said> {
  let newest: number;
  const pin = page > 1 ? await listPin(db, sessionId) : undefined;
  if (pin && pin.customer_id === customerId) {
    newest = pin.newest_order_id;
  } else {
    // Page 1, or a later page without a pin of this customer (another customer signed in on the token).
    newest = await newestOrderId(db, customerId);
    await pinList(db, sessionId, customerId, newest, now);
  }
  const rows = await customerOrdersUpTo(db, customerId, newest, (page - 1) * ORDERS_PER_PAGE, ORDERS_PER_PAGE);
  if (rows.length === 0) return { key: page === 1 ? 'noOrders' : 'noMoreOrders' };
  return rows.map(summaryOf);
}

function summaryOf(row: ListedOrder): OrderSummary {
  return {
    order_id: String(row.order_id),
    name: `${row.firstname} ${row.lastname}`.trim(),
    date_added: orderDate(row.created_at),
    total: paiseText(row.total_paise),
    status: statusText(row, row.step),
  };
}

// ---- one order ----

/** The protection plans bought with a line, as sold. */
function plansOf(line: OrderLineRow): { name: string; price: string }[] {
  const plans = [
    { code: line.damage_code, name: line.damage_name, paise: line.damage_paise },
    { code: line.warranty_code, name: line.warranty_name, paise: line.warranty_paise },
  ];
  return plans.filter((p) => p.code !== '').map((p) => ({ name: p.name, price: paiseText(p.paise) }));
}

/** The order's record with how far it has come, and the plans sold with each line. */
export async function orderDetails(db: Db, customerId: number, orderId: number): Promise<OrderRecord> {
  const record = await orderRecord(db, customerId, orderId);
  const [order, progress, lines] = await Promise.all([
    customerOrder(db, customerId, orderId),
    progressOf(db, orderId),
    orderLines(db, orderId),
  ]);
  return {
    ...record,
    products: record.products.map((p, i) => ({ ...p, plans: lines[i] ? plansOf(lines[i]) : [] })),
    order_status: statusText(order!, progress?.step),
  };
}

/** dd/mm/yyyy hh:mm in India's time. */
export function eventTime(at: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(at));
  return `${orderDate(at)} ${parts}`;
}

export function trackUrl(config: Config, awb: string | null | undefined): string {
  return awb ? `${config.carrierTrackUrl}${encodeURIComponent(awb)}` : '';
}

export async function orderTracking(
  db: Db,
  config: Config,
  customerId: number,
  orderId: number,
): Promise<OrderTrackingAnswer['data']> {
  const order = await customerOrder(db, customerId, orderId);
  if (!order) throw invalid('orderUnknown');
  const [progress, events, lines] = await Promise.all([
    progressOf(db, orderId),
    shipmentEvents(db, orderId),
    orderLines(db, orderId),
  ]);
  return {
    order_id: String(order.order_id),
    status: statusText(order, progress?.step),
    carrier: progress?.awb ? progress.carrier : '',
    awb: progress?.awb ?? '',
    track_url: trackUrl(config, progress?.awb),
    order_data: events.map((e): TrackingEvent => ({
      date_added: eventTime(e.date_added),
      comment: e.comment,
      status: e.status,
    })),
    pickups: lines.filter((l) => l.pickup_store !== '').map((l) => ({ name: l.name, store: l.pickup_store })),
  };
}

// ---- the steps ----

interface StepTexts {
  /** The history entry's comment (light markup, as the shop's comments carry). */
  history: string;
  /** The tracking event's comment. */
  tracking: string;
  /** Where the carrier scanned the parcel. */
  place: string;
}

/** The store every line is collected at, when the whole order is picked up at one store. */
function pickupStoreOf(lines: OrderLineRow[]): string | null {
  const stores = new Set(lines.map((l) => l.pickup_store));
  const [only] = [...stores];
  return stores.size === 1 && only ? only : null;
}

function stepTexts(step: OrderStep, order: OrderRow, lines: OrderLineRow[], awb: string): StepTexts {
  const store = pickupStoreOf(lines);
  const items = lines.reduce((n, l) => n + l.quantity, 0);
  const itemsText = `${items} item${items === 1 ? '' : 's'}`;
  switch (step) {
    case 'packed':
      return {
        history: `Your items are <b>packed</b> &amp; ready to leave our warehouse.`,
        tracking: `Packed at the ${WAREHOUSE}: ${itemsText}.`,
        place: WAREHOUSE,
      };
    case 'shipped':
      return {
        history: `<b>Shipped</b> with ${CARRIER}, AWB ${awb}.`,
        // The blank before the break keeps the words apart where the markup is taken out.
        tracking: `Handed to ${CARRIER}. <br>AWB <b>${awb}</b>`,
        place: 'Bhiwandi hub',
      };
    case 'out_for_delivery':
      return store
        ? {
            history: `<b>On its way</b> to ${store}, where you collect it.`,
            tracking: `On its way to the store ${store}.`,
            place: `${order.city} delivery centre`,
          }
        : {
            history: `<b>Out for delivery</b> in ${order.city} today.`,
            tracking: `Out for delivery to PIN code ${order.postcode}.`,
            place: `${order.city} delivery centre`,
          };
    case 'delivered':
      return store
        ? {
            history: `<b>Ready for pickup</b> at ${store}. Please bring your order number ${order.order_id}.`,
            tracking: `Delivered to the store ${store}.`,
            place: store,
          }
        : {
            history: `<b>Delivered</b> &amp; signed for. Thank you for shopping with Lumendra!`,
            tracking: `Delivered in ${order.city}.`,
            place: order.city,
          };
  }
}

export interface Advanced {
  orderId: number;
  status: string;
}

/** Why an order cannot take a step (a text taking the order's number); null when it can. */
function cannotStep(order: Pick<OrderRow, 'status' | 'refund_due'>): TextKey | null {
  if (order.status === 'pending') return 'orderUnpaid';
  if (order.status === 'abandoned') return 'orderNeverPaid';
  if (order.refund_due) return 'orderRefundDue';
  return null;
}

/**
 * Moves a paid order one step on, adding the history entry and the tracking event in one
 * transaction. Refuses orders that are not to be sent out and orders already delivered; another
 * writer taking the same step first makes this one change nothing (null).
 */
export async function advanceOrder(db: Db, orderId: number, now = Date.now()): Promise<Advanced | null> {
  return db.transaction().execute(async (trx): Promise<Advanced | null> => {
    const order = await orderById(trx, orderId);
    if (!order) throw invalid('noSuchOrder', { order: orderId });
    const refusal = cannotStep(order);
    if (refusal) throw invalid(refusal, { order: orderId });
    const progress = await progressOf(trx, orderId);
    const step = nextStep(progress?.step);
    if (!step) throw invalid('orderDelivered', { order: orderId });
    const awb = progress?.awb ?? (step === 'shipped' ? `LX${digitsId(10)}IN` : '');
    const moved = progress
      ? await moveProgress(
          trx,
          orderId,
          progress.step,
          step,
          now,
          step === 'shipped' ? { carrier: CARRIER, awb } : undefined,
        )
      : await startProgress(trx, orderId, step, now);
    if (!moved) return null;
    const texts = stepTexts(step, order, await orderLines(trx, orderId), awb);
    await addHistory(trx, orderId, STEP_TEXT[step], texts.history, now);
    await addShipmentEvent(trx, {
      order_id: orderId,
      status: STEP_TEXT[step],
      comment: texts.tracking,
      place: texts.place,
      date_added: now,
    });
    return { orderId, status: STEP_TEXT[step] };
  });
}

/** Orders the schedule moves in one run at most; the rest wait for the next run. */
const STEPS_PER_RUN = 200;

/** Moves every paid order whose next step is due (ORDER_STEP_MINUTES after its last) one step on. */
export async function advanceDueOrders(db: Db, config: Config, now = Date.now()): Promise<Advanced[]> {
  if (config.orderStepMs <= 0) return [];
  const due = await ordersDueForStep(db, now - config.orderStepMs, STEPS_PER_RUN);
  const moved: Advanced[] = [];
  for (const orderId of due) {
    try {
      const step = await advanceOrder(db, orderId, now);
      if (step) moved.push(step);
    } catch (err) {
      // Moved by hand meanwhile (delivered already): nothing is due any more.
      if (!(err instanceof ShopError)) throw err;
    }
  }
  return moved;
}

// ---- the carrier's page ----

export interface ShipmentScan {
  date: string;
  status: string;
  place: string;
}

export interface Shipment {
  awb: string;
  carrier: string;
  status: string;
  /** Where it goes: city and PIN code; nothing that names the customer. */
  destination: string;
  /** Newest first, as carriers list them. */
  scans: ShipmentScan[];
}

/** What the carrier's public page shows of a shipment; null for an unknown number. */
export async function shipmentByAwb(db: Db, awb: string): Promise<Shipment | null> {
  const found = await progressByAwb(db, awb);
  if (!found || !found.awb) return null;
  const events = await shipmentEvents(db, found.order_id);
  return {
    awb: found.awb,
    carrier: found.carrier,
    status: STEP_TEXT[found.step],
    destination: `${found.city} - ${found.postcode}`,
    scans: events.map((e) => ({ date: eventTime(e.date_added), status: e.status, place: e.place })).reverse(),
  };
}
