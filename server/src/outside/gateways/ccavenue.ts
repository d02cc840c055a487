// Sandbox of the CCAvenue gateway, and the shop's own response handler. As with the real gateway,
// the gateway returns its result to the merchant's response handler encrypted with the merchant's
// working key (AES-128-CBC, key = MD5 of the working key); the handler decrypts and records it
// before it answers the app. A real gateway replaces the transaction page; the handler stays.
import { createCipheriv, createDecipheriv, createHash, generateKeyPairSync } from 'node:crypto';
import type { CcavenueResult } from '@lumendra/contract/checkout';
import type { FastifyInstance } from 'fastify';
import { GATEWAY_NAMES, digitsId, orderForGateway, recordGatewayPayment, sameText } from '../../shop/payments.js';
import type { PaymentsDeps } from '../payment-pages.js';
import { decisionOf, formFields, sendForwardPage, sendGatewayPage, sendResultPage } from './page.js';
import type { Fields } from './page.js';

export const CCAVENUE_TRANSACTION_PATH = '/outside/ccavenue/transaction/initTrans';
/**
 * Used twice: as the route of the shop's handler below, and as the path that a request's
 * redirect_url must have before the transaction page accepts it.
 */
export const CCAVENUE_RESPONSE_PATH = '/outside/ccavenue/ccavResponseHandler';
export const CCAVENUE_RSA_KEY_PATH = '/outside/ccavenue/ccavRSAKey';

