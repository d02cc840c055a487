// Limits by client address on the routes that cost the shop something: a token row, a scrypt,
// an SMS, a review or a contest entry. Counting goes through @fastify/rate-limit, whose counts
// sit behind `CountStore`: in this process's memory for one process; in the shared database
// when several processes serve one shop, so that an address cannot get N times the limit by
// landing on N processes in turn.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config, RouteLimit } from '../config.js';
import type { Db } from '../db/database.js';
import { countHit } from '../db/repositories/rateCounts.js';
import { tooMany } from '../shop/errors.js';

/** Counts hits per key within a fixed window that starts at the key's first hit. */
export interface CountStore {
  /** Counts one hit; answers the count in the current window and the milliseconds it has left. */
  incr(key: string, windowMs: number): Promise<{ current: number; ttl: number }>;
}

/** The counts of one process. Windows that have ended are swept as new keys arrive. */
export class MemoryCountStore implements CountStore {
  private readonly counts = new Map<string, { current: number; resetAt: number }>();
  private nextSweep = 0;

  constructor(private readonly now: () => number = Date.now) {}

  incr(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const now = this.now();
    if (now >= this.nextSweep) {
      for (const [k, v] of this.counts) if (v.resetAt <= now) this.counts.delete(k);
      this.nextSweep = now + 60_000;
    }
    let entry = this.counts.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { current: 0, resetAt: now + windowMs };
      this.counts.set(key, entry);
    }
    entry.current += 1;
    return Promise.resolve({ current: entry.current, ttl: entry.resetAt - now });
  }
}

/** The counts of every process serving the shop, one upsert per hit in the shared database. */
export class DatabaseCountStore implements CountStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  async incr(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const now = this.now();
    const { hits, resetAt } = await countHit(this.db, key, windowMs, now);
    return { current: hits, ttl: Math.max(0, resetAt - now) };
  }
}

/** The store the settings ask for: the shared database when several processes serve, else this process's memory. */
export function countStoreFor(config: Config, db: Db): CountStore {
  return config.limitStore === 'database' ? new DatabaseCountStore(db) : new MemoryCountStore();
}

/** The rate-limit plugin's store, counting in `store`. */
export function rateLimitStore(store: CountStore): FastifyRateLimitStoreCtor {
  class Adapter implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      store.incr(key, timeWindow).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return Adapter;
}

/** What the customer reads over any of these limits. */
export const TOO_MANY_MESSAGE = 'Too many attempts, please try again in a minute';

/** The routes that cost, by `<method> <route>`, and the setting that limits each. */
const COSTLY_ROUTES: Record<string, keyof Config['limits']> = {
  'POST feed/rest_api/gettoken': 'grant',
  'PUT feed/rest_api/signin': 'signIn',
  'POST feed/rest_api/signin': 'otp',
  'POST feed/rest_api/signup': 'otp',
  'PUT feed/rest_api/signup': 'signUp',
  'POST rest/forgotten/forgotpassword': 'signIn',
  'POST feed/rest_api/reviews': 'review',
  'POST feed/rest_api/contestform': 'contest',
};

/** The limit by client address of a route, or undefined for a route that costs nothing much. */
export function routeLimit(config: Config, key: string): RouteLimit | undefined {
  const name = COSTLY_ROUTES[key];
  return name ? config.limits[name] : undefined;
}

/** Where the backend's one address is served; the limits below look at nothing else. */
const API_PATH = '/app/index.php';

/** Refusals held at once at most; beyond that they go out at once, so that holding them stays cheap. */
const MOST_HELD = 10_000;

/**
 * Counts every request to a route that costs as soon as it arrives, before its body is read or
 * its route is dispatched, and refuses one over its address's limit there with a 429: a flood
 * from one address then costs the shop a count, not a body parse, a session lookup or a hash.
 * The refusal is held for `limitRefusalDelayMs` first: a client that asks again at once on the
 * same connection would otherwise keep the server answering refusals as fast as it can, and
 * crowd out every other customer. Needs @fastify/rate-limit registered on `app` first.
 */
export function registerCostLimits(app: FastifyInstance, config: Config): void {
  let held = 0;
  const limiters = new Map<string, ReturnType<FastifyInstance['createRateLimit']>>();
  for (const key of Object.keys(COSTLY_ROUTES)) {
    const limit = routeLimit(config, key);
    if (!limit) continue;
    limiters.set(
      key,
      app.createRateLimit({
        max: limit.max,
        timeWindow: limit.windowMs,
        keyGenerator: (req: FastifyRequest) => `cost|${key}|${req.ip}`,
      }),
    );
  }
  app.addHook('onRequest', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    const path = request.url;
    if (!path.startsWith(API_PATH) || (path.length > API_PATH.length && path[API_PATH.length] !== '?')) return;
    const route = (request.query as Record<string, unknown> | undefined)?.route;
    if (typeof route !== 'string') return;
    const limiter = limiters.get(`${request.method} ${route}`);
    if (!limiter) return;
    const counted = await limiter(request);
    if (counted.isAllowed || !counted.isExceeded) return;
    if (config.limitRefusalDelayMs > 0 && held < MOST_HELD) {
      held += 1;
      await new Promise((resolve) => setTimeout(resolve, config.limitRefusalDelayMs));
      held -= 1;
    }
    throw tooMany(TOO_MANY_MESSAGE);
  });
}
