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
  const noStore = { 'cache-control': 'no-store' };

  app.post<{ Body: GatewayOrderBody }>(
    `${PAY_ORDERS_PATH}/order`,
    { schema: { body: GatewayOrderBody } },
    async (request, reply): Promise<GatewayOrder> => {
      const customerId = await customerOf(request);
      reply.headers(noStore);
      return createGatewayOrder(db, config, customerId, request.body, stockChanged);
    },
  );

  app.get<{ Params: { id: string } }>(
    `${PAY_ORDERS_PATH}/status/:id`,
    async (request, reply): Promise<GatewayPaymentStatus> => {
      const customerId = await customerOf(request);
      reply.headers(noStore);
      return gatewayPaymentStatus(db, gateways, customerId, request.params.id.slice(0, 60));
    },
  );

  app.post<{ Body: CaptureBody }>(
    `${PAY_ORDERS_PATH}/capture`,
    { schema: { body: CaptureBody } },
    async (request, reply): Promise<CaptureAnswer> => {
      const customerId = await customerOf(request);
      reply.headers(noStore);
      return capturePayment(db, config, gateways, customerId, request.body, stockChanged);
    },
  );
}
