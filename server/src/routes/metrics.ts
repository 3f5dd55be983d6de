/*
 * Serves the gateway's own registry as text, under the content type that registry declares.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Gateway } from '../gateway.js';

export const metricsRoutes: FastifyPluginAsync<Gateway> = async (app, { metrics }) => {
  app.get('/metrics', async (_request, reply) => {
    reply.type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
};
