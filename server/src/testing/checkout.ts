// Test helpers for checkout: a customer going through the summary, the order save and each
// sandbox gateway over HTTP, the way the app's screens and payment components do. Works against
// the in-process server (inject) and against a real server process (fetch) alike.
import { DoneAnswer, ErrorAnswer } from '@lumendra/contract/access';
import {
  ConfirmOrderAnswer,
  GatewayOrder,
  GatewayPaymentStatus,
  PaymentReportAnswer,
  PincodeProductsAnswer,
  PinelabsHashAnswer,
  CcavenueSealAnswer,
} from '@lumendra/contract/checkout';
import type { CheckoutLine, SandboxMessage } from '@lumendra/contract/checkout';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Static, TSchema } from 'typebox';
import { Check, Errors } from 'typebox/value';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { PaymentGateway } from '../db/schema.js';
import { takeConfirmation } from '../shop/payments.js';
import type { ClaimOutcome } from '../shop/payments.js';
import { api, bearer } from './fixture.js';

/** What every answer of the shop's routes carries, refusals included: the success flag and the messages. */
const ShopAnswer = Type.Union([ErrorAnswer, DoneAnswer]);
/**
 * The type shares its name with the schema above: the value checks a body at run time, the type
 * describes what passed.
 */
export type ShopAnswer = Static<typeof ShopAnswer>;

export interface Answer {
  status: number;
  text: string;
  /** The body as the contract's answer of the route; a body of another shape fails the test. */
  json<S extends TSchema>(schema: S): Static<S>;
  /** The body as a shop answer: its success flag and messages. */
  json(): ShopAnswer;
}

/** Reads a body against the contract's schema, so a test cannot pass on an answer the contract does not give. */
function reader(text: string): Answer['json'] {
  // Parsing waits until `json` is called, so an HTML page can be carried in the same `Answer` and
  // read through `text`; calling `json` on it throws from `JSON.parse`. The two overloads tie the
  // result type to the schema passed, or to `ShopAnswer` when none is.
  function json<S extends TSchema>(schema: S): Static<S>;
  function json(): ShopAnswer;
  function json(schema: TSchema = ShopAnswer): unknown {
    const body: unknown = JSON.parse(text);
    if (!Check(schema, body)) {
      // A mismatch at the root has an empty path and is shown as "/". The message below quotes at
      // most five mismatches but the whole body, so the failing test shows what came back.
      const errors = Errors(schema, body).map((e) => `${e.instancePath || '/'} ${e.message}`);
      throw new Error(`The answer does not have the contract's shape (${errors.slice(0, 5).join('; ')}): ${text}`);
    }
    return body;
  }
  return json;
}

/**
 * The one thing `Shopper` needs from a server. `injected` and `fetched` both supply it, so the
 * flows below run unchanged in process or over a socket.
 */
export type Http = (req: {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  payload?: string;
}) => Promise<Answer>;

export function injected(app: FastifyInstance): Http {
  return async (req) => {
    const res = await app.inject({ method: req.method, url: req.url, headers: req.headers, payload: req.payload });
    return { status: res.statusCode, text: res.body, json: reader(res.body) };
  };
}

export function fetched(base: string): Http {
  return async (req) => {
    const res = await fetch(base + req.url, { method: req.method, headers: req.headers, body: req.payload });
    // A response body can be read once, so the text is taken here and shared by `text` and `json`.
    const text = await res.text();
    return { status: res.status, text, json: reader(text) };
  };
}

/** The message a sandbox result page posts to the app, read out of the page. */
export function postedMessage(html: string): SandboxMessage | null {
  // The dot does not match a line break, so the message has to stand on one line of the page. A
  // page without such a call gives null, which the gateway flows take as a sign to look for a
  // further form.
  const match = /parent\.postMessage\((.*), '\*'\);<\/script>/.exec(html);
  return match ? (JSON.parse(match[1]!) as SandboxMessage) : null;
}

/** The hidden fields of a gateway page's form, as the browser would post them. */
export function hiddenFields(html: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const m of html.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    const decode = (s: string) => s.replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)));
    fields[decode(m[1]!)] = decode(m[2]!);
  }
  return fields;
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export type Decision = 'pay' | 'decline' | 'cancel';

/** Merchant values as the app's settings carry them. */
export interface Merchant {
  razorpayKey: string;
  ccavenueMerchantId: string;
  ccavenueAccessCode: string;
  pinelabsMerchantId: string;
  pinelabsAccessCode: string;
}

