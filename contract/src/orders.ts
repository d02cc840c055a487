// Orders as the backend answers them: the customer's order list (GET rest/order/myOrders&page=),
// one order (GET rest/order/getOrderDetails&order_id=) and its shipment's tracking
// (POST feed/rest_api/ordertracking).
import { Type, type Static } from 'typebox';
import { DataAnswer, Id } from './access.js';

/** A product line as sold: texts formatted by the backend. */
export const OrderProduct = Type.Object({
  product_id: Type.String(),
  name: Type.String(),
  model: Type.String(),
  quantity: Type.String(),
  /** Unit price as sold: "Rs.10,000". */
  price: Type.String(),
  /** Units and plans of the line: "Rs.20,499". */
  total: Type.String(),
  /** The line's delivery charges in whole rupees, as text. */
  charges: Type.String(),
  /** The delivery mode chosen for the line. */
  mode: Type.String(),
  /** The store the line is collected at; "" when delivered. */
  pickup: Type.String(),
  /** Protection plans bought with the line, as sold: name and price ("Rs.499"); included in `total`. */
  plans: Type.Optional(Type.Array(Type.Object({ name: Type.String(), price: Type.String() }))),
});
export type OrderProduct = Static<typeof OrderProduct>;

export const OrderTotalRow = Type.Object({ title: Type.String(), text: Type.String() });
export type OrderTotalRow = Static<typeof OrderTotalRow>;

export const OrderHistoryEntry = Type.Object({
  date_added: Type.String(),
  status: Type.String(),
  /** May hold markup and character references. */
  comment: Type.String(),
});
export type OrderHistoryEntry = Static<typeof OrderHistoryEntry>;

/**
 * An order's state in words. Orders whose payment was never counted show as "Pending payment",
 * "Payment failed" or "Refund due"; a paid order then moves through the shipment's steps.
 */
export const ORDER_STATUS_TEXTS = [
  'Pending payment',
  'Payment failed',
  'Refund due',
  'Paid',
  'Packed',
  'Shipped',
  'Out for delivery',
  'Delivered',
] as const;
export type OrderStatusText = (typeof ORDER_STATUS_TEXTS)[number];

export const OrderRecord = Type.Object({
  invoice_no: Type.String(),
  order_id: Type.String(),
  date_added: Type.String(),
  /** Lines joined by line-break tags. */
  payment_address: Type.String(),
  payment_method: Type.String(),
  shipping_address: Type.String(),
  shipping_method: Type.String(),
  products: Type.Array(OrderProduct),
  vouchers: Type.Array(Type.Unknown()),
  /** Sub-Total, then Total (what was charged). */
  totals: Type.Array(OrderTotalRow),
  comment: Type.String(),
  oa_exist: Type.String(),
  /** The order's state in words, as the list shows it (`OrderStatusText`). */
  order_status: Type.String(),
  histories: Type.Array(OrderHistoryEntry),
});
export type OrderRecord = Static<typeof OrderRecord>;

export const OrderDetailsQuery = Type.Object({ order_id: Id });
export type OrderDetailsQuery = Static<typeof OrderDetailsQuery>;

export const OrderDetailsAnswer = DataAnswer(OrderRecord);
export type OrderDetailsAnswer = Static<typeof OrderDetailsAnswer>;

/** Orders per page of the order list. */
export const ORDERS_PER_PAGE = 10;

export const MyOrdersQuery = Type.Object({ page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }) });
export type MyOrdersQuery = Static<typeof MyOrdersQuery>;

/** One order as the list shows it; every field is shown as received. */
export const OrderSummary = Type.Object({
  order_id: Type.String(),
  /** The name on the order's delivery address. */
  name: Type.String(),
  /** dd/mm/yyyy. */
  date_added: Type.String(),
  /** The total charged: "Rs.20,549". */
  total: Type.String(),
  status: Type.String(),
});
export type OrderSummary = Static<typeof OrderSummary>;

export const MyOrdersAnswer = DataAnswer(
  /** A text instead of a list: no orders on that page (the list has ended, or there are none). */
  Type.Object({ orders: Type.Union([Type.Array(OrderSummary), Type.String()]) }),
);
export type MyOrdersAnswer = Static<typeof MyOrdersAnswer>;

export const OrderTrackingBody = Type.Object({ order_id: Id });
export type OrderTrackingBody = Static<typeof OrderTrackingBody>;

export const TrackingEvent = Type.Object({
  /** dd/mm/yyyy hh:mm, India time. */
  date_added: Type.String(),
  /** May hold markup. */
  comment: Type.String(),
  status: Type.String(),
});
export type TrackingEvent = Static<typeof TrackingEvent>;

export const OrderTrackingAnswer = DataAnswer(
  Type.Object({
    order_id: Type.String(),
    status: Type.String(),
    /** "" until the order is shipped. */
    carrier: Type.String(),
    /** The air waybill number; "" until shipped. */
    awb: Type.String(),
    /** The carrier's tracking page of the shipment; "" until shipped. */
    track_url: Type.String(),
    /** Oldest first; empty until the order is packed. */
    order_data: Type.Array(TrackingEvent),
    /** The order's lines collected at a store, each with its store; none when all are delivered. */
    pickups: Type.Array(Type.Object({ name: Type.String(), store: Type.String() })),
  }),
);
export type OrderTrackingAnswer = Static<typeof OrderTrackingAnswer>;
