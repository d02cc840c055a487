// Orders: the customer's order list by pages, one order's record, and its shipment's tracking.
import { MyOrdersQuery, OrderDetailsQuery, OrderTrackingBody } from '@lumendra/contract/orders';
import type { MyOrdersAnswer, OrderDetailsAnswer, OrderTrackingAnswer } from '@lumendra/contract/orders';
import { ok } from '../http/answers.js';
import { defineRoute, type RouteEntry } from '../http/dispatcher.js';
import { scheduleEveryMs } from '../outside/carrier.js';
import { advanceDueOrders, myOrders, orderDetails, orderTracking, UNKNOWN_ORDER } from '../shop/orders.js';
import type { Job } from './area.js';

/**
 * The routes here require a signed-in customer, and the customer's id is handed on from the
 * dispatcher, not read from the request. An order id alone is therefore not enough to reach an
 * order.
 */
export const orderRoutes: RouteEntry[] = [
  defineRoute({
    route: 'rest/order/myOrders',
    method: 'GET',
    auth: 'customer',
    schema: { querystring: MyOrdersQuery },
    invalid: { page: 'Please ask for a page number from 1.' },
    // The session goes along with the customer because the paging belongs to it: later pages
    // continue the list as it stood when page 1 was read.
    async handler({ db, session, customerId, query }): Promise<MyOrdersAnswer> {
      return ok({ orders: await myOrders(db, session.sessionId, customerId, query.page) });
    },
  }),

  defineRoute({
    route: 'rest/order/getOrderDetails',
    method: 'GET',
    auth: 'customer',
    schema: { querystring: OrderDetailsQuery },
    invalid: { order_id: UNKNOWN_ORDER },
    // A malformed id is refused with the same text as an order that cannot be found, here and in
    // tracking.
    async handler({ db, customerId, query }): Promise<OrderDetailsAnswer> {
      return ok(await orderDetails(db, customerId, query.order_id));
    },
  }),

  defineRoute({
    route: 'feed/rest_api/ordertracking',
    method: 'POST',
    auth: 'customer',
    schema: { body: OrderTrackingBody },
    invalid: { order_id: UNKNOWN_ORDER },
    async handler({ db, config, customerId, body }): Promise<OrderTrackingAnswer> {
      return ok(await orderTracking(db, config, customerId, body.order_id));
    },
  }),
];

/**
 * Stands in for the warehouse's and the carrier's scans: each paid order moves one step on
 * ORDER_STEP_MINUTES after its last (0: by hand only).
 */
export const orderStepsJob: Job = {
  name: 'moving paid orders on',
  // How often the job looks is derived from the step's length; a step of 0 passes 0 on.
  everyMs: ({ config }) => (config.orderStepMs > 0 ? scheduleEveryMs(config.orderStepMs) : 0),
  // No time is passed, unlike in the tests, which give one as a third argument.
  run: ({ db, config }) => advanceDueOrders(db, config),
};