const IV = Buffer.from([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);

/**
 * An MD5 digest is 16 bytes, exactly what AES-128 takes as a key, so a working key of any length
 * fits.
 */
function keyOf(workingKey: string): Buffer {
  return createHash('md5').update(workingKey).digest();
}

/**
 * Padding fills the text up to whole 16-byte blocks and adds a full block when it already fits: 20
 * bytes of text become 32 bytes, or 64 hex digits, and so do 16 bytes. decryptResponse relies on
 * that shape and on the same key and IV.
 */
export function encryptResponse(text: string, workingKey: string): string {
  const cipher = createCipheriv('aes-128-cbc', keyOf(workingKey), IV);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
}

export function decryptResponse(hex: string, workingKey: string): string | null {
  // Only whole blocks pass, at 32 hex digits each and at least one of them. The test comes first
  // because Buffer.from stops quietly at the first character that is not hex, rather than
  // throwing.
  if (!/^(?:[0-9a-f]{32})+$/i.test(hex)) return null;
  try {
    const decipher = createDecipheriv('aes-128-cbc', keyOf(workingKey), IV);
    return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8');
  } catch {
    // final() throws when the padding does not come out right, as it usually does under a
    // different key. Null gives the caller one failure to handle for both bad shape and bad
    // content.
    return null;
  }
}

/** "20549" or "20549.00" rupees -> paise; null for anything else. */
export function rupeesToPaise(text: string | undefined): number | null {
  // Signs, spaces and thousands commas do not match. Nine rupee digits cap the result at
  // 99,999,999,999 paise, which a number holds exactly.
  const match = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/.exec(text ?? '');
  if (!match) return null;
  // Rupees and paise are joined as whole numbers, so no fraction gets rounded. Padding on the
  // right makes "20549.5" count as 50 paise, giving 2054950, while "20549.05" gives 2054905.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * The base address lets a bare path parse as well as a full address, and only the path is kept. An
 * address that cannot be parsed matches no registered path instead of throwing.
 */
function pathOf(address: string | undefined): string {
  try {
    return new URL(address ?? '', 'http://shop.invalid').pathname;
  } catch {
    return '';
  }
}

/**
 * Read in two directions: the transaction page picks an entry by the customer's decision, and the
 * response handler finds it again by its status text. The status texts must therefore stay
 * distinct. Of the other values, outcome goes to the app and record to the payment record.
 */
const OUTCOMES = {
  pay: { status: 'Success', message: 'Transaction successful', outcome: 'success', record: 'success' },
  decline: { status: 'Failure', message: 'Transaction declined by the bank', outcome: 'failure', record: 'failure' },
  cancel: {
    status: 'Aborted',
    message: 'Transaction cancelled by the customer',
    outcome: 'cancelled',
    record: 'cancelled',
  },
} as const;

/**
 * Built from the request's own fields, for answers where no transaction was made; that is why the
 * tracking and bank numbers are blank.
 */
function aborted(fields: Fields): CcavenueResult {
  return {
    order_id: fields.order_id ?? '',
    tracking_id: '',
    bank_ref_no: '',
    order_status: 'Aborted',
    amount: fields.amount ?? '',
    currency: fields.currency ?? '',
    payment_mode: '',
    status_message: OUTCOMES.cancel.message,
  };
}

export function registerCcavenue(app: FastifyInstance, deps: PaymentsDeps): void {
  const { db, config } = deps;

  app.post(CCAVENUE_TRANSACTION_PATH, async (request, reply) => {
    const fields = formFields(request.body);
    // One route serves both visits. The app's first post has no decision and gets the page; the
    // page's form then posts the same fields back with a decision, and every check below runs
    // again on them.
    const decision = decisionOf(fields);
    let problem: string | undefined;
    if (
      fields.merchant_id !== config.ccavenueMerchantId ||
      !sameText(config.ccavenueAccessCode, fields.access_code ?? '')
    ) {
      problem = 'The merchant could not be verified.';
    } else if (fields.currency !== 'INR') {
      problem = 'Only payments in INR are taken.';
    } else if (pathOf(fields.redirect_url) !== CCAVENUE_RESPONSE_PATH) {
      problem = "The merchant's response address is not the registered one.";
    }
    const paise = rupeesToPaise(fields.amount);
    // The order is looked up only when the request itself passed, so the first problem found is
    // the one shown.
    if (!problem) {
      const found = await orderForGateway(
        db,
        config,
        fields.order_id ?? '',
        paise,
        decision !== null,
        deps.stockChanged,
      );
      if ('problem' in found) problem = found.problem;
    }
    if (problem) {
      // The problem page offers only Cancel, so a cancel must be answered here; otherwise that
      // button would just show the same page again. Nothing is recorded on this path.
      if (decision === 'cancel')
        return sendResultPage(reply, { gateway: 'ccavenue', outcome: 'cancelled', result: aborted(fields) });
      return sendGatewayPage(reply, {
        gatewayName: GATEWAY_NAMES.ccavenue,
        merchant: 'Lumendra',
        amountPaise: paise,
        orderId: fields.order_id ?? '',
        action: CCAVENUE_TRANSACTION_PATH,
        fields,
        problem,
      });
    }
    if (!decision) {
      return sendGatewayPage(reply, {
        gatewayName: GATEWAY_NAMES.ccavenue,
        merchant: 'Lumendra',
        amountPaise: paise,
        orderId: fields.order_id ?? '',
        action: CCAVENUE_TRANSACTION_PATH,
        fields,
      });
    }
    const outcome = OUTCOMES[decision];
    // URLSearchParams escapes & and = inside values, so the handler's parse gets the same fields
    // back. The tracking number must keep its 12 digits, because the handler records a payment
    // only when it has exactly that many.
    const response = new URLSearchParams({
      order_id: fields.order_id ?? '',
      tracking_id: digitsId(12),
      bank_ref_no: decision === 'pay' ? digitsId(10) : '',
      order_status: outcome.status,
      payment_mode: decision === 'cancel' ? '' : 'Net Banking',
      amount: fields.amount ?? '',
      currency: 'INR',
      status_message: outcome.message,
      merchant_param1: fields.merchant_param1 ?? '',
    });
    // The result travels through the customer's browser as a form post. The handler takes the
    // result from encResp alone; orderNo goes along in the clear and is not read there.
    return sendForwardPage(reply, CCAVENUE_RESPONSE_PATH, {
      encResp: encryptResponse(response.toString(), config.ccavenueWorkingKey),
      orderNo: fields.order_id ?? '',
    });
  });

  // The shop's side: only a response that decrypts with the working key is believed.
  app.post(CCAVENUE_RESPONSE_PATH, async (request, reply) => {
    const fields = formFields(request.body);
    const text = decryptResponse(fields.encResp ?? '', config.ccavenueWorkingKey);
    if (text === null) {
      return sendResultPage(reply, {
        gateway: 'ccavenue',
        outcome: 'failure',
        result: {
          ...aborted(fields),
          order_status: 'Failure',
          status_message: "The gateway's answer could not be read.",
        },
      });
    }
    const r = new URLSearchParams(text);
    const result: CcavenueResult = {
      order_id: r.get('order_id') ?? '',
      tracking_id: r.get('tracking_id') ?? '',
      bank_ref_no: r.get('bank_ref_no') ?? '',
      order_status: r.get('order_status') ?? '',
      amount: r.get('amount') ?? '',
      currency: r.get('currency') ?? '',
      payment_mode: r.get('payment_mode') ?? '',
      status_message: r.get('status_message') ?? '',
    };
    // A status outside the table counts as a decline, so an unexpected text is never recorded as a
    // success.
    const entry = Object.values(OUTCOMES).find((o) => o.status === result.order_status) ?? OUTCOMES.decline;
    const paise = rupeesToPaise(result.amount);
    // These shapes match what the transaction page produces. The digit tests also ensure that
    // Number(order_id) gives a whole number and not NaN.
    if (/^[0-9]{1,10}$/.test(result.order_id) && /^[0-9]{12}$/.test(result.tracking_id) && paise !== null) {
      await recordGatewayPayment(db, {
        paymentId: result.tracking_id,
        gateway: 'ccavenue',
        orderId: Number(result.order_id),
        amountPaise: paise,
        status: entry.record,
        bankRef: result.bank_ref_no,
      });
    }
    return sendResultPage(reply, { gateway: 'ccavenue', outcome: entry.outcome, result });
  });

  // The key service the app may ask for the merchant's public key; the sandbox makes one per process.
  let publicKey: string | undefined;
  const rsaKey = async (_request: unknown, reply: import('fastify').FastifyReply) => {
    // Made on the first request rather than at start, then kept, so later callers get the same
    // key. The call is synchronous, so two requests cannot each generate one.
    publicKey ??= generateKeyPairSync('rsa', { modulusLength: 2048 })
      .publicKey.export({ type: 'spki', format: 'pem' })
      .toString();
    return reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(publicKey);
  };
  app.get(CCAVENUE_RSA_KEY_PATH, rsaKey);
  app.post(CCAVENUE_RSA_KEY_PATH, rsaKey);
}
