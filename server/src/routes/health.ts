/*
 * Answers health checks by pinging through the gateway: a failed ping gives 503, anything else
 * 200.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Gateway } from '../gateway.js';

export const healthRoutes: FastifyPluginAsync<Gateway> = async (app, gateway) => {
  app.get('/healthz', async (request, reply) => {
    try {
      await gateway.ping();
    } catch (error) {
      request.log.warn({ err: error }, 'health: redis unreachable');
      return reply
        .code(503)
        .header('Retry-After', '1')
        .send({ status: 'unavailable', redis: 'unreachable' });
    }
    // Without a Redis URL a successful ping proves nothing about Redis, hence `unused`.
    return { status: 'ok', redis: gateway.config.redisUrl ? 'ok' : 'unused' };
  });
};
