// A limit by client address on the handlers a gateway returns the customer to. A customer comes
// back once a payment; someone posting records by the thousand to learn from the answers is
// refused long before that could teach them anything. Declared in the route's config, counted
// by the server's one rate-limit plugin as it counts every other limit by address.
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../../config.js';
import { tooMany } from '../../shop/errors.js';

export function gatewayResponseLimit(config: Config, gateway: string): RateLimitOptions {
  const { max, windowMs } = config.limits.gatewayResponse;
  return {
    max,
    timeWindow: windowMs,
    keyGenerator: (request: FastifyRequest) => `gateway-response|${gateway}|${request.ip}`,
    errorResponseBuilder: () => tooMany(),
  };
}
