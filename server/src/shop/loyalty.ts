// The privilege programme. The programme screen looks a member up at the loyalty service by
// telephone, a request that carries no token of ours. So the backend hands a signed-in customer
// a lookup address signed for that customer's telephone and good for a few minutes, and the
// loyalty service answers only for the telephone a valid, unexpired signature was made for:
// nobody reads another member's points by trying numbers.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { LoyaltyAnswer, LoyaltyLookupQuery, LoyaltyResponse } from '@lumendra/contract/stores';
import type { Db } from '../db/database.js';
import { customerTelephone, findMember, listCoupons } from '../db/loyalty.repo.js';
import { invalid, signInExpired } from './errors.js';

/** How long a lookup address stays good: the screen uses it at once. */
export const LOYALTY_LINK_SECONDS = 10 * 60;

export const LOYALTY_MESSAGES = {
  badLink: 'This loyalty link is not valid. Please open the Privilege Program again.',
  expiredLink: 'This loyalty link has expired. Please open the Privilege Program again.',
  notMember: 'Customer not found',
} as const;

function signature(secret: string, telephone: string, exp: number): string {
  return createHmac('sha256', secret).update(`loyalty-member|${telephone}|${exp}`).digest('hex');
}

/** The lookup address for `telephone`, ending in "telephone=" for the app to append it. */
export function signedLookupUrl(serviceUrl: string, secret: string, telephone: string, now = Date.now()): string {
  const exp = Math.floor(now / 1000) + LOYALTY_LINK_SECONDS;
  const joiner = serviceUrl.includes('?') ? '&' : '?';
  return `${serviceUrl}${joiner}exp=${exp}&sig=${signature(secret, telephone, exp)}&telephone=`;
}

/** The address for the signed-in customer's own telephone. */
export async function lookupUrlFor(
  db: Db,
  customerId: number,
  settings: { loyaltyServiceUrl: string; loyaltySecret: string },
  now = Date.now(),
): Promise<string> {
  const telephone = await customerTelephone(db, customerId);
  // The session's customer has gone (deleted): as good as signed out.
  if (telephone === undefined) throw signInExpired();
  return signedLookupUrl(settings.loyaltyServiceUrl, settings.loyaltySecret, telephone, now);
}

/** Refuses a lookup whose signature was not made for its telephone, or whose time is up. */
export function checkLookup(secret: string, query: LoyaltyLookupQuery, now = Date.now()): string {
  const telephone = query.telephone.trim();
  const expected = Buffer.from(signature(secret, telephone, query.exp), 'hex');
  const given = Buffer.from(query.sig, 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalid(LOYALTY_MESSAGES.badLink);
  if (query.exp * 1000 <= now) throw invalid(LOYALTY_MESSAGES.expiredLink);
  return telephone;
}

/** The member's standing as the loyalty service answers it: the details inside as JSON text. */
export async function memberStanding(db: Db, telephone: string): Promise<LoyaltyAnswer> {
  const member = await findMember(db, telephone);
  if (!member) {
    return {
      GET_CUSTOMER_TRANS_INFOResult: { Success: 0, Message: LOYALTY_MESSAGES.notMember, output: { response: '' } },
    };
  }
  const coupons = await listCoupons(db, telephone);
  const response: LoyaltyResponse = {
    CUSTOMER_DETAILS: [
      {
        LoyalityPoints: member.loyalty_points,
        EarningPoints: member.earning_points,
        BonusPoints: member.bonus_points,
        BurningPoints: member.burning_points,
        CustomerName: member.name,
        MobileNo: member.telephone,
      },
    ],
    COUPON_HISTORY: coupons.map((c) => ({ Validity: c.validity, FinalCoupon: c.code, Status: c.status })),
  };
  return { GET_CUSTOMER_TRANS_INFOResult: { Success: 1, Message: '', output: { response: JSON.stringify(response) } } };
}
