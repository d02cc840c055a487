// Limits by client address, each declared by its route (`config.rateLimit`): the routes that
// cost the shop something (a token row, a scrypt, an SMS, a review or a contest entry), the IMEI
// lookup and the gateways' return addresses. Counting goes through @fastify/rate-limit, whose counts
// sit behind `CountStore`: in this process's memory for one process; in the shared database
// when several processes serve one shop, so that an address cannot get N times the limit by
// landing on N processes in turn.
import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
  RateLimitOptions,
} from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { countHit } from '../db/repositories/rateCounts.js';
import { tooMany } from '../shop/errors.js';
import type { TextKey } from '../shop/texts.js';
import { HttpError } from './answers.js';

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

/** Refusals held at once at most; beyond that they go out at once, so that holding them stays cheap. */
const MOST_HELD = 10_000;
let held = 0;

/**
 * A refusal over a limit on a route that costs, held for `limitRefusalDelayMs` before it goes
 * out: a client that asks again at once on the same connection would otherwise keep the server
 * answering refusals as fast as it can, and crowd out every other customer.
 */
export class HeldRefusal extends HttpError {
  constructor() {
    super(429, { key: 'tooMany' });
  }

  async hold(delayMs: number): Promise<void> {
    if (delayMs <= 0 || held >= MOST_HELD) return;
    held += 1;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    held -= 1;
  }
}

/** Answers beyond a limit carry no counting headers, as the shop's other answers carry none. */
const NO_HEADERS = {
  'x-ratelimit-limit': false,
  'x-ratelimit-remaining': false,
  'x-ratelimit-reset': false,
  'retry-after': false,
} as const;

/** The rate-limit plugin as the server registers it: per route only, counting in `store`. */
export function rateLimitOptions(store: CountStore): FastifyRateLimitOptions {
  return {
    global: false,
    store: rateLimitStore(store),
    addHeaders: NO_HEADERS,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  };
}

/**
 * The limit by client address of a route that costs the shop something, named by its
 * `<method> <route>` and the setting that limits it. It counts each request as it arrives,
 * before its body is read or its session looked up, so a flood from one address costs the shop
 * a count, not a body parse, a session lookup or a hash.
 */
export function costLimit(config: Config, key: string, setting: keyof Config['limits']): RateLimitOptions {
  const { max, windowMs } = config.limits[setting];
  return {
    max,
    timeWindow: windowMs,
    keyGenerator: (request: FastifyRequest) => `cost|${key}|${request.ip}`,
    errorResponseBuilder: () => new HeldRefusal(),
  };
}

/** A limit by client address with its own key and message, answered at once (429). */
export function addressLimit(key: string, max: number, windowMs: number, text?: TextKey): RateLimitOptions {
  return {
    max,
    timeWindow: windowMs,
    keyGenerator: (request: FastifyRequest) => `${key}|${request.ip}`,
    errorResponseBuilder: () => tooMany(text),
  };
}
