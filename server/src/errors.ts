/*
 * Turns a refusal into a JSON reply: the two ready-made refusals fix a status, message, type and
 * code and go through sendError, which sends the body that errorBody builds.
 */
import type { FastifyReply } from 'fastify';

/** The service's own error shape, so that a client reads the gateway's refusals as it reads its. */
export interface ErrorBody {
  error: { message: string; type: string; param: string | null; code: string | null };
}

/**
 * code comes before param here, though the body lists param first. Both are nullable strings, so
 * the compiler would not notice a swap.
 */
export function errorBody(
  message: string,
  type: string,
  code: string | null = null,
  param: string | null = null,
): ErrorBody {
  return { error: { message, type, param, code } };
}

export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  type: string,
  code: string | null = null,
  param: string | null = null,
): FastifyReply {
  return reply
    .code(status)
    .type('application/json')
    .send(errorBody(message, type, code, param));
}

export const invalidInstallToken = (reply: FastifyReply) =>
  sendError(
    reply,
    401,
    'Missing or invalid install token: get one from POST /v1/installs',
    'invalid_request_error',
    'invalid_install_token',
  );

export const notFound = (reply: FastifyReply) =>
  sendError(reply, 404, 'Unknown request URL.', 'invalid_request_error', 'unknown_url');
