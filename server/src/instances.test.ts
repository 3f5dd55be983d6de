// Two gateways on one Redis, as behind a load balancer: under concurrent load no limit admits
// one request more than it allows, across both.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { startFakeUpstream, type FakeUpstream } from './test/fakeUpstream.js';
import { ADMIN, newInstall, post, startGateway, type TestGateway } from './test/gateway.js';
import { startRedis, type TestRedis } from './test/redis.js';

/**
 * Sized so that each test meets the limit it is about. One install gets 25 a minute, well below
 * its address's 60, while ten installs could together get 250 and so run into the 60.
 */
const LIMITS = {
  LIMIT_PER_MINUTE: '25',
  LIMIT_PER_DAY: '40',
  IP_LIMIT_PER_MINUTE: '60',
  INSTALLS_PER_HOUR_PER_IP: '12',
};
// One instant for both instances, so that no window ends during the run.
const NOW = Date.UTC(2026, 0, 1, 12, 0, 30);
/** Requests in flight at once, and the longest a run may take. */
const CONCURRENCY = 32;
const RUN_MS = 20_000;

let redis: TestRedis;
let upstream: FakeUpstream;
let gateways: TestGateway[];
/**
 * Both gateways read this variable through `() => clock`, so one assignment moves time for the two
 * of them at once.
 */
let clock = NOW;

before(async () => {
  redis = await startRedis();
  upstream = await startFakeUpstream();
  gateways = await Promise.all(
    [1, 2].map(() =>
      startGateway(
        { ...LIMITS, REDIS_URL: redis.url, UPSTREAM_URL: upstream.url, TRUST_PROXY: '127.0.0.1' },
        { now: () => clock },
      ),
    ),
  );
});
beforeEach(async () => {
  clock = NOW;
  upstream.reset();
  await redis.flush();
});
after(async () => {
  await Promise.all(gateways.map((gateway) => gateway.close()));
  await upstream.close();
  await redis.stop();
});

/**
 * Runs `count` calls, `CONCURRENCY` at a time, the i-th on gateway i % 2; yields how many of
 * each status came back.
 */
async function load(
  count: number,
  call: (origin: string, index: number) => Promise<Response>,
): Promise<Record<number, number>> {
  const statuses: Record<number, number> = {};
  const deadline = Date.now() + RUN_MS;
  let next = 0;
  const worker = async () => {
    while (next < count && Date.now() < deadline) {
      // No await stands between the check of `next` and this increment, so two workers can't take
      // the same index or run past `count`.
      const index = next++;
      const response = await call(gateways[index % 2].origin, index);
      // Reading the body to its end finishes the request and frees its connection before the
      // worker sends another.
      await response.arrayBuffer();
      statuses[response.status] = (statuses[response.status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // Workers also stop at the deadline. Without this check a slow run would show up as puzzling
  // status counts.
  assert.equal(next, count, 'the run ended before all its requests were sent');
  return statuses;
}

const question = { model: 'gpt-3.5-turbo-instruct', prompt: 'Q: hi\nA: ', max_tokens: 16 };

const ask =
  (token: string, from = '10.1.0.1') =>
  (origin: string) =>
    fetch(`${origin}/v1/completions`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'X-Forwarded-For': from,
      },
      body: JSON.stringify(question),
    });

test('one install: exactly its limit per minute, across both instances', async () => {
  const token = await newInstall(gateways[0].origin);
  // Each gateway gets 75 of the calls. Had they counted separately, 50 would have been admitted
  // instead of 25.
  assert.deepEqual(await load(150, ask(token)), { 200: 25, 429: 125 });
  assert.equal(upstream.requests.length, 25);
});

test('one install: exactly its limit per day, over several minutes', async () => {
  const token = await newInstall(gateways[1].origin);
  assert.deepEqual(await load(60, ask(token)), { 200: 25, 429: 35 });
  clock += 60_000;
  // The new minute has 25 places, but the day has 40 - 25 = 15 left, so 15 pass. The 35 refusals
  // of the first minute must have spent nothing of the day.
  assert.deepEqual(await load(60, ask(token)), { 200: 15, 429: 45 });
  assert.equal(upstream.requests.length, 40);
});

test('one address: exactly its limit per minute, whatever installs it uses', async () => {
  const tokens = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      fetch(`${gateways[i % 2].origin}/v1/installs`, {
        method: 'POST',
        headers: { 'X-Forwarded-For': `10.2.0.${i}` },
      }).then(async (response) => ((await response.json()) as { token: string }).token),
    ),
  );
  // 200 calls over 10 tokens make 20 for each, under the 25 an install may have, so the 140
  // refusals come from the address limit.
  const statuses = await load(200, (origin, index) =>
    ask(tokens[index % tokens.length], '10.3.0.1')(origin),
  );
  assert.deepEqual(statuses, { 200: 60, 429: 140 });
});

test('one address: exactly its installs per hour', async () => {
  const statuses = await load(80, (origin) =>
    fetch(`${origin}/v1/installs`, { method: 'POST', headers: { 'X-Forwarded-For': '10.4.0.1' } }),
  );
  assert.deepEqual(statuses, { 201: 12, 429: 68 });
});

test('reports are shared by both instances', async () => {
  const token = await newInstall(gateways[0].origin);
  for (const [index, gateway] of gateways.entries()) {
    const response = await post(
      gateway.origin,
      '/v1/reports',
      { reason: 'other', note: `${index}` },
      token,
    );
    assert.equal(response.status, 202);
  }
  for (const gateway of gateways) {
    const listed = await fetch(`${gateway.origin}/v1/reports`, {
      headers: { Authorization: `Bearer ${ADMIN}` },
    });
    const { data } = (await listed.json()) as { data: { note: string }[] };
    // Note 0 went in through the first gateway and note 1 through the second. Both must list the
    // two, newest first.
    assert.deepEqual(
      data.map((report) => report.note),
      ['1', '0'],
    );
  }
});
