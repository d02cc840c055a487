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
import { ok, type JsonText } from '../http/answers.js';
import { defineRoute, signedInCustomer, type RouteEntry } from '../http/dispatcher.js';
import { registerPaymentPages } from '../outside/payment-pages.js';
import type { CatalogueCache } from '../shop/catalogue-cache.js';
import { checkoutSummaryText, pickupStoreNames, saveOrder, sessionWithCheckoutLines } from '../shop/checkout.js';
import { confirmDueClaims, lapseStaleOrders, paymentMethods, reportPayment } from '../shop/payments.js';
import type { AreaDeps, Job } from './area.js';

/** Product pages show the stock: the ones whose shelf changed are built again. */
const stockChanged = (cache: CatalogueCache) => (ids: number[]) => ids.forEach((id) => cache.stockChanged(id));
const PIN = 'Please enter a valid 6 digit PIN code.';

/** The summary as its route answers it. */
const answerSummary = (pincode: string, products: CheckoutLine[]): PincodeProductsAnswer => ok({ pincode, products });

export const checkoutRoutes: RouteEntry[] = [
  defineRoute({
    route: 'feed/rest_api/pincodeBasedProducts',
    method: 'POST',
    auth: 'customer',
    schema: { body: PincodeProductsBody },
    invalid: { pincode: PIN },
    withSession: sessionWithCheckoutLines,
    handler({ db, customerId, body, preread }): Promise<JsonText> {
      return checkoutSummaryText(db, customerId, body.pincode, answerSummary, preread);
    },
  }),

  defineRoute({
    route: 'feed/rest_api/getPickupStoreDetails',
    method: 'POST',
    auth: 'token',
    schema: { body: PickupStoreBody },
    invalid: { pincode: PIN, product_id: 'Please choose a valid product.' },
    async handler({ db, body }): Promise<PickupStoreAnswer> {
      return ok(await pickupStoreNames(db, Number(body.product_id), body.pincode));
    },
  }),

  defineRoute({
    route: 'feed/rest_api/getpayment_methods',
    method: 'GET',
    auth: 'token',
    handler({ config }): PaymentMethodsAnswer {
      return ok(paymentMethods(config));
    },
  }),

  defineRoute({
    route: 'rest/confirm/confirm',
    method: 'POST',
    auth: 'customer',
    schema: { body: ConfirmOrderBody },
    invalid: {
      products: 'Your cart has changed since the summary. Please go back and review your order.',
      address_id: 'Please choose one of your saved delivery addresses.',
      payment_method: 'Please choose one of the payment methods offered.',
    },
    async handler({ db, config, cache, customerId, body }): Promise<ConfirmOrderAnswer> {
      const saved = await saveOrder(db, config, customerId, body, stockChanged(cache));
      return ok({ order_id: String(saved.orderId), total: saved.totalPaise / 100, total_paise: saved.totalPaise });
    },
  }),

  defineRoute({
    route: 'rest/confirm/confirm',
    method: 'PUT',
    auth: 'customer',
    schema: { body: PaymentReportBody },
    invalid: { order_id: 'We could not find that order.' },
    async handler({ db, gateways, cache, customerId, body }): Promise<PaymentReportAnswer> {
      return reportPayment(db, gateways, customerId, body, stockChanged(cache));
    },
  }),
];

/** The payment order service, the sandbox gateways and the methods' icons, on their own paths. */
export function checkoutPages(app: FastifyInstance, deps: AreaDeps): void {
  registerPaymentPages(app, {
    db: deps.db,
    config: deps.config,
    customerOf: (request) => signedInCustomer(deps, request),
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
