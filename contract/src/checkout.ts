// Checkout and payment: the summary priced for a PIN code, pickup stores, payment methods, the
// order save and the payment report, the payment order service and the sandbox gateways' results.
// One source for the server's request schemas and both sides' types.
import { Type, type Static } from 'typebox';
import { IdValue, Text } from './access.js';
import { PIN_PATTERN } from './patterns.js';

/** The delivery mode whose line is collected at a store; choosing it opens the store picker. */
export const PICKUP_MODE = 'PickUp @ Store';
/** A line's `delivery` when the PIN code is not served. */
export const NO_DELIVERY = 'Delivery Not Available';

const Digits = (max: number) => Type.String({ pattern: `^[0-9]{1,${max}}$` });

/** A protection plan of a line; `planCode` "" and `price` 0 when none of the kind is chosen. */
export const CheckoutPlan = Type.Object({
  planCode: Type.String(),
  planName: Type.String(),
  price: Type.Union([Type.Number(), Type.String()]),
});
export type CheckoutPlan = Static<typeof CheckoutPlan>;

/** One delivery choice of a line: the mode's name and its charges in whole rupees, as text. */
export const DeliveryChoice = Type.Object({ mode: Type.String(), charges: Type.String() });
export type DeliveryChoice = Static<typeof DeliveryChoice>;

/** The choice made for a line: mode, charges (whole rupees, text), the chosen store ("" when none) and the stores offered. */
export const DeliveryContent = Type.Object({
  mode: Type.String(),
  charges: Type.String(),
  pickup: Type.String(),
  pickuplist: Type.Array(Type.String()),
});
export type DeliveryContent = Static<typeof DeliveryContent>;

/** A line of the server cart priced for a PIN code (POST feed/rest_api/pincodeBasedProducts). */
export const CheckoutLine = Type.Object({
  /** The server cart line's key. */
  key: Type.String(),
  product_id: Type.Integer(),
  name: Type.String(),
  model: Type.String(),
  /** The brand. */
  by: Type.String(),
  /** Image path relative to the image base address. */
  url: Type.String(),
  quantity: Type.Integer(),
  /** Unit price, whole rupees as decimal text: "10000.0000". */
  price: Type.String(),
  /** Units this customer can order now; 0 marks the line unavailable. */
  stock: Type.Integer(),
  damage: CheckoutPlan,
  warrenty: CheckoutPlan,
  delivery: Type.Union([Type.Literal(NO_DELIVERY), Type.Array(DeliveryChoice)]),
  /** Absent when the line cannot be delivered to the PIN code. */
  content: Type.Optional(DeliveryContent),
});
export type CheckoutLine = Static<typeof CheckoutLine>;

export const PincodeProductsBody = Type.Object({
  /** Ignored: the summary is always the signed-in customer's own cart. */
  customer_id: Type.Optional(Type.Union([Text(), Type.Number(), Type.Null()])),
  pincode: Type.String({ pattern: PIN_PATTERN.source }),
});
export type PincodeProductsBody = Static<typeof PincodeProductsBody>;

export const PincodeProductsAnswer = Type.Object({
  success: Type.Literal(1),
  error: Type.Array(Type.String()),
  data: Type.Object({ pincode: Type.String(), products: Type.Array(CheckoutLine) }),
});
export type PincodeProductsAnswer = Static<typeof PincodeProductsAnswer>;

/** POST feed/rest_api/getPickupStoreDetails */
export const PickupStoreBody = Type.Object({
  product_id: IdValue,
  pincode: Type.String({ pattern: PIN_PATTERN.source }),
  delivery_status: Type.Optional(Type.Union([Type.Integer(), Text()])),
});
export type PickupStoreBody = Static<typeof PickupStoreBody>;

/** The names of the stores that serve the PIN code and stock the product. */
export const PickupStoreAnswer = Type.Object({
  success: Type.Literal(1),
  error: Type.Array(Type.String()),
  data: Type.Array(Type.String()),
});
export type PickupStoreAnswer = Static<typeof PickupStoreAnswer>;

/** A payment method (GET feed/rest_api/getpayment_methods); `status` 0 hides it. */
export const PaymentMethod = Type.Object({ name: Type.String(), icon: Type.String(), status: Type.Integer() });
export type PaymentMethod = Static<typeof PaymentMethod>;

export const PaymentMethodsAnswer = Type.Object({
  success: Type.Literal(1),
  error: Type.Array(Type.String()),
  data: Type.Array(PaymentMethod),
});
export type PaymentMethodsAnswer = Static<typeof PaymentMethodsAnswer>;

/** What the order save reads of each line: which line, and the delivery choice made for it. */
export const ConfirmLine = Type.Object({
  key: Type.Optional(IdValue),
  product_id: Type.Optional(IdValue),
  content: Type.Optional(
    Type.Object({
      mode: Type.Optional(Text(60)),
      pickup: Type.Optional(Text(200)),
    }),
  ),
});
export type ConfirmLine = Static<typeof ConfirmLine>;

/** POST rest/confirm/confirm: save the order. Every price in `products` is ignored. */
export const ConfirmOrderBody = Type.Object({
  products: Type.Array(ConfirmLine, { maxItems: 200 }),
  address_id: IdValue,
  payment_method: Text(60, { minLength: 1 }),
});
export type ConfirmOrderBody = Static<typeof ConfirmOrderBody>;

