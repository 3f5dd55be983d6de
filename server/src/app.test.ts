/*
 * Runs the gateway end to end against a fake upstream and a real Redis, and checks over HTTP both
 * what callers get back and what the upstream was sent. One gateway with high limits and a 300 ms
 * upstream time limit is shared between suites; tests that need other settings start their own and
 * close it themselves. A typical test sets the upstream's answer, gets an install token, posts,
 * and then looks at upstream.requests, which is cleared after each test along with Redis. Replies
 * and gateways pile up in two module-level lists as the tests go, and the last test searches them,
 * so it has to stay last.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, afterEach, before, describe, test } from 'node:test';

import { SignJWT } from 'jose';

import { BODY_LIMIT, buildApp } from './app.js';
import { loadConfig } from './config.js';

import {
  completion,
  json,
  startFakeUpstream,
  type FakeUpstream,
  type Handler,
} from './test/fakeUpstream.js';
import {
  ADMIN,
  newInstall,
  post,
  startGateway as startTestGateway,
  TEST_KEY,
  TEST_SECRET,
  type TestGateway,
  within,
} from './test/gateway.js';
import { startRedis, type TestRedis } from './test/redis.js';

// Texts that stand for what users write and what the service answers: never in a log line.
const PROMPT = 'Q: what does the secret garden hide?\nA: ';
/**
 * The fake upstream sends it in the forwarding test and reports carry it too, so a gateway that
 * logged either body would be caught by the search at the end.
 */
const ANSWER = 'It hides a quiet answer';

/**
 * These three are set in the before hook, after the suites and their tables have been built. Code
 * that runs while a suite is being declared has to reach them through a function.
 */
let redis: TestRedis;
let upstream: FakeUpstream;
let gateway: TestGateway;
/** Every gateway started here, for the search of their logs. */
const gateways: TestGateway[] = [];
/**
 * Wraps the helper so that the gateway is also put in the list. One started with startTestGateway
 * directly would escape the log search, which still reads a gateway's logs after it is closed.
 */
const startGateway = async (...args: Parameters<typeof startTestGateway>) => {
  const started = await startTestGateway(...args);
  gateways.push(started);
  return started;
};
/** Every reply the tests saw, status line, headers and body, for the search for the key. */
const seen: string[] = [];

/**
 * A response's body can be read once, so callers use the text returned here and go back to the
 * Response for its headers alone. The headers are kept in the list as well, since the key could
 * come back in one of them. A body that breaks off rejects here and adds nothing.
 */
async function record(response: Response): Promise<{ status: number; body: string }> {
  const body = await response.text();
  seen.push(`${response.status} ${JSON.stringify([...response.headers])} ${body}`);
  return { status: response.status, body };
}

/**
 * The cast checks nothing: for a body without an error object this gives undefined, and reading
 * code from it throws, which fails the test.
 */
const errorOf = (body: string) =>
  (JSON.parse(body) as { error: { message: string; type: string; code: string | null } }).error;

/**
 * The extra fields are spread last and so replace the defaults. A field given as undefined is
 * dropped by JSON.stringify, which is how a test asks for a completion with no max_tokens. The 500
 * here is also the length that the prompt-list cases below multiply.
 */
const question = (extra: Record<string, unknown> = {}) => ({
  model: 'gpt-3.5-turbo-instruct',
  prompt: PROMPT,
  max_tokens: 500,
  temperature: 0.7,
  stream: false,
  ...extra,
});

/**
 * Sets no length, unlike question, so that the limit the gateway fills in for chat requests can be
 * seen.
 */
const chat = (extra: Record<string, unknown> = {}) => ({
  model: 'gpt-3.5-turbo',
  messages: [{ role: 'user', content: PROMPT }],
  ...extra,
});

/** A chat request of exactly `bytes` bytes, as JSON text. */
const ofSize = (bytes: number) => {
  // text('') measures the JSON around the content, and the padding makes up the rest. Characters
  // can be counted as bytes because the whole text is ASCII. A size smaller than the JSON around
  // the content would make repeat throw a RangeError.
  const text = (content: string) => JSON.stringify(chat({ messages: [{ role: 'user', content }] }));
  return text('x'.repeat(bytes - text('').length));
};

// Redis and the upstream come first, as their URLs go into the gateway's settings. The limits of
// 1000 keep tests that share one gateway and one address from being refused by accident, and 300
// ms keeps the timeout tests short.
before(async () => {
  redis = await startRedis();
  upstream = await startFakeUpstream();
  gateway = await startGateway({
    REDIS_URL: redis.url,
    UPSTREAM_URL: upstream.url,
    UPSTREAM_TIMEOUT_MS: '300',
    LIMIT_PER_MINUTE: '1000',
    IP_LIMIT_PER_MINUTE: '1000',
    INSTALLS_PER_HOUR_PER_IP: '1000',
  });
});
// Counts and reports live in Redis and would carry over into the next test. The reports test
// compares the whole list, and the gateway in the limits suite gives one address three installs
// per hour, so both need an empty store.
afterEach(async () => {
  upstream.reset();
  await redis.flush();
});
// Stops things in the reverse of the order they were started, so the gateway is gone before the
// upstream and the Redis it was pointed at.
after(async () => {
  await gateway.close();
  await upstream.close();
  await redis.stop();
});

describe('install tokens', () => {
  test('an install gets a token that lets it through', async () => {
    const response = await fetch(`${gateway.origin}/v1/installs`, { method: 'POST' });
    const { status, body } = await record(response);
    assert.equal(status, 201);
    const { token } = JSON.parse(body) as { token: string };
    // The token is used on a real route, since a 201 with some text in it would not show that the
    // gateway accepts what it hands out.
    const answer = await post(gateway.origin, '/v1/completions', question(), token);
    assert.equal(answer.status, 200);
  });

  test('each install gets its own id', async () => {
    // The three installs are asked for at once, so ids drawn from something like the clock could
    // collide, and the set would then hold fewer than 3.
    const ids = await Promise.all(
      [1, 2, 3].map(async () => {
        const token = await newInstall(gateway.origin);
        // The middle part of a JWT is its claims as base64url JSON, and sub is the install id. The
        // signature isn't checked here, as just the ids are compared.
        return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub;
      }),
    );
    assert.equal(new Set(ids).size, 3);
  });

  // Algorithm, issuer and subject are as they should be, so the secret it was signed with is the
  // one reason to refuse it.
  const foreign = () =>
    new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('someone')
      .setIssuer('aven-gateway')
      .sign(new TextEncoder().encode('another-secret-that-is-long-enough-000'));
  // Made with the gateway's own secret, but not as it makes them.
  const own = (claims: { sub?: string; iss?: string; exp?: number }) => {
    // A claim that isn't given is not set, so each case is wrong in one respect. exp is in seconds
    // since the epoch, hence the division by 1000 in the expired case, which lies 60 seconds back.
    const jwt = new SignJWT({}).setProtectedHeader({ alg: 'HS256' });
    if (claims.sub) jwt.setSubject(claims.sub);
    if (claims.iss) jwt.setIssuer(claims.iss);
    if (claims.exp) jwt.setExpirationTime(claims.exp);
    return jwt.sign(new TextEncoder().encode(TEST_SECRET));
  };
  // Two encoded parts and an empty third, which is why the text ends in a dot: the header names no
  // algorithm and there is no signature.
  const unsigned = () =>
    `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"x","iss":"aven-gateway"}').toString('base64url')}.`;

  // The makers are functions run inside the tests, because one of them needs the running gateway
  // for a real token and others sign asynchronously. undefined stands for a request without a
  // token.
  const bad: [string, () => Promise<string | undefined> | string | undefined][] = [
    ['no Authorization header', () => undefined],
    ['a token that is not one', () => 'not-a-token'],
    ['a token signed with another secret', foreign],
    ['an unsigned token', unsigned],
    ['the service key itself', () => TEST_KEY],
    [
      'an expired token',
      () => own({ sub: 'someone', iss: 'aven-gateway', exp: Math.floor(Date.now() / 1000) - 60 }),
    ],
    ["a token of another issuer's", () => own({ sub: 'someone', iss: 'elsewhere' })],
    ['a token without an install id', () => own({ iss: 'aven-gateway' })],
    [
      'a token with a changed install id',
      async () => {
        // Header and signature come from a token the gateway has just made, and the claims between
        // them are replaced. The signature then no longer fits the text it was made over.
        const [head, , signature] = (await newInstall(gateway.origin)).split('.');
        const claims = Buffer.from('{"sub":"someone-else","iss":"aven-gateway"}').toString(
          'base64url',
        );
        return `${head}.${claims}.${signature}`;
      },
    ],
  ];
  for (const [name, make] of bad) {
    test(`refused with 401 invalid_install_token: ${name}`, async () => {
      // The maker is called again for each path, so a fresh token is tried on each of the three
      // routes. The path is passed to the status assertion as its message, so that a failure says
      // which route let the token through.
      for (const path of ['/v1/completions', '/v1/chat/completions', '/v1/reports']) {
        const { status, body } = await record(
          await post(
            gateway.origin,
            path,
            path === '/v1/reports' ? { reason: 'other' } : question(),
            await make(),
          ),
        );
        assert.equal(status, 401, path);
        assert.equal(errorOf(body).code, 'invalid_install_token');
      }
      // The refusal has to come before forwarding, or a caller without a token could still spend
      // on the service key.
      assert.equal(upstream.requests.length, 0);
    });
  }
});

