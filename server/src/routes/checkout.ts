// Checkout and payment: the summary for a PIN code, pickup stores, payment methods, the order
// save and the payment report. The order record the thank-you screen shows is in orders.ts.
import { ConfirmOrderBody, PaymentReportBody, PickupStoreBody, PincodeProductsBody } from '@lumendra/contract/checkout';
import type {
  ConfirmOrderAnswer,
  PaymentMethodsAnswer,
  PaymentReportAnswer,
  PickupStoreAnswer,
  PincodeProductsAnswer,
} from '@lumendra/contract/checkout';
import { ok } from '../http/answers.js';
import { defineRoute } from '../http/dispatcher.js';
import type { JsonSchema } from '../http/dispatcher.js';
import type { CatalogueCache } from '../shop/catalogue-cache.js';
import { checkoutSummary, pickupStoreNames, saveOrder } from '../shop/checkout.js';
import { paymentMethods, reportPayment } from '../shop/payments.js';

const schema = (s: object) => s as JsonSchema;
/** Product pages show the stock: the ones whose shelf changed are built again. */
const stockChanged = (cache: CatalogueCache) => (ids: number[]) => ids.forEach((id) => cache.productChanged(id));
const PIN = 'Please enter a valid 6 digit PIN code.';

export const checkoutRoutes = [
  defineRoute<Record<string, never>, PincodeProductsBody, 'customer'>({
    route: 'feed/rest_api/pincodeBasedProducts',
    method: 'POST',
    auth: 'customer',
    schema: { body: schema(PincodeProductsBody) },
    invalid: { pincode: PIN },
    async handler({ db, customerId, body }): Promise<PincodeProductsAnswer> {
      return ok({ pincode: body.pincode, products: await checkoutSummary(db, customerId, body.pincode) });
    },
  }),

  defineRoute<Record<string, never>, PickupStoreBody, 'token'>({
    route: 'feed/rest_api/getPickupStoreDetails',
    method: 'POST',
    auth: 'token',
    schema: { body: schema(PickupStoreBody) },
    invalid: { pincode: PIN, product_id: 'Please choose a valid product.' },
    async handler({ db, body }): Promise<PickupStoreAnswer> {
      return ok(await pickupStoreNames(db, Number(body.product_id), body.pincode));
    },
  }),

  defineRoute<Record<string, never>, undefined, 'token'>({
    route: 'feed/rest_api/getpayment_methods',
    method: 'GET',
    auth: 'token',
    handler(): PaymentMethodsAnswer {
      return ok(paymentMethods());
    },
  }),

  defineRoute<Record<string, never>, ConfirmOrderBody, 'customer'>({
    route: 'rest/confirm/confirm',
    method: 'POST',
    auth: 'customer',
    schema: { body: schema(ConfirmOrderBody) },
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

  defineRoute<Record<string, never>, PaymentReportBody, 'customer'>({
    route: 'rest/confirm/confirm',
    method: 'PUT',
    auth: 'customer',
    schema: { body: schema(PaymentReportBody) },
    invalid: { order_id: 'We could not find that order.' },
    async handler({ db, cache, customerId, body }): Promise<PaymentReportAnswer> {
      return reportPayment(db, customerId, body, stockChanged(cache));
    },
  }),
];
