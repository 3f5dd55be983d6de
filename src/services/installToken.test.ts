/** @jest-environment ./src/test-utils/nodeFetchEnvironment.ts */
import { getSecret, setSecret } from '@/platform/secrets';
import type { FetchLike } from './fetchLike';
import { INSTALL_TOKEN, installTokens } from './installToken';

// Jest moves this call above the imports, so the store is created inside the factory, where it is
// sure to exist when the mocked module is first loaded.
jest.mock('@/platform/secrets', () => {
  const kept = new Map<string, string>();
  return {
    getSecret: jest.fn(async (name: string) => kept.get(name) ?? null),
    setSecret: jest.fn(async (name: string, value: string) => void kept.set(name, value)),
    removeSecret: jest.fn(async (name: string) => void kept.delete(name)),
    // Empties the store between tests; beforeEach reaches it through requireMock.
    clear: () => kept.clear(),
  };
});

const BASE = 'https://gateway.example/v1';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
/**
 * The code decides what happens next: of the 401 replies, only 'invalid_install_token' makes the
 * wrapped fetch replace its token.
 */
const refusal = (code: string) =>
  json(401, { error: { message: 'No', type: 'invalid_request_error', param: null, code } });

interface Sent {
  url: string;
  bearer: string | null;
}

/**
 * A gateway: hands out tokens t1, t2 … at /installs, or the replies queued in `installs`, and
 * answers other requests by `answer` (by default 200 to any token it handed out).
 */
function fakeGateway() {
  const sent: Sent[] = [];
  const installs: Response[] = [];
  let issued = 0;
  // Any token starting with 't' is accepted, so a kept 't7' works although this gateway never
  // issued it, while 'old' is refused.
  let answer = (bearer: string | null): Response =>
    bearer?.startsWith('Bearer t') ? json(200, { ok: true }) : refusal('invalid_install_token');
  const fetch: FetchLike = async (url, init) => {
    const bearer = new Headers(init.headers).get('Authorization');
    // Recorded before the reply is chosen, so refused requests are in the list too.
    sent.push({ url, bearer });
    if (url === `${BASE}/installs`) {
      // A queued reply uses up no number: after one queued refusal the next token is still 't1'.
      return installs.shift() ?? json(201, { token: `t${++issued}` });
    }
    return answer(bearer);
  };
  return {
    fetch,
    sent,
    installs,
    answerWith(next: (bearer: string | null) => Response) {
      answer = next;
    },
  };
}

/** A fetch with the install token, fetching it from `gateway` too. */
const installTokenFetch = (base: string, fetch: FetchLike) =>
  installTokens(base, fetch).wrap(fetch);

const post = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' };

beforeEach(() => {
  // This clears the recorded calls but leaves the mock functions' behaviour and their stored
  // secrets, so the store is emptied separately.
  jest.clearAllMocks();
  (jest.requireMock('@/platform/secrets') as { clear: () => void }).clear();
});

test('the first request fetches a token, once for requests at once, kept as a secret', async () => {
  const gateway = fakeGateway();
  const send = installTokenFetch(BASE, gateway.fetch);
  // All three start before the token has arrived, so they have to share the one pending install
  // request.
  const replies = await Promise.all([
    send(`${BASE}/completions`, post),
    send(`${BASE}/chat/completions`, post),
    send(`${BASE}/reports`, post),
  ]);
  expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
  expect(gateway.sent.filter((s) => s.url.endsWith('/installs'))).toHaveLength(1);
  expect(gateway.sent.filter((s) => !s.url.endsWith('/installs'))).toEqual([
    { url: `${BASE}/completions`, bearer: 'Bearer t1' },
    { url: `${BASE}/chat/completions`, bearer: 'Bearer t1' },
    { url: `${BASE}/reports`, bearer: 'Bearer t1' },
  ]);
  expect(setSecret).toHaveBeenCalledWith(INSTALL_TOKEN, 't1', { remember: true });
});

test('fetches wrapped by one gateway share its token', async () => {
  const gateway = fakeGateway();
  const tokens = installTokens(BASE, gateway.fetch);
  const streamed: string[] = [];
  const streaming: FetchLike = async (url, init) => {
    streamed.push(url);
    return gateway.fetch(url, init);
  };
  await Promise.all([
    tokens.wrap(gateway.fetch)(`${BASE}/completions`, post),
    tokens.wrap(streaming)(`${BASE}/chat/completions`, post),
  ]);
  // The install request goes first and without a bearer, since there is no token yet. Both
  // requests then carry the same 't1'.
  expect(gateway.sent.map((s) => [s.url.replace(BASE, ''), s.bearer])).toEqual([
    ['/installs', null],
    ['/completions', 'Bearer t1'],
    ['/chat/completions', 'Bearer t1'],
  ]);
  // Each request goes by its own fetch; the token by the gateway's.
  expect(streamed).toEqual([`${BASE}/chat/completions`]);
});