describe('the install token in its header', () => {
  test('is taken only as a bearer, alone', async () => {
    const token = await newInstall(gateway.origin);
    // The scheme's case doesn't matter, as HTTP has it. A missing or different scheme, a letter
    // before it, a second token or one character too many is a 401.
    const cases: [string, number][] = [
      [`Bearer ${token}`, 200],
      [`bearer ${token}`, 200],
      [token, 401],
      [`Token ${token}`, 401],
      [`Bearer ${token} ${token}`, 401],
      [`xBearer ${token}`, 401],
      [`Bearer ${token}x`, 401],
    ];
    for (const [authorization, status] of cases) {
      const response = await fetch(`${gateway.origin}/v1/completions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: JSON.stringify(question()),
      });
      assert.equal((await record(response)).status, status, authorization);
    }
    // The two accepted spellings, Bearer and bearer, and none of the five refused ones.
    assert.equal(upstream.requests.length, 2);
  });
});

describe('forwarding', () => {
  test('a question reaches the upstream with the key alone, and its reply comes back with its type alone', async () => {
    upstream.answer(
      json(200, completion(ANSWER), { 'X-Request-Id': 'req-1', 'Openai-Organization': 'acme' }),
    );
    const token = await newInstall(gateway.origin);
    // Sent with fetch so that a cookie and a custom header can be added, both of which must stop
    // at the gateway.
    const response = await fetch(`${gateway.origin}/v1/completions`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        Cookie: 'session=1',
        'X-Custom': 'from-the-app',
      },
      body: JSON.stringify(question()),
    });
    const { status, body } = await record(response);
    assert.equal(status, 200);
    assert.deepEqual(JSON.parse(body), completion(ANSWER));
    assert.equal(response.headers.get('content-type'), 'application/json');
    // The upstream's other headers, its account's among them, stay with the gateway.
    assert.equal(response.headers.get('x-request-id'), null);
    assert.equal(response.headers.get('openai-organization'), null);

    const [sent] = upstream.requests;
    assert.equal(sent.path, '/v1/completions');
    // The caller put its install token in this same header; the upstream must see the service key
    // in its place.
    assert.equal(sent.headers.authorization, `Bearer ${TEST_KEY}`);
    assert.equal(sent.headers.cookie, undefined);
    assert.equal(sent.headers['x-custom'], undefined);
    assert.deepEqual(JSON.parse(sent.body), question());
  });

  test("a chat request without a length limit is given the gateway's, shared by its choices", async () => {
    const token = await newInstall(gateway.origin);
    for (const extra of [{}, { n: 3 }, { max_tokens: 50 }, { max_completion_tokens: 70 }]) {
      const reply = await record(
        await post(gateway.origin, '/v1/chat/completions', chat(extra), token),
      );
      assert.equal(reply.status, 200);
    }
    // Without a length the gateway shares its cap of 2000 among the choices and rounds down: n: 3
    // gives 2000 / 3 = 666, and 3 × 666 = 1998 stays within the cap. A length the caller did set
    // is kept in the field it was sent in, and the other field is not added beside it.
    assert.deepEqual(
      upstream.requests.map((r) => {
        const sent = JSON.parse(r.body) as Record<string, unknown>;
        return [sent.max_tokens, sent.max_completion_tokens];
      }),
      [
        [2000, undefined],
        [666, undefined],
        [50, undefined],
        [undefined, 70],
      ],
    );
  });

  test('a streamed reply is passed on as it comes, not held until it ends', async () => {
    // A promise's executor runs at once, so release is set by the time it is called. The upstream
    // holds back its second event until then, which leaves the order of events to the test and not
    // to timing.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    upstream.answer((_request, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: 'It ' } }] })}\n\n`);
      void released.then(() => {
        res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: 'hides' } }] })}\n\n`);
        res.end('data: [DONE]\n\n');
      });
    });
    const token = await newInstall(gateway.origin);
    const response = await post(
      gateway.origin,
      '/v1/chat/completions',
      chat({ stream: true }),
      token,
    );
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'text/event-stream');
    // Tells a proxy such as nginx in front of the gateway not to collect the reply, which would
    // undo the streaming.
    assert.equal(response.headers.get('x-accel-buffering'), 'no');
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    // The first event arrives while the upstream still holds back the rest.
    const first = decoder.decode((await reader.read()).value);
    assert.match(first, /"It "/);
    // The upstream can go on from here. Were the reply held until its end, the first read above
    // could not have finished before this line, and the 300 ms time limit would have ended the
    // request instead.
    release();
    let rest = '';
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      rest += decoder.decode(chunk.value);
    }
    assert.match(rest, /"hides"[\s\S]*data: \[DONE\]\n\n$/);
    // The body was read by hand and can't be read again by record, so its text is added for the
    // key search here.
    seen.push(first + rest);
  });

  test('a caller that goes away mid-stream ends the upstream request', async () => {
    upstream.answer((_request, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('data: {}\n\n');
    });
    const token = await newInstall(gateway.origin);
    const cancel = new AbortController();
    const response = await fetch(`${gateway.origin}/v1/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(chat({ stream: true })),
      signal: cancel.signal,
    });
    // Waits for the first bytes, so that the abort meets a reply in progress and not a request
    // still waiting for its answer.
    await response.body!.getReader().read();
    // The wait is set up before the abort, so that a close following at once can't be missed.
    const dropped = upstream.closed();
    cancel.abort();
    await within(dropped, 2_000, 'the upstream request ended');
  });

  test('a caller that goes away before the upstream answers ends the upstream request', async () => {
    // An upstream time limit far longer than the test waits, so that only the caller ends it.
    const patient = await startGateway({
      UPSTREAM_URL: upstream.url,
      UPSTREAM_TIMEOUT_MS: '30000',
    });
    try {
      let reached!: () => void;
      const arrived = new Promise<void>((resolve) => (reached = resolve));
      // Signals that the request has arrived and writes nothing, so the gateway is still waiting
      // for headers when the caller leaves.
      upstream.answer(() => reached());
      const token = await newInstall(patient.origin);
      const cancel = new AbortController();
      // The abort makes this fetch reject. Caught right here, the rejection can't go unhandled
      // while the test is still waiting for the upstream, and awaiting it at the end settles
      // quietly.
      const asked = fetch(`${patient.origin}/v1/completions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(question()),
        signal: cancel.signal,
      }).catch(() => undefined);
      await within(arrived, 2_000, 'the request reached the upstream');
      const dropped = upstream.closed();
      cancel.abort();
      await within(dropped, 2_000, 'the upstream request ended');
      await asked;
    } finally {
      // Closed in finally, here as in the other tests with a gateway of their own, because a
      // failed assertion would otherwise leave a server listening.
      await patient.close();
    }
  });
});

describe('refusals', () => {
  // Name, path, body, status and code. The string bodies count on post sending text as it stands:
  // put through JSON once more, '{"model":' would become a valid JSON string and no longer test
  // broken JSON. Lengths are multiplied by choices before they meet the cap, so 1000 tokens with
  // n: 3 ask for 3000 against 2000. With n: 2001 in a chat, sharing out 2000 tokens would leave
  // less than one for each choice.
  const cases: [string, string, unknown, number, string | null][] = [
    [
      'a model not allowed',
      '/v1/completions',
      question({ model: 'gpt-4o' }),
      400,
      'model_not_allowed',
    ],
    ['no model', '/v1/chat/completions', { messages: [] }, 400, 'model_not_allowed'],
    [
      'max_tokens over the cap',
      '/v1/completions',
      question({ max_tokens: 2001 }),
      400,
      'max_tokens_exceeded',
    ],
    [
      'max_completion_tokens over the cap',
      '/v1/chat/completions',
      chat({ max_completion_tokens: 4000 }),
      400,
      'max_tokens_exceeded',
    ],
    [
      'choices that add up over the cap',
      '/v1/completions',
      question({ max_tokens: 1000, n: 3 }),
      400,
      'max_tokens_exceeded',
    ],
    [
      'completions of the default length in too many choices',
      '/v1/completions',
      question({ max_tokens: undefined, n: 200 }),
      400,
      'max_tokens_exceeded',
    ],
    [
      'chat choices more than the cap has tokens',
      '/v1/chat/completions',
      chat({ n: 2001 }),
      400,
      'max_tokens_exceeded',
    ],
    [
      'a length that is not a whole number',
      '/v1/completions',
      question({ max_tokens: '500' }),
      400,
      'invalid_value',
    ],
    ['a body that is not an object', '/v1/completions', [question()], 400, 'invalid_body'],
    [
      'a body that is not JSON',
      '/v1/completions',
      '{"model":',
      400,
      'FST_ERR_CTP_INVALID_JSON_BODY',
    ],
    [
      'a body over 64 KB',
      '/v1/chat/completions',
      chat({ messages: [{ role: 'user', content: 'x'.repeat(65 * 1024) }] }),
      413,
      'body_too_large',
    ],
    [
      'a body over 64 KB by one byte',
      '/v1/chat/completions',
      ofSize(BODY_LIMIT + 1),
      413,
      'body_too_large',
    ],
    ['another path', '/v1/embeddings', { model: 'gpt-3.5-turbo', input: 'x' }, 404, 'unknown_url'],
    ['a POST to the models', '/v1/models', {}, 404, 'unknown_url'],
  ];
  for (const [name, path, body, status, code] of cases) {
    test(`${name}: ${status}`, async () => {
      const token = await newInstall(gateway.origin);
      const reply = await record(await post(gateway.origin, path, body, token));
      assert.equal(reply.status, status);
      const error = errorOf(reply.body);
      assert.equal(error.code, code);
      assert.equal(typeof error.message, 'string');
      // Checked with in, as param may be null and still has to be present for the reply to have
      // the service's error shape.
      assert.ok('param' in error && 'type' in error);
      assert.equal(upstream.requests.length, 0);
    });
  }

  test('other methods: 404', async () => {
    // None of these requests carries a token and still they get 404, not 401: the route is looked
    // up before a token is asked for. GET /v1/reports is not in the list because it exists, for
    // the admin.
    for (const [method, path] of [
      ['GET', '/v1/completions'],
      ['PUT', '/v1/chat/completions'],
      ['DELETE', '/v1/reports'],
      ['GET', '/v1/installs'],
    ]) {
      const reply = await record(await fetch(gateway.origin + path, { method }));
      assert.equal(reply.status, 404, `${method} ${path}`);
      assert.equal(errorOf(reply.body).code, 'unknown_url');
    }
  });
});

// Prompts × choices × length must not exceed 2000, with best_of counted as choices as n is. Where
// a single prompt would have fitted and the list is what goes over, the refusal names prompt;
// otherwise it names the length field the caller used.
describe('the cap on tokens (MAX_TOKENS 2000)', () => {
  // With the 500 tokens of question, four prompts make 4 × 500 = 2000 and pass, while five make
  // 2500 and are refused. Without max_tokens 125 prompts pass and 126 don't, which fits a default
  // of 16 each: 125 × 16 = 2000, 126 × 16 = 2016.
  const prompts = (count: number) => Array.from({ length: count }, (_, i) => `Q${i}: hi\nA: `);
  // What a request asks for, and whether it is passed on (null) or refused, naming which field.
  const cases: [string, string, Record<string, unknown>, string | null][] = [
    ['exactly the cap', '/v1/completions', question({ max_tokens: 2000 }), null],
    ['one over', '/v1/completions', question({ max_tokens: 2001 }), 'max_tokens'],
    [
      'exactly the cap, as max_completion_tokens',
      '/v1/chat/completions',
      chat({ max_completion_tokens: 2000 }),
      null,
    ],
    [
      'max_completion_tokens one over',
      '/v1/chat/completions',
      chat({ max_completion_tokens: 2001 }),
      'max_completion_tokens',
    ],
    ['n choices of the cap over n', '/v1/completions', question({ max_tokens: 500, n: 4 }), null],
    ['n choices one over', '/v1/completions', question({ max_tokens: 501, n: 4 }), 'max_tokens'],
    [
      'best_of counted as choices',
      '/v1/completions',
      question({ max_tokens: 500, best_of: 5 }),
      'max_tokens',
    ],
    [
      'chat choices one over',
      '/v1/chat/completions',
      chat({ max_tokens: 1001, n: 2 }),
      'max_tokens',
    ],
    ['a list of prompts within the cap', '/v1/completions', question({ prompt: prompts(4) }), null],
    ['a list of prompts one over', '/v1/completions', question({ prompt: prompts(5) }), 'prompt'],
    [
      'ten thousand prompts',
      '/v1/completions',
      question({ prompt: Array<string>(10_000).fill('a'), max_tokens: 2000 }),
      'prompt',
    ],
    [
      'prompts times choices',
      '/v1/completions',
      question({ prompt: prompts(2), max_tokens: 500, n: 3 }),
      'prompt',
    ],
    [
      'a list of token lists',
      '/v1/completions',
      question({ prompt: [[1, 2], [3], [4, 5]], max_tokens: 667 }),
      'prompt',
    ],
    [
      'a list of token lists within the cap',
      '/v1/completions',
      question({ prompt: [[1, 2], [3], [4, 5]], max_tokens: 666 }),
      null,
    ],
    [
      'one token list is one prompt',
      '/v1/completions',
      question({ prompt: [1, 2, 3], max_tokens: 2000 }),
      null,
    ],
    [
      'prompts of the default length',
      '/v1/completions',
      question({ prompt: prompts(126), max_tokens: undefined }),
      'prompt',
    ],
    [
      'prompts of the default length within the cap',
      '/v1/completions',
      question({ prompt: prompts(125), max_tokens: undefined }),
      null,
    ],
  ];
  // In the token cases a list of lists counts as one prompt for each inner list: three of them at
  // 667 make 2001 and are refused, at 666 they make 1998 and pass. A flat list of numbers is a
  // single prompt, so [1, 2, 3] may ask for the full 2000.
  for (const [name, path, body, refused] of cases) {
    test(`${name}: ${refused ? 'refused' : 'passed on as sent'}`, async () => {
      const token = await newInstall(gateway.origin);
      const reply = await record(await post(gateway.origin, path, body, token));
      if (refused) {
        assert.equal(reply.status, 400);
        // param is compared too, since it tells the caller which field to lower. The type errorOf
        // casts to has no param, so the body is parsed again for it.
        assert.deepEqual(
          { code: errorOf(reply.body).code, param: JSON.parse(reply.body).error.param },
          { code: 'max_tokens_exceeded', param: refused },
        );
        assert.equal(upstream.requests.length, 0);
      } else {
        // The expected body is put through JSON below to drop max_tokens: undefined, as strict
        // deepEqual tells an undefined key from a missing one. The cases without a length thus
        // also show that a completion is forwarded without one, where a chat request would be
        // given one.
        assert.equal(reply.status, 200);
        // The caller's own lengths and choices reach the upstream unchanged.
        assert.deepEqual(JSON.parse(upstream.requests[0].body), JSON.parse(JSON.stringify(body)));
      }
    });
  }

  // The field the refusal must name, then what is laid over an otherwise valid question. Strings,
  // fractions, zero, negative numbers and booleans are refused, not converted: read loosely, '500'
  // would pass as 500 and true as 1.
  const values: [string, Record<string, unknown>][] = [
    ['max_tokens', { max_tokens: '500' }],
    ['max_tokens', { max_tokens: 1.5 }],
    ['max_tokens', { max_tokens: 0 }],
    ['max_tokens', { max_tokens: true }],
    ['max_completion_tokens', { max_completion_tokens: '10' }],
    ['max_completion_tokens', { max_completion_tokens: 2.5 }],
    ['n', { n: '2' }],
    ['n', { n: 1.5 }],
    ['n', { n: -1 }],
    ['best_of', { best_of: '3' }],
    ['best_of', { best_of: 0.5 }],
  ];
  for (const [param, extra] of values) {
    test(`${JSON.stringify(extra)}: 400 invalid_value`, async () => {
      const token = await newInstall(gateway.origin);
      const reply = await record(
        await post(gateway.origin, '/v1/completions', question(extra), token),
      );
      assert.equal(reply.status, 400);
      assert.deepEqual(
        { code: errorOf(reply.body).code, param: JSON.parse(reply.body).error.param },
        { code: 'invalid_value', param },
      );
      assert.equal(upstream.requests.length, 0);
    });
  }
});

describe('requests made to slip past the checks', () => {
  test('a body of exactly 64 KB is taken', async () => {
    const token = await newInstall(gateway.origin);
    // The other side of the edge from the BODY_LIMIT + 1 case among the refusals: the limit itself
    // still passes.
    const body = ofSize(BODY_LIMIT);
    const reply = await record(await post(gateway.origin, '/v1/chat/completions', body, token));
    assert.equal(reply.status, 200);
    // Compares the content alone, because the gateway adds max_tokens to a chat request that has
    // none, so the whole bodies differ.
    const content = (text: string) => JSON.parse(text).messages[0].content as string;
    assert.equal(content(upstream.requests[0].body), content(body));
  });

  test('a body over 64 KB sent in chunks, with no length given: 413', async () => {
    const token = await newInstall(gateway.origin);
    const status = await new Promise<number>((resolve, reject) => {
      // With no Content-Length set, node:http sends what is written in chunks. The gateway then
      // has no length to refuse by and must count the bytes as they come in.
      const request = httpRequest(`${gateway.origin}/v1/chat/completions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      request.once('response', (response) => {
        // Nothing reads this body; draining it lets the connection finish.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      // The gateway may answer and close before the last chunk is written.
      request.once('error', reject);
      // Five chunks of 16 KB make 80 KB, though each one is under the limit by itself. Joined
      // together they are not valid JSON either, so a 413 shows that the size is judged before the
      // body is parsed.
      const chunk = ofSize(16 * 1024);
      for (let i = 0; i < 5; i++) request.write(chunk);
      request.end();
    });
    assert.equal(status, 413);
    assert.equal(upstream.requests.length, 0);
  });

  test('a body not sent as JSON is not passed on', async () => {
    const token = await newInstall(gateway.origin);
    // The body itself is a good question, which leaves the content type as the one reason to
    // refuse it.
    const response = await fetch(`${gateway.origin}/v1/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${token}` },
      body: JSON.stringify(question()),
    });
    const reply = await record(response);
    assert.equal(reply.status, 400);
    assert.equal(errorOf(reply.body).code, 'invalid_body');
    assert.equal(upstream.requests.length, 0);
  });

  test('a field named twice reaches the upstream only as it was checked', async () => {
    const token = await newInstall(gateway.origin);
    // A parser that keeps the first of two names would see another model and length than the
    // gateway checked.
    const body =
      '{"model":"gpt-4o","max_tokens":100000,"prompt":"Q: hi\\nA: ",' +
      '"model":"gpt-3.5-turbo-instruct","max_tokens":100}';
    const reply = await record(await post(gateway.origin, '/v1/completions', body, token));
    assert.equal(reply.status, 200);
    // JSON.parse keeps the last of two equal names, so the gateway checked the allowed model and
    // 100 tokens. The raw text has to be searched as well: the parsed comparison below would drop
    // the first pair again and hide that it had been forwarded.
    const sent = upstream.requests[0].body;
    assert.doesNotMatch(sent, /gpt-4o|100000/);
    assert.deepEqual(JSON.parse(sent), {
      model: 'gpt-3.5-turbo-instruct',
      max_tokens: 100,
      prompt: 'Q: hi\nA: ',
    });
  });

  test("a query of the caller's own never reaches the upstream", async () => {
    const token = await newInstall(gateway.origin);
    // A path with a query still finds its route, but the upstream must get the bare path, so that
    // a caller can't add parameters to a request made with the service key.
    const path = '/v1/completions?api-version=1&key=x';
    const reply = await record(await post(gateway.origin, path, question(), token));
    assert.equal(reply.status, 200);
    assert.deepEqual(
      upstream.requests.map((request) => request.path),
      ['/v1/completions'],
    );
  });

  test('a body that would set the prototype: 400', async () => {
    const token = await newInstall(gateway.origin);
    // Written as text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave it out. JSON.parse makes it an ordinary own key, which a
    // later copy by assignment could turn into a prototype with a max_tokens of its own.
    const body = '{"model":"gpt-3.5-turbo-instruct","__proto__":{"max_tokens":100000}}';
    const reply = await record(await post(gateway.origin, '/v1/completions', body, token));
    assert.equal(reply.status, 400);
    assert.equal(upstream.requests.length, 0);
  });
});