export function merchantOf(config: Config): Merchant {
  return {
    razorpayKey: config.razorpayKey,
    ccavenueMerchantId: config.ccavenueMerchantId,
    ccavenueAccessCode: config.ccavenueAccessCode,
    pinelabsMerchantId: config.pinelabsMerchantId,
    pinelabsAccessCode: config.pinelabsAccessCode,
  };
}

export class Shopper {
  constructor(
    readonly http: Http,
    readonly token: string,
    readonly merchant: Merchant,
  ) {}

  /**
   * `query` is appended as it stands, so it has to begin with "&". Leaving the payload out for an
   * undefined body matters for GET, which `fetch` refuses to send with a body.
   */
  call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', route: string, body?: unknown, query = ''): Promise<Answer> {
    return this.http({
      method,
      url: api(route, query),
      headers: bearer(this.token),
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  }

  /**
   * `extra` is spread last, so it can replace the defaults as well as add fields. A refusal
   * throws; a test that expects one uses `call` directly, as `placePaidOrders` does to pass over a
   * product.
   */
  async addToCart(productId: number, quantity = 1, extra: Record<string, unknown> = {}): Promise<void> {
    const res = await this.call('POST', 'rest/cart/cart', {
      option: [],
      product_id: productId,
      quantity,
      mode: 'REGULAR',
      ...extra,
    });
    if (res.status !== 200) throw new Error(`add to cart: ${res.status} ${res.text}`);
  }

  /**
   * The lines returned are what `confirm` sends back as `products`. The `customer_id` is the same
   * for every shopper; the token is what tells them apart in this request.
   */
  async summary(pincode: string): Promise<CheckoutLine[]> {
    const res = await this.call('POST', 'feed/rest_api/pincodeBasedProducts', { customer_id: '0', pincode });
    if (res.status !== 200) throw new Error(`summary: ${res.status} ${res.text}`);
    return res.json(PincodeProductsAnswer).data.products;
  }

  /**
   * Hands back the answer unchecked so that a test can look at a refusal; `save` is the variant
   * that throws on one.
   */
  confirm(lines: CheckoutLine[], addressId: number, method = 'CCAvenue'): Promise<Answer> {
    return this.call('POST', 'rest/confirm/confirm', {
      products: lines,
      address_id: String(addressId),
      payment_method: method,
    });
  }

  /** Saves the order; its id and total in paise. */
  async save(
    lines: CheckoutLine[],
    addressId: number,
    method = 'CCAvenue',
  ): Promise<{ orderId: string; paise: number }> {
    const res = await this.confirm(lines, addressId, method);
    if (res.status !== 200) throw new Error(`save: ${res.status} ${res.text}`);
    const { data } = res.json(ConfirmOrderAnswer);
    // The units differ by gateway: `pinelabs` and `razorpaySheet` take paise, `ccavenue` takes
    // rupees as text. A caller converts, so 149950 paise becomes "1499.5".
    return { orderId: data.order_id, paise: data.total_paise };
  }

  /**
   * Reports success whatever the gateway decided, so a test can also send it for an unpaid order.
   * Without an order id the field is left out altogether. The status is not checked here; callers
   * look at `success` in the answer.
   */
  async report(orderId?: string): Promise<PaymentReportAnswer> {
    const res = await this.call('PUT', 'rest/confirm/confirm', {
      payment_status: 'success',
      ...(orderId ? { order_id: orderId } : {}),
    });
    return res.json(PaymentReportAnswer);
  }

  /** The CCAvenue start record of an order, as the app makes it. */
  ccavenueRecord(orderId: string, rupees: string, overrides: Record<string, string> = {}): Record<string, string> {
    const party = {
      name: 'Test Customer',
      address: '',
      city: 'Mumbai',
      state: 'Maharashtra',
      zip: '400001',
      country: 'India',
      tel: '9876543210',
    };
    const both = (prefix: string) => Object.fromEntries(Object.entries(party).map(([k, v]) => [`${prefix}_${k}`, v]));
    return {
      access_code: this.merchant.ccavenueAccessCode,
      merchant_id: this.merchant.ccavenueMerchantId,
      amount: rupees,
      currency: 'INR',
      language: 'EN',
      order_id: orderId,
      redirect_url: '/outside/ccavenue/ccavResponseHandler',
      cancel_url: '/outside/ccavenue/ccavResponseHandler',
      rsa_key_url: '/outside/ccavenue/ccavRSAKey',
      trans_url: '/outside/ccavenue/transaction/initTrans',
      ...both('billing'),
      billing_email: '',
      ...both('delivery'),
      merchant_param1: '',
      ...overrides,
    };
  }

  /**
   * Has the start record sealed by the shop and opens the CCAvenue page with it; the sealing's
   * status, the page, and how to decide on it.
   */
  async ccavenueStart(orderId: string, rupees: string, overrides: Record<string, string> = {}) {
    const sealing = await this.http({
      method: 'POST',
      url: '/outside/ccavenue/ccavRequestHandler',
      headers: bearer(this.token),
      payload: JSON.stringify(this.ccavenueRecord(orderId, rupees, overrides)),
    });
    const encRequest = sealing.status === 200 ? sealing.json(CcavenueSealAnswer).encRequest : '';
    const page = await this.http({
      method: 'POST',
      url: '/outside/ccavenue/transaction/initTrans',
      headers: FORM,
      payload: form({ encRequest, access_code: overrides.access_code ?? this.merchant.ccavenueAccessCode }),
    });
    const decide = async (decision: Decision) => {
      const forward = await this.http({
        method: 'POST',
        url: '/outside/ccavenue/transaction/initTrans',
        headers: FORM,
        payload: form({ ...hiddenFields(page.text), decision }),
      });
      let message = postedMessage(forward.text);
      if (!message && forward.text.includes('encResp')) {
        const back = await this.http({
          method: 'POST',
          url: '/outside/ccavenue/ccavResponseHandler',
          headers: FORM,
          payload: form(hiddenFields(forward.text)),
        });
        message = postedMessage(back.text);
      }
      return { page: forward.text, message };
    };
    return { sealStatus: sealing.status, sealText: sealing.text, page: page.text, decide };
  }

  /** The CCAvenue payment from the seal to the decision and the result message. */
  async ccavenue(orderId: string, rupees: string, decision: Decision, overrides: Record<string, string> = {}) {
    const started = await this.ccavenueStart(orderId, rupees, overrides);
    const { message } = await started.decide(decision);
    return { ...started, message };
  }

  /** The Pine Labs start record signed by the shop, and the gateway page opened with it; how to decide on it. */
  async pinelabsStart(orderId: string, paise: string, overrides: Record<string, string> = {}) {
    const record: Record<string, string> = {
      ppc_TransactionURL: '/outside/pinelabs/api/PG/v2',
      ppc_HashingURL: '/outside/pinelabs/generateHash',
      ppc_showHeader: 'true',
      ppc_productionRequest: '1',
      ppc_themeID: '0',
      ppc_UniqueMerchantTxnID: orderId,
      ppc_MerchantID: this.merchant.pinelabsMerchantId,
      ppc_Amount: paise,
      ppc_MerchantAccessCode: this.merchant.pinelabsAccessCode,
      ppc_NavigationMode: '2',
      ppc_TransactionType: '1',
      ppc_LPC_SEQ: '1',
      ppc_Product_Code: '',
      ppc_PayModeOnLandingPage: '1,4,3',
      ppc_CustomerEmail: 'orders@lumendra.example',
      ppc_CustomerMobile: '9876543210',
      ppc_CustomerAddress1: 'Lumendra House, MG Road',
      ppc_CustomerAddressPIN: '560001',
    };
    const hashed = await this.http({
      method: 'POST',
      url: '/outside/pinelabs/generateHash',
      headers: bearer(this.token),
      payload: JSON.stringify(record),
    });
    const hash = hashed.status === 200 ? hashed.json(PinelabsHashAnswer).hash : '';
    const signed = { ...record, ppc_DIA_SECRET: hash, ppc_DIA_SECRET_TYPE: 'SHA256', ...overrides };
    const page = await this.http({
      method: 'POST',
      url: '/outside/pinelabs/api/PG/v2',
      headers: FORM,
      payload: form(signed),
    });
    const decide = async (decision: Decision) => {
      const end = await this.http({
        method: 'POST',
        url: '/outside/pinelabs/api/PG/v2',
        headers: FORM,
        payload: form({ ...hiddenFields(page.text), decision }),
      });
      let message = postedMessage(end.text);
      if (!message && end.text.includes('ppc_DIA_SECRET')) {
        const back = await this.http({
          method: 'POST',
          url: '/outside/pinelabs/response',
          headers: FORM,
          payload: form(hiddenFields(end.text)),
        });
        message = postedMessage(back.text);
      }
      return { page: end.text, message };
    };
    return { hashStatus: hashed.status, page: page.text, decide };
  }

  async pinelabs(orderId: string, paise: string, decision: Decision, overrides: Record<string, string> = {}) {
    const started = await this.pinelabsStart(orderId, paise, overrides);
    const { message } = await started.decide(decision);
    return { ...started, message };
  }

  /**
   * `path` is given without a leading slash: "order" goes to "/outside/payorders/order".
   */
  payOrders(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> {
    return this.http({
      method,
      url: `/outside/payorders/${path}`,
      headers: bearer(this.token),
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  }

  /** The Razorpay gateway order and the sheet's page; how to decide on it (more than once, as a double tap would). */
  async razorpayStart(orderId: string, paise: number) {
    const created = await this.payOrders('POST', 'order', { amount: paise, currency: 'INR', receipt: orderId });
    if (created.status !== 200) throw new Error(`gateway order: ${created.status} ${created.text}`);
    const gatewayOrderId = created.json(GatewayOrder).id;
    const options = {
      key: this.merchant.razorpayKey,
      order_id: gatewayOrderId,
      amount: String(paise),
      currency: 'INR',
      name: 'lumendra',
      description: 'Credits towards consultation',
      image: '/logo.svg',
      'prefill[contact]': '9876543210',
      'prefill[name]': 'Test Customer',
      'prefill[email]': '',
      'theme[color]': '#f47920',
    };
    const page = await this.http({
      method: 'POST',
      url: '/outside/razorpay/checkout',
      headers: FORM,
      payload: form(options),
    });
    const decide = async (decision: Decision) => {
      const end = await this.http({
        method: 'POST',
        url: '/outside/razorpay/checkout',
        headers: FORM,
        payload: form({ ...hiddenFields(page.text), decision }),
      });
      return { page: end.text, message: postedMessage(end.text) };
    };
    return { gatewayOrderId, page: page.text, decide };
  }

  /** The Razorpay sheet: the gateway order, the sheet's page and decision; the message it posts. */
  async razorpaySheet(orderId: string, paise: number, decision: Decision) {
    const started = await this.razorpayStart(orderId, paise);
    const { message } = await started.decide(decision);
    return { gatewayOrderId: started.gatewayOrderId, page: started.page, message };
  }

  /** The status and capture of a sheet's payment, as the app asks for them. */
  async razorpayCapture(result: unknown, paise: number): Promise<{ paymentId: string; captured: Answer }> {
    const r = result as { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string };
    const status = await this.payOrders('GET', `status/${r.razorpay_payment_id}`);
    if (status.json(GatewayPaymentStatus).status !== 'authorized') throw new Error(`status: ${status.text}`);
    const captured = await this.payOrders('POST', 'capture', {
      paymentId: r.razorpay_payment_id,
      amount: String(paise),
      currency: 'INR',
      razorpay_order_id: r.razorpay_order_id,
      razorpay_signature: r.razorpay_signature,
    });
    return { paymentId: r.razorpay_payment_id, captured };
  }

  /** The whole Razorpay flow as the app runs it: sheet, status, capture. */
  async razorpay(orderId: string, paise: number): Promise<{ paymentId: string; captured: Answer }> {
    const { message } = await this.razorpaySheet(orderId, paise, 'pay');
    return this.razorpayCapture(message?.result, paise);
  }
}

/** A gateway's status service confirming that it took the money, as it answers the shop. */
export function gatewayConfirms(
  db: Db,
  charge: { paymentId: string; gateway: PaymentGateway; orderId: number; amountPaise: number; bankRef?: string },
): Promise<ClaimOutcome> {
  return takeConfirmation(
    db,
    { gateway: charge.gateway, ref: charge.paymentId, orderId: charge.orderId },
    {
      kind: 'known',
      charge: {
        gateway: charge.gateway,
        paymentId: charge.paymentId,
        merchantRef: String(charge.orderId),
        gatewayOrderId: null,
        amountPaise: charge.amountPaise,
        currency: 'INR',
        bankRef: charge.bankRef ?? '',
        state: 'charged',
      },
    },
  );
}
