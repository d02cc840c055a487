// What each gateway is handed for a saved order: the CCAvenue and Pine Labs start records, the
// Razorpay gateway order and checkout options, and the capture record. Amounts come from the
// summary's totals; the server checks every one of them against the order it saved.
import type { CcavenueStartRecord } from '../platform/CcavenuePayment';
import type { PinelabsStartRecord } from '../platform/PinelabsPayment';
import type { RazorpayOptions } from '../platform/RazorpayCheckout';
import { Palette } from '../shell/Palette';
import { settings } from '../settings';
import { gatewayAmounts } from './amounts';

/** The address fields the gateways are given. */
export interface PayerAddress {
  firstname?: unknown;
  lastname?: unknown;
  mobilenumber?: unknown;
  postcode?: unknown;
  city?: unknown;
  zone?: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const fullName = (a: PayerAddress) => `${text(a.firstname)} ${text(a.lastname)}`;

export function ccavenueStartRecord(orderId: string, rupees: number, address: PayerAddress): CcavenueStartRecord {
  const party = {
    name: fullName(address),
    address: '',
    // The address book keeps a city and a region; they stand for the gateway's city and state.
    city: text(address.city),
    state: text(address.zone),
    zip: text(address.postcode),
    country: 'India',
    tel: text(address.mobilenumber),
  };
  return {
    access_code: settings.ccavenueAccessCode,
    merchant_id: settings.ccavenueMerchantId,
    amount: gatewayAmounts(rupees).rupeesText,
    currency: 'INR',
    language: 'EN',
    order_id: orderId,
    redirect_url: settings.ccavenueRedirectUrl,
    cancel_url: settings.ccavenueRedirectUrl,
    rsa_key_url: settings.ccavenueRsaKeyUrl,
    trans_url: settings.ccavenueTransUrl,
    billing_name: party.name,
    billing_address: party.address,
    billing_city: party.city,
    billing_state: party.state,
    billing_zip: party.zip,
    billing_country: party.country,
    billing_tel: party.tel,
    billing_email: '',
    delivery_name: party.name,
    delivery_address: party.address,
    delivery_city: party.city,
    delivery_state: party.state,
    delivery_zip: party.zip,
    delivery_country: party.country,
    delivery_tel: party.tel,
    merchant_param1: '',
  };
}

export function pinelabsStartRecord(orderId: string, rupees: number, address: PayerAddress): PinelabsStartRecord {
  return {
    ppc_TransactionURL: settings.pinelabsTransactionUrl,
    ppc_HashingURL: settings.pinelabsHashingUrl,
    ppc_showHeader: 'true',
    ppc_productionRequest: '1',
    ppc_themeID: '0',
    ppc_UniqueMerchantTxnID: orderId,
    ppc_MerchantID: settings.pinelabsMerchantId,
    ppc_Amount: gatewayAmounts(rupees).paiseText,
    ppc_MerchantAccessCode: settings.pinelabsAccessCode,
    ppc_NavigationMode: '2',
    ppc_TransactionType: '1',
    ppc_LPC_SEQ: '1',
    ppc_Product_Code: '',
    ppc_PayModeOnLandingPage: '1,4,3',
    ppc_CustomerEmail: settings.pinelabsCustomerEmail,
    ppc_CustomerMobile: text(address.mobilenumber),
    ppc_CustomerAddress1: settings.pinelabsCustomerAddress,
    ppc_CustomerAddressPIN: settings.pinelabsCustomerPin,
  };
}

export interface RazorpayOrderRecord {
  amount: number;
  currency: 'INR';
  receipt: string;
}

export function razorpayOrderRecord(orderId: string, rupees: number): RazorpayOrderRecord {
  return { amount: gatewayAmounts(rupees).paise, currency: 'INR', receipt: orderId };
}

export function razorpayOptions(gatewayOrderId: string, rupees: number, address: PayerAddress): RazorpayOptions {
  return {
    description: 'Credits towards consultation',
    image: settings.razorpayLogoUrl,
    currency: 'INR',
    key: settings.razorpayKey,
    amount: gatewayAmounts(rupees).paiseText,
    payment_capture: 1,
    orderID: gatewayOrderId,
    external: { wallets: ['paytm'] },
    name: 'lumendra',
    // The address book holds no e-mail address; the customer gives one on the sheet.
    prefill: { email: '', contact: text(address.mobilenumber), name: fullName(address) },
    theme: { color: Palette.THEME },
  };
}

/**
 * The capture of an authorised payment. The sheet's order id and signature travel with it so
 * that the payment order service can verify the payment before it captures.
 */
export interface CaptureRecord {
  paymentId: string;
  amount: string;
  currency: 'INR';
  razorpay_order_id: string;
  razorpay_signature: string;
}

export function captureRecord(
  payment: { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string },
  rupees: number,
): CaptureRecord {
  return {
    paymentId: payment.razorpay_payment_id,
    amount: gatewayAmounts(rupees).paiseText,
    currency: 'INR',
    razorpay_order_id: payment.razorpay_order_id,
    razorpay_signature: payment.razorpay_signature,
  };
}
