/*
 * Serves the allowed models from a list built once at registration, so `created` stays the same
 * between requests.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Gateway } from '../gateway.js';

export const modelRoutes: FastifyPluginAsync<Gateway> = async (app, { config }) => {
  const created = Math.floor(Date.now() / 1000);
  const body = {
    object: 'list',
    data: config.allowedModels.map((id) => ({ id, object: 'model', created, owned_by: 'gateway' })),
  };
  app.get('/v1/models', async () => body);
};
