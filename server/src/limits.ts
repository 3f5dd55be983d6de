import type { Redis } from 'ioredis';

/** One counted window: at most `limit` in each `windowMs`, windows aligned on the clock (UTC). */
export interface Window {
  /** Names the limit in refusals and metrics, e.g. "install_minute". */
  name: string;
  limit: number;
  windowMs: number;
}

/** A window counted for one subject, such as an install id or an address. */
export interface Check {
  window: Window;
  subject: string;
}

export type Outcome =
  | { allowed: true }
  /** `limits` names every window that is full; `retryAfterMs` is when all of them have room. */
  | { allowed: false; retryAfterMs: number; limits: string[] };

export interface Limiter {
  /**
   * Counts one event against every check, or against none when any of them is full: a refusal
   * spends nothing. Atomic: two callers never both take the last place of a window.
   */
  take(checks: readonly Check[], now?: number): Promise<Outcome>;
  /**
   * Gives back the place an allowed take of the same checks at the same `now` spent, for a
   * request that cost nothing after all.
   */
  give(checks: readonly Check[], now?: number): Promise<void>;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const keyOf = ({ window, subject }: Check, now: number) =>
  `gw:limit:${window.name}:${subject}:${Math.floor(now / window.windowMs)}`;

const windowEnd = (window: Window, now: number) =>
  (Math.floor(now / window.windowMs) + 1) * window.windowMs;

function outcome(checks: readonly Check[], full: readonly number[], now: number): Outcome {
  if (full.length === 0) return { allowed: true };
  const windows = full.map((index) => checks[index].window);
  return {
    allowed: false,
    retryAfterMs: Math.max(...windows.map((window) => windowEnd(window, now) - now)),
    limits: windows.map((window) => window.name),
  };
}

/** The same counting in this process alone, for a single instance without Redis. */
export function memoryLimiter(): Limiter & { readonly size: number } {
  const counts = new Map<string, { count: number; expiresAt: number }>();
  let nextSweep = 0;

  const sweep = (now: number) => {
    if (now < nextSweep) return;
    nextSweep = now + MINUTE;
    for (const [key, entry] of counts) if (entry.expiresAt <= now) counts.delete(key);
  };

  return {
    async take(checks, now = Date.now()) {
      sweep(now);
      const keys = checks.map((check) => keyOf(check, now));
      const full = checks.flatMap((check, index) =>
        (counts.get(keys[index])?.count ?? 0) >= check.window.limit ? [index] : [],
      );
      if (full.length === 0) {
        checks.forEach((check, index) => {
          const entry = counts.get(keys[index]);
          if (entry) entry.count += 1;
          else counts.set(keys[index], { count: 1, expiresAt: windowEnd(check.window, now) });
        });
      }
      return outcome(checks, full, now);
    },
    async give(checks, now = Date.now()) {
      for (const check of checks) {
        const entry = counts.get(keyOf(check, now));
        if (entry && entry.count > 0) entry.count -= 1;
      }
    },
    /** How many counts it holds: those of windows that have ended go within a minute. */
    get size() {
      return counts.size;
    },
  };
}

// KEYS: one counter per check. ARGV: per check, its limit and the time its counter may live.
// Yields the (1-based) positions of the full ones; counts nothing unless that list is empty.
const TAKE_SCRIPT = `
local full = {}
for i = 1, #KEYS do
  if tonumber(redis.call('GET', KEYS[i]) or '0') >= tonumber(ARGV[2 * i - 1]) then
    full[#full + 1] = i
  end
end
if #full == 0 then
  for i = 1, #KEYS do
    if redis.call('INCR', KEYS[i]) == 1 then
      redis.call('PEXPIRE', KEYS[i], ARGV[2 * i])
    end
  end
end
return full
`;

// KEYS: the counters of an allowed take. Each one still there loses the place it gave.
const GIVE_SCRIPT = `
for i = 1, #KEYS do
  if tonumber(redis.call('GET', KEYS[i]) or '0') > 0 then
    redis.call('DECR', KEYS[i])
  end
end
return 0
`;

type Command<T> = (...args: (string | number)[]) => Promise<T>;
interface LimitCommands {
  gatewayTake: Command<number[]>;
  gatewayGive: Command<number>;
}

/** Counts in Redis, shared by every instance that uses it: one script per check. */
export function redisLimiter(redis: Redis): Limiter {
  if (!('gatewayTake' in redis)) {
    redis.defineCommand('gatewayTake', { lua: TAKE_SCRIPT });
    redis.defineCommand('gatewayGive', { lua: GIVE_SCRIPT });
  }
  const commands = redis as unknown as LimitCommands;
  const take = commands.gatewayTake.bind(redis);
  const give = commands.gatewayGive.bind(redis);
  return {
    async take(checks, now = Date.now()) {
      const keys = checks.map((check) => keyOf(check, now));
      // A little past the window's end, so that a slow clock elsewhere still finds the count.
      const args = checks.flatMap((check) => [
        check.window.limit,
        windowEnd(check.window, now) - now + 5_000,
      ]);
      const full = await take(keys.length, ...keys, ...args);
      return outcome(
        checks,
        full.map((position) => position - 1),
        now,
      );
    },
    async give(checks, now = Date.now()) {
      const keys = checks.map((check) => keyOf(check, now));
      await give(keys.length, ...keys);
    },
  };
}
