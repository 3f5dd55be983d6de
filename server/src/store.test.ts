// The gateway with its Redis frozen (SIGSTOP: its connection open, nothing answering), woken and
// restarted: it fails closed within its time limit, and comes back at once.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { Redis } from 'ioredis';
import { after, afterEach, before, beforeEach, test } from 'node:test';

import { startFakeUpstream, type FakeUpstream } from './test/fakeUpstream.js';
import { ADMIN, newInstall, post, startGateway, within, type TestGateway } from './test/gateway.js';
import { startRedis, type TestRedis } from './test/redis.js';

/**
 * The gateway is started with this limit and the tests measure against it: a refusal must come
 * between 300 - 50 = 250 ms and 300 + 400 = 700 ms.
 */
const REDIS_TIMEOUT_MS = 300;
/** How much later than the limit a refusal may come on a busy machine. */
const SLACK_MS = 400;

let redis: TestRedis;
let upstream: FakeUpstream;
let gateway: TestGateway;
let token: string;

// Redis and the fake upstream come up first because their URLs go into the gateway's settings.
// With one answer a minute per install, a single question too many shows up as a 429.
before(async () => {
  redis = await startRedis();
  upstream = await startFakeUpstream();
  gateway = await startGateway({
    REDIS_URL: redis.url,
    UPSTREAM_URL: upstream.url,
    REDIS_TIMEOUT_MS: String(REDIS_TIMEOUT_MS),
    LIMIT_PER_MINUTE: '1',
  });
});
// Every test starts from an empty Redis and an install of its own, so counts left by the test
// before can't use up its one answer. The token comes after the flush, and Redis must be awake for
// it.
beforeEach(async () => {
  await redis.flush();
  token = await newInstall(gateway.origin);
});
// A test that fails while Redis is frozen would otherwise leave the next flush waiting on a server
// that can't answer. Waking one that already runs changes nothing.
afterEach(() => {
  redis.resume();
  upstream.reset();
});
after(async () => {
  await gateway.close();
  await upstream.close();
  await redis.stop();
});

const question = { model: 'gpt-3.5-turbo-instruct', prompt: 'Q: hi\nA: ', max_tokens: 16 };

test('a frozen Redis: every request that needs it fails closed with 503 and Retry-After, fast', async () => {
  redis.pause();
  const calls: [string, () => Promise<Response>][] = [
    ['health', () => fetch(`${gateway.origin}/healthz`)],
    ['a new install', () => fetch(`${gateway.origin}/v1/installs`, { method: 'POST' })],
    ['a question', () => post(gateway.origin, '/v1/completions', question, token)],
    ['a report', () => post(gateway.origin, '/v1/reports', { reason: 'other' }, token)],
    [
      'the list of reports',
      () =>
        fetch(`${gateway.origin}/v1/reports`, { headers: { Authorization: `Bearer ${ADMIN}` } }),
    ],
  ];
  // All five go out together and wait out the same freeze, each timed by its own clock, so the
  // test takes about one limit and not five.
  const results = await Promise.all(
    calls.map(async ([name, call]) => {
      const started = Date.now();
      const response = await within(call(), REDIS_TIMEOUT_MS + SLACK_MS, name);
      await response.arrayBuffer();
      return {
        name,
        status: response.status,
        wait: response.headers.get('retry-after'),
        ms: Date.now() - started,
      };
    }),
  );
  for (const { name, status, wait, ms } of results) {
    assert.equal(status, 503, name);
    assert.equal(wait, '1', name);
    // A 503 that came sooner would not be the time limit at work. The 50 ms allow for timers and
    // clocks that don't agree exactly.
    assert.ok(ms >= REDIS_TIMEOUT_MS - 50, `${name} answered in ${ms} ms, before the limit`);
  }
  // Failing closed means that the question was refused before anything was sent to the upstream.
  assert.equal(upstream.requests.length, 0);
});

test('a report the store fails to keep: 503, as for limits', async () => {
  // The limits count, but the list of reports can't take one (its key holds something else).
  const client = new Redis(redis.url);
  try {
    // Redis refuses a list command on a key that holds a string, while the counters under other
    // keys go on working. The flush before the next test removes it.
    await client.set('gw:reports', 'not a list');
    const response = await post(gateway.origin, '/v1/reports', { reason: 'other' }, token);
    assert.equal(response.status, 503);
    assert.equal(response.headers.get('retry-after'), '1');
  } finally {
    client.disconnect();
  }
});

