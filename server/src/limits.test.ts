/*
 * Puts the in-memory and the Redis limiter through the same tests, so that either can stand in for
 * the other, then checks how each lets go of old counts. Times are passed in as T or an offset
 * from it, which makes window edges exact without waiting. The Redis server is shared by the whole
 * file, so it has to be flushed before a test that counts on empty windows.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { Redis } from 'ioredis';

import { memoryLimiter, MINUTE, redisLimiter, type Check, type Limiter } from './limits.js';
import { startRedis, type TestRedis } from './test/redis.js';

let redis: TestRedis;
let client: Redis;

before(async () => {
  redis = await startRedis();
  client = new Redis(redis.url);
});
after(async () => {
  // Disconnects before the server stops, or the client would keep trying to reconnect.
  client.disconnect();
  await redis.stop();
});

/**
 * Counters are keyed by window name, subject and period, not by object, so repeated calls with the
 * same subject share one count.
 */
const minute = (limit: number, subject = 'a'): Check => ({
  window: { name: 'minute', limit, windowMs: MINUTE },
  subject,
});
const hour = (limit: number, subject = 'a'): Check => ({
  window: { name: 'hour', limit, windowMs: 60 * MINUTE },
  subject,
});

// A time 10 s into a minute, and 50 min into an hour.
const T = Date.UTC(2026, 0, 1, 12, 50, 10);

/**
 * Factories rather than limiters, because `client` is not set until before() has run, after this
 * list is built.
 */
const kinds: [string, () => Limiter][] = [
  ['in memory', () => memoryLimiter()],
  ['in Redis', () => redisLimiter(client)],
];

for (const [kind, make] of kinds) {
  describe(`limits ${kind}`, () => {
    let limiter: Limiter;
    beforeEach(async () => {
      await redis.flush();
      limiter = make();
    });

    const takeTimes = async (count: number, checks: Check[], now = T) => {
      const outcomes = [];
      for (let i = 0; i < count; i++) outcomes.push(await limiter.take(checks, now));
      return outcomes;
    };

    test('admits up to the limit, then refuses until the window ends', async () => {
      const outcomes = await takeTimes(4, [minute(3)]);
      assert.deepEqual(
        outcomes.map((o) => o.allowed),
        [true, true, true, false],
      );
      assert.deepEqual(outcomes[3], { allowed: false, retryAfterMs: 50_000, limits: ['minute'] });
      // Still refused just before the next minute, admitted at its start.
      assert.equal((await limiter.take([minute(3)], T + 49_999)).allowed, false);
      // T is 10 s into its minute, so T + 50,000 is exactly the start of the next one.
      assert.equal((await limiter.take([minute(3)], T + 50_000)).allowed, true);
    });

    test('subjects and windows are counted apart', async () => {
      await takeTimes(2, [minute(2, 'a')]);
      assert.equal((await limiter.take([minute(2, 'a')], T)).allowed, false);
      assert.equal((await limiter.take([minute(2, 'b')], T)).allowed, true);
      assert.equal((await limiter.take([hour(2, 'a')], T)).allowed, true);
    });

    test('a refusal spends nothing in the windows that had room', async () => {
      // The minute is full; the hour must not lose its last place to the refused requests.
      await takeTimes(2, [minute(2), hour(3)]);
      const refused = await takeTimes(3, [minute(2), hour(3)]);
      assert.ok(refused.every((o) => !o.allowed));
      const later = await takeTimes(2, [minute(2), hour(3)], T + MINUTE);
      assert.equal(later[0].allowed, true);
      // The hour stood at 2 of 3, and the take just before filled it. It ends 590 s after T, so
      // 530 s remain one minute later. The new minute has used 1 of 2 and is not named.
      assert.deepEqual(later[1], {
        allowed: false,
        retryAfterMs: 10 * MINUTE - 10_000 - MINUTE,
        limits: ['hour'],
      });
    });

    test('when several windows are full, the wait is until all of them have room', async () => {
      await takeTimes(1, [minute(1), hour(1)]);
      // The minute would be free in 50 s but the hour only in 590 s, so the longer wait is given.
      // Names come in the order of the checks.
      assert.deepEqual(await limiter.take([minute(1), hour(1)], T), {
        allowed: false,
        retryAfterMs: 10 * MINUTE - 10_000,
        limits: ['minute', 'hour'],
      });
    });

    test('a place given back can be taken again, in each window; nothing is given below none', async () => {
      await takeTimes(2, [minute(2), hour(5)]);
      await limiter.give([minute(2), hour(5)], T);
      assert.equal((await limiter.take([minute(2), hour(5)], T)).allowed, true);
      assert.equal((await limiter.take([minute(2), hour(5)], T)).allowed, false);
      // The hour spent 3 of its 5: giving back more than was taken frees no more than that.
      for (let i = 0; i < 5; i++) await limiter.give([hour(5)], T);
      // The hour's count was 2, and five gives stop it at 0, which leaves five places. Had it sunk
      // to -3, eight takes would have passed.
      const outcomes = await takeTimes(6, [hour(5)]);
      assert.deepEqual(
        outcomes.map((o) => o.allowed),
        [true, true, true, true, true, false],
      );
    });

    test('concurrent takes never pass the limit', async () => {
      // The hour has room for all 200, so the minute alone decides which are refused.
      const outcomes = await Promise.all(
        Array.from({ length: 200 }, () => limiter.take([minute(37), hour(1000)], T)),
      );
      assert.equal(outcomes.filter((o) => o.allowed).length, 37);
    });
  });
}

test('counts in memory are forgotten once their windows end', async () => {
  const limiter = memoryLimiter();
  for (let i = 0; i < 500; i++) await limiter.take([minute(5, `caller-${i}`)], T);
  await limiter.take([hour(5, 'long')], T);
  assert.equal(limiter.size, 501);
  // The minute has ended: its counts go, the hour's stays.
  await limiter.take([minute(5, 'later')], T + MINUTE);
  // The first take set the next sweep for T + MINUTE, so this one sweeps. The 500 minute counts
  // ended at T + 50 s and go, leaving the hour's and the new one.
  assert.equal(limiter.size, 2);
});

test('Redis counters expire after their window', async () => {
  // This test is outside the describe blocks, so their beforeEach doesn't flush for it. A leftover
  // key could be the one read below.
  await redis.flush();
  await redisLimiter(client).take([minute(5)], T);
  const [key] = await client.keys('gw:limit:*');
  // The script is given 50,000 + 5,000 ms as a duration, so it doesn't matter that T is not the
  // present time.
  const ttl = await client.pttl(key);
  // The rest of the minute (50 s) and a little more, never the whole day.
  assert.ok(ttl > 50_000 && ttl <= 56_000, `ttl ${ttl}`);
});