describe('the upstream', () => {
  // The upstream's answer, the status expected back, and the code and type expected in the error.
  // The first two answers already have the service's shape and keep their code and type. An HTML
  // page has neither, so the gateway keeps the 500 and fills in null and upstream_error.
  const passed: [string, Handler, number, { code: string | null; type: string }][] = [
    [
      'a refusal of its own',
      json(404, {
        error: {
          message: 'The model does not exist',
          type: 'invalid_request_error',
          param: null,
          code: 'model_not_found',
        },
      }),
      404,
      { code: 'model_not_found', type: 'invalid_request_error' },
    ],
    [
      'an overload',
      json(
        429,
        {
          error: {
            message: 'Rate limit reached',
            type: 'requests',
            param: null,
            code: 'rate_limit_exceeded',
          },
        },
        { 'Retry-After': '7' },
      ),
      429,
      { code: 'rate_limit_exceeded', type: 'requests' },
    ],
    [
      'a failure that is not JSON',
      (_request, res) => res.writeHead(500, { 'Content-Type': 'text/html' }).end('<h1>oops</h1>'),
      500,
      { code: null, type: 'upstream_error' },
    ],
  ];
  for (const [name, handler, status, expected] of passed) {
    test(`${name} passes on with its status, in the service's error shape`, async () => {
      upstream.answer(handler);
      const token = await newInstall(gateway.origin);
      const response = await post(gateway.origin, '/v1/completions', question(), token);
      const reply = await record(response);
      assert.equal(reply.status, status);
      assert.deepEqual(
        { code: errorOf(reply.body).code, type: errorOf(reply.body).type },
        expected,
      );
      // The service's own wait is passed on, so that the caller can hold off for as long as the
      // service asks.
      if (status === 429) assert.equal(response.headers.get('retry-after'), '7');
    });
  }

  test("a refusal of the gateway's key says nothing of the key", async () => {
    upstream.answer(
      json(401, {
        error: {
          message: `Incorrect API key provided: ${TEST_KEY}. Or sk-test-********stuv.`,
          type: 'invalid_request_error',
          param: null,
          code: 'invalid_api_key',
        },
      }),
    );
    const token = await newInstall(gateway.origin);
    const reply = await record(await post(gateway.origin, '/v1/completions', question(), token));
    assert.equal(reply.status, 401);
    assert.equal(errorOf(reply.body).code, 'invalid_api_key');
    // Looks for the bare sk- and not for TEST_KEY, because the message also quotes a half-masked
    // form that a search for the whole key would pass over.
    assert.doesNotMatch(reply.body, /sk-/);
  });

  test('one that does not answer in time: 504', async () => {
    // Takes the request and does nothing, so the shared gateway's 300 ms limit is what ends it.
    upstream.answer(() => {});
    const token = await newInstall(gateway.origin);
    const reply = await record(await post(gateway.origin, '/v1/completions', question(), token));
    assert.equal(reply.status, 504);
    assert.equal(errorOf(reply.body).code, 'upstream_timeout');
  });

  test('a stream that stalls is cut off after the same time', async () => {
    upstream.answer((_request, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('data: {}\n\n');
    });
    const token = await newInstall(gateway.origin);
    const response = await post(
      gateway.origin,
      '/v1/chat/completions',
      chat({ stream: true }),
      token,
    );
    // The 200 and the first event are already out, so the status can't turn into a 504 any more;
    // the cut shows as a body that fails to read. Two seconds is a loose bound on the 300 ms
    // limit, to allow for a slow machine.
    const started = Date.now();
    await assert.rejects(response.text());
    assert.ok(Date.now() - started < 2000);
  });

  test('an answer that breaks off before its length: 502, nothing of it passed back', async () => {
    upstream.answer((_request, res) => {
      // Promises 500 bytes, sends a few dozen and drops the connection 20 ms later. That is well
      // inside the time limit, so the gateway meets a broken reply and not a timeout.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
      res.write('{"id":"cmpl-1","choices":[{"text":"It hides');
      setTimeout(() => res.destroy(), 20);
    });
    const token = await newInstall(gateway.origin);
    const reply = await record(await post(gateway.origin, '/v1/completions', question(), token));
    // A 502 is possible only while nothing has been sent to the caller, so a reply that isn't a
    // stream has to be read to its end before it is passed on.
    assert.equal(reply.status, 502);
    assert.equal(errorOf(reply.body).code, 'upstream_unreachable');
    assert.doesNotMatch(reply.body, /It hides/);
  });

  test('an error body is read no further than 64 KB', async () => {
    // Its time limit far longer than the test waits: the reply must not wait for the body's end.
    const patient = await startGateway({
      UPSTREAM_URL: upstream.url,
      UPSTREAM_TIMEOUT_MS: '30000',
    });
    try {
      // Sends 70 KB of an error message, leaves the JSON open and doesn't end the response. A
      // gateway that waited for the end, or for JSON that parses, would run into the two-second
      // bound below.
      upstream.answer((_request, res) => {
        res.writeHead(400, { 'Content-Type': 'application/json' });
        res.write(`{"error":{"message":"${'x'.repeat(70 * 1024)}`);
      });
      const token = await newInstall(patient.origin);
      const dropped = upstream.closed();
      const reply = await within(
        post(patient.origin, '/v1/completions', question(), token).then(record),
        2_000,
        'the error reply',
      );
      assert.equal(reply.status, 400);
      // What was read is not whole JSON, so the error falls back to the same type that the HTML
      // failure gets.
      assert.equal(errorOf(reply.body).type, 'upstream_error');
      // The handler leaves its response open, so the connection closes only if the gateway drops
      // it once it has read enough.
      await within(dropped, 2_000, 'the upstream reply dropped');
    } finally {
      await patient.close();
    }
  });
});