test('woken, it is used again at once', async () => {
  redis.pause();
  // This request runs into the freeze and waits out its limit, so the gateway has already seen
  // Redis fail when it is woken.
  assert.equal((await fetch(`${gateway.origin}/healthz`)).status, 503);
  redis.resume();
  const response = await within(fetch(`${gateway.origin}/healthz`), SLACK_MS, 'health');
  assert.equal(response.status, 200);
});

test('a caller that leaves while its limits are counted is not sent on, and spends nothing', async () => {
  // The shared gateway would give up after 300 ms, but Redis stays frozen here for about 200 + 200
  // = 400 ms. A limit of 5000 ms keeps the count pending while the caller leaves.
  const patient = await startGateway({
    REDIS_URL: redis.url,
    UPSTREAM_URL: upstream.url,
    REDIS_TIMEOUT_MS: '5000',
    LIMIT_PER_MINUTE: '1',
  });
  try {
    const own = await newInstall(patient.origin);
    redis.pause();
    const cancel = new AbortController();
    // The catch is attached at once, so the abort becomes the value 'left' and not an unhandled
    // rejection. Had a reply come first, the result would be a Response and the check below would
    // fail.
    const left = fetch(`${patient.origin}/v1/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${own}` },
      body: JSON.stringify(question),
      signal: cancel.signal,
    }).catch(() => 'left');
    // Time for the request to reach the gateway and wait on Redis; aborted sooner, it might never
    // have been counted.
    await new Promise((resolve) => setTimeout(resolve, 200));
    cancel.abort();
    assert.equal(await left, 'left');
    await new Promise((resolve) => setTimeout(resolve, 200));
    redis.resume();
    // The count it was given, and then gave back, once Redis has answered.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Its place was given back: the install's one answer a minute is still there.
    const reply = await post(patient.origin, '/v1/completions', question, own);
    assert.equal(reply.status, 200);
    // The one request seen is the second question; the abandoned one never got through, even after
    // Redis woke.
    assert.equal(upstream.requests.length, 1);
  } finally {
    await patient.close();
  }
});

test('while Redis is down it is tried again every quarter second, and used as soon as it is back', async () => {
  // An answer here shows that the gateway was using Redis before it goes away, so what follows is
  // a reconnection and not a first connection.
  assert.equal((await post(gateway.origin, '/v1/completions', question, token)).status, 200);
  await redis.stop();
  // Something that takes the gateway's attempts on Redis's port and drops them, for a while.
  const attempts: number[] = [];
  const port = Number(new URL(redis.url).port);
  const stand = createServer((socket) => {
    attempts.push(Date.now());
    socket.destroy();
  });
  await new Promise<void>((resolve) => stand.listen(port, '127.0.0.1', resolve));
  const from = Date.now();
  await new Promise((resolve) => setTimeout(resolve, 4_000));
  // The port must be free again before Redis can be restarted on it.
  await new Promise<void>((resolve) => stand.close(() => resolve()));
  // The start and the end count as marks too, so silence before the first attempt or after the
  // last is seen. With attempts at 250 and 500 ms and the end at 600, the gaps are 250, 250 and
  // 100; with no attempt at all, the one gap is over 4000 and fails.
  const gaps = [from, ...attempts, Date.now()]
    .slice(1)
    .map((at, i, all) => at - (i ? all[i - 1] : from));
  assert.ok(Math.max(...gaps) < 500, `gaps between attempts: ${gaps.join(', ')} ms`);

  await redis.restart();
  const back = Date.now();
  let status = 0;
  // Polls for longer than the 1000 ms allowed below, so that a slow return fails with its real
  // time in the message.
  while (Date.now() - back < 3_000) {
    status = (await fetch(`${gateway.origin}/healthz`)).status;
    if (status === 200) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const ms = Date.now() - back;
  assert.equal(status, 200);
  assert.ok(ms < 1_000, `back after ${ms} ms`);
  // Its scripts are loaded again: limits count as before.
  const fresh = await newInstall(gateway.origin);
  const codes = [];
  // Asked one after the other, so the order is certain: the first takes the minute's only place
  // and the second gets 429. A 503 would mean that Redis was still not in use.
  for (let i = 0; i < 2; i++) {
    codes.push((await post(gateway.origin, '/v1/completions', question, fresh)).status);
  }
  assert.deepEqual(codes, [200, 429]);
});
