// The signature of the records between the shop and Pine Labs: HMAC-SHA256 with the merchant's
// hashing secret, upper-case hex, over the fields sorted by name. Each name and value is
// percent-encoded before it is joined with "=" and "&", so a value holding "&" or "=" can never
// make one record's text equal another's.
import { hmacHex } from '../../shop/payments.js';

/** Fields that carry the signature rather than being signed. */
const UNSIGNED = new Set(['ppc_DIA_SECRET', 'ppc_DIA_SECRET_TYPE', 'decision']);

export function pinelabsText(fields: Readonly<Record<string, string>>): string {
  return Object.keys(fields)
    .filter((k) => !UNSIGNED.has(k))
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(fields[k] ?? '')}`)
    .join('&');
}

export function pinelabsHash(secret: string, fields: Readonly<Record<string, string>>): string {
  return hmacHex(secret, pinelabsText(fields)).toUpperCase();
}
