/*
 * Hands out install tokens, limited per hour by the caller's address.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Gateway } from '../gateway.js';
import { checksFor, withinLimits } from './refuse.js';

export const installRoutes: FastifyPluginAsync<Gateway> = async (app, gateway) => {
  app.post('/v1/installs', async (request, reply) => {
    // withinLimits has already sent the refusal, so no token is issued.
    if (!(await withinLimits(gateway, reply, checksFor(gateway, 'install', request.ip)))) return;
    const { id, token } = await gateway.tokens.issue();
    request.install = id;
    return reply.code(201).send({ token });
  });
};