test('a kept token is used after a restart, with no new install', async () => {
  // Stored before the fetch is wrapped, as if an earlier run of the app had left it there.
  await setSecret(INSTALL_TOKEN, 't7');
  const gateway = fakeGateway();
  await installTokenFetch(BASE, gateway.fetch)(`${BASE}/completions`, post);
  expect(gateway.sent).toEqual([{ url: `${BASE}/completions`, bearer: 'Bearer t7' }]);
});

test('a token the gateway no longer takes is replaced once and the request sent again', async () => {
  await setSecret(INSTALL_TOKEN, 'old');
  const gateway = fakeGateway();
  const send = installTokenFetch(BASE, gateway.fetch);
  const reply = await send(`${BASE}/completions`, post);
  expect(reply.status).toBe(200);
  expect(gateway.sent.map((s) => [s.url.replace(BASE, ''), s.bearer])).toEqual([
    ['/completions', 'Bearer old'],
    ['/installs', null],
    ['/completions', 'Bearer t1'],
  ]);
  expect(await getSecret(INSTALL_TOKEN)).toBe('t1');
});

test('a gateway that keeps refusing new tokens gets no second try', async () => {
  const gateway = fakeGateway();
  // This changes only the replies to ordinary requests; installs are still answered with new
  // tokens.
  gateway.answerWith(() => refusal('invalid_install_token'));
  const reply = await installTokenFetch(BASE, gateway.fetch)(`${BASE}/completions`, post);
  expect(reply.status).toBe(401);
  // 't1' is fetched and refused, then 't2' is fetched and refused, and that second 401 is
  // returned. Without the limit of one retry, this would go on using up installs.
  expect(gateway.sent.map((s) => s.url.replace(BASE, ''))).toEqual([
    '/installs',
    '/completions',
    '/installs',
    '/completions',
  ]);
});

test.each([
  ['another 401', () => refusal('invalid_api_key'), 401],
  ['an overload', () => json(429, { error: { code: 'rate_limit_exceeded' } }), 429],
  ['a failure', () => json(500, { error: { code: null } }), 500],
])('%s passes back as it came, the token kept', async (_, reply, status) => {
  const gateway = fakeGateway();
  gateway.answerWith(reply);
  const send = installTokenFetch(BASE, gateway.fetch);
  // The request is sent twice to show that the token survives the first failure: the second one
  // goes out without another install.
  expect((await send(`${BASE}/completions`, post)).status).toBe(status);
  expect((await send(`${BASE}/completions`, post)).status).toBe(status);
  expect(gateway.sent.filter((s) => s.url.endsWith('/installs'))).toHaveLength(1);
});

test('when no token can be had, the refusal is the reply, and the next request asks again', async () => {
  const gateway = fakeGateway();
  gateway.installs.push(json(429, { error: { code: 'rate_limit_exceeded' } }));
  const send = installTokenFetch(BASE, gateway.fetch);
  expect((await send(`${BASE}/completions`, post)).status).toBe(429);
  // Only the install request was sent. Its 429 stands for the reply, and the completion itself
  // never left.
  expect(gateway.sent).toHaveLength(1);
  // The failed attempt must not be remembered, so this request asks for a token again and gets
  // one.
  expect((await send(`${BASE}/completions`, post)).status).toBe(200);
  expect(await getSecret(INSTALL_TOKEN)).toBe('t1');
});

test('requests to any other address go as they are', async () => {
  const gateway = fakeGateway();
  gateway.answerWith(() => json(200, {}));
  const send = installTokenFetch(BASE, gateway.fetch);
  // The second address begins with the same characters as BASE but goes on with '0' instead of a
  // slash, so a bare prefix comparison would wrongly send it the token.
  for (const url of ['https://api.example/v1/completions', 'https://gateway.example/v10/x']) {
    await send(url, { ...post, headers: { Authorization: 'Bearer own-key' } });
  }
  // The list holds just these two entries, so no install was requested either.
  expect(gateway.sent.map((s) => s.bearer)).toEqual(['Bearer own-key', 'Bearer own-key']);
});
