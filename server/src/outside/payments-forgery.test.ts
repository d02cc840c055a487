// Payments tried as an attacker would: every forged, probed or never-charged success marks
// nothing paid, and money a gateway did take twice for one order is marked to be refunded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOrdersCommand } from '../cli/orders.js';
import { insertAddress } from '../db/repositories/addresses.js';
import { createCustomer } from '../db/repositories/customers.js';
import { orderById } from '../db/repositories/orders.js';
import { claimsOfOrder, keepClaim, paymentById, refundsDue } from '../db/repositories/payments.js';
import { changeProduct, smallProductsWithDamagePlan } from '../db/test-scenes.js';
import { finishJobRun } from '../db/repositories/jobRuns.js';
import { claimsJob } from '../routes/checkout.js';
import { confirmDueClaims, razorpaySignature } from '../shop/payments.js';
import { Shopper, hiddenFields, injected, merchantOf, postedMessage } from '../testing/checkout.js';
import { bearer, grantToken, signedInToken, startServer } from '../testing/fixture.js';
import type { TestServer } from '../testing/fixture.js';
import { MUMBAI_ADDRESS } from '../testing/orders.js';
import { encryptResponse } from './gateways/ccavenue-crypto.js';
import { pinelabsHash, pinelabsText } from './gateways/pinelabs-hash.js';
import { gatewayStatus } from './gateways/status.js';
import type { GatewayTransport } from './gateways/status.js';

/**
 * Sent with each string payload that plays a gateway page's HTML form, so that the server's form
 * parser reads it.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The tests share this server, started once for the file. A test that needs other settings, such
 * as a low request limit or an unreachable status service, starts its own and closes it in a
 * finally block.
 */
let server: TestServer;
/**
 * A function rather than a value, because the server exists only once beforeAll has run; reading
 * its database while the file loads would fail.
 */
const db = () => server.app.db;
/**
 * Product ids not yet used for an order. unpaidOrder takes one off the front each time and fetches
 * the list again when it is empty.
 */
let spare: number[] = [];
/**
 * Counts customers across all the servers of this file, so names and numbers never repeat, even
 * where two servers share one database. The first customer gets the telephone 6000000001: a 6,
 * then the count padded to nine digits.
 */
let customers = 0;

/**
 * Writes the customer and address straight to the given server's database, then signs the customer
 * in for a token. The Shopper sends its requests into the app in process. The server is a
 * parameter because the customer has to exist in the database the requests are answered from.
 */
async function shopperOn(on: TestServer): Promise<{ shop: Shopper; addressId: number }> {
  customers += 1;
  const id = await createCustomer(on.app.db, {
    firstname: 'Ravi',
    lastname: `Forger ${customers}`,
    telephone: `6${String(customers).padStart(9, '0')}`,
    password: 'secret12',
    pincode: '400001',
  });
  const { token } = await signedInToken(on, id);
  const now = Date.now();
  const addressId = await insertAddress(on.app.db, {
    customer_id: id,
    ...MUMBAI_ADDRESS,
    postcode: '400001',
    is_default: 1,
    date_added: now,
    date_modified: now,
  });
  return { shop: new Shopper(injected(on.app), token, merchantOf(on.config)), addressId };
}

/** A signed-in customer with a saved, unpaid order of one line; its id and total. */
async function unpaidOrder(on: TestServer = server, method = 'CCAvenue') {
  if (spare.length === 0) spare = await smallProductsWithDamagePlan(on.app.db);
  const product = spare.shift()!;
  // Stock and price are set afresh and any special price removed, so the order does not depend on
  // what the product held or on what earlier orders took from it.
  await changeProduct(on.app.db, product, { quantity: 10, price: 10000, special: null });
  const who = await shopperOn(on);
  await who.shop.addToCart(product);
  // The summary has to come first: save takes its result along with the address and the payment
  // method.
  const saved = await who.shop.save(await who.shop.summary('400001'), who.addressId, method);
  // The saved order's orderId goes into gateway forms and requests as it is, while the
  // repositories look orders up by number, hence orderNo beside it.
  return { ...who, ...saved, orderNo: Number(saved.orderId) };
}

