// The retailer's payment order service (Razorpay orders, payment status, capture), under its own
// path beside the backend. It acts only for the customer signed in on the bearer token.
import { CaptureBody, GatewayOrderBody } from '@lumendra/contract/checkout';
import type { CaptureAnswer, GatewayOrder, GatewayPaymentStatus } from '@lumendra/contract/checkout';
import type { FastifyInstance } from 'fastify';
import { capturePayment, createGatewayOrder, gatewayPaymentStatus } from '../shop/payments.js';
import type { PaymentsDeps } from './payment-pages.js';

export const PAY_ORDERS_PATH = '/outside/payorders';

export function registerPayOrders(app: FastifyInstance, deps: PaymentsDeps): void {
  const { db, config, customerOf, stockChanged, gateways } = deps;
  // Each is the signed-in customer's own, refused by the access hook to anyone else, and not kept by a cache.
  const own = { config: { auth: 'customer' as const } };

  app.post<{ Body: GatewayOrderBody }>(
    `${PAY_ORDERS_PATH}/order`,
    { ...own, schema: { body: GatewayOrderBody } },
    async (request): Promise<GatewayOrder> => {
      const customerId = customerOf(request);
      return createGatewayOrder(db, config, customerId, request.body, stockChanged);
    },
  );

  app.get<{ Params: { id: string } }>(
    `${PAY_ORDERS_PATH}/status/:id`,
    own,
    async (request): Promise<GatewayPaymentStatus> => {
      const customerId = customerOf(request);
      return gatewayPaymentStatus(db, gateways, customerId, request.params.id.slice(0, 60));
    },
  );

  app.post<{ Body: CaptureBody }>(
    `${PAY_ORDERS_PATH}/capture`,
    { ...own, schema: { body: CaptureBody } },
    async (request): Promise<CaptureAnswer> => {
      const customerId = customerOf(request);
      return capturePayment(db, config, gateways, customerId, request.body, stockChanged);
    },
  );
}