describe('an upstream that echoes the key', () => {
  // One asterisk for each character of the key, so that masking leaves the length of the text as
  // it was.
  const MASKED = '*'.repeat(TEST_KEY.length);
  /** Headers with the key in them, as an upstream that echoes its request might send. */
  const echoed = (request: { headers: Record<string, unknown> }) => ({
    'X-Request-Id': TEST_KEY,
    'X-Echo-Authorization': String(request.headers.authorization),
    'Openai-Organization': TEST_KEY,
    'Retry-After': TEST_KEY,
    'Set-Cookie': `key=${TEST_KEY}`,
  });
  /** The headers a reply may carry: the gateway's own, and the upstream's type and wait. */
  const ALLOWED = new Set([
    'content-type',
    'content-length',
    'retry-after',
    'cache-control',
    'x-accel-buffering',
    'date',
    'connection',
    'keep-alive',
    'transfer-encoding',
  ]);

  const cases: [string, Handler, number][] = [
    [
      'a completion',
      (request, res) => {
        // The key comes twice: inside the answer's text, and in an added field that repeats the
        // Authorization header the upstream was sent.
        const body = JSON.stringify({
          ...completion(`the key is ${TEST_KEY}`),
          echo: request.headers.authorization,
        });
        res.writeHead(200, {
          ...echoed(request),
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        });
        res.end(body);
      },
      200,
    ],
    [
      'a stream, with the key split across chunks',
      (request, res) => {
        res.writeHead(200, { ...echoed(request), 'Content-Type': 'text/event-stream' });
        const event = (text: string) =>
          `data: ${JSON.stringify({ choices: [{ delta: { content: text } }] })}\n\n`;
        // This event holds the key in one piece, after Bearer; the next one is split.
        res.write(event(`${request.headers.authorization}`));
        const whole = event(TEST_KEY);
        // The first write ends 10 characters into the key and the rest follows 30 ms later, which
        // lets it arrive as a chunk of its own. Neither half contains the whole key, so masking
        // chunk by chunk would let it through.
        const cut = whole.indexOf(TEST_KEY) + 10;
        res.write(whole.slice(0, cut));
        setTimeout(() => res.end(`${whole.slice(cut)}data: [DONE]\n\n`), 30);
      },
      200,
    ],
    [
      'an error with the key in every field',
      (request, res) => {
        res.writeHead(401, { ...echoed(request), 'Content-Type': 'application/json' });
        // The key stands alone in some fields and inside longer text in others, and the two echo
        // fields lie outside the error shape and must not come back at all.
        res.end(
          JSON.stringify({
            error: {
              message: `Incorrect API key provided: ${TEST_KEY}`,
              type: TEST_KEY,
              param: TEST_KEY,
              code: `bad_${TEST_KEY}`,
              echo: request.headers.authorization,
            },
            echo: TEST_KEY,
          }),
        );
      },
      401,
    ],
    [
      'an error whose type header carries the key',
      (request, res) => {
        // Content-Type is a header the gateway does take over from the upstream, so a parameter in
        // it could carry the key out.
        res.writeHead(429, {
          ...echoed(request),
          'Content-Type': `application/json; k=${TEST_KEY}`,
        });
        res.end(JSON.stringify({ error: { message: TEST_KEY, type: 'requests' } }));
      },
      429,
    ],
  ];
  for (const [name, handler, status] of cases) {
    test(`${name}: no byte of the reply holds it, no header of the upstream's but its type`, async () => {
      upstream.answer(handler);
      const token = await newInstall(gateway.origin);
      // The case's name chooses the request: one with "stream" in it is sent as a streamed chat,
      // the others as a plain question. Renaming a case can therefore change what it tests.
      const body = name.includes('stream') ? chat({ stream: true }) : question();
      const path = name.includes('stream') ? '/v1/chat/completions' : '/v1/completions';
      const response = await post(gateway.origin, path, body, token);
      const reply = await record(response);
      assert.equal(reply.status, status);
      const headers = [...response.headers];
      for (const [header, value] of headers) {
        // A list of allowed names also fails on a header nobody thought of. Retry-After is on the
        // list although the handlers put the key in it, which is why the values are searched as
        // well.
        assert.ok(ALLOWED.has(header), `header ${header}`);
        assert.ok(!value.includes(TEST_KEY), `${header}: ${value}`);
      }
      assert.ok(!reply.body.includes(TEST_KEY), reply.body);
      if (status === 200) {
        // What was around the key still comes through, at its length.
        assert.ok(reply.body.includes(`Bearer ${MASKED}`), reply.body);
        assert.ok(reply.body.includes(MASKED), reply.body);
      } else {
        assert.doesNotMatch(reply.body, /sk-/);
        // Errors are held to a stricter shape than completions: error alone at the top and its
        // four fields inside, so what the upstream added beside them is gone.
        assert.deepEqual(Object.keys(JSON.parse(reply.body)), ['error']);
        assert.deepEqual(Object.keys(errorOf(reply.body)).sort(), [
          'code',
          'message',
          'param',
          'type',
        ]);
      }
    });
  }
});

