import type { FastifyReply } from 'fastify';

import { addressSubject } from '../address.js';
import { sendError } from '../errors.js';
import type { Gateway } from '../gateway.js';
import { DAY, HOUR, MINUTE, type Check } from '../limits.js';

/** The answer when the shared store (Redis) can't be reached or doesn't answer in time. */
export function storeUnavailable(reply: FastifyReply, error: unknown): FastifyReply {
  reply.log.error({ err: error }, 'store unavailable');
  return sendError(
    reply.header('Retry-After', '1'),
    503,
    'The gateway cannot reach its store of limits and reports right now; try again shortly',
    'server_error',
    'limits_unavailable',
  );
}

/**
 * Counts the request against `checks` at `now`. When one is full, answers 429 with Retry-After
 * and yields false; the caller then stops.
 */
export async function withinLimits(
  gateway: Gateway,
  reply: FastifyReply,
  checks: readonly Check[],
  now = gateway.now(),
): Promise<boolean> {
  let outcome;
  try {
    outcome = await gateway.limiter.take(checks, now);
  } catch (error) {
    // Without the shared counts nothing may pass: the key's spending would have no bound.
    storeUnavailable(reply, error);
    return false;
  }
  if (outcome.allowed) return true;
  for (const limit of outcome.limits) gateway.metrics.refusals.inc({ limit });
  reply.header('Retry-After', String(Math.max(1, Math.ceil(outcome.retryAfterMs / 1000))));
  sendError(
    reply,
    429,
    `Rate limit reached (${outcome.limits.join(', ')}); try again later`,
    'requests',
    'rate_limit_exceeded',
  );
  return false;
}

/** The windows each kind of request is counted in, for an install and the caller's address. */
export function checksFor(
  { config }: Gateway,
  kind: 'answer' | 'report' | 'install',
  ip: string,
  install = '',
): Check[] {
  const address = addressSubject(ip);
  const perIp: Check = {
    window: { name: 'ip_minute', limit: config.ipLimitPerMinute, windowMs: MINUTE },
    subject: address,
  };
  switch (kind) {
    case 'install':
      return [
        {
          window: { name: 'installs_hour', limit: config.installsPerHourPerIp, windowMs: HOUR },
          subject: address,
        },
      ];
    case 'answer':
      return [
        {
          window: { name: 'install_minute', limit: config.limitPerMinute, windowMs: MINUTE },
          subject: install,
        },
        {
          window: { name: 'install_day', limit: config.limitPerDay, windowMs: DAY },
          subject: install,
        },
        perIp,
        ...(config.totalLimitPerDay > 0
          ? [
              {
                window: { name: 'total_day', limit: config.totalLimitPerDay, windowMs: DAY },
                subject: 'all',
              },
            ]
          : []),
      ];
    case 'report':
      return [
        {
          window: { name: 'reports_minute', limit: config.limitPerMinute, windowMs: MINUTE },
          subject: install,
        },
        perIp,
      ];
  }
}
