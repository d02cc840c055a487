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
} from '@lumendra/contract/checkout';
import type { CheckoutLine, SandboxMessage } from '@lumendra/contract/checkout';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Static, TSchema } from 'typebox';
import { Check, Errors } from 'typebox/value';
import type { Config } from '../config.js';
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

/**
 * Stands in for the browser's form: collects what a page would send back on submit. The pattern
 * depends on the exact attribute order and double quotes, so an input written otherwise is left
 * out; of two with the same name the later wins.
 */
function hiddenFields(html: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const m of html.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    // Undoes decimal character references, in names as well as values: "prefill&#91;name&#93;"
    // becomes "prefill[name]". Named references such as "&amp;" stay as they are.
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

/**
 * Keeps no state of a purchase between calls: order ids, amounts and cart lines are returned and
 * passed back in by the caller. The usual order is `addToCart`, `summary`, `save`, one gateway
 * flow, then `report`. Shop and payorders calls carry the bearer token; the gateway pages are
 * posted without it.
 */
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

  /** Opens the CCAvenue page with the start record and decides; the page answered, and the result message. */
  async ccavenue(orderId: string, rupees: string, decision: Decision, overrides: Record<string, string> = {}) {
    const record = {
      access_code: this.merchant.ccavenueAccessCode,
      merchant_id: this.merchant.ccavenueMerchantId,
      amount: rupees,
      currency: 'INR',
      language: 'EN',
      order_id: orderId,
      redirect_url: '/outside/ccavenue/ccavResponseHandler',
      cancel_url: '/outside/ccavenue/ccavResponseHandler',
      billing_name: 'Test Customer',
      billing_zip: '400001',
      billing_country: 'India',
      ...overrides,
    };
    const page = await this.http({
      method: 'POST',
      url: '/outside/ccavenue/transaction/initTrans',
      headers: FORM,
      payload: form(record),
    });
    // The second post goes to the same address as the first: the page's own hidden fields carry
    // the payment along, and the added `decision` stands for the button pressed. It is spread
    // last, so it wins over a hidden field of that name.
    const fields = { ...hiddenFields(page.text), decision };
    const forward = await this.http({
      method: 'POST',
      url: '/outside/ccavenue/transaction/initTrans',
      headers: FORM,
      payload: form(fields),
    });
    let message = postedMessage(forward.text);
    // The result comes either straight from this page or through one more form holding `encResp`,
    // which is posted on as a browser would. The handler's address is fixed here, so overriding
    // `redirect_url` does not change where this post goes. If neither page posts a message, null
    // is returned.
    if (!message && forward.text.includes('encResp')) {
      const back = await this.http({
        method: 'POST',
        url: '/outside/ccavenue/ccavResponseHandler',
        headers: FORM,
        payload: form(hiddenFields(forward.text)),
      });
      message = postedMessage(back.text);
    }
    return { page: page.text, message };
  }

  async pinelabs(orderId: string, paise: string, decision: Decision, overrides: Record<string, string> = {}) {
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
    // The hash is asked for before `overrides` are applied. Overriding `ppc_Amount` from "149900"
    // to "100" therefore posts "100" with the hash made for "149900", which lets a test send a
    // record that no longer matches its hash.
    const hashed = await this.http({
      method: 'POST',
      url: '/outside/pinelabs/generateHash',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(record),
    });
    // A refused hash does not stop the flow: the record is posted with an empty one, and
    // `hashStatus` tells the test what happened.
    const hash = hashed.status === 200 ? hashed.json(PinelabsHashAnswer).hash : '';
    const signed = { ...record, ppc_DIA_SECRET: hash, ppc_DIA_SECRET_TYPE: 'SHA256', ...overrides };
    const page = await this.http({
      method: 'POST',
      url: '/outside/pinelabs/api/PG/v2',
      headers: FORM,
      payload: form(signed),
    });
    const end = await this.http({
      method: 'POST',
      url: '/outside/pinelabs/api/PG/v2',
      headers: FORM,
      payload: form({ ...hiddenFields(page.text), decision }),
    });
    let message = postedMessage(end.text);
    // As in `ccavenue`, a page without a message but with a signed form is posted on to the
    // response address, and the message is read from there.
    if (!message && end.text.includes('ppc_DIA_SECRET')) {
      const back = await this.http({
        method: 'POST',
        url: '/outside/pinelabs/response',
        headers: FORM,
        payload: form(hiddenFields(end.text)),
      });
      message = postedMessage(back.text);
    }
    return { hashStatus: hashed.status, page: page.text, message };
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

  /** The Razorpay sheet: the gateway order, the sheet's page and decision; the message it posts. */
  async razorpaySheet(orderId: string, paise: number, decision: Decision) {
    // This comes first because the sheet is opened with the gateway's order id, not the shop's;
    // the shop's id travels as `receipt`. The amount is a number here and text in the sheet's
    // form.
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
    const end = await this.http({
      method: 'POST',
      url: '/outside/razorpay/checkout',
      headers: FORM,
      payload: form({ ...hiddenFields(page.text), decision }),
    });
    // Unlike the other two gateways there is no return form to follow: the message is read from
    // the page that answers the decision.
    return { gatewayOrderId, page: page.text, message: postedMessage(end.text) };
  }

  /** The whole Razorpay flow as the app runs it: sheet, status, capture. */
  async razorpay(orderId: string, paise: number): Promise<{ paymentId: string; captured: Answer }> {
    const { message } = await this.razorpaySheet(orderId, paise, 'pay');
    // These three values feed the status and capture calls below. If the sheet posted no message,
    // reading the payment id throws and the test fails there.
    const result = message?.result as {
      razorpay_payment_id: string;
      razorpay_order_id: string;
      razorpay_signature: string;
    };
    const status = await this.payOrders('GET', `status/${result.razorpay_payment_id}`);
    // Capture is attempted only from "authorized"; another status fails here with the gateway's
    // answer.
    if (status.json(GatewayPaymentStatus).status !== 'authorized') throw new Error(`status: ${status.text}`);
    const captured = await this.payOrders('POST', 'capture', {
      paymentId: result.razorpay_payment_id,
      amount: String(paise),
      currency: 'INR',
      razorpay_order_id: result.razorpay_order_id,
      razorpay_signature: result.razorpay_signature,
    });
    // The capture answer is not checked, so the caller has to assert on it.
    return { paymentId: result.razorpay_payment_id, captured };
  }
}
