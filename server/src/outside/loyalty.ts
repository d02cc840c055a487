// Stand-in for the loyalty service: a member's points and coupons by telephone, in the service's
// own answer shape. The app calls it without the backend's token, at the address the backend
// signed for the signed-in customer's telephone; any other telephone, a wrong signature or one
// whose time is up is refused with a message the app shows.
import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';
import { LoyaltyLookupQuery } from '@lumendra/contract/stores';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { LOYALTY_MESSAGES, checkLookup, memberStanding } from '../shop/loyalty.js';
import { invalid } from '../shop/errors.js';

/** The path under which the service answers; the default of the backend's lookup address. */
export const LOYALTY_SERVICE_PREFIX = '/outside/loyalty/';

const readQuery = new Ajv({ coerceTypes: true, removeAdditional: 'all', strict: false }).compile(LoyaltyLookupQuery);

export function registerLoyaltyService(app: FastifyInstance, deps: { db: Db; config: Config }): void {
  app.get(`${LOYALTY_SERVICE_PREFIX}member`, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const query = { ...(request.query as Record<string, unknown>) };
    if (!readQuery(query)) throw invalid(LOYALTY_MESSAGES.badLink);
    const telephone = checkLookup(deps.config.loyaltySecret, query);
    return reply.send(await memberStanding(deps.db, telephone));
  });
}