export const ConfirmOrderAnswer = Type.Object({
  success: Type.Literal(1),
  error: Type.Array(Type.String()),
  /** `total` in whole rupees and `total_paise`: what the gateways will be asked for. */
  data: Type.Object({ order_id: Type.String(), total: Type.Integer(), total_paise: Type.Integer() }),
});
export type ConfirmOrderAnswer = Static<typeof ConfirmOrderAnswer>;

/** PUT rest/confirm/confirm: the app's report of a successful payment. */
export const PaymentReportBody = Type.Object({
  payment_status: Text(40),
  /** The order paid; without it, the customer's latest order. */
  order_id: Type.Optional(IdValue),
});
export type PaymentReportBody = Static<typeof PaymentReportBody>;

/** `success` 1 when the order is paid (also when it already was); 0 with a message otherwise. */
export const PaymentReportAnswer = Type.Object({
  success: Type.Union([Type.Literal(0), Type.Literal(1)]),
  error: Type.Array(Type.String()),
});
export type PaymentReportAnswer = Static<typeof PaymentReportAnswer>;

// ---- the payment order service (Razorpay orders, status, capture) ----

/** POST <payment order service>/order */
export const GatewayOrderBody = Type.Object({
  amount: Type.Union([Type.Integer({ minimum: 1 }), Digits(12)]),
  currency: Text(3),
  receipt: Type.Union([Text(40), Type.Integer()]),
});
export type GatewayOrderBody = Static<typeof GatewayOrderBody>;

export const GatewayOrder = Type.Object({
  id: Type.String(),
  entity: Type.Literal('order'),
  amount: Type.Integer(),
  currency: Type.String(),
  receipt: Type.String(),
  status: Type.Literal('created'),
});
export type GatewayOrder = Static<typeof GatewayOrder>;

/** GET <payment order service>/status/<payment id> */
export const GatewayPaymentStatus = Type.Object({
  id: Type.String(),
  status: Type.String(),
  amount: Type.Integer(),
  order_id: Type.String(),
});
export type GatewayPaymentStatus = Static<typeof GatewayPaymentStatus>;

/** POST <payment order service>/capture; the last two are the sheet's result, verified before capture. */
export const CaptureBody = Type.Object({
  paymentId: Text(60),
  amount: Type.Union([Type.Integer({ minimum: 1 }), Digits(12)]),
  currency: Text(3),
  razorpay_order_id: Text(60),
  razorpay_signature: Text(200),
});
export type CaptureBody = Static<typeof CaptureBody>;

export const CaptureAnswer = Type.Object({
  id: Type.String(),
  status: Type.Literal('captured'),
  amount: Type.Integer(),
  currency: Type.String(),
});
export type CaptureAnswer = Static<typeof CaptureAnswer>;

// ---- what the sandbox gateway pages answer the app ----

export const CcavenueResult = Type.Object({
  order_id: Type.String(),
  tracking_id: Type.String(),
  bank_ref_no: Type.String(),
  /** "Success", "Failure" or "Aborted". */
  order_status: Type.String(),
  amount: Type.String(),
  currency: Type.String(),
  payment_mode: Type.String(),
  status_message: Type.String(),
});
export type CcavenueResult = Static<typeof CcavenueResult>;

export const PinelabsResult = Type.Object({
  ppc_UniqueMerchantTxnID: Type.String(),
  ppc_PinePGTransactionID: Type.String(),
  ppc_Amount: Type.String(),
  /** "SUCCESS", "FAILURE" or "CANCELLED". */
  ppc_ParentTxnResponseMessage: Type.String(),
  ppc_ParentTxnResponseCode: Type.String(),
  ppc_TxnResponseMessage: Type.String(),
});
export type PinelabsResult = Static<typeof PinelabsResult>;

export const RazorpayResult = Type.Object({
  razorpay_payment_id: Type.String(),
  razorpay_order_id: Type.String(),
  razorpay_signature: Type.String(),
});
export type RazorpayResult = Static<typeof RazorpayResult>;

/** What a Razorpay sheet that did not pay rejects with. */
export const RazorpayFailure = Type.Object({ code: Type.String(), description: Type.String() });
export type RazorpayFailure = Static<typeof RazorpayFailure>;

/** POST <hashing service> with the Pine Labs start record -> the record's hash. */
export const PinelabsHashAnswer = Type.Object({ hash: Type.String() });
export type PinelabsHashAnswer = Static<typeof PinelabsHashAnswer>;

export const SANDBOX_MESSAGE_SOURCE = 'lumendra-sandbox-gateway';

/** The message a sandbox gateway page posts to the app's window when it ends. */
export const SandboxMessage = Type.Object({
  source: Type.Literal(SANDBOX_MESSAGE_SOURCE),
  gateway: Type.Union([Type.Literal('ccavenue'), Type.Literal('pinelabs'), Type.Literal('razorpay')]),
  outcome: Type.Union([Type.Literal('success'), Type.Literal('failure'), Type.Literal('cancelled')]),
  result: Type.Union([CcavenueResult, PinelabsResult, RazorpayResult, RazorpayFailure]),
});
export type SandboxMessage = Static<typeof SandboxMessage>;

/** The shop's CCAvenue request handler: the start record sealed with the merchant's working key. */
export const CcavenueSealAnswer = Type.Object({ encRequest: Type.String() });
export type CcavenueSealAnswer = Static<typeof CcavenueSealAnswer>;