describe('what a failure costs the caller', () => {
  // Without REDIS_URL the limits are counted in memory. Both ways of counting have to give a unit
  // back, so the same test runs on each.
  const stores: [string, () => Record<string, string>][] = [
    ['in memory', () => ({})],
    ['on Redis', () => ({ REDIS_URL: redis.url })],
  ];
  for (const [store, env] of stores) {
    test(`a request the upstream never answered gives its unit back (${store})`, async () => {
      // The address is a local port where nothing is expected to listen, so the connection fails
      // and the upstream can't have done any work.
      const lost = await startGateway({
        ...env(),
        UPSTREAM_URL: 'http://127.0.0.1:9/v1',
        LIMIT_PER_MINUTE: '2',
      });
      try {
        const token = await newInstall(lost.origin);
        const codes = [];
        // Four requests against a limit of 2: if a failed one kept its unit, the third would be a
        // 429.
        for (let i = 0; i < 4; i++) {
          const reply = await record(await post(lost.origin, '/v1/completions', question(), token));
          codes.push(`${reply.status} ${errorOf(reply.body).code}`);
        }
        assert.deepEqual(codes, Array(4).fill('502 upstream_unreachable'));
      } finally {
        await lost.close();
      }
    });
  }

  test('one that timed out keeps it: the upstream may have spent on it', async () => {
    const slow = await startGateway({
      REDIS_URL: redis.url,
      UPSTREAM_URL: upstream.url,
      UPSTREAM_TIMEOUT_MS: '200',
      LIMIT_PER_MINUTE: '1',
    });
    try {
      upstream.answer(() => {});
      const token = await newInstall(slow.origin);
      const codes = [];
      for (let i = 0; i < 2; i++) {
        codes.push(
          (await record(await post(slow.origin, '/v1/completions', question(), token))).status,
        );
      }
      // With a limit of 1 the second request shows whether the first still counts: had the unit
      // been given back, it would have timed out with a 504 too.
      assert.deepEqual(codes, [504, 429]);
    } finally {
      await slow.close();
    }
  });

  test('a body nested too deep to pass on: 400, before anything is counted', async () => {
    const counted = await startGateway({
      REDIS_URL: redis.url,
      UPSTREAM_URL: upstream.url,
      LIMIT_PER_MINUTE: '1',
    });
    try {
      const token = await newInstall(counted.origin);
      for (const depth of [5_000, 30_000]) {
        // At 30,000 deep the brackets come to 60,000 bytes, still under the 64 KB limit, so the
        // refusal has to come from the nesting and not from the size.
        const deep = `{"model":"gpt-3.5-turbo-instruct","prompt":"x","echo":${'['.repeat(depth)}${']'.repeat(depth)}}`;
        const reply = await record(await post(counted.origin, '/v1/completions', deep, token));
        assert.equal(reply.status, 400, `${depth} deep`);
        assert.equal(errorOf(reply.body).code, 'invalid_body');
      }
      // The limit is 1, so this request gets its 200 only if neither of the two refused ones was
      // counted.
      const reply = await record(await post(counted.origin, '/v1/completions', question(), token));
      assert.equal(reply.status, 200);
      assert.equal(upstream.requests.length, 1);
    } finally {
      await counted.close();
    }
  });
});

