// The exchange offer: the route the app asks for the page's address, and the page itself.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/answers.js';
import { apiPath, type ApiPlugin } from '../http/api.js';
import { EXCHANGE_PAGE_PATH, exchangePage } from '../shop/exchange.js';

export const exchangeRoutes: ApiPlugin = async (app) => {
  // A full address: the app may talk to this backend from another origin.
  app.get(apiPath('feed/rest_api/exchange_offer'), { config: { auth: 'none' } }, (request) =>
    ok({ url: `${request.protocol}://${request.host}${EXCHANGE_PAGE_PATH}` }),
  );
};

/** GET /exchange-offer: the estimate form, and the estimate for the choices in its query. */
export function registerExchangePage(app: FastifyInstance): void {
  app.get(EXCHANGE_PAGE_PATH, async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const one = (v: unknown) => (typeof v === 'string' ? v : undefined);
    reply
      .header('cache-control', 'no-cache')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'",
      )
      .type('text/html; charset=utf-8');
    return reply.send(exchangePage({ kind: one(query.kind), age: one(query.age), condition: one(query.condition) }));
  });
}
