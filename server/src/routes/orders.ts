// Orders: the customer's order list by pages, one order's record, and its shipment's tracking.
import { MyOrdersQuery, OrderDetailsQuery, OrderTrackingBody } from '@lumendra/contract/orders';
import type { MyOrdersAnswer, OrderDetailsAnswer, OrderTrackingAnswer } from '@lumendra/contract/orders';
import { ok } from '../http/answers.js';
import { apiPath, customerOf, sessionOf, type ApiPlugin } from '../http/api.js';
import { scheduleEveryMs } from '../outside/carrier.js';
import { advanceDueOrders, myOrders, orderDetails, orderTracking } from '../shop/orders.js';
import { sayTo } from '../http/language.js';
import type { Job } from './area.js';

/**
 * Each route here has auth 'customer', which the handlers count on when they call customerOf. The
 * invalid map ties a request field to the text key of the message for a bad value, so a bad
 * order_id reads as an unknown order on both routes that take one.
 */
export const orderRoutes: ApiPlugin = async (app) => {
  const { db, config } = app;

  app.get(
    apiPath('rest/order/myOrders'),
    {
      schema: { querystring: MyOrdersQuery },
      config: { auth: 'customer', invalid: { page: 'pageFromOne' } },
    },
    async (request): Promise<MyOrdersAnswer> => {
      // myOrders gives either an array of orders or a message for the customer. The message is put
      // into words by sayTo and sent in the same orders field with ok, so a client must tell a
      // list from a text there.
      const orders = await myOrders(db, sessionOf(request).sessionId, customerOf(request), request.query.page);
      return ok({ orders: Array.isArray(orders) ? orders : sayTo(request, orders) });
    },
  );

  app.get(
    apiPath('rest/order/getOrderDetails'),
    { schema: { querystring: OrderDetailsQuery }, config: { auth: 'customer', invalid: { order_id: 'orderUnknown' } } },
    async (request): Promise<OrderDetailsAnswer> =>
      ok(await orderDetails(db, customerOf(request), request.query.order_id)),
  );

  app.post(
    apiPath('feed/rest_api/ordertracking'),
    { schema: { body: OrderTrackingBody }, config: { auth: 'customer', invalid: { order_id: 'orderUnknown' } } },
    async (request): Promise<OrderTrackingAnswer> =>
      ok(await orderTracking(db, config, customerOf(request), request.body.order_id)),
  );
};

/**
 * Stands in for the warehouse's and the carrier's scans: each paid order moves one step on
 * ORDER_STEP_MINUTES after its last (0: by hand only).
 */
export const orderStepsJob: Job = {
  name: 'moving paid orders on',
  // The interval follows from the configured step through scheduleEveryMs. A step of 0 gives 0
  // directly and never reaches that function.
  everyMs: ({ config }) => (config.orderStepMs > 0 ? scheduleEveryMs(config.orderStepMs) : 0),
  run: ({ db, config }) => advanceDueOrders(db, config),
};
