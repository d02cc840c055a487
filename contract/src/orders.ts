// Orders as the backend answers them (GET rest/order/getOrderDetails&order_id=).
import { Type, type Static } from 'typebox';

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
  /** The order's state in words: "Pending payment", "Paid", "Abandoned", "Refund due". */
  order_status: Type.String(),
  histories: Type.Array(OrderHistoryEntry),
});
export type OrderRecord = Static<typeof OrderRecord>;

export const OrderDetailsQuery = Type.Object({ order_id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export type OrderDetailsQuery = Static<typeof OrderDetailsQuery>;

export const OrderDetailsAnswer = Type.Object({
  success: Type.Literal(1),
  error: Type.Array(Type.String()),
  data: OrderRecord,
});
export type OrderDetailsAnswer = Static<typeof OrderDetailsAnswer>;
