import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import { Redis } from 'ioredis';
import type { DestinationStream } from 'pino';

import type { Config } from './config.js';
import { notFound, sendError } from './errors.js';
import type { Gateway } from './gateway.js';
import { memoryLimiter, redisLimiter } from './limits.js';
import { createLogger } from './log.js';
import { createMetrics } from './metrics.js';
import { memoryReports, redisReports } from './reports.js';
import { healthRoutes } from './routes/health.js';
import { installRoutes } from './routes/installs.js';
import { metricsRoutes } from './routes/metrics.js';
import { modelRoutes } from './routes/models.js';
import { proxyRoutes } from './routes/proxy.js';
import { reportRoutes } from './routes/reports.js';
import { openStreams } from './streams.js';
import { installTokens } from './tokens.js';
import { createUpstream } from './upstream.js';

export interface AppOptions {
  /** Where log lines go; standard output unless given. */
  logStream?: DestinationStream;
  /** The clock of the limits; Date.now unless given. */
  now?: () => number;
}

export const BODY_LIMIT = 64 * 1024;
/** How long a caller may take to send a request's headers, at most. */
const HEADERS_TIMEOUT_MS = 10_000;

/** Builds the gateway from its settings, not yet listening. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const logger: FastifyBaseLogger = createLogger(
    config.logLevel,
    [config.openAiApiKey, config.tokenSecret, config.adminToken],
    options.logStream,
  );
  const redis = config.redisUrl
    ? new Redis(config.redisUrl, {
        lazyConnect: true,
        // A request that meets Redis down fails at once instead of waiting for it, and one that
        // meets it frozen (its connection open, nothing answering) within the time limit.
        enableOfflineQueue: false,
        maxRetriesPerRequest: 1,
        commandTimeout: config.redisTimeoutMs,
        connectTimeout: Math.max(1_000, config.redisTimeoutMs),
        // Tried again every quarter second at most, so that a restarted Redis is used at once.
        retryStrategy: (times: number) => Math.min(times * 50, 250),
      })
    : undefined;
  if (redis) {
    redis.on('error', (error: Error) => logger.warn({ err: error }, 'redis error'));
    await redis.connect();
  }

  const gateway: Gateway = {
    config,
    tokens: installTokens(config.tokenSecret),
    limiter: redis ? redisLimiter(redis) : memoryLimiter(),
    reports: redis ? redisReports(redis, config.reportsMax) : memoryReports(config.reportsMax),
    upstream: createUpstream(config.upstreamUrl, config.openAiApiKey, config.upstreamTimeoutMs),
    metrics: createMetrics(),
    streams: openStreams(),
    now: options.now ?? Date.now,
    ping: async () => {
      if (redis) await redis.ping();
    },
  };

  const app = Fastify({
    loggerInstance: logger,
    // Each answered request is logged once, by hand, below: never its body or headers.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    return503OnClosing: true,
    // A caller must send its whole request in time, its headers sooner; a reply, streamed or
    // not, is not bounded by these.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, config.requestTimeoutMs),
      // How often those times are checked (30 s in Node's own setting).
      connectionsCheckingInterval: Math.min(1_000, config.requestTimeoutMs),
    },
  });
  app.server.maxConnections = config.maxConnections;

  // On the response's close rather than in onResponse, so that replies cut short are counted too.
  app.addHook('onRequest', async (request, reply) => {
    reply.raw.once('close', () => {
      const route = routeOf(request);
      const status = reply.statusCode;
      gateway.metrics.requests.inc({ route, method: request.method, status: String(status) });
      request.log.info(
        {
          method: request.method,
          route,
          status,
          ...(reply.raw.writableFinished ? {} : { cut: true }),
          ms: Math.round(reply.elapsedTime),
          install: request.install,
          ip: request.ip,
        },
        'request',
      );
    });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) {
      // The rest of the body is not read: the connection goes with the refusal.
      return sendError(
        reply.header('connection', 'close'),
        413,
        `The request body is larger than ${BODY_LIMIT / 1024} KB`,
        'invalid_request_error',
        'body_too_large',
      );
    }
    if (status >= 400 && status < 500) {
      // Fastify's own texts for bodies it can't read name no content.
      return sendError(reply, status, error.message, 'invalid_request_error', error.code ?? null);
    }
    request.log.error({ err: error, route: routeOf(request) }, 'failed');
    return sendError(reply, 500, 'The gateway failed to handle the request', 'server_error');
  });
  app.setNotFoundHandler((_request, reply) => notFound(reply));

  await app.register(cors, {
    origin: corsOrigin(config.corsOrigins),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  await app.register(installRoutes, gateway);
  await app.register(proxyRoutes, gateway);
  await app.register(modelRoutes, gateway);
  await app.register(reportRoutes, gateway);
  await app.register(healthRoutes, gateway);
  await app.register(metricsRoutes, gateway);

  // A shutdown waits for the requests under way, but no longer than the platform does before it
  // kills the process: then open streams end with an error event and every connection closes.
  let grace: NodeJS.Timeout | undefined;
  app.addHook('preClose', (done) => {
    grace = setTimeout(() => {
      const cut = gateway.streams.cutAll();
      if (cut > 0) app.log.warn({ cut }, 'closing: open replies ended');
      // Their last events are written before their connections go.
      setTimeout(() => app.server.closeAllConnections(), 100);
    }, config.shutdownGraceMs);
    done();
  });
  app.addHook('onClose', async () => {
    clearTimeout(grace);
    if (redis) await redis.quit().catch(() => redis.disconnect());
  });
  return app;
}

function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? 'unknown';
}

// "*" in the list lets any origin call (@fastify/cors reads it so).
function corsOrigin(origins: readonly string[]): false | string[] {
  return origins.length === 0 ? false : [...origins];
}
