import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { invalidInstallToken } from '../errors.js';
import type { InstallTokens } from '../tokens.js';

function bearerOf(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The install id of the request's bearer token, kept on the request; undefined when invalid. */
export async function installOf(
  request: FastifyRequest,
  tokens: InstallTokens,
): Promise<string | undefined> {
  const token = bearerOf(request);
  const install = token ? await tokens.verify(token) : undefined;
  request.install = install;
  return install;
}

/** Whether the bearer is `expected`, compared in constant time; never when `expected` is empty. */
export function bearerIs(request: FastifyRequest, expected: string): boolean {
  const given = Buffer.from(bearerOf(request) ?? '');
  const wanted = Buffer.from(expected);
  return expected.length > 0 && given.length === wanted.length && timingSafeEqual(given, wanted);
}

/**
 * An onRequest hook that refuses a request without a valid install token before its body is
 * even read, and closes its connection: the rest of the body is not waited for.
 */
export function requireInstall(tokens: InstallTokens) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!(await installOf(request, tokens))) {
      return invalidInstallToken(reply.header('connection', 'close'));
    }
  };
}
