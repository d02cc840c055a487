// Every area of the backend. An area is its routes, its own pages and its jobs (see area.ts);
// a new area is one more line here.
import type { FastifyInstance } from 'fastify';
import { registerDevOutbox } from '../outside/otp.js';
import { registerPostalLookup } from '../outside/postal.js';
import { registerLoyaltyService } from '../outside/loyalty.js';
import { registerCarrier } from '../outside/carrier.js';
import { deleteEndedCounts } from '../db/repositories/rateCounts.js';
import { pruneAuthAttempts } from '../shop/sign-in-limits.js';
import { pruneSessions } from '../shop/sessions.js';
import { accessRoutes } from './access.js';
import { accountRoutes } from './account.js';
import type { Area, AreaDeps } from './area.js';
import { browseRoutes } from './browse.js';
import { cartRoutes } from './cart.js';
import { catalogueRoutes } from './catalogue.js';
import { contentRoutes, registerOfferPages } from './content.js';
import { exchangeRoutes, registerExchangePage } from './exchange.js';
import { checkoutPages, checkoutRoutes, claimsJob, lapsingJob } from './checkout.js';
import { orderRoutes, orderStepsJob } from './orders.js';
import { productRoutes } from './product.js';
import { reviewRoutes } from './reviews.js';
import { storeRoutes } from './stores.js';

/** Expired sessions and counted attempts past every window are removed this often. */
const PRUNE_EVERY_MS = 6 * 60 * 60 * 1000;
/** Counts of the limits by address whose windows have ended (kept in the database when several processes serve). */
const COUNTS_PRUNE_EVERY_MS = 10 * 60 * 1000;

export const areas: Area[] = [
  {
    routes: accessRoutes,
    jobs: [
      {
        name: 'pruning sessions',
        everyMs: PRUNE_EVERY_MS,
        run: ({ db, config }) => pruneSessions(db, Date.now(), config),
      },
    ],
  },
  {
    routes: accountRoutes,
    jobs: [{ name: 'pruning sign-in attempts', everyMs: PRUNE_EVERY_MS, run: ({ db }) => pruneAuthAttempts(db) }],
  },
  {
    jobs: [
      {
        name: 'pruning ended limit counts',
        everyMs: ({ config }) => (config.limitStore === 'database' ? COUNTS_PRUNE_EVERY_MS : 0),
        run: ({ db }) => deleteEndedCounts(db, Date.now()),
      },
    ],
  },
  { routes: contentRoutes, pages: registerOfferPages },
  { routes: catalogueRoutes },
  { routes: browseRoutes },
  { routes: productRoutes },
  { routes: reviewRoutes },
  { routes: exchangeRoutes, pages: registerExchangePage },
  { routes: cartRoutes },
  { routes: checkoutRoutes, pages: checkoutPages, jobs: [lapsingJob, claimsJob] },
  { routes: orderRoutes, pages: registerCarrier, jobs: [orderStepsJob] },
  { routes: storeRoutes },
  // Stand-ins for outside services, on their own paths.
  { pages: (app) => registerPostalLookup(app) },
  { pages: registerLoyaltyService },
  // The development outbox of OTPs: outside production only.
  { pages: (app, { config, db }) => (config.production ? undefined : registerDevOutbox(app, db)) },
];

/** Registers every area's routes (each a plugin of its own) and pages on `app`. */
export function registerAreas(app: FastifyInstance, deps: AreaDeps): void {
  for (const area of areas) {
    if (area.routes) void app.register(area.routes);
    area.pages?.(app, deps);
  }
}
