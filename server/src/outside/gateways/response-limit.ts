// A limit by client address on the handlers a gateway returns the customer to. A customer comes
// back once a payment; someone posting records by the thousand to learn from the answers is
// refused long before that could teach them anything.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../../config.js';
import { tooMany } from '../../shop/errors.js';

export function limitByAddress(
  app: FastifyInstance,
  config: Config,
  gateway: string,
): (request: FastifyRequest) => Promise<void> {
  const { max, windowMs } = config.limits.gatewayResponse;
  const limit = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request: FastifyRequest) => `gateway-response|${gateway}|${request.ip}`,
  });
  return async (request) => {
    const counted = await limit(request);
    if (!counted.isAllowed && counted.isExceeded) throw tooMany();
  };
}