/**
 * Gives undefined for an order that does not exist, so a check for 'pending' also proves that the
 * order is there.
 */
const statusOf = async (orderId: number, on: TestServer = server) => (await orderById(on.app.db, orderId))?.status;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.app.close();
});

describe('the Pine Labs hashing service', () => {
  it('signs nothing that could stand for a result: the ambiguous amount, others’ orders, no sign-in', async () => {
    const { shop, orderId, paise, orderNo } = await unpaidOrder();
    const other = await unpaidOrder();
    const started = await shop.pinelabsStart(orderId, String(paise));
    // The start record as the app sent it, read back from the page the gateway showed.
    const { ppc_DIA_SECRET: _hash, ppc_DIA_SECRET_TYPE: _kind, ...base } = hiddenFields(started.page);
    // Sends any body with the given shopper's own token. The check without a sign-in further down
    // builds its request by hand, since this helper always adds the authorization header.
    const hash = (body: unknown, who: Shopper) =>
      who.http({
        method: 'POST',
        url: '/outside/pinelabs/generateHash',
        headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    // The unchanged record must be signed first. Each case below alters this same record in one
    // respect, or two for the other customer's order, so its 400 comes from that change and not
    // from a record that was bad to begin with.
    expect((await hash(base, shop)).status).toBe(200);
    const cases: [string, Record<string, string>, Shopper, number][] = [
      [
        'an amount that carries a result field',
        { ...base, ppc_Amount: `${paise}&ppc_ParentTxnResponseCode=1` },
        shop,
        400,
      ],
      ['an amount that is not the total', { ...base, ppc_Amount: String(paise - 100) }, shop, 400],
      [
        "another customer's order",
        { ...base, ppc_UniqueMerchantTxnID: other.orderId, ppc_Amount: String(other.paise) },
        shop,
        400,
      ],
      ['a field the record does not have', { ...base, ppc_ParentTxnResponseMessage: 'SUCCESS' }, shop, 400],
      ['a refund instead of a sale', { ...base, ppc_TransactionType: '6' }, shop, 400],
    ];
    // The case's name is passed as the message, so a failure in the loop says which altered record
    // was signed.
    for (const [name, body, who, status] of cases) expect((await hash(body, who)).status, name).toBe(status);
    const anonymous = await shop.http({
      method: 'POST',
      url: '/outside/pinelabs/generateHash',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(base),
    });
    expect(anonymous.status).toBe(401);
    expect(await statusOf(orderNo)).toBe('pending');
  });

  it('signs texts that no other record shares, whatever its values hold', () => {
    // The start record of the old forgery and the result it imitated.
    const start = { ppc_Amount: '9900&ppc_ParentTxnResponseCode=1', ppc_UniqueMerchantTxnID: '10' };
    // Joined simply as name=value pairs with "&", both records would read
    // ppc_Amount=9900&ppc_ParentTxnResponseCode=1&ppc_UniqueMerchantTxnID=10, and a hash given for
    // the start would also fit the result. The signed text must therefore keep a value's own "&"
    // and "=" apart from the separators.
    const result = { ppc_Amount: '9900', ppc_ParentTxnResponseCode: '1', ppc_UniqueMerchantTxnID: '10' };
    expect(pinelabsText(start)).not.toBe(pinelabsText(result));
    expect(pinelabsHash('s', start)).not.toBe(pinelabsHash('s', result));
  });
});

describe('claims the gateway never made', () => {
  // Each record is made with the shop's own configured keys, so its encryption or signature is
  // right. What is missing is a charge at the gateway, which shows that a correct signature alone
  // must never mark an order paid.
  it.each([
    ['a CCAvenue success encrypted with the working key', 'ccavenue'],
    ['a Pine Labs success signed with the hashing secret', 'pinelabs'],
    ['a Razorpay signature over a payment the gateway does not know', 'razorpay'],
  ])('%s marks nothing paid', async (_name, gateway) => {
    // The Pine Labs case also runs on an order saved for CCAvenue. The method saved with an order
    // does not tie it to one gateway: the refund test below pays a single CCAvenue order through
    // all three.
    const { shop, orderId, paise, orderNo } = await unpaidOrder(
      server,
      gateway === 'razorpay' ? 'Razorpay' : 'CCAvenue',
    );
    const { config } = server;
    if (gateway === 'ccavenue') {
      // CCAvenue's amount is in rupees and Pine Labs' in paise, so this record divides the total
      // by 100 and the one below sends it whole. The amounts match the order, so a wrong amount
      // cannot be the reason for the refusal.
      const encResp = encryptResponse(
        new URLSearchParams({
          order_id: orderId,
          tracking_id: '987654321098',
          order_status: 'Success',
          amount: String(paise / 100),
          currency: 'INR',
        }).toString(),
        config.ccavenueWorkingKey,
      );
      const res = await shop.http({
        method: 'POST',
        url: '/outside/ccavenue/ccavResponseHandler',
        headers: FORM,
        payload: new URLSearchParams({ encResp }).toString(),
      });
      expect(postedMessage(res.text)).toMatchObject({ outcome: 'failure' });
    } else if (gateway === 'pinelabs') {
      // The hash is taken over these fields alone; ppc_DIA_SECRET and its type are added to the
      // form afterwards, as they are not part of what is signed.
      const result = {
        ppc_UniqueMerchantTxnID: orderId,
        ppc_PinePGTransactionID: '123123123',
        ppc_Amount: String(paise),
        ppc_ParentTxnResponseMessage: 'SUCCESS',
        ppc_ParentTxnResponseCode: '1',
        ppc_TxnResponseMessage: 'SUCCESS',
      };
      const res = await shop.http({
        method: 'POST',
        url: '/outside/pinelabs/response',
        headers: FORM,
        payload: new URLSearchParams({
          ...result,
          ppc_DIA_SECRET: pinelabsHash(config.pinelabsHashingSecret, result),
          ppc_DIA_SECRET_TYPE: 'SHA256',
        }).toString(),
      });
      expect(postedMessage(res.text)).toMatchObject({ outcome: 'failure' });
    } else {
      // The gateway order is a real one and only the payment id is invented. The signature covers
      // both ids, so it is correct, and both the status lookup and the capture have to refuse the
      // unknown payment.
      const { gatewayOrderId } = await shop.razorpayStart(orderId, paise);
      const paymentId = 'pay_Forged00000001';
      expect((await shop.payOrders('GET', `status/${paymentId}`)).status).toBe(400);
      const capture = await shop.payOrders('POST', 'capture', {
        paymentId,
        amount: String(paise),
        currency: 'INR',
        razorpay_order_id: gatewayOrderId,
        razorpay_signature: razorpaySignature(config, gatewayOrderId, paymentId),
      });
      expect(capture.status).toBe(400);
    }
    expect((await shop.report(orderId)).success).toBe(0);
    expect(await statusOf(orderNo)).toBe('pending');
    // No claim may be left behind either, since a kept claim is asked about again later by the
    // schedule. Compare the unanswered confirmation below, which must leave exactly one.
    expect(await claimsOfOrder(db(), orderNo)).toEqual([]);
  });

  it('CCAvenue answers every record that is not a confirmed payment alike, and limits probing by address', async () => {
    // The low limit of 8 needs a server of its own, so that the requests counted here do not use
    // up the allowance of the other tests.
    const probed = await startServer({
      limits: { ...server.config.limits, gatewayResponse: { max: 8, windowMs: 60_000 } },
    });
    try {
      const { shop, orderId, paise, orderNo } = await unpaidOrder(probed);
      const key = probed.config.ccavenueWorkingKey;
      const valid = encryptResponse(`order_id=${orderId}&order_status=Failure&amount=${paise / 100}`, key);
      // Flips the lowest bit of one hex digit, so 4 becomes 5 and f becomes e. Length and alphabet
      // stay valid, so the record is not refused as malformed text before it is decrypted.
      const flip = (hex: string, at: number) =>
        hex.slice(0, at) + (parseInt(hex[at]!, 16) ^ 1).toString(16) + hex.slice(at + 1);
      // The six differ in why they fail: two damaged ciphertexts, a genuine failure, a success
      // under the wrong key, a well encrypted success the gateway never charged, and text that is
      // not hex. At 32 hex digits to a block, length - 33 is the last digit of the block before
      // the last.
      const records = [
        // A padding oracle's probes: the last block's padding broken, or a block changed before it.
        flip(valid, valid.length - 1),
        flip(valid, valid.length - 33),
        valid,
        encryptResponse(`order_id=${orderId}&order_status=Success&amount=${paise / 100}`, 'another key'),
        encryptResponse(`order_id=${orderId}&tracking_id=111122223333&order_status=Success&amount=${paise / 100}`, key),
        'zz',
      ];
      // Equal pages collapse into one entry, so a size of 1 at the end means that no answer gave
      // away which check its record failed.
      const bodies = new Set<string>();
      for (const encResp of records) {
        const res = await shop.http({
          method: 'POST',
          url: '/outside/ccavenue/ccavResponseHandler',
          headers: FORM,
          payload: new URLSearchParams({ encResp, orderNo: orderId }).toString(),
        });
        expect(res.status).toBe(200);
        // The nonce may differ from page to page without telling anything about the record, so
        // both ways it is written are blanked before the pages are compared.
        bodies.add(res.text.replace(/nonce-[^;']+|nonce="[^"]+"/g, 'nonce'));
      }
      expect(bodies.size).toBe(1);
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        statuses.push(
          (
            await shop.http({
              method: 'POST',
              url: '/outside/ccavenue/ccavResponseHandler',
              headers: FORM,
              payload: new URLSearchParams({ encResp: valid }).toString(),
            })
          ).status,
        );
      }
      // The six records above already count towards the limit of 8, so two more requests pass and
      // the third and fourth get 429. Adding or removing a record above shifts this list.
      expect(statuses).toEqual([200, 200, 429, 429]);
      expect(await statusOf(orderNo, probed)).toBe('pending');
    } finally {
      await probed.app.close();
    }
  });
});

describe('money a gateway did take', () => {
  it('pays the order once; every payment beyond it, from any gateway, is due for a refund', async () => {
    const file = mkdtempSync(join(tmpdir(), 'lumendra-refunds-'));
    // The shop's data is kept in a file because the refunds command below opens the database by
    // itself and is given nothing but the DB_FILE path.
    const shop = await startServer({ dbFile: join(file, 'shop.db'), databaseUrl: null, throwawayDatabase: false });
    try {
      const { shop: buyer, orderId, paise, orderNo } = await unpaidOrder(shop);
      // All three gateways' pages are opened while the order is open, then each is paid.
      const cca = await buyer.ccavenueStart(orderId, String(paise / 100));
      const pine = await buyer.pinelabsStart(orderId, String(paise));
      const sheet = await buyer.razorpayStart(orderId, paise);
      // The order of payment decides the result: CCAvenue confirms first and pays the order, so
      // the Pine Labs and Razorpay payments that follow are the surplus ones.
      expect((await cca.decide('pay')).message).toMatchObject({ outcome: 'success' });
      expect((await pine.decide('pay')).message).toMatchObject({ outcome: 'success' });
      const paid = await sheet.decide('pay');
      // A second press of "Pay" on the same sheet takes no second payment.
      expect((await sheet.decide('pay')).page).toContain('This order has already been paid.');
      const { captured, paymentId } = await buyer.razorpayCapture(paid.message?.result, paise);
      // The capture succeeds although the order is already paid. The money was taken, so the
      // payment has to be recorded for it to be found as due for a refund.
      expect(captured.status).toBe(200);

      const order = await orderById(shop.app.db, orderNo);
      // The refund mark sits on each surplus payment and not on the order, whose own refund_due
      // stays 0 because it was properly paid once.
      expect(order).toMatchObject({ status: 'paid', refund_due: 0 });
      const due = await refundsDue(shop.app.db);
      expect(due.map((r) => r.gateway).sort()).toEqual(['pinelabs', 'razorpay']);
      expect(due.every((r) => r.order_id === orderNo && r.amount_paise === paise)).toBe(true);
      expect((await paymentById(shop.app.db, order!.paid_payment_id!))?.gateway).toBe('ccavenue');
      expect((await paymentById(shop.app.db, paymentId))?.refund_due).toBe(1);
      expect(await buyer.report(orderId)).toEqual({ success: 1, error: [] });

      const lines: string[] = [];
      // The command runs while the server is still open on the same file, and its output is
      // collected through the callback: one line for each of the two refunds due.
      const code = await runOrdersCommand(['refunds'], { DB_FILE: join(file, 'shop.db') }, (l) => lines.push(l));
      expect(code).toBe(0);
      expect(lines).toHaveLength(2);
      expect(lines.join('\n')).toMatch(new RegExp(`Razorpay ${paymentId}: Rs\\.[0-9,.]+ for order ${orderId}`));
    } finally {
      await shop.app.close();
      // The folder goes only after the server has closed, as the open database still uses the
      // files in it.
      rmSync(file, { recursive: true, force: true });
    }
  });

  it.each([
    ['CCAvenue', 'ccavenueApiUrl', '/outside/ccavenue/apis/servlet/DoWebTrans', 'failure'],
    ['Pine Labs', 'pinelabsInquiryUrl', '/outside/pinelabs/api/PG/inquiry', 'success'],
  ] as const)(
    '%s: an unanswered confirmation leaves the order payable, and the schedule counts it once the gateway answers',
    async (gateway, setting, sandbox, shown) => {
      // A status service that takes the request and never answers.
      const silent = createServer(() => undefined);
      // Port 0 lets the system pick a free port. The address can be read only once the server is
      // listening, hence the wait.
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      const port = (silent.address() as AddressInfo).port;
      // The silent server accepts the connection but sends nothing, so only the timeout ends the
      // confirmation. At 200 ms the test does not have to sit through a long wait.
      const slow = await startServer({ [setting]: `http://127.0.0.1:${port}/status`, gatewayTimeoutMs: 200 });
      try {
        const { shop, orderId, paise, orderNo } = await unpaidOrder(slow);
        const { message } =
          gateway === 'CCAvenue'
            ? await shop.ccavenue(orderId, String(paise / 100), 'pay')
            : await shop.pinelabs(orderId, String(paise), 'pay');
        // CCAvenue's handler answers every unconfirmed record alike; Pine Labs' passes on the
        // gateway's signed word, and the app tells the customer the payment is being checked.
        expect(message?.outcome).toBe(shown);
        // Holds for Pine Labs too, where the page has just said success: the order report goes by
        // confirmed payments and not by the message shown to the customer.
        expect((await shop.report(orderId)).success).toBe(0);
        expect(await statusOf(orderNo, slow)).toBe('pending');
        // This one claim is what lets the payment be counted later; without it the schedule would
        // have nothing to ask the gateway about.
        expect(await claimsOfOrder(slow.app.db, orderNo)).toHaveLength(1);

        // Hands status requests to the app directly, so the setting can be a bare path such as
        // /outside/pinelabs/api/PG/inquiry, with no host and no listening port.
        const inProcess: GatewayTransport = async (url, request) => {
          const res = await slow.app.inject({
            method: request.method,
            url,
            headers: request.headers,
            payload: request.body,
          });
          return { status: res.statusCode, text: res.body };
        };
        // A separate status service whose address leads to the sandbox that took the payment. The
        // app's own one still points at the silent server.
        const answering = gatewayStatus({ ...slow.config, [setting]: sandbox }, inProcess);
        // The time is an argument, so nothing has to wait. Right after the failed try the claim is
        // not yet due and 0 are confirmed; 61 seconds on it is due, and the one payment counts.
        expect(await confirmDueClaims(slow.app.db, answering, undefined, Date.now())).toBe(0);
        expect(await confirmDueClaims(slow.app.db, answering, undefined, Date.now() + 61_000)).toBe(1);
        expect(await statusOf(orderNo, slow)).toBe('paid');
        expect(await claimsOfOrder(slow.app.db, orderNo)).toEqual([]);
        expect(await shop.report(orderId)).toEqual({ success: 1, error: [] });
      } finally {
        await slow.app.close();
        // Open connections are dropped first, because close() alone waits for them to end and this
        // server never finishes an answer.
        silent.closeAllConnections();
        silent.close();
      }
    },
  );

  it('a claim due when the server starts is asked about once the server is ready, not before', async () => {
    const { shop, orderId, paise, orderNo } = await unpaidOrder();
    // The gateway charged the order; the shop's server that took the result could not reach its inquiry.
    const cut = await startServer(
      { pinelabsInquiryUrl: 'http://127.0.0.1:9/closed', gatewayTimeoutMs: 200 },
      { db: db() },
    );
    try {
      // The same customer and token work here because both servers use one database; only the
      // inquiry address differs.
      const through = new Shopper(injected(cut.app), shop.token, shop.merchant);
      expect((await through.pinelabs(orderId, String(paise), 'pay')).message?.outcome).toBe('success');
    } finally {
      await cut.app.close();
    }
    const [claim] = await claimsOfOrder(db(), orderNo);
    expect(claim).toBeDefined();
    // Stores the same claim again with a due time one millisecond in the past, so that it is
    // already due when the next server starts.
    await keepClaim(db(), { gateway: claim!.gateway, ref: claim!.ref, order_id: orderNo }, Date.now(), Date.now() - 1);
    // A second server on the same shop runs its due jobs as it starts, before it can answer itself.
    await finishJobRun(db(), claimsJob.name, 0);
    const again = await startServer({}, { db: db() });
    try {
      // The claim must still be there, unconfirmed, before ready() is called: the sandbox that has
      // to answer for it is part of this same app.
      expect(await claimsOfOrder(db(), orderNo)).toHaveLength(1);
      await again.app.ready();
      // An hour ahead lies well past the claim's due time, so it is asked about now, through the
      // second server's own gateways, and the order becomes paid.
      expect(await confirmDueClaims(db(), again.app.gateways, undefined, Date.now() + 3_600_000)).toBe(1);
      expect(await statusOf(orderNo)).toBe('paid');
    } finally {
      await again.app.close();
    }
  });
});

describe('a production shop', () => {
  it("registers no sandbox, its pages or status services; the shop's own handlers stay", async () => {
    // Pine Labs is left out of paymentGateways on purpose, for the check on the offered methods at
    // the end. The two API addresses lead to a local port where no gateway is expected to answer,
    // so nothing can be confirmed.
    const live = await startServer({
      production: true,
      nodeEnv: 'production',
      sandboxPayments: false,
      paymentGateways: ['ccavenue', 'razorpay'],
      ccavenueApiUrl: 'https://127.0.0.1:9/apis/servlet/DoWebTrans',
      razorpayApiUrl: 'https://127.0.0.1:9/v1',
      gatewayTimeoutMs: 200,
    });
    try {
      const post = (url: string, payload = 'decision=pay') =>
        live.app.inject({ method: 'POST', url, headers: FORM, payload });
      // A 404 is expected, not a refusal such as 400 or 401, since that is the answer for a route
      // that was never registered.
      for (const url of [
        '/outside/ccavenue/transaction/initTrans',
        '/outside/ccavenue/apis/servlet/DoWebTrans',
        '/outside/pinelabs/api/PG/v2',
        '/outside/pinelabs/api/PG/inquiry',
        '/outside/razorpay/checkout',
      ]) {
        expect((await post(url)).statusCode, url).toBe(404);
      }
      expect((await live.app.inject({ url: '/outside/razorpay/v1/payments/pay_Forged00000001' })).statusCode).toBe(404);
      // The handlers a real gateway returns the customer to are there, and believe nothing unconfirmed.
      const cca = await post('/outside/ccavenue/ccavResponseHandler', 'encResp=00');
      // A page with a failure message, and not a 404, proves that the handler is registered; the
      // record "00" holds no payment it could accept.
      expect(postedMessage(cca.body)).toMatchObject({ outcome: 'failure' });
      // Only the gateways the shop takes payments through are offered.
      const methods = await live.app.inject({
        url: '/app/index.php?route=feed/rest_api/getpayment_methods',
        headers: bearer(await grantToken(live)),
      });
      const listed = (JSON.parse(methods.body) as { data: { name: string; status: number }[] }).data;
      // Only methods with status 1 count as offered, so the check holds whether Pine Labs is
      // missing from the list or present with another status.
      expect(listed.filter((m) => m.status === 1).map((m) => m.name)).toEqual(['CCAvenue', 'Razorpay']);
    } finally {
      await live.app.close();
    }
  });
});