describe('limits', () => {
  let limited: TestGateway;
  before(async () => {
    // An install runs out at 3 a minute and an address at 4, so a test can reach one limit without
    // the other. TRUST_PROXY names the loopback address the tests connect from, which lets them
    // choose the caller's address by header.
    limited = await startGateway({
      REDIS_URL: redis.url,
      UPSTREAM_URL: upstream.url,
      LIMIT_PER_MINUTE: '3',
      LIMIT_PER_DAY: '5',
      IP_LIMIT_PER_MINUTE: '4',
      INSTALLS_PER_HOUR_PER_IP: '3',
      TRUST_PROXY: '127.0.0.1',
    });
  });
  after(() => limited.close());

  // With from given, the request counts for that address; without it, for the address of the
  // connection itself.
  const ask = (token: string, from?: string) =>
    fetch(`${limited.origin}/v1/completions`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        ...(from ? { 'X-Forwarded-For': from } : {}),
      },
      body: JSON.stringify(question()),
    });

  // Sends one request after the other, so the list is in the order the gateway counted them. Sent
  // together, the refused one could stand anywhere.
  async function statuses(token: string, count: number, from?: string) {
    const out = [];
    for (let i = 0; i < count; i++) out.push((await record(await ask(token, from))).status);
    return out;
  }

  test('an install over its limit per minute gets 429 with Retry-After', async () => {
    const token = await newInstall(limited.origin);
    assert.deepEqual(await statuses(token, 3, '10.0.0.1'), [200, 200, 200]);
    const response = await ask(token, '10.0.0.1');
    const reply = await record(response);
    assert.equal(reply.status, 429);
    assert.equal(errorOf(reply.body).code, 'rate_limit_exceeded');
    // Checked as a range, since the wait depends on how much of the minute has gone by when the
    // request is refused.
    const wait = Number(response.headers.get('retry-after'));
    assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    assert.equal(upstream.requests.length, 3);
  });

  test('one address over its limit is refused whatever install it uses', async () => {
    const first = await newInstall(limited.origin);
    const second = await newInstall(limited.origin);
    assert.deepEqual(await statuses(first, 2, '10.0.0.2'), [200, 200]);
    // Two requests from each install fill the address's 4, so the fifth is refused although the
    // second install has used just 2 of its 3.
    assert.deepEqual(await statuses(second, 3, '10.0.0.2'), [200, 200, 429]);
    // Another address, through the trusted proxy, still has room.
    assert.deepEqual(await statuses(second, 1, '10.0.0.3'), [200]);
  });

  test('installs per hour are limited per address', async () => {
    const make = (from: string) =>
      fetch(`${limited.origin}/v1/installs`, {
        method: 'POST',
        headers: { 'X-Forwarded-For': from },
      });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await record(await make('10.0.0.4'))).status);
    assert.deepEqual(codes, [201, 201, 201, 429]);
    // Passes while the first address is at its limit, so the count is kept per address and not for
    // the gateway as a whole.
    assert.equal((await make('10.0.0.5')).status, 201);
  });

  test("addresses a caller puts before the proxy's own are not believed", async () => {
    // The load balancer adds the address it saw at the end; what the caller wrote comes first.
    const codes = [];
    for (let i = 0; i < 4; i++) {
      const response = await fetch(`${limited.origin}/v1/installs`, {
        method: 'POST',
        headers: { 'X-Forwarded-For': `10.9.${i}.1, 10.0.0.9` },
      });
      codes.push((await record(response)).status);
    }
    // The first address changes from turn to turn and the last stays 10.0.0.9. Were the first one
    // believed, the four requests would come from four addresses and the last would get a 201 too.
    assert.deepEqual(codes, [201, 201, 201, 429]);
  });

  test('IPv6 callers are counted by their /64, IPv4 written as IPv6 as IPv4', async () => {
    const make = (from: string) =>
      fetch(`${limited.origin}/v1/installs`, {
        method: 'POST',
        headers: { 'X-Forwarded-For': from },
      }).then(async (response) => (await record(response)).status);
    const codes = [];
    // The first four differ in their lower 64 bits, and one is in upper case, but addressSubject
    // turns them all into 2001:db8:7:1::/64, so the fourth is over the limit of 3. The fifth has 2
    // as its fourth group and so a count of its own.
    for (const from of [
      '2001:db8:7:1::1',
      '2001:db8:7:1::2',
      '2001:db8:7:1:ffff:ffff:ffff:ffff',
      '2001:DB8:7:1:a:b:c:d',
      '2001:db8:7:2::1',
    ]) {
      codes.push(await make(from));
    }
    assert.deepEqual(codes, [201, 201, 201, 429, 201]);
    const mapped = [];
    // Four spellings of one address: a00:701 is 0x0a00 and 0x0701, which give 10, 0 and 7, 1, so
    // 10.0.7.1. They share one count, and the fourth is refused.
    for (const from of ['::ffff:10.0.7.1', '10.0.7.1', '::ffff:a00:701', '10.0.7.1']) {
      mapped.push(await make(from));
    }
    assert.deepEqual(mapped, [201, 201, 201, 429]);
  });

  test('without TRUST_PROXY the forwarded address is not believed', async () => {
    const direct = await startGateway({
      REDIS_URL: redis.url,
      UPSTREAM_URL: upstream.url,
      INSTALLS_PER_HOUR_PER_IP: '2',
    });
    try {
      const codes = [];
      // Three forwarded addresses but one connection address. With the header ignored they share
      // the limit of 2, and the third is refused.
      for (const from of ['10.0.0.6', '10.0.0.7', '10.0.0.8']) {
        const response = await fetch(`${direct.origin}/v1/installs`, {
          method: 'POST',
          headers: { 'X-Forwarded-For': from },
        });
        codes.push(response.status);
      }
      assert.deepEqual(codes, [201, 201, 429]);
    } finally {
      await direct.close();
    }
  });

  test('a total per day, when set, bounds every install and address together', async () => {
    const budgeted = await startGateway({
      REDIS_URL: redis.url,
      UPSTREAM_URL: upstream.url,
      TOTAL_LIMIT_PER_DAY: '3',
      TRUST_PROXY: '127.0.0.1',
    });
    try {
      const codes = [];
      // Each turn brings a new address and a new install, so no limit of theirs can be what
      // refuses the fourth request.
      for (const from of ['10.5.0.1', '10.5.0.2', '10.5.0.3', '10.5.0.4']) {
        const install = await fetch(`${budgeted.origin}/v1/installs`, {
          method: 'POST',
          headers: { 'X-Forwarded-For': from },
        });
        const { token } = (await install.json()) as { token: string };
        const response = await fetch(`${budgeted.origin}/v1/completions`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
            'X-Forwarded-For': from,
          },
          body: JSON.stringify(question()),
        });
        const reply = await record(response);
        codes.push(reply.status);
        // The message has to name the limit that was reached, so a 429 from another limit can't
        // pass for this one.
        if (reply.status === 429) assert.match(errorOf(reply.body).message, /total_day/);
      }
      assert.deepEqual(codes, [200, 200, 200, 429]);
      assert.equal(upstream.requests.length, 3);
    } finally {
      await budgeted.close();
    }
  });

  test('refused requests are counted in the metrics', async () => {
    // A gateway of its own, because the numbers below are exact and the shared one has already
    // counted the requests of earlier tests.
    const counted = await startGateway({ UPSTREAM_URL: upstream.url, LIMIT_PER_MINUTE: '3' });
    const token = await newInstall(counted.origin);
    for (let i = 0; i < 4; i++) await post(counted.origin, '/v1/completions', question(), token);
    const text = await (await fetch(`${counted.origin}/metrics`)).text();
    await counted.close();
    // Four requests against a limit of 3 leave one refusal, counted once under the limit's name
    // and once under its status. The upstream was timed 3 times, so the refused request was not
    // sent on.
    assert.match(text, /gateway_limit_refusals_total\{limit="install_minute"\} 1/);
    assert.match(
      text,
      /gateway_requests_total\{route="\/v1\/completions",method="POST",status="429"\} 1/,
    );
    assert.match(text, /gateway_upstream_seconds_count\{endpoint="\/completions",status="200"\} 3/);
  });
});

