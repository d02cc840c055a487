// Sandbox of Razorpay: the checkout sheet's page and the payments API, answered from its own
// records. The sheet takes payments only for a gateway order the payment order service created,
// for exactly that order's amount, and one payment an order at most. Pay authorises a payment
// and answers it signed with the key secret (HMAC-SHA256 of "order_id|payment_id"), as the real
// sheet does; the API fetches and captures payments for the holder of the key id and secret.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  gatewayCharge,
  gatewayChargesFor,
  insertGatewayCharge,
  moveGatewayCharge,
} from '../../db/repositories/gatewayCharges.js';
import type { GatewayChargeRow } from '../../db/repositories/gatewayCharges.js';
import { gatewayOrderById } from '../../db/repositories/payments.js';
import { CURRENCY, GATEWAY_NAMES, gatewayId, razorpaySignature, sameText } from '../../shop/payments.js';
import { decisionOf, formFields, sendGatewayPage, sendResultPage } from '../gateways/page.js';
import type { PaymentsDeps } from '../payment-pages.js';

export const RAZORPAY_CHECKOUT_PATH = '/outside/razorpay/checkout';
export const RAZORPAY_API_PATH = '/outside/razorpay/v1';

const FAILED = { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' };
const CANCELLED = { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled' };

/** The payment entity as Razorpay's API describes it. */
function entity(charge: GatewayChargeRow) {
  // Failed and cancelled charges are both reported as "failed"; other statuses pass through
  // unchanged. Stored times are in milliseconds and the entity gives whole seconds, so
  // 1700000000500 becomes 1700000000.
  return {
    id: charge.charge_id,
    entity: 'payment',
    amount: charge.amount_paise,
    currency: charge.currency,
    status: charge.status === 'failure' || charge.status === 'cancelled' ? 'failed' : charge.status,
    order_id: charge.gateway_order_id,
    captured: charge.status === 'captured',
    method: 'netbanking',
    created_at: Math.floor(charge.created_at / 1000),
  };
}

function apiError(reply: FastifyReply, status: number, description: string) {
  return reply.code(status).send({ error: { code: 'BAD_REQUEST_ERROR', description } });
}

/**
 * The routes share the gateway charge rows. The checkout inserts a row as "authorized" or
 * "failure", the fetch route reads it by payment id, and the capture route moves it from
 * "authorized" to "captured".
 */
export function registerRazorpaySandbox(app: FastifyInstance, deps: PaymentsDeps): void {
  const { db, config } = deps;

  app.post(RAZORPAY_CHECKOUT_PATH, async (request, reply) => {
    const fields = formFields(request.body);
    const decision = decisionOf(fields);
    const gatewayOrderId = fields.order_id ?? '';
    // Only 1 to 12 digits count as an amount, which a number holds exactly. Anything else, such as
    // "12.50", becomes null and fails the comparison with the order's amount below.
    const paise = /^[0-9]{1,12}$/.test(fields.amount ?? '') ? Number(fields.amount) : null;
    let problem: string | undefined;
    const gatewayOrder = /^order_[A-Za-z0-9]{14}$/.test(gatewayOrderId)
      ? await gatewayOrderById(db, gatewayOrderId)
      : undefined;
    // The first failing check names the problem. The order matters: the amount check reads
    // `gatewayOrder`, so it must follow the test that the order exists. Failed charges do not
    // block another try.
    if (fields.key !== config.razorpayKey) problem = 'The merchant key is not valid.';
    else if (!gatewayOrder) problem = 'This order is not known to the merchant.';
    else if (fields.currency !== CURRENCY || paise !== gatewayOrder.amount_paise) {
      problem = "The amount does not match the merchant's order.";
    } else if (
      (await gatewayChargesFor(db, 'razorpay', 'gateway_order_id', gatewayOrderId)).some(
        (c) => c.status === 'authorized' || c.status === 'captured',
      )
    ) {
      problem = 'This order has already been paid.';
    }
    const page = {
      gatewayName: GATEWAY_NAMES.razorpay,
      merchant: 'Lumendra',
      amountPaise: paise,
      orderId: gatewayOrder ? String(gatewayOrder.order_id) : '',
      action: RAZORPAY_CHECKOUT_PATH,
      fields,
    };
    // A customer can still cancel when the request has a problem; any other decision shows the
    // page again with the problem, and no charge is written.
    if (problem) {
      if (decision === 'cancel')
        return sendResultPage(reply, { gateway: 'razorpay', outcome: 'cancelled', result: CANCELLED });
      return sendGatewayPage(reply, { ...page, problem });
    }
    // Without a decision this is the first showing of the sheet. The later post with a decision
    // runs through all the checks above again.
    if (!decision) return sendGatewayPage(reply, page);
    // Cancelling leaves no charge row, whereas a decline is recorded below as "failure".
    if (decision === 'cancel')
      return sendResultPage(reply, { gateway: 'razorpay', outcome: 'cancelled', result: CANCELLED });
    const paymentId = gatewayId('pay_');
    const now = Date.now();
    await insertGatewayCharge(db, {
      charge_id: paymentId,
      gateway: 'razorpay',
      merchant_ref: String(gatewayOrder?.order_id ?? ''),
      gateway_order_id: gatewayOrderId,
      amount_paise: paise ?? 0,
      currency: CURRENCY,
      status: decision === 'pay' ? 'authorized' : 'failure',
      bank_ref: '',
      created_at: now,
      updated_at: now,
    });
    if (decision === 'decline')
      return sendResultPage(reply, { gateway: 'razorpay', outcome: 'failure', result: FAILED });
    // The signature covers the gateway order id and the new payment id, so it fits this pair
    // alone.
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

  /** The API answers only the holder of the merchant's key id and secret (HTTP Basic). */
  const merchantAsks = (request: FastifyRequest): boolean => {
    const header = request.headers.authorization ?? '';
    const match = /^Basic ([A-Za-z0-9+/=]{1,400})$/.exec(header);
    if (!match) return false;
    // Only the first colon separates id from secret. "id:a:b" splits into "id" and ["a", "b"], and
    // joining the rest restores the secret "a:b".
    const [id, ...rest] = Buffer.from(match[1]!, 'base64').toString('utf8').split(':');
    return id === config.razorpayKey && sameText(config.razorpayKeySecret, rest.join(':'));
  };

  app.get<{ Params: { id: string } }>(`${RAZORPAY_API_PATH}/payments/:id`, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!merchantAsks(request)) return apiError(reply, 401, 'The api key provided is invalid');
    const charge = await gatewayCharge(db, 'razorpay', request.params.id.slice(0, 40));
    if (!charge) return apiError(reply, 400, 'The id provided does not exist');
    return entity(charge);
  });

  app.post<{ Params: { id: string } }>(`${RAZORPAY_API_PATH}/payments/:id/capture`, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!merchantAsks(request)) return apiError(reply, 401, 'The api key provided is invalid');
    const body = (request.body ?? {}) as { amount?: unknown; currency?: unknown };
    const charge = await gatewayCharge(db, 'razorpay', request.params.id.slice(0, 40));
    if (!charge) return apiError(reply, 400, 'The id provided does not exist');
    // The comparison is strict: the amount must be a JSON number in paise, so "50000" as a string
    // does not match 50000. Partial captures are refused.
    if (body.amount !== charge.amount_paise || body.currency !== charge.currency) {
      return apiError(reply, 400, 'Capture amount must be equal to the amount authorized');
    }
    if (charge.status !== 'authorized') return apiError(reply, 400, 'This payment has already been captured');
    // The row was read earlier, and another capture may have moved it since. The expected status
    // is therefore passed along, and a move that does not succeed is answered as already captured.
    if (!(await moveGatewayCharge(db, charge.charge_id, 'authorized', 'captured', Date.now()))) {
      return apiError(reply, 400, 'This payment has already been captured');
    }
    // `charge` still holds the row as read before the move, so the new status is laid over it;
    // otherwise the answer would say "authorized" and `captured` false.
    return entity({ ...charge, status: 'captured' });
  });
}
