// Sandbox of the Razorpay checkout sheet. It takes payments only for a gateway order the payment
// order service created, for exactly that order's amount. Pay authorises a payment and answers it
// signed with the key secret (HMAC-SHA256 of "order_id|payment_id"), as the real sheet does; the
// payment order service checks that signature before it captures.
import type { FastifyInstance } from 'fastify';
import { gatewayOrderById } from '../../db/repositories/payments.js';
import {
  GATEWAY_NAMES,
  gatewayId,
  orderForGateway,
  razorpaySignature,
  recordGatewayPayment,
} from '../../shop/payments.js';
import type { PaymentsDeps } from '../payment-pages.js';
import { decisionOf, formFields, sendGatewayPage, sendResultPage } from './page.js';

export const RAZORPAY_CHECKOUT_PATH = '/outside/razorpay/checkout';

const FAILED = { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' };
const CANCELLED = { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled' };

export function registerRazorpay(app: FastifyInstance, deps: PaymentsDeps): void {
  const { db, config } = deps;

  app.post(RAZORPAY_CHECKOUT_PATH, async (request, reply) => {
    const fields = formFields(request.body);
    const decision = decisionOf(fields);
    const gatewayOrderId = fields.order_id ?? '';
    // The amount arrives in paise here, not in rupees as CCAvenue sends it: "2054900" means ₹
    // 20,549. Anything but 1 to 12 digits becomes null.
    const paise = /^[0-9]{1,12}$/.test(fields.amount ?? '') ? Number(fields.amount) : null;
    let problem: string | undefined;
    // The 0 is only a starting value: wherever no problem is set, the lookup below has replaced
    // it.
    let orderId = 0;
    // An id of the wrong shape skips the database and ends up as an unknown order.
    const gatewayOrder = /^order_[A-Za-z0-9]{14}$/.test(gatewayOrderId)
      ? await gatewayOrderById(db, gatewayOrderId)
      : undefined;
    if (fields.key !== config.razorpayKey) problem = 'The merchant key is not valid.';
    else if (!gatewayOrder) problem = 'This order is not known to the merchant.';
    else if (fields.currency !== 'INR' || paise !== gatewayOrder.amount_paise) {
      problem = "The amount does not match the merchant's order.";
    } else {
      // The shop's order number comes from the stored gateway order, not from the posted form, so
      // the form cannot point the payment at another order.
      const found = await orderForGateway(
        db,
        config,
        String(gatewayOrder.order_id),
        paise,
        decision !== null,
        deps.stockChanged,
      );
      if ('problem' in found) problem = found.problem;
      else orderId = found.order.order_id;
    }
    // Shared by the plain page and the problem page. It shows the shop's order number when the
    // gateway order was found, and otherwise the id as posted.
    const page = {
      gatewayName: GATEWAY_NAMES.razorpay,
      merchant: 'Lumendra',
      amountPaise: paise,
      orderId: gatewayOrder ? String(gatewayOrder.order_id) : gatewayOrderId,
      action: RAZORPAY_CHECKOUT_PATH,
      fields,
    };
    if (problem) {
      if (decision === 'cancel')
        return sendResultPage(reply, { gateway: 'razorpay', outcome: 'cancelled', result: CANCELLED });
      return sendGatewayPage(reply, { ...page, problem });
    }
    if (!decision) return sendGatewayPage(reply, page);
    // A cancelled visit leaves no payment record here, whereas CCAvenue and Pine Labs record
    // theirs as cancelled.
    if (decision === 'cancel')
      return sendResultPage(reply, { gateway: 'razorpay', outcome: 'cancelled', result: CANCELLED });
    // The same id goes into the record, the answer and the signature; a second one made later
    // would leave the app holding a payment that was not recorded.
    const paymentId = gatewayId('pay_');
    // Paying records "authorized", not "success", because capture is a later step. By now paise
    // equals the stored order's amount, so the fallback to 0 only satisfies the type.
    await recordGatewayPayment(db, {
      paymentId,
      gateway: 'razorpay',
      orderId,
      gatewayOrderId,
      amountPaise: paise ?? 0,
      status: decision === 'pay' ? 'authorized' : 'failure',
      bankRef: '',
    });
    if (decision === 'decline')
      return sendResultPage(reply, { gateway: 'razorpay', outcome: 'failure', result: FAILED });
    // The signature covers the gateway order id and the payment id together, so it does not fit
    // either id paired with a different one.
    return sendResultPage(reply, {
      gateway: 'razorpay',
      outcome: 'success',
      result: {
        razorpay_payment_id: paymentId,
        razorpay_order_id: gatewayOrderId,
        razorpay_signature: razorpaySignature(config, gatewayOrderId, paymentId),
      },
    });
  });
}