describe('reports', () => {
  // time is the caller's own and is kept as given. No install is named here; the gateway adds it,
  // along with receivedAt.
  const report = (note: string) => ({
    reason: 'wrong',
    note,
    answer: ANSWER,
    question: PROMPT,
    time: '2026-01-01T10:00:00.000Z',
  });
  // The query brings its own question mark, and without a bearer no Authorization header is sent
  // at all.
  const list = (bearer?: string, query = '') =>
    fetch(`${gateway.origin}/v1/reports${query}`, {
      headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
    });

  test('are taken from an install and listed newest first to the admin', async () => {
    const token = await newInstall(gateway.origin);
    for (const note of ['first', 'second']) {
      const reply = await record(await post(gateway.origin, '/v1/reports', report(note), token));
      assert.equal(reply.status, 202);
    }
    // The id is read from the token because the report doesn't carry one: the gateway has to take
    // it from the same place, so a caller can't report in another install's name.
    const install = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub;
    const reply = await record(await list(ADMIN));
    assert.equal(reply.status, 200);
    const { data } = JSON.parse(reply.body) as { data: Record<string, string>[] };
    assert.deepEqual(
      data.map(({ note, install: from, reason, time }) => ({ note, from, reason, time })),
      [
        { note: 'second', from: install, reason: 'wrong', time: '2026-01-01T10:00:00.000Z' },
        { note: 'first', from: install, reason: 'wrong', time: '2026-01-01T10:00:00.000Z' },
      ],
    );
    // Unlike time, this comes from the gateway's clock, so it is compared with now, give or take a
    // minute.
    assert.ok(Math.abs(Date.parse(data[0].receivedAt) - Date.now()) < 60_000);
    assert.equal(JSON.parse((await record(await list(ADMIN, '?limit=1'))).body).data.length, 1);
  });

  test('only the newest are kept', async () => {
    const capped = await startGateway({ REDIS_URL: redis.url, REPORTS_MAX: '2' });
    try {
      const token = await newInstall(capped.origin);
      for (const note of ['1', '2', '3'])
        await post(capped.origin, '/v1/reports', report(note), token);
      const listed = await fetch(`${capped.origin}/v1/reports`, {
        headers: { Authorization: `Bearer ${ADMIN}` },
      });
      // With room for 2, the third report pushes out the oldest: 1, 2, 3 leaves 3 and 2, newest
      // first.
      assert.deepEqual(
        ((await listed.json()) as { data: { note: string }[] }).data.map((r) => r.note),
        ['3', '2'],
      );
    } finally {
      await capped.close();
    }
  });

  test("a question as long as the app's field allows is taken", async () => {
    const token = await newInstall(gateway.origin);
    // 32,000 ASCII characters stay well under the 64 KB body limit, so it is the limit on the
    // field that is tested.
    const long = { ...report('long'), question: 'q'.repeat(32_000) };
    const reply = await record(await post(gateway.origin, '/v1/reports', long, token));
    assert.equal(reply.status, 202);
  });

  test('a report of another shape: 400', async () => {
    const token = await newInstall(gateway.origin);
    // One has no reason at all, the other a reason outside the accepted ones.
    for (const body of [{ note: 'no reason' }, { reason: 'boring' }]) {
      const reply = await record(await post(gateway.origin, '/v1/reports', body, token));
      assert.equal(reply.status, 400);
    }
  });

  test('are not listed at all without ADMIN_TOKEN, whatever the bearer', async () => {
    const closed = await startGateway({ ADMIN_TOKEN: '' });
    try {
      // The last bearer is the token the other gateways here accept, so the refusal doesn't depend
      // on the bearer being wrong.
      for (const authorization of [undefined, 'Bearer', 'Bearer ', 'Bearer  ', `Bearer ${ADMIN}`]) {
        const response = await fetch(`${closed.origin}/v1/reports`, {
          headers: authorization === undefined ? {} : { Authorization: authorization },
        });
        const reply = await record(response);
        assert.equal(reply.status, 401, String(authorization));
        assert.equal(errorOf(reply.body).code, 'invalid_admin_token');
      }
    } finally {
      await closed.close();
    }
  });

  test('the admin token is taken only as a bearer, alone', async () => {
    // The scheme may be written in either case but has to be there, with a space and a single
    // token after it. A value joined with a comma is not split into two.
    const cases: [string, number][] = [
      [`Bearer ${ADMIN}`, 200],
      [`bearer ${ADMIN}`, 200],
      [ADMIN, 401],
      [`Basic ${ADMIN}`, 401],
      [`Bearer${ADMIN}`, 401],
      [`Bearer ${ADMIN} ${ADMIN}`, 401],
      [`Bearer ${ADMIN},Bearer x`, 401],
      [`xBearer ${ADMIN}`, 401],
    ];
    for (const [authorization, status] of cases) {
      const response = await fetch(`${gateway.origin}/v1/reports`, {
        headers: { Authorization: authorization },
      });
      assert.equal((await record(response)).status, status, authorization);
    }
  });

  test('are not listed without the admin token', async () => {
    const token = await newInstall(gateway.origin);
    // A valid install token gives no admin rights, and the admin token with one character more or
    // less fails too, which a comparison by prefix would let through.
    for (const bearer of [undefined, token, `${ADMIN}x`, ADMIN.slice(0, -1)]) {
      const reply = await record(await list(bearer));
      assert.equal(reply.status, 401);
      assert.equal(errorOf(reply.body).code, 'invalid_admin_token');
    }
  });
});

