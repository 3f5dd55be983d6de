import type { Config } from './config.js';
import type { Limiter } from './limits.js';
import type { Metrics } from './metrics.js';
import type { ReportStore } from './reports.js';
import type { OpenStreams } from './streams.js';
import type { InstallTokens } from './tokens.js';
import type { Upstream } from './upstream.js';

/** What the routes share. */
export interface Gateway {
  config: Config;
  tokens: InstallTokens;
  limiter: Limiter;
  reports: ReportStore;
  upstream: Upstream;
  metrics: Metrics;
  /** The replies being streamed back, for a shutdown to end. */
  streams: OpenStreams;
  /** The clock limits count by. */
  now: () => number;
  /** Throws when the shared store can't be reached. */
  ping: () => Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The install a request was made for, once its token is checked. */
    install?: string;
  }
}
