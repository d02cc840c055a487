// The Razorpay checkout sheet: opened with the checkout options, it answers the payment's
// result when the customer pays, and fails when the payment fails or the sheet is dismissed.
// Here the sheet is the reference server's sandbox at a build setting; a real Razorpay adapter
// replaces this behind `open`.
import type { RazorpayFailure, RazorpayResult } from '@lumendra/contract/checkout';
import { settings } from '../settings';
import { openGatewayFrame } from './GatewayFrame';

export interface RazorpayOptions {
  description: string;
  image: string;
  currency: string;
  key: string;
  /** Paise, as decimal text. */
  amount: string;
  payment_capture: number;
  /** The gateway order the payment order service created. */
  orderID: string;
  external: { wallets: string[] };
  name: string;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
}

/** A payment made on the sheet, signed by the gateway over the order and payment ids. */
export type RazorpaySuccess = RazorpayResult;
/** Why the sheet failed: BAD_REQUEST_ERROR (payment failed), PAYMENT_CANCELLED (dismissed), NETWORK_ERROR. */
export type { RazorpayFailure };

function failure(code: string, description: string): RazorpayFailure {
  return { code, description };
}

export const RazorpayCheckout = {
  async open(options: RazorpayOptions): Promise<RazorpaySuccess> {
    let answer;
    try {
      answer = await openGatewayFrame({
        gateway: 'razorpay',
        title: 'Razorpay secure payment',
        action: settings.razorpayCheckoutUrl,
        fields: {
          key: options.key,
          order_id: options.orderID,
          amount: options.amount,
          currency: options.currency,
          name: options.name,
          description: options.description,
          image: options.image,
          'prefill[contact]': options.prefill.contact,
          'prefill[name]': options.prefill.name,
          'prefill[email]': options.prefill.email,
          'theme[color]': options.theme.color,
        },
      });
    } catch (error) {
      // Closing the sheet is a cancellation, as on the gateway's own sheet.
      const reason = (error as { reason?: string } | null)?.reason;
      throw reason === 'closed'
        ? failure('PAYMENT_CANCELLED', 'Payment cancelled')
        : failure('NETWORK_ERROR', 'The payment sheet could not be opened');
    }
    const result = answer.result as Partial<RazorpaySuccess & RazorpayFailure> | null | undefined;
    if (result && typeof result.razorpay_payment_id === 'string' && result.razorpay_payment_id !== '') {
      return {
        razorpay_payment_id: result.razorpay_payment_id,
        razorpay_order_id: String(result.razorpay_order_id ?? ''),
        razorpay_signature: String(result.razorpay_signature ?? ''),
      };
    }
    if (result && typeof result.code === 'string') throw failure(result.code, String(result.description ?? ''));
    throw answer.outcome === 'cancelled'
      ? failure('PAYMENT_CANCELLED', 'Payment cancelled')
      : failure('BAD_REQUEST_ERROR', 'Payment failed');
  },
};