describe('models, health, CORS', () => {
  test('models are the allowed ones, in the list shape', async () => {
    // Sent without a token: the list is open to callers that have no install yet.
    const reply = await record(await fetch(`${gateway.origin}/v1/models`));
    const body = JSON.parse(reply.body) as { object: string; data: Record<string, unknown>[] };
    assert.equal(body.object, 'list');
    assert.deepEqual(
      body.data.map((m) => m.id),
      ['gpt-3.5-turbo-instruct', 'gpt-3.5-turbo'],
    );
    for (const model of body.data) {
      assert.equal(model.object, 'model');
      assert.ok(Number.isInteger(model.created) && typeof model.owned_by === 'string');
    }
  });

  test('health says whether Redis is reachable', async () => {
    // A Redis of its own, because the test stops it halfway; stopping the shared one would break
    // the tests that follow.
    const own = await startRedis();
    const checked = await startGateway({ REDIS_URL: own.url });
    try {
      assert.equal((await fetch(`${checked.origin}/healthz`)).status, 200);
      await own.stop();
      const response = await fetch(`${checked.origin}/healthz`);
      assert.equal(response.status, 503);
      // Without Redis nothing is admitted: the limits can't be counted.
      const token = await checked.app.inject({ method: 'POST', url: '/v1/installs' });
      assert.equal(token.statusCode, 503);
    } finally {
      await checked.close();
    }
  });

  test('CORS_ORIGINS=* lets any origin call', async () => {
    const open = await startGateway({ CORS_ORIGINS: '*' });
    try {
      for (const origin of ['https://anywhere.example', 'http://localhost:19006']) {
        // Browsers send a preflight without the Authorization header, so it has to be answered
        // before a token is asked for.
        const preflight = await fetch(`${open.origin}/v1/completions`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
        assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
      }
    } finally {
      await open.close();
    }
  });

  test('only the listed origins may call from a browser', async () => {
    // There is a space after the comma, and the second origin still has to match exactly below, so
    // the entries must be trimmed.
    const open = await startGateway({ CORS_ORIGINS: 'https://app.example, http://localhost:8081' });
    try {
      const preflight = (origin: string) =>
        fetch(`${open.origin}/v1/chat/completions`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'authorization, content-type',
          },
        });
      const allowed = await preflight('http://localhost:8081');
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/i);
      const other = await preflight('https://elsewhere.example');
      // Without this header the browser keeps the reply from the page, which is how an origin
      // outside the list is refused.
      assert.equal(other.headers.get('access-control-allow-origin'), null);
      const install = await fetch(`${open.origin}/v1/installs`, {
        method: 'POST',
        headers: { Origin: 'https://app.example' },
      });
      // A script from another origin can't read Retry-After unless it is exposed, and so couldn't
      // tell how long to wait.
      assert.match(install.headers.get('access-control-expose-headers') ?? '', /retry-after/i);
    } finally {
      await open.close();
    }
  });
});

describe('what leaves the gateway', () => {
  const secrets: [string, string][] = [
    ['the service key', TEST_KEY],
    ['the token secret', TEST_SECRET],
    ['the admin token', ADMIN],
  ];
  for (const [name, secret] of secrets) {
    test(`${name} is hidden in any log line that quotes it`, () => {
      // The secret is quoted once in a field and once in the message, since hiding it in one place
      // would not cover the other. The next line takes the last log entry, so it counts on the
      // line being there as soon as warn returns.
      gateway.app.log.warn({ detail: `it was ${secret}` }, `a message quoting ${secret}`);
      const line = gateway.logs.at(-1) ?? '';
      assert.match(line, /a message quoting \[hidden\]/);
      assert.ok(!line.includes(secret), line);
    });
  }

  test("an internal failure's own message is not sent to the caller", async () => {
    const logs: string[] = [];
    // Built directly and not yet started, because Fastify takes no new routes once it is ready.
    // inject then calls the two failing routes without a socket.
    const app = await buildApp(
      loadConfig({ OPENAI_API_KEY: TEST_KEY, TOKEN_SECRET: TEST_SECRET }),
      { logStream: { write: (line: string) => logs.push(line) } },
    );
    app.get('/v1/failing', async () => {
      throw new Error('internal detail: the store at 10.1.2.3 said no');
    });
    app.get('/v1/failing-upstream', async () => {
      // By default Fastify replies with an error's own statusCode and message. An internal error
      // that happens to carry a 502 must still come out as the plain 500.
      throw Object.assign(new Error('internal detail: the socket'), { statusCode: 502 });
    });
    try {
      for (const url of ['/v1/failing', '/v1/failing-upstream']) {
        const reply = await app.inject({ method: 'GET', url });
        assert.equal(reply.statusCode, 500, url);
        assert.doesNotMatch(reply.body, /internal detail/);
        assert.deepEqual(
          { type: errorOf(reply.body).type, message: errorOf(reply.body).message },
          { type: 'server_error', message: 'The gateway failed to handle the request' },
        );
      }
      // It is logged instead, for whoever runs the gateway.
      assert.ok(logs.some((line) => line.includes('internal detail')));
    } finally {
      await app.close();
    }
  });

  test('the key is in no reply and no log line; no prompt or answer is logged', () => {
    // The loops below pass on an empty list, so this makes sure there was something to search. It
    // fails when the test is run alone.
    assert.ok(seen.length > 40, `only ${seen.length} replies seen`);
    for (const text of seen) assert.ok(!text.includes(TEST_KEY), text);
    const lines = gateways.flatMap((started) => started.logs);
    // The same for the logs: at least one line of an answered request has to be there.
    assert.ok(lines.some((line) => line.includes('"status":200')));
    for (const line of lines) {
      assert.ok(!line.includes(TEST_KEY), line);
      // PROMPT contains a line break, which a JSON log line holds as a backslash and an n, so it
      // is looked for in its JSON spelling too, with the quotes sliced off. The short piece still
      // finds the prompt where it was cut or escaped in another way.
      for (const content of [
        PROMPT,
        JSON.stringify(PROMPT).slice(1, -1),
        ANSWER,
        'secret garden',
      ]) {
        assert.ok(!line.includes(content), line);
      }
    }
  });
});
