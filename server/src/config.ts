import { randomBytes } from 'node:crypto';

export interface Config {
  port: number;
  host: string;
  /** The service's API root, without a trailing slash. */
  upstreamUrl: string;
  openAiApiKey: string;
  /** The secret that signs install tokens. */
  tokenSecret: string;
  /** True when no secret was set and one was made for this process alone. */
  tokenSecretGenerated: boolean;
  /** Empty: limits and reports kept in this process's memory. */
  redisUrl: string;
  allowedModels: readonly string[];
  maxTokens: number;
  limitPerMinute: number;
  limitPerDay: number;
  ipLimitPerMinute: number;
  installsPerHourPerIp: number;
  /** Answers per UTC day across every install and address; 0: no such limit. */
  totalLimitPerDay: number;
  /** Fastify's `trustProxy`: false, true, or the proxies' addresses and ranges. */
  trustProxy: boolean | string[];
  /** Empty: reports can't be read. */
  adminToken: string;
  /** Browser origins allowed to call; empty allows none, ["*"] any. */
  corsOrigins: readonly string[];
  upstreamTimeoutMs: number;
  /** How long a caller may take to send a whole request; its headers get at most 10 s of it. */
  requestTimeoutMs: number;
  /** Connections open at once; more are closed as they come. */
  maxConnections: number;
  /** How long any one Redis command may take before the request fails closed. */
  redisTimeoutMs: number;
  /** How long a shutdown waits for requests under way before it cuts them. */
  shutdownGraceMs: number;
  reportsMax: number;
  logLevel: string;
}

export type Env = Readonly<Record<string, string | undefined>>;

/** The app's two default models: one for completions, one for chat. */
export const DEFAULT_MODELS = ['gpt-3.5-turbo-instruct', 'gpt-3.5-turbo'];

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The gateway's settings are not usable:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const MIN_SECRET_LENGTH = 32;

const list = (value: string) =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/**
 * Reads the gateway's settings from `env`, checked once: every bad or missing value is named in
 * one ConfigError, so that a start fails with the whole list rather than one at a time.
 */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const text = (name: string, fallback = '') => env[name]?.trim() || fallback;

  const whole = (name: string, fallback: number, { min = 1, max = Infinity } = {}) => {
    const raw = text(name);
    if (!raw) return fallback;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      const range = max === Infinity ? `at least ${min}` : `from ${min} to ${max}`;
      problems.push(`${name} must be a whole number ${range}, not "${raw}"`);
      return fallback;
    }
    return value;
  };

  const url = (name: string, fallback: string, protocols: string[]) => {
    const raw = text(name, fallback);
    if (!raw) return raw;
    try {
      const parsed = new URL(raw);
      if (protocols.includes(parsed.protocol)) return raw.replace(/\/+$/, '');
    } catch {
      // named below
    }
    problems.push(`${name} must be a ${protocols.join(' or ')} address, not "${raw}"`);
    return fallback;
  };

  const production = text('NODE_ENV') === 'production';

  const openAiApiKey = text('OPENAI_API_KEY');
  if (!openAiApiKey) {
    problems.push('OPENAI_API_KEY is not set: it is the service key the gateway adds to requests');
  }

  let tokenSecret = text('TOKEN_SECRET');
  let tokenSecretGenerated = false;
  if (!tokenSecret) {
    if (production) {
      problems.push(
        'TOKEN_SECRET is not set: in production install tokens must outlive a restart and be ' +
          `the same on every instance (at least ${MIN_SECRET_LENGTH} characters)`,
      );
    }
    tokenSecret = randomBytes(32).toString('base64url');
    tokenSecretGenerated = true;
  } else if (tokenSecret.length < MIN_SECRET_LENGTH) {
    problems.push(`TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }

  const allowedModels = list(text('ALLOWED_MODELS', DEFAULT_MODELS.join(',')));
  if (allowedModels.length === 0) problems.push('ALLOWED_MODELS names no model');

  const logLevel = text('LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  }

  const config: Config = {
    port: whole('PORT', 8787, { min: 0, max: 65535 }),
    host: text('HOST', '127.0.0.1'),
    upstreamUrl: url('UPSTREAM_URL', 'https://api.openai.com/v1', ['https:', 'http:']),
    openAiApiKey,
    tokenSecret,
    tokenSecretGenerated,
    redisUrl: url('REDIS_URL', '', ['redis:', 'rediss:']),
    allowedModels,
    maxTokens: whole('MAX_TOKENS', 2000),
    limitPerMinute: whole('LIMIT_PER_MINUTE', 20),
    limitPerDay: whole('LIMIT_PER_DAY', 500),
    ipLimitPerMinute: whole('IP_LIMIT_PER_MINUTE', 60),
    installsPerHourPerIp: whole('INSTALLS_PER_HOUR_PER_IP', 10),
    totalLimitPerDay: whole('TOTAL_LIMIT_PER_DAY', 0, { min: 0 }),
    trustProxy: parseTrustProxy(text('TRUST_PROXY')),
    adminToken: text('ADMIN_TOKEN'),
    corsOrigins: list(text('CORS_ORIGINS')),
    upstreamTimeoutMs: whole('UPSTREAM_TIMEOUT_MS', 120_000),
    requestTimeoutMs: whole('REQUEST_TIMEOUT_MS', 30_000),
    maxConnections: whole('MAX_CONNECTIONS', 10_000),
    redisTimeoutMs: whole('REDIS_TIMEOUT_MS', 500),
    shutdownGraceMs: whole('SHUTDOWN_GRACE_MS', 10_000, { min: 0 }),
    reportsMax: whole('REPORTS_MAX', 1_000),
    logLevel,
  };
  if (config.adminToken && config.adminToken.length < 16) {
    problems.push('ADMIN_TOKEN must be at least 16 characters long');
  }
  if (problems.length) throw new ConfigError(problems);
  return config;
}

/**
 * Unset: the caller is the connection's peer. "true": X-Forwarded-For is believed whoever sends
 * it (only when nothing but the load balancer can reach the gateway). Otherwise the addresses or
 * ranges of the proxies in front ("10.0.0.0/8", "uniquelocal"): X-Forwarded-For is read back
 * through them to the first address that is not one of them.
 */
function parseTrustProxy(raw: string): Config['trustProxy'] {
  if (!raw || raw === 'false') return false;
  if (raw === 'true') return true;
  return list(raw);
}
