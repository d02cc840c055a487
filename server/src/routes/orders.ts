// Orders: the customer's order list by pages, one order's record, and its shipment's tracking.
import { MyOrdersQuery, OrderDetailsQuery, OrderTrackingBody } from '@lumendra/contract/orders';
import type { MyOrdersAnswer, OrderDetailsAnswer, OrderTrackingAnswer } from '@lumendra/contract/orders';
import { ok } from '../http/answers.js';
import { defineRoute } from '../http/dispatcher.js';
import type { JsonSchema } from '../http/dispatcher.js';
import { myOrders, orderDetails, orderTracking, UNKNOWN_ORDER } from '../shop/orders.js';

const schema = (s: object) => s as JsonSchema;

export const orderRoutes = [
  defineRoute<MyOrdersQuery, undefined, 'customer'>({
    route: 'rest/order/myOrders',
    method: 'GET',
    auth: 'customer',
    schema: { querystring: schema(MyOrdersQuery) },
    invalid: { page: 'Please ask for a page number from 1.' },
    async handler({ db, session, customerId, query }): Promise<MyOrdersAnswer> {
      return ok({ orders: await myOrders(db, session.sessionId, customerId, query.page) });
    },
  }),

  defineRoute<OrderDetailsQuery, undefined, 'customer'>({
    route: 'rest/order/getOrderDetails',
    method: 'GET',
    auth: 'customer',
    schema: { querystring: schema(OrderDetailsQuery) },
    invalid: { order_id: UNKNOWN_ORDER },
    async handler({ db, customerId, query }): Promise<OrderDetailsAnswer> {
      return ok(await orderDetails(db, customerId, query.order_id));
    },
  }),

  defineRoute<Record<string, never>, OrderTrackingBody, 'customer'>({
    route: 'feed/rest_api/ordertracking',
    method: 'POST',
    auth: 'customer',
    schema: { body: schema(OrderTrackingBody) },
    invalid: { order_id: UNKNOWN_ORDER },
    async handler({ db, config, customerId, body }): Promise<OrderTrackingAnswer> {
      return ok(await orderTracking(db, config, customerId, body.order_id));
    },
  }),
];
