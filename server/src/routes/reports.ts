/*
 * Takes reports of answers from installs and lets the holder of the admin token read them back. A
 * report passes the token hook, then the schema, then the limits, and only then reaches the store.
 * Both routes turn a store failure into the same 503.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import type { Gateway } from '../gateway.js';
import { sendError } from '../errors.js';
import type { StoredReport } from '../reports.js';
import { bearerIs, requireInstall } from './auth.js';
import { checksFor, storeUnavailable, withinLimits } from './refuse.js';

type ReportBody = Pick<StoredReport, 'reason' | 'note' | 'answer' | 'question' | 'time'>;

/**
 * `maxLength` counts characters, not bytes, so the stored text can be larger in UTF-8.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength });

/** The most the app lets a user write in one message or question. */
const MESSAGE_LIMIT = 32_000;

// What the app sends with a report of an answer; anything else is dropped.
const reportSchema = {
  type: 'object',
  required: ['reason'],
  properties: {
    reason: { type: 'string', enum: ['offensive', 'wrong', 'other'] },
    note: text(4_000),
    answer: text(30_000),
    question: text(MESSAGE_LIMIT),
    time: text(40),
  },
};

export const reportRoutes: FastifyPluginAsync<Gateway> = async (app, gateway) => {
  app.post<{ Body: ReportBody }>(
    '/v1/reports',
    { schema: { body: reportSchema }, onRequest: requireInstall(gateway.tokens) },
    async (request, reply) => {
      const install = request.install ?? '';
      const checks = checksFor(gateway, 'report', request.ip, install);
      // The refusal is already sent when this is false. A body the schema rejects doesn't get this
      // far and uses up no limit.
      if (!(await withinLimits(gateway, reply, checks))) return;
      // Only `reason` is required, so the other four fall back to empty text. Picking the fields
      // by name keeps anything else in the body out of the store.
      const { reason, note = '', answer = '', question = '', time = '' } = request.body;
      try {
        await gateway.reports.add({
          id: randomUUID(),
          install,
          receivedAt: new Date(gateway.now()).toISOString(),
          reason,
          note,
          answer,
          question,
          time,
        });
      } catch (error) {
        return storeUnavailable(reply, error);
      }
      return reply.code(202).send({ status: 'received' });
    },
  );

  // Validation turns the query's text into a number: `?limit=5` arrives as 5, no limit as 100,
  // while 0 or 1001 is refused before the handler.
  app.get<{ Querystring: { limit: number } }>(
    '/v1/reports',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: { type: 'integer', minimum: 1, maximum: 1000, default: 100 } },
        },
      },
    },
    async (request, reply) => {
      // bearerIs matches nothing when the admin token is empty, so an unset token turns reading
      // off; the message tells the two cases apart.
      if (!bearerIs(request, gateway.config.adminToken)) {
        return sendError(
          reply,
          401,
          gateway.config.adminToken
            ? 'Reading reports needs the admin token as the bearer'
            : 'Reading reports is off: ADMIN_TOKEN is not set',
          'invalid_request_error',
          'invalid_admin_token',
        );
      }
      try {
        return { object: 'list', data: await gateway.reports.list(request.query.limit) };
      } catch (error) {
        return storeUnavailable(reply, error);
      }
    },
  );
};
