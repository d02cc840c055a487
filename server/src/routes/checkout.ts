// Checkout and payment: the summary for a PIN code, pickup stores, payment methods, the order
// save and the payment report. The order record the thank-you screen shows is in orders.ts.
import type { FastifyInstance } from 'fastify';
import { ConfirmOrderBody, PaymentReportBody, PickupStoreBody, PincodeProductsBody } from '@lumendra/contract/checkout';
import type {
  CheckoutLine,
  ConfirmOrderAnswer,
  PaymentMethodsAnswer,
  PaymentReportAnswer,
  PickupStoreAnswer,
  PincodeProductsAnswer,
} from '@lumendra/contract/checkout';
import { ok, sendJsonText } from '../http/answers.js';
import { apiPath, customerOf, prereadOf, type ApiPlugin } from '../http/api.js';
import { registerPaymentPages } from '../outside/payment-pages.js';
import type { CatalogueCache } from '../shop/catalogue-cache.js';
import { checkoutSummaryText, pickupStoreNames, saveOrder, sessionWithCheckoutLines } from '../shop/checkout.js';
import { confirmDueClaims, lapseStaleOrders, paymentMethods, reportPayment } from '../shop/payments.js';
import type { AreaDeps, Job } from './area.js';

/** Product pages show the stock: the ones whose shelf changed are built again. */
const stockChanged = (cache: CatalogueCache) => (ids: number[]) => ids.forEach((id) => cache.stockChanged(id));
const PIN = 'validPin' as const;

/** The summary as its route answers it. */
const answerSummary = (pincode: string, products: CheckoutLine[]): PincodeProductsAnswer => ok({ pincode, products });

export const checkoutRoutes: ApiPlugin = async (app) => {
  const { db, config, gateways, catalogueCache } = app;
  const changed = stockChanged(catalogueCache);

  app.post(
    apiPath('feed/rest_api/pincodeBasedProducts'),
    {
      schema: { body: PincodeProductsBody },
      config: { auth: 'customer', invalid: { pincode: PIN }, withSession: sessionWithCheckoutLines },
    },
    async (request, reply) => {
      const lines = prereadOf(request, sessionWithCheckoutLines);
      const text = await checkoutSummaryText(db, customerOf(request), request.body.pincode, answerSummary, lines);
      return sendJsonText(request, reply, text);
    },
  );

  app.post(
    apiPath('feed/rest_api/getPickupStoreDetails'),
    {
      schema: { body: PickupStoreBody },
      config: { auth: 'token', invalid: { pincode: PIN, product_id: 'chooseProduct' } },
    },
    async (request): Promise<PickupStoreAnswer> =>
      ok(await pickupStoreNames(db, Number(request.body.product_id), request.body.pincode)),
  );

  app.get(apiPath('feed/rest_api/getpayment_methods'), { config: { auth: 'token' } }, (): PaymentMethodsAnswer =>
    ok(paymentMethods(config)),
  );

  app.post(
    apiPath('rest/confirm/confirm'),
    {
      schema: { body: ConfirmOrderBody },
      config: {
        auth: 'customer',
        invalid: {
          products: 'cartChanged',
          address_id: 'chooseAddress',
          payment_method: 'chooseMethod',
        },
      },
    },
    async (request): Promise<ConfirmOrderAnswer> => {
      const saved = await saveOrder(db, config, customerOf(request), request.body, changed);
      return ok({ order_id: String(saved.orderId), total: saved.totalPaise / 100, total_paise: saved.totalPaise });
    },
  );

  app.put(
    apiPath('rest/confirm/confirm'),
    {
      schema: { body: PaymentReportBody },
      config: { auth: 'customer', invalid: { order_id: 'orderUnknown' } },
    },
    async (request): Promise<PaymentReportAnswer> =>
      reportPayment(db, gateways, customerOf(request), request.body, changed),
  );
};

/** The payment order service, the sandbox gateways and the methods' icons, on their own paths. */
export function checkoutPages(app: FastifyInstance, deps: AreaDeps): void {
  registerPaymentPages(app, {
    db: deps.db,
    config: deps.config,
    customerOf,
    stockChanged: stockChanged(deps.cache),
    gateways: deps.gateways,
  });
}

/** Unpaid orders past the hold are looked at this often; each order save looks as well. */
export const lapsingJob: Job = {
  name: 'lapsing unpaid orders',
  everyMs: 60_000,
  run: ({ db, config, cache }) => lapseStaleOrders(db, config, stockChanged(cache)),
};

/** Payments a gateway claimed but did not confirm in time: the gateway is asked again. */
export const claimsJob: Job = {
  name: 'confirming claimed payments',
  everyMs: 30_000,
  run: ({ db, gateways, cache }) => confirmDueClaims(db, gateways, stockChanged(cache)),
};
