// Stand-in for the loyalty service: a member's points and coupons by telephone, in the service's
// own answer shape. The programme screen calls it without the backend's token, so the backend
// hands a signed-in customer a lookup address signed for that customer's telephone and good for
// a few minutes (the two share the signing secret), and the service answers only for the
// telephone a valid, unexpired signature was made for: nobody reads another member's points by
// trying numbers.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ErrorAnswer } from '@lumendra/contract/access';
import { LoyaltyLookupQuery, type LoyaltyAnswer, type LoyaltyResponse } from '@lumendra/contract/stores';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { findMember, listCoupons } from '../db/repositories/loyalty.js';

/** The path under which the service answers; the default of the backend's lookup address. */
export const LOYALTY_SERVICE_PREFIX = '/outside/loyalty/';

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

/** The telephone a lookup may be answered for, or why it is refused. */
export function checkLookup(
  secret: string,
  query: LoyaltyLookupQuery,
  now = Date.now(),
): { telephone: string } | { refused: string } {
  const telephone = query.telephone.trim();
  const expected = Buffer.from(signature(secret, telephone, query.exp), 'hex');
  const given = Buffer.from(query.sig, 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { refused: LOYALTY_MESSAGES.badLink };
  if (query.exp * 1000 <= now) return { refused: LOYALTY_MESSAGES.expiredLink };
  return { telephone };
}

/** The member's standing as the service answers it: the details inside as JSON text. */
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

/** GET /outside/loyalty/member?exp=..&sig=..&telephone=..: refusals are 400 with the message the app shows. */
export function registerLoyaltyService(app: FastifyInstance, deps: { db: Db; config: Config }): void {
  const badLink = { exp: 'loyaltyBadLink', sig: 'loyaltyBadLink', telephone: 'loyaltyBadLink' } as const;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      `${LOYALTY_SERVICE_PREFIX}member`,
      { schema: { querystring: LoyaltyLookupQuery }, config: { invalid: badLink } },
      async (request, reply) => {
        reply.header('cache-control', 'no-store');
        const checked = checkLookup(deps.config.loyaltySecret, request.query);
        if ('refused' in checked) {
          const refusal: ErrorAnswer = { success: 0, error: [checked.refused] };
          return reply.code(400).send(refusal);
        }
        return reply.send(await memberStanding(deps.db, checked.telephone));
      },
    );
}
